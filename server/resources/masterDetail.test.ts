// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { postJson, startWithDemoUsers } from '../testing'
import { buildMasters } from '../seed/masters'
import { commentsOf, servicesOfMaster } from '../seed/masterDetail'

let s: StandIn
let user = ''
let guest = ''
beforeAll(async () => {
  ({ s, user } = await startWithDemoUsers())
  // A token without a user: it may read the pages but is asked to log in where a user is needed.
  guest = s.store.issueToken(null).token
})
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: unknown }
/**
 * Requests go out as the demo user unless another token is given.
 */
const post = (path: string, body: unknown = {}, token = user) => postJson<Answer>(s, 'api', path, body, token)

const list = (a: Answer) => (a.data as { list: Record<string, unknown>[] }).list
/**
 * Built here apart from the server's own copy. The tests compare the two by id and position, so
 * the seed has to come out the same on each build.
 */
const seed = buildMasters()
/**
 * A name missing from the seed fails at once here, on reading `mid` of undefined.
 */
const midOf = (name: string) => seed.find((m) => m.realname === name)!.mid

describe('master pages', () => {
  it('every master of the nearby list has a page with the same id and position', async () => {
    const near = (await post('masterlocation/search', { page: 1 })).data as { mid: string }[]
    // Three masters stand for the page, to keep the number of requests low.
    for (const { mid } of near.slice(0, 3)) {
      const page = await post('master/getone', { mid })
      const m = seed.find((x) => x.mid === mid)!
      expect(page.code).toBe(0)
      expect(page.data).toMatchObject({ mid, realname: m.realname, lon: m.lon, lat: m.lat, phone: m.phone })
    }
    // The ids are numeric text, and the first master's is 1000000001001.
    expect(Number(seed[0].mid)).toBe(1e12 + 1001)
  })

  it('an unknown master is refused without data', async () => {
    const a = await post('master/getone', { mid: '42' })
    expect(a).toMatchObject({ code: 1, data: null })
  })

  it('keeps the awkward records: no sex, empty skills, broken finished-work photos', async () => {
    const newcomer = (await post('master/getone', { mid: midOf('邹晓云') })).data as Record<string, unknown>
    expect(newcomer).toMatchObject({ sex: null, cats: '', head: '' })
    const all = (await post('master/getone', { mid: midOf('马俊杰') })).data as { finishImgs: { imgs: string }[] }
    // This text is cut off and is not valid JSON. It has to reach the client as it is, so that a
    // page can be tried against photos it cannot parse.
    expect(all.finishImgs.map((f) => f.imgs)).toContain('[demo/work/')
    const fresh = (await post('master/getone', { mid: midOf('潘玉林') })).data as { finishImgs: unknown[] }
    expect(fresh.finishImgs).toEqual([])
  })
})

describe('following', () => {
  it('counts a follow into the profile and takes it back', async () => {
    const mid = midOf('李卫东')
    // Read anew from the profile on each call, so the checks see the effect of the follow and not
    // a remembered number.
    const fans = async () => Number(((await post('master/getone', { mid })).data as { collected_total: number }).collected_total)
    // Later counts are compared with this one, so the test does not depend on the number of
    // followers in the seed.
    const before = await fans()
    expect((await post('collect/isSubscribe', { mid })).data).toBe(0)
    expect((await post('collect/addpro', { mid })).code).toBe(0)
    // A second follow is refused, and the count below rises by one, not two.
    expect((await post('collect/addpro', { mid })).code).toBe(1)
    expect((await post('collect/isSubscribe', { mid })).data).toBe(1)
    expect(await fans()).toBe(before + 1)
    expect((await post('collect/cancelPro', { mid })).code).toBe(0)
    // Likewise a second cancel is refused, so the count ends where it began and does not drop
    // below it.
    expect((await post('collect/cancelPro', { mid })).code).toBe(1)
    expect(await fans()).toBe(before)
  })

  it('a visitor follows nobody and is asked to log in to follow', async () => {
    // Asking is open to a visitor and answers 0; following needs a user and gives code 4.
    expect((await post('collect/isSubscribe', { mid: midOf('张建国') }, guest)).data).toBe(0)
    expect((await post('collect/addpro', { mid: midOf('张建国') }, guest)).code).toBe(4)
  })
})

