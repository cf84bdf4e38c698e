import { yuan } from '@/utils/money'
import { bottomSheet } from './emulated'
import type { PaymentRequest } from './types'

/**
 * The WeChat cashier as the browser plays it: a sheet with the amount, "确认支付"
 * and "取消". The answer settles the prepay record at the simulator's cashier
 * (/__sim/weixin/confirm | cancel), as WeChat would tell the platform, and the
 * promise then settles like the native call: resolved when paid, rejected when
 * cancelled or refused.
 */
export function weixinCashier(req: PaymentRequest, settle: typeof tellCashier = tellCashier): Promise<void> {
  const prepayId = String(req.orderInfo.prepayid ?? '')

  const { shade: mask, sheet } = bottomSheet('data-weixin-cashier', '微信支付', {
    shade: 'z-index:3000;background:rgba(0,0,0,.55)',
    sheet: 'background:var(--orvo-white,#fff);border-radius:14px 14px 0 0;padding:18px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center;font-size:14px;color:var(--orvo-text,#333)',
  })
  sheet.innerHTML = `
    <div style="font-size:16px;font-weight:600;color:var(--orvo-text-strong,#222)">微信支付</div>
    <div style="margin-top:18px;color:var(--orvo-text-secondary,#666)">Orvo产业电商</div>
    <div data-amount style="margin:6px 0 22px;font-size:32px;font-weight:600;color:var(--orvo-text-strong,#222)"></div>
    <button type="button" data-confirm style="display:block;width:100%;height:46px;border:0;border-radius:8px;background:var(--orvo-wechat,#038942);color:var(--orvo-white,#fff);font-size:16px">确认支付</button>
    <button type="button" data-cancel style="display:block;width:100%;height:42px;margin-top:8px;border:0;background:none;color:var(--orvo-text-secondary,#666);font-size:15px">取消</button>`
  sheet.querySelector<HTMLElement>('[data-amount]')!.textContent = yuan(req.amount)
  document.body.appendChild(mask)

  const buttons = [...sheet.querySelectorAll('button')]
  return new Promise<void>((resolve, reject) => {
    const answer = async (paid: boolean) => {
      buttons.forEach((b) => { b.disabled = true })
      let settled = false
      try {
        settled = await settle(paid, prepayId)
      } catch {
        settled = false
      }
      mask.remove()
      if (paid && settled) resolve()
      else reject(new Error(paid ? 'requestPayment:fail' : 'requestPayment:fail cancel'))
    }
    sheet.querySelector('[data-confirm]')!.addEventListener('click', () => { void answer(true) })
    sheet.querySelector('[data-cancel]')!.addEventListener('click', () => { void answer(false) })
  })
}

/** Tells the simulator's cashier the answer; true when it took it. */
async function tellCashier(paid: boolean, prepayId: string): Promise<boolean> {
  const r = await fetch(`/__sim/weixin/${paid ? 'confirm' : 'cancel'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prepayId }),
  })
  return r.ok
}
