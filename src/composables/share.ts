import { platform } from '@/core/platform'
import { msg } from '@/core/shell'
import type { Query } from '@/core/shell'
import { deepLink } from '@/core/shell/url'
import { h5Site } from '@/core/services'

/** The H5 link of a page: the address that opens it, in a phone browser or from a message. */
export function shareLink(route: string, query: Query = {}): string {
  return deepLink(h5Site(), route, query)
}

let sharing = false

/**
 * Shares a screen: the system's share sheet with its H5 link where the device
 * has one, else the link copied ("链接已复制"). One sheet at a time: a tap
 * while one is open does nothing (a second Web Share call would fail, and copy).
 */
export async function shareScreen(title: string, route: string, query: Query = {}): Promise<void> {
  if (sharing) return
  sharing = true
  try {
    const url = shareLink(route, query)
    const p = platform()
    const outcome = await p.share({ title, url }).catch(() => 'unavailable' as const)
    if (outcome !== 'unavailable') return
    try {
      await p.copy(url)
      msg('链接已复制')
    } catch {
      msg('复制失败，请稍后重试')
    }
  } finally {
    sharing = false
  }
}
