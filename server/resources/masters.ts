// Nearby masters: distance in metres from the asked point, nearest first, ten a page.
import { controls } from '../control'
import { num, ok, paged, route, str } from '../router'
import type { Store } from '../store'
import { buildMasters, CITY_CENTRE, CITY_NAME, distanceM, extraMasters, type SeedMaster } from '../seed/masters'
import { buildCatTree } from '../seed/catTree'

/**
 * The search, the traded-with list and the moreMasters control share this table. The control
 * pushes into the array in place, so a caller must not sort or trim it directly; the search
 * filters first and sorts the copy.
 */
export const masters = (store: Store) => store.table<SeedMaster[]>('masters', buildMasters)

const PER_PAGE = 10

route('api', 'masterlocation/search', ({ store, body }) => {
  const lon = num(body, 'lon')
  const lat = num(body, 'lat')
  // Both coordinates must be finite. With only one of them sent, the distance is measured from the
  // city centre.
  const from = Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : CITY_CENTRE
  const city = str(body, 'city_name', 50)
  if (city && !CITY_NAME.startsWith(city)) return ok([])
  const name = str(body, 'realname', 50).trim()
  const scid = str(body, 'scid', 20)
  // An unknown scid becomes a NUL character that is not expected in tags, so the answer is empty.
  // An empty trade would switch the filter off and list everyone.
  const trade = scid ? store.table('catTree', buildCatTree).find((c) => String(c.scid) === scid)?.cat_name ?? '\u0000' : ''
  const rows = masters(store)
    .filter((m) => !name || m.realname.includes(name) || m.mid === name)
    .filter((m) => !trade || m.tags.includes(`"${trade}"`))
    .map((m) => ({ m, d: Math.round(distanceM(from.lon, from.lat, m.lon, m.lat)) }))
    .sort((a, b) => a.d - b.d)
  return ok(paged(rows, { page: body.page }, PER_PAGE).list.map(({ m, d }) => ({ mid: m.mid, realname: m.realname, head: m.head, distance: d, score_avg: m.score_avg, order_num: m.order_num, tags: m.tags, imgs: m.imgs, brief: m.brief, is_deposit: m.is_deposit, phone: m.phone })))
})

// Lengthens the masters list (long-list tests and benchmarks): { count }.
controls.set('moreMasters', ({ store, body }) => {
  const list = masters(store)
  // Clamps to 0–5000 whole masters: 2.9 gives 2, -3 gives 0, 9999 gives 5000, and text that is no
  // number gives 0.
  const count = Math.min(5000, Math.max(0, Math.trunc(Number(body.count) || 0)))
  list.push(...extraMasters(list.length, count))
  return { total: list.length }
})
