// The rules of the service screens: distances, the priced items, their total and the submit check.
import { wholeNumber } from '@/common/util'
import type { ServiceItem } from '@/types'

/** Metres as kilometres with exactly two decimals; empty when the server sent no distance. */
export function distance2(distance: unknown): string {
  if (distance === '' || distance === null || distance === undefined) return ''
  const m = Number(distance)
  return Number.isFinite(m) ? (m / 1000).toFixed(2) : ''
}

/** The items of `attrs`, each with the quantity 1 and not ticked. */
export function loadItems(list: unknown[]): ServiceItem[] {
  return list.map((it) => ({ ...(it && typeof it === 'object' ? it : {}), buy_num: 1, click: false }) as ServiceItem)
}

/** Items with a price text are shown and can be chosen. */
export function isOffered(item: ServiceItem): boolean {
  return item.price !== undefined && item.price !== null && String(item.price) !== ''
}

/** The quantity read as a whole number from the start of its text (3.9 and 3x give 3); NaN when it is no number. */
export const quantityOf = (buyNum: unknown): number => wholeNumber(buyNum)

/** The total of the ticked items: 0 as soon as a quantity is no number, "面议" when a price is no number; a quantity below 1 adds nothing. */
export function total(items: ServiceItem[]): number | '面议' {
  let sum = 0
  for (const item of items) {
    if (!item.click) continue
    const q = quantityOf(item.buy_num)
    if (Number.isNaN(q)) return 0
    if (q < 1) continue
    const price = item.price === null || item.price === undefined || String(item.price).trim() === '' ? NaN : Number(item.price)
    sum = Math.round(100 * (sum + q * price)) / 100
  }
  return Number.isNaN(sum) ? '面议' : sum
}

/** "+": one more (a quantity that is no number starts from 0). */
export function jia(item: ServiceItem): void {
  const q = quantityOf(item.buy_num)
  item.buy_num = (Number.isNaN(q) ? 0 : q) + 1
}

/** "-": one less, except at 1 and when the quantity is no number. */
export function jian(item: ServiceItem): void {
  const q = quantityOf(item.buy_num)
  if (Number.isNaN(q) || q === 1) return
  item.buy_num = q - 1
}

/** Why the ticked items cannot be ordered, or null when they can. */
export function refusal(ticked: ServiceItem[]): string | null {
  if (!ticked.length) return '至少选择一项服务'
  const bad = ticked.find((it) => !(quantityOf(it.buy_num) >= 1))
  return bad ? '选中的服务,至少购买一个' : null
}

/** Five stars: star k is filled while k is less than the score. */
export function stars(score: unknown): boolean[] {
  const s = score === '' || score === null || score === undefined ? 0 : Number(score)
  return [0, 1, 2, 3, 4].map((k) => k < s)
}
