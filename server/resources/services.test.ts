// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { buildServices } from '../seed/services'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

type Svc = Record<string, string | number>
const post = async (path: string, body: unknown = {}) =>
  (await (await fetch(`${s.url}/api/${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as { code: number; msg: string; data: unknown }
/**
 * Drops the code, because a search that succeeds answers with a non-zero one and cannot be judged
 * by `code === 0`.
 */
const list = async (body: unknown) => ((await post('service/search', body)).data as { list: Svc[] }).list
const FORM = { city_name: '澄岚', city_name2: '澄岚市', lon: 120.16, lat: 30.28, cat_name: '', title: '', rcid: '', cat_names: [] }

describe('seed services', () => {
  it('every service sits in the category tree with list texts the details parse, and the awkward ones are there', () => {
    const all = buildServices()
    expect(new Set(all.map((v) => v.sid)).size).toBe(all.length)
    // Unreadable text and JSON that is not an array both count as broken: '[]' passes, '{}' does
    // not.
    const parses = (t: string) => {
      try {
        return Array.isArray(JSON.parse(t))
      } catch {
        return false
      }
    }
    const broken = all.filter((v) => !parses(v.imgs) || !parses(v.attrs) || !parses(v.detail_imgs))
    // Comparing ids instead of a count makes a failure name the services concerned.
    expect(broken.map((v) => v.sid)).toEqual([])
    expect(all.some((v) => v.cover === '' && v.imgs === '[]')).toBe(true)
    expect(all.some((v) => v.cover !== '' && v.imgs === '[]')).toBe(true)
    expect(all.some((v) => v.name === '')).toBe(true)
    const items = all.filter((v) => parses(v.attrs)).flatMap((v) => JSON.parse(v.attrs) as { price: string }[])
    // The two prices differ for an order: '0.00' is agreed with the master later, while '' marks
    // an item that cannot be ordered.
    expect(items.some((i) => i.price === '0.00')).toBe(true)
    expect(items.some((i) => i.price === '')).toBe(true)
    expect(items.map((i) => i.price)).toEqual(expect.arrayContaining(['25.50', '0.10']))
  })
})

describe('service/search', () => {
  it('answers with a non-zero code, ten a page in the server order, distance in metres from the asked point', async () => {
    const r = await post('service/search', { ...FORM, page: 1 })
    expect(r.code).not.toBe(0)
    const one = (r.data as { list: Svc[] }).list
    expect(one).toHaveLength(10)
    expect(one[0]).toMatchObject({ sid: 's401', mid: expect.stringMatching(/^\d{13}$/), seller_realname: '陈明辉', seller_head: 'demo/head/陈明辉.png', cat_name: '家政保洁', cat_name2: '日常保洁' })
    expect(Number.isInteger(one[0].distance)).toBe(true)
    const two = await list({ ...FORM, page: 2 })
    expect(two.map((v) => v.sid)).not.toContain(one[0].sid)
    // The asked point moves by more than 100 km; the first rows of the two answers are compared,
    // whichever services they are.
    const far = await list({ ...FORM, lon: 121.0, lat: 31.0, page: 1 })
    expect(Number(far[0].distance)).toBeGreaterThan(Number(one[0].distance))
  })

  it('pages beyond the last come back empty', async () => {
    expect(await list({ ...FORM, page: 500 })).toEqual([])
  })

  it('filters by name and city; an empty city lists everything', async () => {
    const locks = await list({ ...FORM, page: 1, name: '开锁' })
    // `every` is true for an empty list, so without this check the next line would pass on no
    // results.
    expect(locks.length).toBeGreaterThan(0)
    expect(locks.every((v) => `${v.name}${v.cat_name}${v.cat_name2}${v.cat_name3}`.includes('开锁'))).toBe(true)
    expect(await list({ ...FORM, page: 1, name: '钢琴调音' })).toEqual([])
    expect(await list({ ...FORM, page: 1, city_name: '上海' })).toEqual([])
    expect(await list({ page: 1, city_name: '', cat_name: '', title: '', rcid: '', cat_names: [] })).toHaveLength(10)
  })

  it('the home tab’s city record without a page gets the first page', async () => {
    // No page is sent, and `city_name` is 澄岚市 where `FORM` has 澄岚; both must give the same ids in
    // the same order.
    const home = await list({ city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.16, lat: 30.28 })
    expect(home.map((v) => v.sid)).toEqual((await list({ ...FORM, page: 1 })).map((v) => v.sid))
  })

  it('lists every master’s own services too, each once', async () => {
    const sids: string[] = []
    // Reads on until an empty page; the cap of 99 pages ends the loop if the server never returns
    // one.
    for (let page = 1; page < 100; page++) {
      const got = await list({ page })
      if (!got.length) break
      sids.push(...got.map((v) => String(v.sid)))
    }
    expect(new Set(sids).size).toBe(sids.length)
    expect(sids.length).toBeGreaterThan(buildServices().length)
  })
})

describe('service/getone', () => {
  it('gives one service with its master', async () => {
    const r = await post('service/getone', { sid: 's410' })
    expect(r.code).toBe(0)
    // `attrs` is JSON text, so the price is matched as raw characters and a space after the colon
    // would break the match.
    expect(r.data).toMatchObject({ sid: 's410', realname: '冯世杰', phone: expect.stringMatching(/^1\d{10}$/), score_avg: expect.anything(), attrs: expect.stringContaining('"price":"25.50"') })
  })

  it('gives a service listed on a master’s page', async () => {
    // At ten a page this is row 91, so the unfiltered list needs more than 90 services; with
    // fewer, reading `sid` throws.
    const sid = (await list({ page: 10 }))[0].sid
    expect((await post('service/getone', { sid })).data).toMatchObject({ sid })
  })

  it.each([['nope'], [''], [{ $ne: 1 }]])('refuses an unknown sid %j', async (sid) => {
    expect(await post('service/getone', { sid })).toMatchObject({ code: 1, msg: '服务不存在' })
  })
})

describe('pictures', () => {
  it.each([['static/service/banner.svg'], ['demo/svc/空调清洗.png'], ['demo/svcdetail/服务流程|在线下单 · 师傅上门.png']])('%s is drawn', async (key) => {
    // Encoding turns the slashes into %2F and also covers the Chinese text, spaces and bar, so the
    // key travels as one path segment.
    const res = await fetch(`${s.url}/img/${encodeURIComponent(key)}`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg/)
  })
})
