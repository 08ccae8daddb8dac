// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { postJson, startWithDemoUsers } from '../testing'
import { buildMasters } from '../seed/masters'

/**
 * The tests share one store and run in order: groups joined and orders made in one are still there
 * in the next, so the counts expected further down depend on what ran before.
 */
let s: StandIn
let user = ''
let guest = ''
beforeAll(async () => {
  ({ s, user } = await startWithDemoUsers())
  // A token issued for no user stands for a visitor who has not logged in; it needs the store, so
  // it comes after the start.
  guest = s.store.issueToken(null).token
})
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: unknown }
type Rec = Record<string, unknown>
const post = (path: string, body: unknown = {}, token = user) => postJson<Answer>(s, 'api', path, body, token)
const list = (a: Answer) => (a.data as { list: Rec[] }).list
/**
 * The masters are built afresh here instead of being read from the server, which works only while
 * each build gives a name the same `mid`. An unknown name throws at once.
 */
const midOf = (name: string) => buildMasters().find((m) => m.realname === name)!.mid

/**
 * A form that passes every test in `checkForm`, so a case that overrides one field is refused for
 * that field alone. `cats` can stay empty because the order line is made from the offer.
 */
const FORM = { cid: '', lon: 120.147, lat: 30.276, address: '澄岚市澄湖区文三路36号', detail: '3幢501', service_time: '2027-06-01 09:30', cats: [], buy_note: '', imgs: [], contact_phone: '13805710001', contact: '林晓' }

describe('group-buy offers', () => {
  it('the home strip offers open on the details, with the strip names and prices', async () => {
    const strip = list(await post('servicegroup/search', {}))
    for (const g of strip) {
      const one = await post('servicegroup/getone', { sgid: g.sgid })
      expect(one.code).toBe(0)
      // The strip and the details come from different routes, so the fields they share are
      // compared to keep them in step.
      expect(one.data).toMatchObject({ sgid: g.sgid, group_name: g.group_name, group_price: g.group_price, market_price: g.market_price, cover: g.cover })
      expect(one.data).toHaveProperty('seller_phone')
    }
  })

  it('nearby list: distances from the position sent, running offers first, ten a page; another city has none', async () => {
    const first = await post('servicegroup/search2', { page: 1, city_name: '澄岚', city_name2: '澄岚市', lon: 120.155, lat: 30.274, cat_name: '', cat_names: [], rcid: '', title: '' })
    const rows = list(first)
    expect(rows).toHaveLength(10)
    expect(rows.every((r) => typeof r.distance === 'number')).toBe(true)
    // Without `lon` and `lat` the rows are still sorted by distance from the city centre, but no
    // distance is sent, since it would not be the user's own.
    const second = list(await post('servicegroup/search2', { page: 2, city_name: '澄岚' }))
    expect(second.length).toBeGreaterThan(0)
    expect(second.every((r) => !('distance' in r))).toBe(true)
    // An ended offer sorts behind running and coming ones however near it is, so it closes the
    // last page.
    expect(second.at(-1)!.sgid).toBe('g308')
    // The city must be a beginning of the served city's name: 澄岚 matches 澄岚市, 北京 does not.
    expect(list(await post('servicegroup/search2', { page: 1, city_name: '北京' }))).toEqual([])
  })

  it('keeps the awkward offers: no seconds left on an ended one, a server count that disagrees with the end time', async () => {
    const ended = (await post('servicegroup/getone', { sgid: 'g308' })).data as Rec
    // The key itself must be missing; a 0 would mean a countdown that has run out.
    expect(ended).not.toHaveProperty('remain_seconds')
    expect(new Date(String(ended.end_time).replace(' ', 'T')).getTime()).toBeLessThan(Date.now())
    const odd = (await post('servicegroup/getone', { sgid: 'g309' })).data as Rec
    // 5400 is a fixed count held by the offer and passed on untouched, so it need not agree with
    // `end_time`.
    expect(odd).toMatchObject({ remain_seconds: 5400, service_end: null })
    const bare = (await post('servicegroup/getone', { sgid: 'g305' })).data as Rec
    // `imgs` is JSON text, so an empty gallery is the string `[]` and not an array.
    expect(bare).toMatchObject({ imgs: '[]', cover: '' })
    expect((await post('servicegroup/getone', { sgid: 'g312' })).data).toMatchObject({ score_avg: '0.00' })
  })

  it('open groups: of the offer or flash sale asked for, newest first, never the user’s own', async () => {
    // The opener's names show the order: the group started last comes first.
    expect(list(await post('servicegroup/searchcreater', { sgid: 'g301' })).map((g) => g.user_nickname)).toEqual(['阿岚', '小舟', '青禾妈妈'])
    expect(list(await post('servicegroup/searchcreater', { sgid: 'g304' }))).toEqual([])
    const offers = list(await post('servicediscount/search3', { mid: midOf('张建国'), page: 1 }))
    // With no `sgid` in the body the groups are looked up by `sdid`, the key of a flash sale.
    expect(list(await post('servicegroup/searchcreater', { sdid: offers[0].sdid }))).toHaveLength(2)
    // An empty picture and a null one are both passed on as they are, so a client has to cope with
    // either.
    expect(list(await post('servicegroup/searchcreater', { sgid: 'g303' })).map((g) => g.user_head)).toEqual(['', null])
  })
})

