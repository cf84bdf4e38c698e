import * as home from '@/api/home'
import { image } from '@/core/services'
import { hintFirstBanner } from './bannerHint'

/**
 * The start of the home tab's first screen, run by the entry before the tab's
 * code has come: its requests go out at once (or the early start's replies are
 * taken), and the first banner's picture is fetched as soon as its address is in.
 */
export function startHomeFirstScreen(doc: Document = document): void {
  const { banner } = home.startFirstScreen()
  if (banner) hintFirstBanner(banner.reply, image, doc)
}
