import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

/** The runtime's own privacy prompt, as the Android shell shows it before the app's pages. */
export async function consentDialog(): Promise<boolean> {
  // Vant resolves the dialog's promise on confirm and rejects it on cancel, so the catch is the
  // "no" and the caller never sees a rejection.
  try {
    await showConfirmDialog({
      title: '个人信息保护指引',
      message: '请您在使用前仔细阅读《用户协议》和《隐私政策》。我们将严格按照政策内容使用和保护您的个人信息。点击“同意”即表示您已阅读并同意。',
      confirmButtonText: '同意',
      cancelButtonText: '不同意',
      messageAlign: 'left',
    })
    return true
  } catch {
    return false
  }
}

const PERMISSION_TEXT = {
  storage: '允许“Orvo产业电商”访问您设备上的照片、媒体内容和文件吗？',
  camera: '允许“Orvo产业电商”拍摄照片和录制视频吗？',
  notifications: '允许“Orvo产业电商”向您发送通知吗？',
} as const

type PermissionChoice = 'allow' | 'deny' | 'never'

/** The runtime asks for a notification permission with two choices, for the other kinds with three. */
const CHOICES: Record<keyof typeof PERMISSION_TEXT, [string, PermissionChoice][]> = {
  storage: [['允许', 'allow'], ['拒绝', 'deny'], ['拒绝且不再询问', 'never']],
  camera: [['允许', 'allow'], ['拒绝', 'deny'], ['拒绝且不再询问', 'never']],
  notifications: [['允许', 'allow'], ['不允许', 'deny']],
}

/**
 * The runtime's permission prompt as the emulation plays it: allow,
 * deny (asked again next time) or deny for good.
 */
export function permissionDialog(kind: keyof typeof PERMISSION_TEXT): Promise<PermissionChoice> {
  return new Promise((resolve) => {
    const back = document.createElement('div')
    back.setAttribute('data-permission-prompt', kind)
    back.style.cssText = 'position:fixed;inset:0;z-index:99998;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center'
    const box = document.createElement('div')
    box.style.cssText = 'width:100%;max-width:420px;margin:0 10px 14px;background:#fff;border-radius:18px;padding:22px 20px 8px;font-size:15px;color:#222'
    const text = document.createElement('p')
    text.textContent = PERMISSION_TEXT[kind]
    text.style.cssText = 'margin:0 0 14px;line-height:22px;text-align:center'
    box.appendChild(text)
    for (const [label, answer] of CHOICES[kind]) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.style.cssText = 'display:block;width:100%;height:46px;border:0;border-top:1px solid #eee;background:none;color:#1a73e8;font-size:15px'
      b.onclick = () => { back.remove(); resolve(answer) }
      box.appendChild(b)
    }
    back.appendChild(box)
    document.body.appendChild(back)
  })
}
