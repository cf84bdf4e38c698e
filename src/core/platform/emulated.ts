import type { DeviceKind, LocalNotice, ShareContent, ShareOutcome } from './types'

// What the emulated phone's system draws over the app (`?device=android|ios`):
// a notification as it drops in from the top, and the share sheet on the
// bottom sheet the browser's WeChat cashier rises on too. Plain DOM,
// outside the app's own pages, as the system's windows are. Beside them the
// browser's share, which they play for the shells; fetched on first use.

const APP_NAME = 'Orvo产业电商'

/** A notification at the top of the screen; a tap opens it, the cross puts it away. */
export function systemNotice(n: LocalNotice, os: 'android' | 'ios', onTap: () => void): void {
  const box = document.createElement('div')
  box.setAttribute('data-system-notice', String(n.id))
  box.setAttribute('role', 'alert')
  const radius = os === 'ios' ? '16px' : '12px'
  box.style.cssText = `position:fixed;left:8px;right:8px;top:calc(8px + env(safe-area-inset-top));z-index:99997;max-width:440px;margin:0 auto;display:flex;gap:10px;align-items:flex-start;padding:12px 12px 12px 14px;border-radius:${radius};background:rgba(250,250,252,.97);box-shadow:0 6px 24px rgba(0,0,0,.22);font-size:14px;color:#111;cursor:pointer`
  const text = document.createElement('div')
  text.style.cssText = 'flex:1;min-width:0'
  const app = document.createElement('div')
  app.textContent = APP_NAME
  app.style.cssText = 'font-size:12px;color:#6f6f6f;margin-bottom:3px'
  const title = document.createElement('div')
  title.textContent = n.title
  title.style.cssText = 'font-weight:600;line-height:20px'
  const body = document.createElement('div')
  body.textContent = n.body
  body.style.cssText = 'line-height:20px;color:#333;overflow-wrap:anywhere'
  text.append(app, title, body)
  const away = document.createElement('button')
  away.type = 'button'
  away.textContent = '×'
  away.setAttribute('aria-label', '关闭通知')
  away.style.cssText = 'flex:none;width:28px;height:28px;border:0;background:none;font-size:20px;line-height:1;color:#6f6f6f'
  away.addEventListener('click', (e) => {
    e.stopPropagation()
    box.remove()
  })
  box.append(text, away)
  box.addEventListener('click', () => {
    box.remove()
    onTap()
  })
  document.body.appendChild(box)
}

/**
 * A sheet risen from the bottom over a shade, as a system draws its own over
 * the app (the share sheet, WeChat's cashier); `mark` is the shade's attribute.
 * The caller fills the sheet and puts the shade into the document.
 */
export function bottomSheet(mark: string, label: string, css: { shade: string; sheet: string }): { shade: HTMLDivElement; sheet: HTMLDivElement } {
  const shade = document.createElement('div')
  shade.setAttribute(mark, '')
  shade.style.cssText = `position:fixed;inset:0;display:flex;align-items:flex-end;${css.shade}`
  const sheet = document.createElement('div')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', label)
  sheet.style.cssText = `width:100%;${css.sheet}`
  shade.appendChild(sheet)
  return { shade, sheet }
}

/** The system's share sheet: a few targets and "取消"; a target shares, "取消" or the shade does not. */
export function shareSheet(content: ShareContent): Promise<{ outcome: ShareOutcome; target?: string }> {
  return new Promise((resolve) => {
    const { shade: back, sheet } = bottomSheet('data-share-sheet', '分享到', {
      shade: 'z-index:99998;background:rgba(0,0,0,.45);justify-content:center',
      sheet: 'max-width:480px;background:#fff;border-radius:16px 16px 0 0;padding:16px 16px calc(8px + env(safe-area-inset-bottom));font-size:14px;color:#222',
    })
    const head = document.createElement('div')
    head.textContent = '分享到'
    head.style.cssText = 'font-size:15px;font-weight:600;text-align:center'
    const what = document.createElement('div')
    what.textContent = `${content.title}\n${content.url}`
    what.style.cssText = 'margin:10px 0 14px;padding:8px 10px;border-radius:8px;background:#f4f4f6;font-size:12px;line-height:18px;color:#555;white-space:pre-line;overflow-wrap:anywhere'
    const targets = document.createElement('div')
    targets.style.cssText = 'display:flex;justify-content:space-around;margin-bottom:10px'
    const done = (outcome: ShareOutcome, target?: string) => {
      back.remove()
      resolve({ outcome, target })
    }
    for (const name of ['微信', '短信', '邮件']) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = name
      b.style.cssText = 'width:64px;height:64px;border:0;border-radius:14px;background:#eef1f6;font-size:13px;color:#333'
      b.addEventListener('click', () => done('shared', name))
      targets.appendChild(b)
    }
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.style.cssText = 'display:block;width:100%;height:46px;border:0;border-top:1px solid #eee;background:none;font-size:15px;color:#1a73e8'
    cancel.addEventListener('click', () => done('cancelled'))
    back.addEventListener('click', (e) => { if (e.target === back) done('cancelled') })
    sheet.append(head, what, targets, cancel)
    document.body.appendChild(back)
  })
}

/**
 * A share in the browser: the emulated shells play the system's sheet; a
 * phone browser's own sheet (Web Share) where it has one; without one the
 * app copies the link.
 */
export async function browserShare(kind: DeviceKind, content: ShareContent, log: (op: string, arg?: unknown) => void): Promise<ShareOutcome> {
  if (kind !== 'web') {
    const { outcome, target } = await shareSheet(content)
    log('share', { ...content, outcome, target })
    return outcome
  }
  const data = { title: content.title, url: content.url }
  if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) {
    log('share', { ...content, outcome: 'unavailable' })
    return 'unavailable'
  }
  try {
    await navigator.share(data)
    log('share', { ...content, outcome: 'shared', by: 'Web Share' })
    return 'shared'
  } catch (e) {
    // Closed by the user; anything else (no sheet for this page) falls back to copying.
    const outcome = (e as Error)?.name === 'AbortError' ? 'cancelled' : 'unavailable'
    log('share', { ...content, outcome, by: 'Web Share' })
    return outcome
  }
}
