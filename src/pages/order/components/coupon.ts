// How a usable coupon reads on the order details (the coupon sheet and the chosen coupon).
import type { CouponRecord } from '@/types'
import { text, isSet } from '@/common/record'

/** "商家优惠券" for type "1", "平台优惠券" for "2", nothing for other kinds. */
export function kindText(c: CouponRecord): string {
  const t = text(c.type)
  return t === '1' ? '商家优惠券' : t === '2' ? '平台优惠券' : ''
}

export function limitText(c: CouponRecord): string {
  return isSet(c.amount_limit) ? '满' + text(c.amount_limit) + '可用' : '无门槛'
}

export const titleText = (c: CouponRecord) => text(c.name) + ' ' + text(c.amount) + '元'

/** "有效期至: " and the date, or nothing when the coupon has no expiry. */
export function expiryText(c: CouponRecord): string {
  const end = text(c.end_time)
  return end ? '有效期至: ' + end.slice(0, 10) : ''
}
