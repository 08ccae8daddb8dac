// Who follows which master. The followers of a master are counted into its profile.
import { fail, ok, route, str } from '../router'
import type { Store } from '../store'
import { masters } from './masters'

/** Followed masters by user id. */
export const follows = (store: Store) =>
  store.table('follows', () => new Map<string, Set<string>>([['10001', new Set(['1000000001001', '1000000001003'])]]))

/** Followers a master had before the stand-in started, by mid (a stable figure from the order count). */
export function baseFollowers(mid: string, orders: number): number {
  return Math.round(orders * 0.37) + (parseInt(mid.replace(/\D/g, ''), 10) % 7)
}

/** Followers counted now: the base figure plus the users of the stand-in who follow. */
export function followerCount(store: Store, mid: string): number {
  const m = masters(store).find((x) => x.mid === mid)
  let n = m ? baseFollowers(mid, m.order_num) : 0
  for (const set of follows(store).values()) if (set.has(mid)) n++
  return n
}

const known = (store: Store, mid: string) => masters(store).some((m) => m.mid === mid)

// a visitor without a user follows nobody
route('api', 'collect/isSubscribe', ({ store, body, user }) => {
  const mid = str(body, 'mid', 40)
  if (!user) return ok(0)
  return ok(follows(store).get(String(user.uid))?.has(mid) ? 1 : 0)
}, 'token')

route('api', 'collect/addpro', ({ store, body, user }) => {
  const mid = str(body, 'mid', 40)
  if (!known(store, mid)) return fail('师傅不存在')
  const uid = String(user!.uid)
  const all = follows(store)
  const set = all.get(uid) ?? new Set<string>()
  all.set(uid, set)
  if (set.has(mid)) return fail('已经关注过了')
  set.add(mid)
  return ok(null, '关注成功')
}, 'user')

route('api', 'collect/cancelPro', ({ store, body, user }) => {
  const mid = str(body, 'mid', 40)
  const set = follows(store).get(String(user!.uid))
  if (!set?.delete(mid)) return fail('还没有关注')
  return ok(null, '已取消关注')
}, 'user')
