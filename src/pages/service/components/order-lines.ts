// The lines card of the service order screen: each line with its amount.
import type { OrderItem } from '@/types'

/**
 * A line's amount, price × quantity, as a plain number rounded to cents (19.9 × 3 gives 59.7, not the float's
 * 59.699999999999996); empty when the line carries no price or quantity that is a number.
 */
export function lineAmount(line: Partial<OrderItem>): string {
  const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
  if (blank(line.price) || blank(line.buy_num)) return ''
  const amount = Number(line.price) * Number(line.buy_num)
  return Number.isFinite(amount) ? String(Math.round(amount * 100) / 100) : ''
}
