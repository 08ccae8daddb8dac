// How the coupons of "我的优惠券" read: held coupons and the platform coupons to claim.
import type { ClaimableCoupon, CouponRecord } from '@/types'
import { text } from '@/common/record'

export const BG_USABLE = 'mini_coupon_bg_img_20200724_01.png'
export const BG_SPENT = 'mini_coupon_bg_img_20200724_02.png'

const usable = (c: CouponRecord) => Number(c.use_state) === 0 && text(c.use_state) !== ''

/** The bright coupon picture for a usable coupon, the grey one otherwise. */
export const heldBackground = (c: CouponRecord) => (usable(c) ? BG_USABLE : BG_SPENT)

/** A held coupon's threshold: the number 0 or empty text means none. */
export function heldLimit(c: CouponRecord): string {
  const v = c.amount_limit
  return v !== undefined && v !== null && v !== 0 && v !== '' ? text(v) + '可用' : '无门槛'
}

export const heldTitle = (c: CouponRecord) => text(c.name) + ' ' + text(c.amount) + '元'

/** The expiry line of a held coupon, or nothing without an expiry. */
export function heldExpiry(c: CouponRecord): string {
  const end = text(c.end_time)
  return end ? '有效期至: ' + end.slice(0, 10) : ''
}

const STATE_WORDS: Record<number, string> = { [-1]: '失效', 0: '可使用', 1: '已使用' }

export function heldState(c: CouponRecord): string {
  return text(c.use_state) === '' ? '' : STATE_WORDS[Number(c.use_state)] ?? ''
}

/** A claimable coupon's threshold: numerically zero ("0", "0.00", empty) means none. */
export function claimLimit(c: ClaimableCoupon): string {
  const v = text(c.amount_limit)
  return Number(v) === 0 ? '无门槛' : v + '可用'
}

export const claimTitle = (c: ClaimableCoupon) => text(c.name) + ' ' + text(c.coupon_amount) + '元'

export function claimExpiry(c: ClaimableCoupon): string {
  const end = text(c.end_time)
  return end ? '有效期至: ' + end.slice(0, 10) : '长期有效'
}
