// The inquiry form's price texts: the guide price of a service type, the estimate and the checked list.
import { qty } from '@/common/booking'
import { plainNumber } from '@/common/util'
import type { ServiceTypeRow } from '@/types'

const NEGOTIABLE = '面议'

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
/** A price read as a decimal number; an empty or unreadable one counts as 0. */
const price = (v: unknown) => {
  const n = given(v) ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}
const isZero = (v: unknown) => given(v) && price(v) === 0

/** "面议/次" for a row priced 0 - 0; otherwise "50.00-80.00/次", an empty price reading "面议". */
export function guidePrice(row: Pick<ServiceTypeRow, 'price_min' | 'price_max' | 'unit'>): string {
  const unit = row.unit ?? ''
  if (isZero(row.price_min) && isZero(row.price_max)) return `${NEGOTIABLE}/${unit}`
  const show = (v: unknown) => (given(v) ? String(v) : NEGOTIABLE)
  return `${show(row.price_min)}-${show(row.price_max)}/${unit}`
}

export interface Estimate {
  min: string
  max: string
}

/** The sums over the checked rows of price times quantity, each with two decimals. */
export function estimate(rows: ServiceTypeRow[]): Estimate {
  let min = 0
  let max = 0
  for (const r of rows) {
    if (!r.is_check) continue
    const n = qty(r.buy_num)
    min += price(r.price_min) * n
    max += price(r.price_max) * n
  }
  return { min: plainNumber(min, 2), max: plainNumber(max, 2) }
}

/** A price of the checked list: the plain number behind "￥" (50.00 → ￥50), or "面议" for 0. */
export function listPrice(v: unknown): string {
  const n = price(v)
  return n === 0 ? NEGOTIABLE : '￥' + String(n)
}

/** One line of the checked list: "￥50 - ￥80 *2", with the whole number the estimate counts. */
export function checkedLine(row: ServiceTypeRow): string {
  return `${listPrice(row.price_min)} - ${listPrice(row.price_max)} *${qty(row.buy_num)}`
}
