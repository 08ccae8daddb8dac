// Who follows which master. The followers of a master are counted into its profile.
import { fail, ok, paged, route, str } from '../router'
import type { Store } from '../store'
import { masters } from './masters'

// the demo user's follows, oldest first: the newest, pictureless and tagless masters among them
const DEMO_FOLLOWS = ['1000000001001', '1000000001003', '1000000001005', '1000000001007', '1000000001013', '1000000001014', '1000000001025',
  '1000000001030', '1000000001036', '1000000001038', '1000000001040', '1000000001043', '1000000001045']

/** Followed masters by user id, in the order they were followed. */
export const follows = (store: Store) =>
  store.table('follows', () => new Map<string, Set<string>>([['10001', new Set(DEMO_FOLLOWS)]]))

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

// the user's followed masters, the latest follow first, ten a page; `realname` narrows by name
route('api', 'collect/searchown', ({ store, body, user }) => {
  const name = str(body, 'realname', 40).trim()
  const byMid = new Map(masters(store).map((m) => [m.mid, m]))
  const mids = [...(follows(store).get(String(user!.uid)) ?? [])].reverse()
  const rows = mids
    .map((mid) => byMid.get(mid))
    .filter((m) => m && (!name || m.realname.includes(name)))
    .map((m) => ({ mid: m!.mid, head: m!.head, realname: m!.realname, brief: m!.brief, tags: m!.tags, score_avg: m!.score_avg, order_num: m!.order_num }))
  const page = paged(rows, body)
  return ok({ list: page.list, total: page.total, page: page.page })
}, 'user')
