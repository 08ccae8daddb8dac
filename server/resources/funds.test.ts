// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { postJson, startWithDemoUsers } from '../testing'
import { addFund, rangeOf } from './funds'
import { daysAgo } from '../seed/userFunds'

/**
 * One server is started for the whole file, so whatever a test books or follows stays in its store
 * for the tests after it.
 */
let s: StandIn
let user = ''
// The parentheses make this a destructuring assignment to the outer variables; without them the
// brace would open the function body.
beforeAll(async () => ({ s, user } = await startWithDemoUsers()))
afterAll(() => s.close())

type Rec = Record<string, unknown>
/**
 * The default token is read at call time, so it picks up the value `beforeAll` assigned rather
 * than the empty string `user` starts with.
 */
const post = (path: string, body: unknown = {}, token = user) =>
  postJson<{ code: number; data: { list: Rec[]; total: number }; amount_total?: string }>(s, 'api', path, body, token)
/**
 * Empty kind, state and times switch each filter off. With no month fields in it, `rangeOf` falls
 * back to `start`/`end`, which are open here.
 */
const ALL = { pay_state: '', type_detail: '', start: '', end: '' }

describe('fund records', () => {
  it('lists every kind newest first, ten a page, without the owner', async () => {
    const first = await post('userfund/search', { ...ALL, page: 1 })
    const second = await post('userfund/search', { ...ALL, page: 2 })
    const all = [...first.data.list, ...second.data.list]
    expect(first.data.list).toHaveLength(10)
    // Two pages must hold the whole list, so the demo user's seeded records have to number more
    // than 10 and no more than 20.
    expect(all).toHaveLength(first.data.total)
    expect(new Set(all.map((f) => f.type))).toEqual(new Set([14, 15, -10, 0]))
    expect(new Set(all.map((f) => f.pay_state))).toEqual(new Set([1, 0, -1]))
    const times = all.map((f) => String(f.add_time))
    // Sorting as text is enough, because the times have a fixed width with the largest unit first.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all[0]).not.toHaveProperty('uid')
    // The sum travels beside `data`, not inside it. It covers the records with `pay_state` 1 over
    // the whole filtered list, not just this page.
    expect(first.amount_total).toMatch(/^-?\d+\.\d\d$/)
  })

  it('the month fields rule once sent, also empty: a cleared month with start kept lists everything', async () => {
    const total = (await post('userfund/search', { ...ALL, page: 1 })).data.total
    // The kept `start` would cut the list to five days if it were read; the mere presence of the
    // month keys, though empty, makes `rangeOf` ignore it.
    const cleared = await post('userfund/search', { ...ALL, page: 1, start: daysAgo(5, '00:00:00'), and_time_start: '', and_time_end: '' })
    expect(cleared.data.total).toBe(total)
    const d = new Date()
    // `Date` carries a negative month into the year before: in January 2026 the month is 0 - 2 =
    // -2, which gives 1 November 2025.
    const first = new Date(d.getFullYear(), d.getMonth() - 2, 1)
    const mm = String(first.getMonth() + 1).padStart(2, '0')
    // Day 0 of the next month is the last day of this one, so February 2026 gives 28 and the upper
    // bound fits months of any length.
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
    const month = await post('userfund/search', { ...ALL, page: 1, and_time_start: `${first.getFullYear()}-${mm}-01 00:00:00`, and_time_end: `${first.getFullYear()}-${mm}-${last} 23:59:59` })
    expect(month.data.list.length).toBeGreaterThan(0)
    for (const f of month.data.list) expect(String(f.add_time).slice(0, 7)).toBe(`${first.getFullYear()}-${mm}`)
    // the month's very first second is in it
    expect(month.data.list.map((f) => f.add_time)).toContain(`${first.getFullYear()}-${mm}-01 00:00:00`)
  })

  // Each row pairs a body with its range: plain `start`/`end`, month keys overriding `start`
  // though empty, a full month, and malformed values. The last shows that a month field failing
  // the time pattern leaves that side open instead of falling back to `start`.
  it.each([
    [{ start: '2026-01-01 00:00:00', end: '' }, { from: '2026-01-01 00:00:00', to: '' }],
    [{ start: '2026-01-01 00:00:00', and_time_start: '', and_time_end: '' }, { from: '', to: '' }],
    [{ and_time_start: '2026-02-01 00:00:00', and_time_end: '2026-02-28 23:59:59' }, { from: '2026-02-01 00:00:00', to: '2026-02-28 23:59:59' }],
    [{ and_time_start: "2026-02-01' OR 1=1", and_time_end: 5 }, { from: '', to: '' }],
  ])('range of %j', (body, want) => {
    expect(rangeOf(body)).toEqual(want)
  })

  it('a booked movement comes first; another user sees none of them', async () => {
    // `addFund` puts the row at the front of the list without sorting; the far-off date keeps the
    // list newest first by time as well.
    addFund(s.store, { uid: '10001', describe: '余额提现', add_time: '2099-01-01 00:00:00', amount: '-1.00', type: -10, pay_state: 0 })
    expect((await post('userfund/search', { ...ALL, page: 1 })).data.list[0]).toMatchObject({ describe: '余额提现', amount: '-1.00', pay_state: 0 })
    const other = s.store.issueToken('10002').token
    expect((await post('userfund/search', { ...ALL, page: 1 }, other)).data.list).toEqual([])
  })
})

