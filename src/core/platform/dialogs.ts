import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

/** The runtime's own privacy prompt, as the Android shell shows it before the app's pages. */
export async function consentDialog(): Promise<boolean> {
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