describe('opening and joining a group', () => {
  it('opening makes an unpaid group-buy order at the group price, listed first among the user’s groups', async () => {
    const a = await post('servicegroup/create', { ...FORM, sgid: 'g306' })
    expect(a.code).toBe(0)
    const soid = (a.data as Rec).soid as string
    const order = (await post('serviceorder/getone', { soid })).data as Rec
    expect(order).toMatchObject({ order_state: 0, pay_state: 0, discount_type: 1, order_amount: '45.00', address: FORM.address, service_time: FORM.service_time })
    // `cats` is stored as JSON text. Its single line takes name and price from the offer and the
    // unit from the category tree, though the form sent an empty list.
    expect(JSON.parse(order.cats as string)).toEqual([expect.objectContaining({ cat_name: '中央空调', buy_num: 1, unit: '出风口', price: '45.00' })])
    // The new group leads because the seeded ones were started earlier and the list runs by time,
    // newest first.
    const own = list(await post('servicegroup/searchown', { page: 1, score_avg: '' }))
    expect(own[0]).toMatchObject({ create_soid: soid, state: 0, group_name: '中央空调出风口清洗 4个起' })
    // the group pays through the order screen's payment with the order alone
    expect((await post('wxpayapp/payPara', { type: 'order', soid })).code).toBe(0)
  })

  it('joining fills the group; the group can be joined once', async () => {
    // The offer must have exactly one waiting group, since joining this one is expected to empty
    // the list.
    const [g] = list(await post('servicegroup/searchcreater', { sgid: 'g302' }))
    const a = await post('servicegroup/join', { ...FORM, sgid: 'g302', sgcid: g.sgcid })
    expect(a.code).toBe(0)
    expect(list(await post('servicegroup/searchcreater', { sgid: 'g302' }))).toEqual([])
    // By now the group is also full; the answer names the membership because `joinRefusal` looks
    // at that before the state.
    expect((await post('servicegroup/join', { ...FORM, sgid: 'g302', sgcid: g.sgcid })).msg).toBe('您已在该团中')
    // listed by when the user joined, not when the group was started
    const own = list(await post('servicegroup/searchown', { page: 1 }))
    const joined = own.find((o) => o.create_soid === (a.data as Rec).soid)!
    const order = (await post('serviceorder/getone', { soid: joined.create_soid })).data as Rec
    // The joiner's row carries the time of their own order, which `makeGroupOrder` stores as `at`
    // on the member.
    expect(joined).toMatchObject({ state: 1, add_time: order.add_time })
    expect(joined.add_time).not.toBe(g.add_time)
  })

  // Each row overrides the valid form in one respect. The checks run offer, window, group, form,
  // so a join without a group is refused before its form is looked at.
  it.each([
    ['an ended offer', 'servicegroup/create', { sgid: 'g308' }, '团购活动已结束'],
    ['an offer not open yet', 'servicegroup/create', { sgid: 'g311' }, '团购活动未开始'],
    ['an unknown offer', 'servicegroup/create', { sgid: 'g999' }, '团购不存在'],
    ['a join without a group', 'servicegroup/join', { sgid: 'g301' }, '请选择要参与的团'],
    ['no address', 'servicegroup/create', { sgid: 'g301', address: '', lon: '', lat: '' }, '请选择预约地址'],
    ['no contact', 'servicegroup/create', { sgid: 'g301', contact: '' }, '请填写联系人'],
    ['no time', 'servicegroup/create', { sgid: 'g301', service_time: '' }, '请选择预约时间'],
  ])('refuses %s', async (_n, path, over, msg) => {
    expect(await post(path, { ...FORM, ...over })).toMatchObject({ code: 1, msg })
  })

  it('an empty contact phone takes the user’s own, or stays empty for an account without one; a guest is asked to log in', async () => {
    // The expected number is the demo user's own phone, taken over because the form's is blank.
    const a = await post('servicegroup/create', { ...FORM, sgid: 'g307', contact_phone: '' })
    expect(((await post('serviceorder/getone', { soid: (a.data as Rec).soid })).data as Rec).contact_phone).toBe('13805710001')
    const phoneless = s.store.issueToken('10002').token
    // Group buys and flash sales have separate routes, so the phoneless account is tried on both:
    // the order goes through with an empty phone.
    for (const [path, more] of [['servicegroup/create', { sgid: 'g307' }], ['servicediscount/create', { sdid: list(await post('servicediscount/search3', { mid: midOf('张建国'), page: 1 }))[1].sdid }]] as const) {
      const b = await post(path, { ...FORM, ...more, contact_phone: '' }, phoneless)
      expect(b.code).toBe(0)
      expect(((await post('serviceorder/getone', { soid: (b.data as Rec).soid }, phoneless)).data as Rec).contact_phone).toBe('')
    }
    // A guest gets code 4, distinct from the 1 of an ordinary refusal, so a client can tell that a
    // login is needed.
    expect((await post('servicegroup/create', { ...FORM, sgid: 'g307' }, guest)).code).toBe(4)
  })

  it('the demo user’s seeded groups open their orders, in every state', async () => {
    const own = list(await post('servicegroup/searchown', { page: 1 }))
    const states = own.map((o) => o.state)
    // The four states must all appear on the first page, which holds ten groups at most.
    expect(states).toEqual(expect.arrayContaining([0, 1, -1, 2]))
    // Every row needs an order behind its `create_soid`; for seeded groups that depends on the
    // orders laid into the order table by `groupTables`.
    for (const o of own) expect((await post('serviceorder/getone', { soid: o.create_soid })).code).toBe(0)
  })
})

