// The withdrawal dialog's state and rules, kept by each screen that shows a balance (the user centre, the red-packet account).
import { reactive } from 'vue'
import { $post } from '@/common/request'
import { $showToast } from '@/common/toast'

const finite = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Hundredths, a value exactly halfway rounding up (0.125 → 0.13) despite binary noise. */
const money2 = (n: number) => (Math.round(Number((n * 100).toPrecision(12))) / 100).toFixed(2)

/** The estimate line: fee and largest payout for a balance; empty while the balance or the ratio is unknown. */
export function num_service(balance: unknown, ratio: unknown): string {
  const b = finite(balance)
  const r = finite(ratio)
  if (b === null || r === null) return ''
  let fee = b * r
  if (fee < 0.01) fee = 0.01
  const max = b - fee > 0.01 ? b - fee : 0.01
  return '手续费为' + money2(fee) + '最多可提现' + money2(max)
}

/** The fee rule line; empty while the ratio is unknown. */
export function feeRuleText(ratio: unknown, feeMin: unknown): string {
  const r = finite(ratio)
  if (r === null) return ''
  // twelve significant digits drop the binary noise of the product (0.007 × 1000 prints 7)
  const perMille = Number((r * 1000).toPrecision(12))
  const min = feeMin === null || feeMin === undefined ? '' : String(feeMin)
  return '手续费为千分之' + perMille + ',手续费最少收取' + min + '元。'
}

/** Told when a withdrawal got no answer: it may have been paid out. */
export const CASH_UNKNOWN = '网络异常,提现结果未知,请核对余额'

/**
 * Dialog state plus its two actions. `reload` brings the fresh user record after an accepted withdrawal; it resolves
 * with the answer, or with nothing when none came.
 */
export function useCash(reload: () => Promise<unknown> | void) {
  const state = reactive({ cashModel: false, cashForm: { amount: '' }, requesting: false })
  // a withdrawal went out without an answer and the balance has not been heard since
  let unsure = false

  function cashModelChange() {
    state.cashModel = !state.cashModel
  }

  /** Asks the balance again; the guard stays set until it is in, and a failure keeps the dialog unsure. */
  async function recheck() {
    const answer = await Promise.resolve(reload()).catch(() => null)
    // only a record read is the balance: a refusal says nothing about it
    unsure = !answer || typeof answer !== 'object' || Number((answer as { code?: unknown }).code) !== 0
    if (unsure) $showToast(CASH_UNKNOWN)
    state.requesting = false
  }

  function cashConfirm() {
    if (state.requesting) return
    state.requesting = true
    // the last withdrawal may have gone through: learn the balance before sending another
    if (unsure) return void recheck()
    $post('user/cashpro', { ...state.cashForm }).then(
      (res) => {
        state.requesting = false
        $showToast(res?.msg ?? '')
        if (Number(res?.code) !== 0) return
        state.cashModel = false
        void reload()
      },
      // no answer came, yet the money may have moved: say so and show the true balance before another withdrawal
      () => {
        $showToast(CASH_UNKNOWN)
        void recheck()
      },
    )
  }

  return { state, cashModelChange, cashConfirm }
}
