// Coupons a master hands out, and which users hold them.
import { fail, ok, paged, route, str } from '../router'
import type { Store } from '../store'
import { couponsOfMaster, type SeedCoupon } from '../seed/masterDetail'
import { masters } from './masters'

/**
 * Maps a user's uid to the ids of the coupons they hold.
 */
export const couponClaims = (store: Store) =>
  // the demo user already holds the first coupon of 张建国
  store.table('masterCouponClaims', () => new Map<string, Set<string>>([['10001', new Set([`scm${1001}1`])]]))

/**
 * The coupons of all masters lie in one flat list, so a claim can find its coupon by `scmid`
 * alone.
 */
function coupons(store: Store): SeedCoupon[] {
  return store.table('masterCoupons', () => masters(store).flatMap(couponsOfMaster))
}

route('api', 'servicecouponmaster/search', ({ store, body, user }) => {
  const mid = str(body, 'mid', 40)
  // A visitor's token has no user, so nothing is held and each coupon shows `is_get` 0.
  const held = user ? couponClaims(store).get(String(user.uid)) : undefined
  const { list } = paged(coupons(store).filter((c) => c.mid === mid), { page: body.page })
  return ok(list.map(({ scmid, coupon_amount, amount_limit, add_time }) => ({ scmid, coupon_amount, amount_limit, add_time, is_get: held?.has(scmid) ? 1 : 0 })))
}, 'token')

route('api', 'servicecouponmaster/get', ({ store, body, user }) => {
  const scmid = str(body, 'scmid', 40)
  if (!coupons(store).some((c) => c.scmid === scmid)) return fail('优惠券不存在')
  const all = couponClaims(store)
  const uid = String(user!.uid)
  const held = all.get(uid) ?? new Set<string>()
  // On a first claim the set is new and has to be put into the map, or the coupon added below
  // would be lost with it.
  all.set(uid, held)
  if (held.has(scmid)) return fail('您已领取过该优惠券')
  held.add(scmid)
  return ok(null, '领取成功')
}, 'user')
