/**
 * Addresses the app hands to the system: web pages and the app stores. An
 * address from the server with any other scheme (javascript:, file:, intent:)
 * is not opened.
 */
const SYSTEM_SCHEMES = /^(?:https?:\/\/|itms-apps:\/\/|market:\/\/)\S+$/i

export function opensWithSystem(url: string | null | undefined): url is string {
  return typeof url === 'string' && SYSTEM_SCHEMES.test(url.trim())
}

export class CannotOpenError extends Error {
  constructor() {
    super('the system cannot open this address')
    this.name = 'CannotOpenError'
  }
}
