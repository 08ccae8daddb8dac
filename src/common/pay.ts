// The WeChat Pay hand-over every paying screen uses: the server's payment parameters go to the phone's payment.
import { platform } from '@/platform'
import { useAction, type Action } from '@/composables/useAction'
import type { PaymentRequest, PaymentResult } from '@/platform/payment'
import type { PayParams } from '@/types'
import { codeOf } from './record'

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

/** The person closed the sheet: nothing was paid, so there is nothing to ask the server. */
export function isPayCancel(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { errMsg?: unknown }).errMsg === 'requestPayment:fail cancel'
}

/** How often a check that got no answer is asked again, and how far apart. */
export const CHECK_TRIES = 3
export const CHECK_GAP_MS = 1500

/** What the server says of a payment whose result did not come back: paid, not paid, or no word (undefined). */
export type PayCheck = () => Promise<boolean | undefined | void>

/** The check of an order screen: reloads the order, paid once its `pay_state` is not 0; no word when nothing came back. */
export const orderPaidCheck =
  (reload: () => Promise<{ pay_state?: unknown } | undefined>): PayCheck =>
  async () => {
    const o = await reload()
    return o ? codeOf(o.pay_state) !== 0 : undefined
  }

export interface PayOutcomes {
  /** The person paid; `checked` when the server said so after the result was lost (the record is fresh then). */
  paid?: (checked: boolean) => void
  /** The sheet was cancelled or the payment refused: the failure record. */
  failed?: (err: unknown) => void
  /**
   * Asks the server whether a payment that ended in any failure but a cancel went through all the same (the
   * answer to the phone may be lost after the money moved): reloads the record paid for and tells whether it is paid.
   */
  check?: PayCheck
}

/**
 * A tap that asks for payment parameters and pays them, as one action: further taps (and a payment that starts by
 * itself) do nothing until the sheet is answered and, after a failure other than a cancel, until the server was
 * asked whether it was paid; no sheet opens once the screen that asked is gone.
 * `ask` resolves with the parameters, or with nothing when there is nothing to pay (it reports that itself).
 */
export function usePay<A extends unknown[]>(ask: (...args: A) => Promise<PayParams | null | undefined | void>, on: PayOutcomes = {}): Action<A, boolean> {
  async function asked(): Promise<boolean | undefined> {
    for (let i = 0; i < CHECK_TRIES; i++) {
      if (i > 0 && !(await action.pause(CHECK_GAP_MS))) return undefined
      const said = await on.check!().catch(() => undefined)
      if (typeof said === 'boolean') return said
    }
    return undefined
  }

  const action: Action<A, boolean> = useAction(async (...args: A) => {
    const params = await ask(...args)
    if (!params || typeof params !== 'object' || !action.live()) return false
    try {
      await wxpay(params)
    } catch (err) {
      // the failure stands when the server says unpaid, or gave no word after every try
      if (on.check && !isPayCancel(err) && (await asked())) {
        on.paid?.(true)
        return true
      }
      on.failed?.(err)
      return false
    }
    on.paid?.(false)
    return true
  })
  return action
}
