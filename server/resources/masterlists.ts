// Masters the signed-in user has traded with, newest trade first.
import { controls } from '../control'
import { ok, route } from '../router'
import type { Store } from '../store'
import { masters } from './masters'

// Demo user 10001: a regular, a new master without reviews, one whose tags were never filled in,
// and a master who has since left the platform (no longer listed, so not answered).
const SEED: Record<string, string[]> = {
  '10001': ['王海军', '潘玉林', '于洪涛', 'm0999'],
}

function recent(store: Store): Map<string, string[]> {
  return store.table('recentMasters', () => {
    const list = masters(store)
    const byName = (n: string) => list.find((m) => m.realname === n)?.mid ?? n
    return new Map(Object.entries(SEED).map(([uid, names]) => [uid, names.map(byName)]))
  })
}

// The app applies this answer when its code is not 0; a guest gets code 0 and so keeps an empty list.
route('api', 'masterlocation/searchordermaster', ({ store, user }) => {
  if (!user) return ok(null, '请先登录')
  const all = masters(store)
  const list = (recent(store).get(String(user.uid)) ?? [])
    .map((mid) => all.find((m) => m.mid === mid))
    .filter((m) => m !== undefined)
    // no position is sent, so no distance comes back
    .map((m) => ({ mid: m.mid, realname: m.realname, head: m.head, score_avg: m.score_avg, order_num: m.order_num, tags: m.tags, imgs: m.imgs, brief: m.brief, is_deposit: m.is_deposit, phone: m.phone }))
  return { code: 200, msg: 'ok', data: { list } }
})

// Sets whom a user traded with: { uid, mids }.
controls.set('recentMasters', ({ store, body }) => {
  const mids = Array.isArray(body.mids) ? body.mids.map(String).slice(0, 50) : []
  recent(store).set(String(body.uid ?? ''), mids)
  return { uid: String(body.uid ?? ''), mids }
})