describe('flash sales', () => {
  // `k` picks by position in the master's list, so these tests depend on the order in which offers
  // are seeded.
  const offerOf = async (name: string, k = 0) => list(await post('servicediscount/search3', { mid: midOf(name), page: 1 }))[k]

  it('one offer is the record the master’s page lists', async () => {
    const o = await offerOf('马俊杰', 1)
    expect((await post('servicediscount/getone', { sdid: o.sdid })).data).toEqual(o)
    expect(await post('servicediscount/getone', { sdid: 'nope' })).toMatchObject({ code: 1 })
  })

  it('keeps the awkward offers: no description, no gallery, ended', async () => {
    expect(await offerOf('唐海波')).toMatchObject({ brief: '' })
    expect(await offerOf('赵永刚')).toMatchObject({ imgs: '[]' })
    const ended = await offerOf('曹文华')
    // The form is complete, so the refusal can only come from the sale's window.
    expect(await post('servicediscount/create', { ...FORM, sdid: ended.sdid })).toMatchObject({ code: 1, msg: '秒杀活动已结束' })
  })

  it('an order at the flash-sale price, the saving as its discount; naming a waiting group joins it', async () => {
    const o = await offerOf('张建国')
    const a = await post('servicediscount/create', { ...FORM, sdid: o.sdid })
    expect(a.code).toBe(0)
    const order = (await post('serviceorder/getone', { soid: (a.data as Rec).soid })).data as Rec
    expect(order).toMatchObject({ discount_type: 5, order_amount: o.price, pay_state: 0 })
    // Subtracting decimal prices can leave a tiny fraction, hence the comparison to two decimals
    // instead of an exact one.
    expect(Number(order.discount_amount)).toBeCloseTo(Number(o.market_price) - Number(o.price))
    // Two groups wait at this offer before the join. The order made above adds none to this list,
    // as the user's own groups are left out.
    const [g] = list(await post('servicegroup/searchcreater', { sdid: o.sdid }))
    expect((await post('servicediscount/create', { ...FORM, sdid: o.sdid, sgcid: g.sgcid })).code).toBe(0)
    // Joining takes the named group off the waiting list, which leaves one of the two.
    expect(list(await post('servicegroup/searchcreater', { sdid: o.sdid }))).toHaveLength(1)
  })
})
