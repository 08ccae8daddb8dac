// The map web service: IP location, reverse geocoding and place search, answered in its own JSON (no envelope).
import type { ServerResponse } from 'node:http'
import { controls } from '../control'
import { extraHost } from '../extra'
import type { Store } from '../store'
import { CITY_CENTRE, distanceM } from '../seed/masters'
import { buildPlaces, MAP_CITIES, type SeedPlace } from '../seed/places'

interface MapTweaks {
  /** IP location answer override: a city (may be empty) and a position. */
  ip?: { city?: string; lng?: number; lat?: number; noResult?: boolean }
  /** Reverse geocoding answers no result. */
  geocoderFails?: boolean
}

/**
 * One object per store, changed in place by the `map` control and read by the handler on each
 * request.
 */
const tweaks = (store: Store) => store.table<MapTweaks>('mapTweaks', () => ({}))

/**
 * The HTTP status is 200 even for refusals; the outcome is in the body's own `status`.
 */
function answer(res: ServerResponse, body: unknown) {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': '*' })
  res.end(JSON.stringify(body))
}

function nearestCity(lon: number, lat: number) {
  let best: { city: (typeof MAP_CITIES)[number]; km: number } | null = null
  for (const c of MAP_CITIES) {
    const km = distanceM(lon, lat, c.lon, c.lat) / 1000
    // Each city has its own reach, `c.km`. A city 60 km away with a reach of 50 is passed over
    // even if no other is nearer; among those that reach the point the nearest centre wins, and
    // with none the result is null.
    if (km <= c.km && (!best || km < best.km)) best = { city: c, km }
  }
  return best?.city ?? null
}

function placeHit(p: SeedPlace) {
  return { id: p.id, title: p.title, address: p.address, location: { lat: p.lat, lng: p.lon }, ad_info: { city: '澄岚市', district: p.district } }
}

extraHost('/map', ({ store, path, query, res }) => {
  // The key is only checked for being present, and before the path is looked at.
  if (!query.get('key')) return answer(res, { status: 311, message: 'key格式错误' })
  const t = tweaks(store)

  if (path === '/ws/location/v1/ip') {
    if (t.ip?.noResult) return answer(res, { status: 375, message: '局域网IP' })
    // `??` and not `||`: an empty city set by a test must stay empty. Province and adcode are then
    // blanked along with it.
    const city = t.ip?.city ?? '澄岚市'
    // The last part of the IP runs from 20 to 219 with the number of recorded requests: 250 of
    // them give 20 + 50 = 70.
    return answer(res, {
      status: 0,
      message: 'query ok',
      result: {
        ip: '115.236.41.' + (20 + (store.requests.length % 200)),
        location: { lat: t.ip?.lat ?? +(CITY_CENTRE.lat + 0.004).toFixed(6), lng: t.ip?.lng ?? +(CITY_CENTRE.lon - 0.006).toFixed(6) },
        ad_info: { nation: '中国', province: city ? '浙澄省' : '', city, district: '', adcode: city ? 339001 : 0 },
      },
    })
  }

  if (path === '/ws/geocoder/v1/' || path === '/ws/geocoder/v1') {
    // Latitude comes first. Without a location the split yields one empty text, so lat is 0 and
    // lon undefined, and the check below refuses it.
    const [lat, lon] = (query.get('location') ?? '').split(',').map(Number)
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return answer(res, { status: 310, message: '请求参数信息有误' })
    const c = t.geocoderFails ? null : nearestCity(lon, lat)
    if (!c) return answer(res, { status: 347, message: '查询无结果' })
    // Sorts a copy, since the districts belong to the shared city list. Each city needs at least
    // one district, or there is no name to read below.
    const district = [...c.districts].sort((a, b) => distanceM(lon, lat, a.lon, a.lat) - distanceM(lon, lat, b.lon, b.lat))[0]
    return answer(res, {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat, lng: lon },
        address: `${c.province}${c.city}${district.name}`,
        address_component: { nation: '中国', province: c.province, city: c.city, district: district.name, street: '' },
      },
    })
  }

  if (path === '/ws/place/v1/search') {
    const keyword = (query.get('keyword') ?? '').trim().slice(0, 50)
    const boundary = query.get('boundary') ?? ''
    // Kept between 1 and 20: 50 becomes 20 and -3 becomes 1, while 0, a missing value or plain
    // text falls back to 10.
    const size = Math.min(20, Math.max(1, Number(query.get('page_size')) || 10))
    const near = /^nearby\(([-\d.]+),([-\d.]+),(\d+)/.exec(boundary)
    const region = /^region\(([^,)]*)/.exec(boundary)
    // A region matches as a beginning of the city's name, so 澄岚 and 澄岚市 both pass. Another city
    // gets an empty list with status 0, not an error.
    if (region && region[1] && !'澄岚市'.startsWith(region[1])) return answer(res, { status: 0, message: 'query ok', count: 0, data: [] })
    let list = store.table('mapPlaces', buildPlaces).filter((p) => !keyword || p.title.includes(keyword) || p.address.includes(keyword))
    if (near) {
      const [lat, lon, radius] = [Number(near[1]), Number(near[2]), Number(near[3])]
      // The distance is worked out once per place and carried along for both the radius check and
      // the sort, then dropped.
      list = list
        .map((p) => ({ p, d: distanceM(lon, lat, p.lon, p.lat) }))
        .filter((x) => x.d <= radius)
        .sort((a, b) => a.d - b.d)
        .map((x) => x.p)
    }
    // `count` is the number of matches before the cut to `size`, so it can exceed the length of
    // `data`.
    return answer(res, { status: 0, message: 'query ok', count: list.length, data: list.slice(0, size).map(placeHit) })
  }

  answer(res, { status: 404, message: '接口不存在' })
})

// Steers the map service for tests: { ip?: {...}, geocoderFails?: boolean }; an empty body puts it back.
controls.set('map', ({ store, body }) => {
  const t = tweaks(store)
  // Clearing first makes each call replace the earlier tweaks instead of adding to them: sending
  // only `geocoderFails` also drops an earlier `ip`.
  delete t.ip
  delete t.geocoderFails
  if (body.ip && typeof body.ip === 'object') t.ip = body.ip as MapTweaks['ip']
  if (body.geocoderFails) t.geocoderFails = true
  return t
})