describe('referred users', () => {
  it('ten a page with the fields the list shows; their commissions make the demo total', async () => {
    const a = await post('userrecommend/search', { page: 1 })
    const b = await post('userrecommend/search', { page: 2 })
    const all = [...a.data.list, ...b.data.list]
    expect(a.data.list).toHaveLength(10)
    // Keys are sorted so that only the exact set of fields counts, not their order; an extra field
    // fails too.
    expect(Object.keys(all[0]).sort()).toEqual(['add_time', 'head', 'nickname', 'oca', 'wx_head', 'wx_nickname'])
    // Adding whole cents avoids fraction errors: 1.15 * 100 gives 114.99999999999999, which rounds
    // to 115. A referral without a commission adds 0.
    const sum = all.reduce((n, r) => n + Math.round(Number(r.oca ?? 0) * 100), 0)
    expect((sum / 100).toFixed(2)).toBe(s.store.users.get('10001')!.rca)
    // The seed must keep a referral with neither names nor pictures, the case in which the list
    // has nothing to show for a person.
    expect(all.some((r) => !r.nickname && !r.wx_nickname && !r.head && !r.wx_head)).toBe(true)
    const other = s.store.issueToken('10002').token
    expect((await post('userrecommend/search', { page: 1 }, other)).data.list).toEqual([])
  })
})

describe('followed masters', () => {
  it('the latest follow first, ten a page, narrowed by name; a follow made later leads the list', async () => {
    const page1 = (await post('collect/searchown', { page: 1, search: '' })).data.list
    const page2 = (await post('collect/searchown', { page: 2, search: '' })).data.list
    expect(page1).toHaveLength(10)
    // The demo user has 13 follows, so page two holds three, and its last entry is the oldest
    // follow, the first id in the seed.
    expect(page2.at(-1)).toMatchObject({ realname: '张建国' })
    expect(Object.keys(page1[0])).toEqual(expect.arrayContaining(['mid', 'head', 'realname', 'brief', 'tags']))
    // The name matches anywhere in `realname`, here in the middle or at the end, and the matches
    // keep the latest-follow-first order.
    const byName = (await post('collect/searchown', { page: 1, search: '', realname: '海' })).data.list
    expect(byName.map((m) => m.realname)).toEqual(['苏海燕', '唐海波', '王海军'])
    expect((await post('collect/searchown', { page: 1, search: '', realname: '没有这个人' })).data.list).toEqual([])
    // This master must not be among the seeded follows, or `addpro` would refuse it as already
    // followed.
    const mid = '1000000001002'
    expect((await post('collect/addpro', { mid })).code).toBe(0)
    expect((await post('collect/searchown', { page: 1, search: '' })).data.list[0]).toMatchObject({ mid, realname: '李卫东' })
    // Cancelling puts the follows back as seeded, besides checking that the master leaves the head
    // of the list.
    expect((await post('collect/cancelPro', { mid })).code).toBe(0)
    expect((await post('collect/searchown', { page: 1, search: '' })).data.list[0].mid).not.toBe(mid)
  })
})