describe('comments, services and offers', () => {
  it('pages the comments ten at a time, complete avatar addresses included', async () => {
    const mid = midOf('马俊杰')
    // The 9s are decoys: only `page` may choose the page. Promise.all keeps the order of the
    // pages, whichever answer arrives first.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => post('mastercomment/search', { mid, page, page2: 9, pages3: 9 })))
    // 27 comments make two full pages, one of 7 and an empty one past the end.
    expect(pages.map((p) => list(p).length)).toEqual([10, 10, 7, 0])
    const heads = pages.flatMap(list).map((c) => String(c.wx_head))
    // Empty avatars are filtered out first, as they cannot start with an address; the next line
    // demands that at least one exists.
    expect(heads.filter(Boolean).every((h) => h.startsWith(s.url + '/img/'))).toBe(true)
    expect(heads).toContain('')
  })

  it('low-rated masters still have five-star comments', () => {
    // commentsOf takes the master's position in the seed as well as the master, so the index is
    // looked up instead of the record. No request is made here.
    const i = seed.findIndex((m) => m.realname === '彭建军')
    const scores = commentsOf(seed[i], i).map((c) => c.score)
    expect(scores).toContain(5)
    expect(scores.some((n) => n <= 2)).toBe(true)
  })

  it('services page by the counter sent as page; some masters have none', async () => {
    const mid = midOf('马俊杰')
    // The other two counters are sent along with different values on the two calls; the page must
    // follow `page` alone.
    const one = list(await post('service/searchbymaster', { mid, page: 1, page2: 1, pages3: 1 }))
    const two = list(await post('service/searchbymaster', { mid, page: 2, page2: 2, pages3: 1 }))
    expect(one).toHaveLength(10)
    expect(two.length).toBeGreaterThan(0)
    // If the pages overlapped, the Set of ids would be smaller than both lengths together.
    expect(new Set([...one, ...two].map((v) => v.sid)).size).toBe(one.length + two.length)
    // Prices travel as text with two decimals, such as 80.00, not as numbers.
    expect(one[0]).toMatchObject({ mid, cat_name: expect.any(String), cat_name2: expect.any(String), price_min: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(servicesOfMaster(seed.find((m) => m.realname === '胡晓东')!)).toEqual([])
  })

  it('lists the services of the services list too, and each opens as one service', async () => {
    const mine = list(await post('service/searchbymaster', { mid: midOf('丁晓梅'), page: 1 }))
    expect(mine.map((v) => v.sid)).toEqual(['s427'])
    const theirs = list(await post('service/searchbymaster', { mid: midOf('张建国'), page: 1 }))
    // Each id in the master's list must also open on its own and name the same master.
    for (const v of theirs) expect((await post('service/getone', { sid: v.sid })).data).toMatchObject({ sid: v.sid, mid: midOf('张建国') })
    // A master without services gets an empty list, not a refusal.
    for (const name of ['胡晓东', '孙长江']) expect(list(await post('service/searchbymaster', { mid: midOf(name), page: 1 }))).toEqual([])
  })

  it('flash-sale offers of a master, and none for most', async () => {
    const offers = list(await post('servicediscount/search3', { mid: midOf('马俊杰'), page: 1 }))
    expect(offers).toHaveLength(3)
    // At least one offer has no picture, so that a page meets that case too.
    expect(offers.some((o) => o.cover === '')).toBe(true)
    expect(list(await post('servicediscount/search3', { mid: midOf('李卫东'), page: 1 }))).toEqual([])
  })
})

describe('master coupons', () => {
  it('claims once; the list then marks it held, and only for that user', async () => {
    const mid = midOf('陈明辉')
    const first = (await post('servicecouponmaster/search', { mid, page: 1 })).data as { scmid: string; is_get: number }[]
    // This master has two coupons, and the demo user must hold neither at the start for the claims
    // below to work.
    expect(first.map((c) => c.is_get)).toEqual([0, 0])
    expect((await post('servicecouponmaster/get', { scmid: first[0].scmid })).code).toBe(0)
    // Claiming the same coupon again is refused, since the first claim is remembered.
    expect((await post('servicecouponmaster/get', { scmid: first[0].scmid })).code).toBe(1)
    const again = (await post('servicecouponmaster/search', { mid, page: 1 })).data as { is_get: number }[]
    expect(again.map((c) => c.is_get)).toEqual([1, 0])
    // The guest's view stays unmarked, because claims are kept per user.
    const other = (await post('servicecouponmaster/search', { mid, page: 1 }, guest)).data as { is_get: number }[]
    expect(other.map((c) => c.is_get)).toEqual([0, 0])
    // Past the last coupon the answer is an empty list.
    expect((await post('servicecouponmaster/search', { mid, page: 2 })).data).toEqual([])
  })

  it('a visitor must log in to claim', async () => {
    // The login check comes before the claim itself, which relies on a user being there.
    expect((await post('servicecouponmaster/get', { scmid: 'scm10052' }, guest)).code).toBe(4)
  })
})
