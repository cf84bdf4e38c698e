import type { SystemInfo } from './platform/types'

export type EnvKey = 'dev' | 'test' | 'pro'

export interface Environment {
  baseUrl: string
  apiImage: string
}

export interface OAuthClient {
  id: string
  secret: string
}

export interface AppConfig {
  active: EnvKey
  baseUrl: string
  apiImage: string
}

/** Build settings; a production build reads them from the environment (see .env.example). */
export interface Settings {
  devBaseUrl: string
  devClientId: string
  devClientSecret: string
  testBaseUrl: string
  testImage: string
  testClientId: string
  testClientSecret: string
  proBaseUrl: string
  proImage: string
  h5ClientSecret: string
  androidClientSecret: string
  iosClientSecret: string
  proWebSite: string
  testWebSite: string
  openAccountUrl: string
  icpNumber: string
  icpSite: string
  servicePhone: string
  serviceNotice1: string
  serviceNotice2: string
  /** Where the H5 app is published (its page, before the "#"); empty: the app's own address. */
  h5Site: string
}

// Each value is named in full: Vite puts a named value into the bundle, but the
// whole `import.meta.env` as one object, with every secret of every target. A
// build for one target has the other targets' secrets blanked (vite.config.ts).
export const settings: Settings = {
  devBaseUrl: import.meta.env.VITE_DEV_BASE_URL ?? '',
  devClientId: import.meta.env.VITE_DEV_CLIENT_ID ?? '',
  devClientSecret: import.meta.env.VITE_DEV_CLIENT_SECRET ?? '',
  testBaseUrl: import.meta.env.VITE_TEST_BASE_URL ?? '',
  testImage: import.meta.env.VITE_TEST_IMAGE ?? '',
  testClientId: import.meta.env.VITE_TEST_CLIENT_ID ?? '',
  testClientSecret: import.meta.env.VITE_TEST_CLIENT_SECRET ?? '',
  proBaseUrl: import.meta.env.VITE_PRO_BASE_URL ?? '/v2',
  proImage: import.meta.env.VITE_PRO_IMAGE ?? '/img',
  h5ClientSecret: import.meta.env.VITE_H5_CLIENT_SECRET ?? '',
  androidClientSecret: import.meta.env.VITE_ANDROID_CLIENT_SECRET ?? '',
  iosClientSecret: import.meta.env.VITE_IOS_CLIENT_SECRET ?? '',
  proWebSite: import.meta.env.VITE_PRO_WEB_SITE ?? '',
  testWebSite: import.meta.env.VITE_TEST_WEB_SITE ?? '',
  openAccountUrl: import.meta.env.VITE_OPEN_ACCOUNT_URL ?? '',
  icpNumber: import.meta.env.VITE_ICP_NUMBER ?? '',
  icpSite: import.meta.env.VITE_ICP_SITE ?? '',
  servicePhone: import.meta.env.VITE_SERVICE_PHONE ?? '',
  serviceNotice1: import.meta.env.VITE_SERVICE_NOTICE_1 ?? '',
  serviceNotice2: import.meta.env.VITE_SERVICE_NOTICE_2 ?? '',
  h5Site: import.meta.env.VITE_H5_SITE ?? '',
}

export const ACTIVE: EnvKey = 'pro'

export function environments(s: Settings): Record<EnvKey, Environment> {
  return {
    dev: { baseUrl: s.devBaseUrl, apiImage: '' },
    test: { baseUrl: s.testBaseUrl, apiImage: s.testImage },
    pro: { baseUrl: s.proBaseUrl, apiImage: s.proImage },
  }
}

export function buildConfig(s: Settings = settings, active: EnvKey = ACTIVE): AppConfig {
  const e = environments(s)[active]
  return { active, baseUrl: e.baseUrl, apiImage: e.apiImage }
}

/** The OAuth client the app identifies itself with, by environment and device. */
export function oauthClient(cfg: AppConfig, sys: Pick<SystemInfo, 'runtime' | 'osName'>, s: Settings = settings): OAuthClient {
  if (s.testBaseUrl && cfg.baseUrl === s.testBaseUrl) return { id: s.testClientId, secret: s.testClientSecret }
  if (cfg.baseUrl === s.proBaseUrl) {
    if (sys.runtime === 'web') return { id: 'app-orvo-h5', secret: s.h5ClientSecret }
    if (sys.osName === 'ios') return { id: 'app-orvo-ios', secret: s.iosClientSecret }
    return { id: 'app-orvo-android', secret: s.androidClientSecret }
  }
  // The dev server has no client of its own; it is given one by its settings.
  return { id: s.devClientId, secret: s.devClientSecret }
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export function basicCredentials(client: OAuthClient): string {
  return base64(`${client.id}:${client.secret}`)
}

/** Time-outs of the network layer, in milliseconds. */
export const TIMEOUTS = { request: 60000, connect: 60000, upload: 60000, download: 60000 } as const

/** Turns a server image value into a displayable address; '' means no picture. */
export function imageUrl(value: string | null | undefined, apiImage: string): string {
  if (!value) return ''
  if (value.includes('http')) return value
  return apiImage + (value.startsWith('/') ? value : '/' + value)
}

/** Web page addresses: the privacy policy lives on the public site of the API's environment. */
export function privacyPolicyUrl(cfg: AppConfig, s: Settings = settings): string {
  const site = cfg.baseUrl === s.proBaseUrl ? s.proWebSite : s.testWebSite
  return site + '/public/privacy.html'
}

/**
 * The address of the H5 app that links handed out point at: the setting, else
 * the address the app runs at (an H5 build on its own site), without query or hash.
 */
export function h5Address(s: Pick<Settings, 'h5Site'>, here: string): string {
  const site = s.h5Site.trim() || here
  return site.split('#')[0].split('?')[0]
}

/** The platform's public pages the app opens in its web view; the only ones it shows from its own address. */
export function publicPages(cfg: AppConfig, s: Settings = settings): string[] {
  return [privacyPolicyUrl(cfg, s), s.openAccountUrl, s.icpSite].filter(Boolean)
}
