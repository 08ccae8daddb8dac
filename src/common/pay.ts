// The WeChat Pay hand-over every paying screen uses: the server's payment parameters go to the phone's payment.
import { platform } from '@/platform'
import { useAction, type Action } from '@/composables/useAction'
import type { PaymentRequest, PaymentResult } from '@/platform/payment'
import type { PayParams } from '@/types'

const ORDER_INFO_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

const present = (v: unknown) => v !== undefined

/** The app-payment record as JSON text, in its fixed field order; fields the parameters lack are left out. */
export function orderInfoOf(p: PayParams): string {
  const picked: Record<string, unknown> = {
    appid: present(p.appid) ? p.appid : p.appId,
    partnerid: p.partnerid,
    prepayid: p.prepayid,
    package: p.package,
    noncestr: p.noncestr,
    timestamp: p.timestamp,
    sign: present(p.sign) ? p.sign : p.paySign,
  }
  const record: Record<string, unknown> = {}
  for (const k of ORDER_INFO_FIELDS) if (present(picked[k])) record[k] = picked[k]
  return JSON.stringify(record)
}

/** The request the phone's payment takes for the parameters. */
export function paymentRequestOf(p: PayParams): PaymentRequest {
  return {
    provider: 'wxpay',
    orderInfo: orderInfoOf(p),
    timeStamp: p.timeStamp,
    nonceStr: p.nonceStr,
    package: p.package,
    signType: p.signType,
    paySign: present(p.sign) ? p.sign : p.paySign,
  }
}

/** Hands the parameters to the phone's payment: resolves when paid, rejects with the payment's failure record. */
export function wxpay(p: PayParams): Promise<PaymentResult> {
  return platform('payment').requestPayment(paymentRequestOf(p ?? {}))
}

/** The toast of a failed or cancelled payment: "支付失败" and the failure record as JSON text. */
export function payFailText(err: unknown): string {
  let text: string
  try {
    text = JSON.stringify(err instanceof Error ? { errMsg: err.message } : err) ?? ''
  } catch {
    text = String(err)
  }
  return '支付失败' + text
}

export interface PayOutcomes {
  /** The person paid. */
  paid?: () => void
  /** The sheet was cancelled or the payment refused: the failure record. */
  failed?: (err: unknown) => void
}

/**
 * A tap that asks for payment parameters and pays them, as one action: further taps (and a payment that starts by
 * itself) do nothing until the sheet is answered; no sheet opens once the screen that asked is gone.
 * `ask` resolves with the parameters, or with nothing when there is nothing to pay (it reports that itself).
 */
export function usePay<A extends unknown[]>(ask: (...args: A) => Promise<PayParams | null | undefined | void>, on: PayOutcomes = {}): Action<A, boolean> {
  const action: Action<A, boolean> = useAction(async (...args: A) => {
    const params = await ask(...args)
    if (!params || typeof params !== 'object' || !action.live()) return false
    try {
      await wxpay(params)
    } catch (err) {
      on.failed?.(err)
      return false
    }
    on.paid?.()
    return true
  })
  return action
}
