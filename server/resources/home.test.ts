// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { buildMasters } from '../seed/masters'

/**
 * One server serves the whole suite, so anything a test changes on it is still there for the tests
 * after it. The steering test at the end therefore has to undo its own change.
 */
let s: StandIn
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only after the
  // start and has to be read from `s.url`.
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

/**
 * The HTTP status is not looked at: refusals arrive as JSON too, so the tests judge an answer by
 * its `code`.
 */
const post = async (path: string, body: unknown = {}) =>
  (await (await fetch(`${s.url}/api/${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as { code: number; msg: string; data: unknown }
/**
 * Map answers carry no code/msg/data envelope. Typing the fields as `never` lets each test cast
 * them to the shape it reads.
 */
const map = async (path: string) => (await (await fetch(`${s.url}/map${path}`)).json()) as Record<string, never>

describe('seed masters', () => {
  it('has at least 40 masters, including the awkward ones', () => {
    const list = buildMasters()
    expect(list.length).toBeGreaterThanOrEqual(40)
    expect(list.some((m) => m.head === '')).toBe(true)
    expect(list.some((m) => m.score_avg === '0.00')).toBe(true)
    expect(list.some((m) => m.tags === '')).toBe(true)
    // A Set drops repeats, so equal sizes mean that no `mid` occurs twice. Lookups by `mid` rely
    // on that.
    expect(new Set(list.map((m) => m.mid)).size).toBe(list.length)
  })
})

describe('masterlocation/search', () => {
  it('answers ten a page, nearest first, distance in metres from the asked point', async () => {
    const one = await post('masterlocation/search', { lon: 120.155, lat: 30.274, page: 1 })
    const two = await post('masterlocation/search', { lon: 120.155, lat: 30.274, page: 2 })
    const d = (r: { data: unknown }) => (r.data as { distance: number }[]).map((m) => m.distance)
    expect(one.code).toBe(0)
    expect(one.data).toHaveLength(10)
    // The numeric comparator matters, because a plain sort() compares as text and would put 1000
    // before 200.
    expect(d(one)).toEqual([...d(one)].sort((a, b) => a - b))
    // Order within a page is not enough. The farthest master of page 1 may not lie beyond the
    // nearest of page 2, which holds only if sorting comes before paging; equal distances are
    // allowed.
    expect(Math.max(...d(one))).toBeLessThanOrEqual(Math.min(...d(two)))
    // At ten a page, page 5 starts with the 41st master. On an empty page Math.max gives
    // -Infinity, so running out of masters fails the check as well.
    const far = await post('masterlocation/search', { lon: 120.155, lat: 30.274, page: 5 })
    expect(Math.max(...d(far))).toBeGreaterThan(10000)
    expect((await post('masterlocation/search', { lon: 120.155, lat: 30.274, page: 50 })).data).toEqual([])
  })

  it('filters by name and by category', async () => {
    // No position is sent here, so the name filter has to work without a point to measure from.
    const byName = await post('masterlocation/search', { realname: '王海军', page: 1 })
    expect((byName.data as { realname: string }[]).map((m) => m.realname)).toEqual(['王海军'])
    const byCat = await post('masterlocation/search', { scid: '6', page: 1 })
    const cat = byCat.data as { tags: string }[]
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(cat.length).toBeGreaterThan(0)
    // The double quotes belong to the searched text: they make it match a whole quoted name in
    // `tags`, not a part of a longer one.
    expect(cat.every((m) => m.tags.includes('"开锁换锁"'))).toBe(true)
  })
})

describe('home lists', () => {
  it('service/search answers with a non-zero code', async () => {
    const r = await post('service/search')
    // The list arrives together with a non-zero code, so a caller of this route cannot take the
    // code as the sign of success.
    expect(r.code).not.toBe(0)
    expect((r.data as { list: unknown[] }).list.length).toBeGreaterThan(0)
  })

  it('ads carry an absolute link, a route and an empty link; news an absolute URL and an empty one', async () => {
    const ads = (await post('adhometop/search')).data as { list: { ad_link_app: string }[] }
    const links = ads.list.map((a) => a.ad_link_app)
    expect(links.some((l) => l.startsWith('http'))).toBe(true)
    expect(links.some((l) => l.startsWith('/pages/'))).toBe(true)
    expect(links).toContain('')
    const news = ((await post('news/search', { page: 1, city_name: '澄岚' })).data as { list: { url: string }[] }).list
    expect(news.some((n) => String(n.url).startsWith('http'))).toBe(true)
    expect(news.some((n) => n.url === '')).toBe(true)
  })

  it('news/getone gives one item or refuses', async () => {
    expect((await post('news/getone', { nid: 'n503' })).data).toMatchObject({ title: expect.any(String), content: expect.stringContaining('<p>') })
    expect(await post('news/getone', { nid: 'nope' })).toMatchObject({ code: 1, msg: '新闻不存在' })
  })

  it('the recommendation takes turns after the last name shown', async () => {
    // An empty name is expected to match no entry, so the first answer is entry 0 and the next one
    // entry 1. The seed needs at least two differently named entries, or the turn would come back
    // to the same one.
    const a = (await post('Servicecoupon/getrecommend', { name: '' })).data as { name: string }
    const b = (await post('Servicecoupon/getrecommend', { name: a.name })).data as { name: string }
    expect(b.name).not.toBe(a.name)
  })
})

describe('map web service', () => {
  it('locates by IP in 澄岚 and refuses without a key', async () => {
    expect((await map('/ws/location/v1/ip?key=k')).result).toMatchObject({ ad_info: { city: '澄岚市' }, location: { lng: expect.any(Number), lat: expect.any(Number) } })
    expect((await map('/ws/location/v1/ip')).status).toBe(311)
  })

  // The location is written latitude first, the reverse of the usual lon, lat order. The last
  // column is undefined where the answer has no result at all.
  it.each([
    ['a point of 澄岚', '30.27,120.15', 0, '澄岚市'],
    ['a prefecture', '30.05,102.3', 0, '雁川藏族自治州'],
    ['the open sea', '10,150', 347, undefined],
  ])('reverse geocodes %s', async (_n, loc, status, city) => {
    const r = await map(`/ws/geocoder/v1/?location=${loc}&key=k`)
    expect(r.status).toBe(status)
    // Optional chaining turns a missing result into undefined, so one expectation covers both the
    // found and the refused cases.
    expect((r.result as { address_component?: { city?: string } } | undefined)?.address_component?.city).toBe(city)
  })

  it('finds places by keyword, nearest first', async () => {
    const r = await map(`/ws/place/v1/search?keyword=${encodeURIComponent('公园')}&boundary=${encodeURIComponent('nearby(30.27,120.15,20000,1)')}&key=k`)
    expect((r.data as { title: string }[]).map((p) => p.title)).toContain('岚山公园')
  })

  it('can be steered to answer an IP without a city', async () => {
    // The override stays in force for later requests until it is cleared. The empty city has to
    // survive as an empty string and not fall back to the default name.
    await fetch(`${s.url}/control/map`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: JSON.stringify({ ip: { city: '' } }) })
    expect(((await map('/ws/location/v1/ip?key=k')).result as { ad_info: { city: string } }).ad_info.city).toBe('')
    // An empty object removes the overrides, and the request after it proves that the default city
    // is back.
    await fetch(`${s.url}/control/map`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: '{}' })
    expect(((await map('/ws/location/v1/ip?key=k')).result as { ad_info: { city: string } }).ad_info.city).toBe('澄岚市')
  })
})
