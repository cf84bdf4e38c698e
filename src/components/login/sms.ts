import type { ActionKey, Envelope } from '@/core/http'
import { msg } from '@/core/shell'
import { useSubmit } from '@/composables/useSubmit'
import { useTapGuard } from '@/composables/useTapGuard'
import { isPhone } from '@/utils/validate'
import { MSG } from './rules'
import { useCountdown } from './countdown'

/**
 * The code button of a form: countdown text, the 500 ms tap guard, one request
 * at a time. `send` is the api call that texts a code (`user.loginCode`, …);
 * the countdown starts only once the server did send one. `phone`, the number
 * the form has typed, is checked before a code is asked for; a code to the
 * account's own number (`fund.getCaptcha`) has none.
 */
export function useSmsCode(send: (phone: string, key?: ActionKey) => Promise<Envelope<unknown>>, phone?: () => string, seconds = 60) {
  const { tips, waiting, countdown } = useCountdown(seconds)
  const ask = useSubmit((key, to: string) => send(to, key), {
    loading: '正在获取验证码',
    done: () => {
      msg('发送短信成功')
      countdown.start()
    },
  })
  const getCode = useTapGuard(() => {
    if (waiting.value || ask.busy.value) return
    const to = phone?.() ?? ''
    if (phone && !isPhone(to)) return msg(MSG.phone)
    void ask.run(to)
  }, 500)
  return { tips, waiting, getCode, reset: () => countdown.reset() }
}

/** A form's code button, as `PhoneCodeRows` draws it. */
export type SmsCode = ReturnType<typeof useSmsCode>
