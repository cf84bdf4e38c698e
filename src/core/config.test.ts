/*
 * Pins what the configuration helpers derive from one made-up `Settings` record: the active
 * environment, the OAuth client and its Basic credentials, image addresses, the privacy page and
 * the H5 address. `buildConfig` comes first in most of these paths, since its result tells
 * `oauthClient` and `privacyPolicyUrl` which environment they work for. The settings are passed in
 * as arguments, so the expected values follow from `S` and the inputs of each case.
 */
import { describe, expect, it } from 'vitest'
import { basicCredentials, buildConfig, h5Address, imageUrl, oauthClient, privacyPolicyUrl, type Settings } from './config'

/**
 * The client secrets all differ, so a case that picked the wrong client's secret would fail.
 */
const S: Settings = {
  devBaseUrl: 'http://dev.example.test:8080', devClientId: 'dev-client', devClientSecret: 'devsecret',
  testBaseUrl: 'http://test.example.test/v2', testImage: 'https://img-test.example.test', testClientId: 'test-client',
  testClientSecret: 'T'.repeat(32),
  proBaseUrl: 'https://api.example.test/v2', proImage: 'https://bucket.example.test',
  h5ClientSecret: 'h5h5h5h5h5h5h5h5', androidClientSecret: 'andrandrandrandr', iosClientSecret: 'iosiosiosiosiosi',
  proWebSite: 'https://www.example.test', testWebSite: 'http://test.example.test',
  openAccountUrl: '', icpNumber: '', icpSite: '', servicePhone: '', serviceNotice1: '', serviceNotice2: '',
  h5Site: '',
}

describe('configuration', () => {
  it('is built for "pro" with its base URL and image host', () => {
    // No environment is passed, so this also fixes "pro" as the default.
    expect(buildConfig(S)).toEqual({ active: 'pro', baseUrl: 'https://api.example.test/v2', apiImage: 'https://bucket.example.test' })
  })

  it('gives the dev environment no image host', () => {
    expect(buildConfig(S, 'dev')).toEqual({ active: 'dev', baseUrl: 'http://dev.example.test:8080', apiImage: '' })
  })
})

describe('OAuth client', () => {
  const pro = buildConfig(S)
  // The runtime is decided before the system: an iPhone browser gets the H5 client, and `osName`
  // counts only inside the app.
  it.each([
    ['a phone browser', 'web', 'android', 'app-orvo-h5', S.h5ClientSecret],
    ['an iPhone browser', 'web', 'ios', 'app-orvo-h5', S.h5ClientSecret],
    ['the Android app', 'app', 'android', 'app-orvo-android', S.androidClientSecret],
    ['the iOS app', 'app', 'ios', 'app-orvo-ios', S.iosClientSecret],
  ] as const)('against production, %s is %s', (_n, runtime, osName, id, secret) => {
    expect(oauthClient(pro, { runtime, osName }, S)).toEqual({ id, secret })
  })

  // An iOS app is the telling case, because against production the same device gets a client of
  // its own.
  it('uses the test client against the test server, whatever the device', () => {
    expect(oauthClient(buildConfig(S, 'test'), { runtime: 'app', osName: 'ios' }, S)).toEqual({ id: 'test-client', secret: S.testClientSecret })
  })

  it('encodes "id:secret" in standard Base64', () => {
    const basic = basicCredentials(oauthClient(pro, { runtime: 'app', osName: 'android' }, S))
    expect(basic).toBe(Buffer.from('app-orvo-android:andrandrandrandr').toString('base64'))
    // Decoding checks the other direction: `atob` does not accept the URL-safe characters "-" and
    // "_".
    expect(atob(basic)).toBe('app-orvo-android:andrandrandrandr')
  })
})

describe('image rule', () => {
  const host = 'https://bucket.example.test'
  // Host and path are joined by exactly one slash, whether or not the path brings its own. A
  // missing value gives '' and not the bare host, which would look like an address.
  it.each([
    ['a path with a slash', '/product/p1.jpg', `${host}/product/p1.jpg`],
    ['a path without a slash', 'product/p1.jpg', `${host}/product/p1.jpg`],
    ['a full address', 'https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['a path holding "http" in a file name', '/upload/http-banner.png', '/upload/http-banner.png'],
    ['an empty value', '', ''],
    ['no value', undefined, ''],
    ['null', null, ''],
  ])('%s', (_n, value, url) => {
    expect(imageUrl(value, host)).toBe(url)
  })
})

describe('web pages', () => {
  it('finds the privacy policy on the site of the active environment', () => {
    expect(privacyPolicyUrl(buildConfig(S), S)).toBe('https://www.example.test/public/privacy.html')
    expect(privacyPolicyUrl(buildConfig(S, 'test'), S)).toBe('http://test.example.test/public/privacy.html')
  })
})

describe('the H5 address of handed-out links', () => {
  // Query and hash are dropped from either source, and blanks around the setting are trimmed. The
  // path stays: `/app/index.html?device=ios#/pages/tabbar/mine` keeps `/app/index.html`.
  it.each([
    ['the setting wins over where the app runs', 'https://m.example.test/', 'capacitor://localhost/', 'https://m.example.test/'],
    ['without a setting: the app\'s own page', '', 'https://m.example.test/app/index.html?device=ios#/pages/tabbar/mine', 'https://m.example.test/app/index.html'],
    ['a setting with blanks, a query and a hash', '  https://m.example.test/?from=x#/a  ', 'http://localhost/', 'https://m.example.test/'],
  ])('%s', (_, h5Site, here, expected) => {
    expect(h5Address({ h5Site }, here)).toBe(expected)
  })
})
