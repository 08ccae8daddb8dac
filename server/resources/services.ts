// Services of the masters: the searchable list (also the home tab's hot services) and one service.
import { fail, num, ok, paged, route, str, type Body } from '../router'
import { imageSources } from '../img'
import type { Store } from '../store'
import { CITY_NAME } from '../seed/masters'
import { drawServiceBanner, drawServiceDetail, drawServicePhoto } from '../seed/serviceArt'
import { masterServices, serviceRecord, services, type Offered, type Own } from './catalog'
import { masters } from './masters'
import { svgImage } from '../svg'

/** The picture behind the customer-service banner of the service details. */
export const SERVICE_BANNER_KEY = 'static/service/banner.svg'

const PER_PAGE = 10

function listed(store: Store): Offered[] {
  const all = masters(store)
  const laid = services(store).map(({ master, ...own }) => ({ own, m: all.find((x) => x.realname === master) }))
  const seen = new Set(laid.map(({ own, m }) => `${m?.mid}|${own.name}`))
  // then every master's own services (their pages list them), those laid out above counted once
  const rest = all.flatMap((m) =>
    masterServices(store)(m.mid)
      .filter((s) => !seen.has(`${m.mid}|${s.name}`))
      .map((s) => ({ own: pick(s), m })),
  )
  return [...laid, ...rest]
}

function pick(s: Omit<Own, 'add_time'> & { add_time?: unknown }): Own {
  const { sid, name, brief, cat_name, cat_name2, cat_name3, price_min, order_num, cover, imgs, detail_imgs, attrs } = s
  return { sid, name, brief, cat_name, cat_name2, cat_name3, price_min, order_num, cover, imgs, detail_imgs, attrs, add_time: typeof s.add_time === 'string' ? s.add_time : '' }
}

function searchServices(store: Store, body: Body) {
  const lon = num(body, 'lon')
  const lat = num(body, 'lat')
  const from = Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : undefined
  const city = str(body, 'city_name', 50)
  if (city && !CITY_NAME.startsWith(city)) return []
  const name = str(body, 'name', 50).trim()
  const hits = listed(store).filter(({ own: s }) => !name || [s.name, s.cat_name, s.cat_name2, s.cat_name3].some((t) => t.includes(name)))
  return paged(hits, body, PER_PAGE).list.map((o) => serviceRecord(o, from))
}

// The app applies this answer when its code is not 0. The home tab sends its city record without a page: page 1.
route('api', 'service/search', ({ store, body }) => ({ code: 200, msg: 'ok', data: { list: searchServices(store, body) } }))

route('api', 'service/getone', ({ store, body }) => {
  const sid = str(body, 'sid', 40)
  const hit = sid ? listed(store).find((o) => o.own.sid === sid) : undefined
  return hit ? ok(serviceRecord(hit)) : fail('服务不存在')
})

imageSources.push((_store, key) => {
  if (key === SERVICE_BANNER_KEY) return svgImage(drawServiceBanner())
  const m = /^demo\/(svc|svcdetail)\/(.+)\.png$/.exec(key)
  if (!m) return null
  if (m[1] === 'svc') return svgImage(drawServicePhoto(m[2]))
  const [title, sub = ''] = m[2].split('|')
  return svgImage(drawServiceDetail(title, sub))
})
