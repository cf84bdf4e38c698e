import { basicCredentials, buildConfig, h5Address, imageUrl, oauthClient, settings } from './config'
import { platform } from './platform'

/** Shared services every screen reaches: the configuration and the image rule. */
export const config = buildConfig()

let basic: string | null = null
/** Base64 of the client id and secret for this environment and device, computed once. */
export function oauthBasic(): string {
  if (basic === null) basic = basicCredentials(oauthClient(config, platform().system))
  return basic
}

export function image(value: string | null | undefined): string {
  return imageUrl(value, config.apiImage)
}

/** The H5 app's address that handed-out links open (see `h5Address`). */
export function h5Site(): string {
  return h5Address(settings, location.href)
}
