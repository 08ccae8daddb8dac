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

/** Dialog state plus its two actions; `reload` brings the fresh user record after an accepted withdrawal. */
export function useCash(reload: () => void) {
  const state = reactive({ cashModel: false, cashForm: { amount: '' }, requesting: false })

  function cashModelChange() {
    state.cashModel = !state.cashModel
  }

  function cashConfirm() {
    if (state.requesting) return
    state.requesting = true
    $post('user/cashpro', { ...state.cashForm }).then(
      (res) => {
        state.requesting = false
        $showToast(res?.msg ?? '')
        if (Number(res?.code) !== 0) return
        state.cashModel = false
        reload()
      },
      // no answer came: let the user try again
      () => {
        state.requesting = false
      },
    )
  }

  return { state, cashModelChange, cashConfirm }
}
