import { myHttp } from '@/core/http'
import { errorText, hideLoading, msg, showLoading } from '@/core/shell'
import { isPhone } from '@/utils/validate'
import { MSG } from './rules'
import { tapGuard, useCountdown } from './countdown'

export interface Envelope<T = unknown> { status: number; data: T; errorMsg: string }

/** Asks the server to text a code to `phone`; the countdown starts only once it did. */
export async function requestSmsCode(endpoint: string, phone: string, started: () => void): Promise<boolean> {
  if (!isPhone(phone)) {
    msg(MSG.phone)
    return false
  }
  showLoading('正在获取验证码')
  try {
    const r = await myHttp<Envelope>({ url: `${endpoint}?mobile=${encodeURIComponent(phone)}`, method: 'POST' })
    hideLoading()
    if (r?.status === 0) {
      msg('发送短信成功')
      started()
      return true
    }
    msg(r?.errorMsg)
  } catch (e) {
    hideLoading()
    msg(errorText(e))
  }
  return false
}

/** The code button of a form: countdown text, the 500 ms tap guard, one request at a time. */
export function useSmsCode(endpoint: string, phone: () => string, seconds = 60) {
  const { tips, waiting, countdown } = useCountdown(seconds)
  let asking = false
  const getCode = tapGuard(async () => {
    if (waiting.value || asking) return
    asking = true
    try {
      await requestSmsCode(endpoint, phone(), () => countdown.start())
    } finally {
      asking = false
    }
  })
  return { tips, waiting, getCode, reset: () => countdown.reset() }
}
