// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { postJson, startWithDemoUsers } from '../testing'
import { SEED_RID } from '../seed/redpackets'
import { drawAmount } from './redpacket'

let s: StandIn
let user = ''
beforeAll(async () => ({ s, user } = await startWithDemoUsers()))
afterAll(() => s.close())
// Returning the promise makes the runner wait for the reset. Without it, a packet taken in one
// test would make the next receipt of that activity by the same user fail as already received.
beforeEach(() => control('redpacketReset'))

type Row = { rid: string; state: number; name: string; second: number; second2: number; pay_state: number }
type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }
/**
 * The type argument describes `data` to the compiler and checks nothing at run time. The default
 * token is read at each call, so it is the one set before the tests began.
 */
const post = <T = Record<string, unknown>>(path: string, body: unknown = {}, token = user) => postJson<Answer<T>>(s, 'api', path, body, token)
const control = async (name: string, body: unknown = {}) =>
  (await fetch(`${s.url}/control/${name}`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: JSON.stringify(body) })).json()
const search = async (body: Record<string, unknown>) => (await post<{ list: Row[]; total?: number }>('redpacket/search', body)).data
/**
 * Sending a position switches on the range filter and the nearest-first order; without one, the
 * search route skips both.
 */
const CENTRE = { lon: 120.155, lat: 30.274 }

describe('red-packet activities on the stand-in', () => {
  it('lists running activities near the centre in pages of ten, leaving out one whose small range ends far north', async () => {
    const p1 = await search({ ...CENTRE, mark: 'run', page: 1 })
    const p2 = await search({ ...CENTRE, mark: 'run', page: 2 })
    const all = [...p1.list, ...p2.list]
    expect(p1.list).toHaveLength(10)
    // `second2` is the time to the end rounded up to whole seconds, so a running activity has at
    // least 1 left.
    expect(all.every((a) => a.state === 1 && a.second2 > 0)).toBe(true)
    expect(all.map((a) => a.rid)).not.toContain(SEED_RID.far)
    // With no position sent, the same activity is found by name, which shows that its range kept
    // it out above and not its state.
    expect((await search({ mark: 'run', page: 1, name: '城北' })).list.map((a) => a.rid)).toEqual([SEED_RID.far])
    expect((await search({ ...CENTRE, mark: 'run', page: 3 })).list).toEqual([])
  })

  it('gives the not-started ones unpaged, counting down to their start; banned, hidden and unpaid ones are never listed', async () => {
    // Leaving out `page` makes the route answer the whole list instead of a slice.
    const { list } = await search({ ...CENTRE, mark: 'unstart' })
    expect(list.length).toBeGreaterThanOrEqual(3)
    // An unpaid activity before its end also has state 0, so `pay_state` has to be checked
    // separately.
    expect(list.every((a) => a.state === 0 && a.second > 0 && a.pay_state === 1)).toBe(true)
    // No position and a page of 100 rows keep range and paging from hiding an activity that should
    // fail the check below.
    const everything = [...list, ...(await search({ mark: 'run', page: 1, rows: 100 })).list].map((a) => a.rid)
    for (const rid of [SEED_RID.unpaid, SEED_RID.hidden, SEED_RID.banned, SEED_RID.ended]) expect(everything).not.toContain(rid)
  })

  it('searches by a part of the name', async () => {
    expect((await search({ ...CENTRE, mark: 'unstart', name: '年货' })).list.map((a) => a.name)).toEqual(['年货节'])
    expect((await search({ ...CENTRE, mark: 'run', page: 1, name: '没有这个' })).list).toEqual([])
  })

  it('lists the owner\'s activities in every state', async () => {
    const own = (await post<{ list: Row[] }>('redpacket/searchown', { page: 1 })).data.list
    // The route gives ten rows a page, latest end first, so the demo user's seeds must show all
    // five states within those ten.
    expect(new Set(own.map((a) => a.state))).toEqual(new Set([-2, -1, 0, 1, 2]))
    expect(own.map((a) => a.rid)).toEqual(expect.arrayContaining([SEED_RID.ended, SEED_RID.unpaid, SEED_RID.hidden, SEED_RID.banned]))
    expect(own.find((a) => a.rid === SEED_RID.unpaid)).toMatchObject({ pay_state: 0, state: 0 })
    expect((await post('redpacket/searchown', { page: 1 }, s.store.issueToken(null).token)).code).toBe(4)
  })

  it('answers the receivers with full avatar addresses', async () => {
    const list = (await post<{ list: { wx_head: string }[] }>('RedpacketRecord/search', { rid: SEED_RID.fruit })).data.list
    expect(list.length).toBeGreaterThan(0)
    // Stored avatar keys are completed with the request's host, and those that already start with
    // http pass unchanged. An empty key stays empty and would fail here.
    expect(list.every((r) => r.wx_head.startsWith('http://'))).toBe(true)
  })
})

describe('receiving a red packet', () => {
  // the stand-in's clock stands still, moved on only by `viewed`
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }))
  // Puts the real clock back for the other groups. Only `Date` is faked, so the timers behind the
  // requests keep running.
  afterEach(() => void vi.useRealTimers())
  const LOOK_MS = 10_000
  /** Opens the activity as its receive screen does and lets its viewing seconds pass. */
  const viewed = async (rid: string, token = user, ms = LOOK_MS) => {
    // The opening must reach the server before the clock moves, because the server stamps it with
    // the time of this request.
    await post('redpacket/getone', { rid }, token)
    vi.setSystemTime(Date.now() + ms)
  }
  const receive = async <T = Record<string, unknown>>(rid: string, token = user) => {
    await viewed(rid, token)
    return post<T>('redpacket/receivepro', { rid }, token)
  }

  it('gives one packet once, adding it to the pool given out, the receivers and the balance', async () => {
    // This read already counts as the first opening. The one inside `receive` leaves that stamp
    // alone, and the ten seconds still pass because the clock moves only there.
    const before = (await post<{ out_amount: string; out_num: number }>('redpacket/getone', { rid: SEED_RID.cleaning })).data
    const money = Number(s.store.users.get('10001')!.money)
    const r = await receive<{ receive_amount: string }>(SEED_RID.cleaning)
    expect(r.code).toBe(0)
    const amount = Number(r.data.receive_amount)
    expect(amount).toBeGreaterThan(0)
    const after = (await post<{ out_amount: string; out_num: number }>('redpacket/getone', { rid: SEED_RID.cleaning })).data
    expect(after.out_num).toBe(before.out_num + 1)
    // Amounts travel as decimal text and are added as floats here, so the comparison allows less
    // than half a cent of difference.
    expect(Number(after.out_amount)).toBeCloseTo(Number(before.out_amount) + amount, 2)
    expect(Number(s.store.users.get('10001')!.money)).toBeCloseTo(money + amount, 2)
    expect((await post('redpacket/receivepro', { rid: SEED_RID.cleaning })).msg).toBe('您已经领取过该活动的红包了')
    const heads = (await post<{ list: unknown[] }>('RedpacketRecord/search', { rid: SEED_RID.cleaning })).data.list
    expect(heads).toHaveLength(1)
  })

  it.each([
    [SEED_RID.usedUp, '红包已经被抢完了'],
    [SEED_RID.newYear, '活动还未开始'],
    [SEED_RID.ended, '活动已结束'],
    [SEED_RID.banned, '活动已结束'],
    ['nope', '活动不存在'],
  ])('refuses %s: %s', async (rid, msg) => {
    // The viewing time is over by now, so the activity itself causes each refusal. A used-up pool
    // gets its own message only before the end time; a banned activity answers like an ended one.
    expect(await receive(rid)).toMatchObject({ code: 1, msg })
  })

  it.each([
    ['never opened', 0, 0, '请浏览满10秒后再领取红包'],
    ['opened a moment ago', 1, 9000, '请浏览满10秒后再领取红包'],
    ['opened by another user', 2, LOOK_MS, '请浏览满10秒后再领取红包'],
    ['opened its viewing seconds ago', 1, LOOK_MS, null],
  ])('a receipt of an activity %s', async (_n, opened, ms, msg) => {
    const other = s.store.issueToken('10002').token
    // 0 opens nothing, 1 opens as the receiver, 2 as someone else. Openings are kept per activity
    // and user, so the third case does not help the receiver; 9000 ms also falls short of the 9800
    // the server accepts.
    if (opened) await viewed(SEED_RID.cleaning, opened === 1 ? user : other, ms)
    const money = s.store.users.get('10001')!.money
    const r = await post('redpacket/receivepro', { rid: SEED_RID.cleaning })
    if (msg) {
      expect(r).toMatchObject({ code: 1, msg })
      expect(s.store.users.get('10001')!.money).toBe(money)
    } else expect(r.code).toBe(0)
  })

  it('a return that opens the activity again keeps its first opening', async () => {
    await viewed(SEED_RID.cleaning, user, 6000)
    // back from another app at 6 s: the screen asks again, its own count goes on
    await viewed(SEED_RID.cleaning, user, LOOK_MS - 6000)
    // 6000 and 4000 ms add up to the full ten seconds. If the second opening replaced the first,
    // only 4 seconds would count and the receipt would be refused.
    expect((await post('redpacket/receivepro', { rid: SEED_RID.cleaning })).code).toBe(0)
  })

  it('viewing before the sign-in counts once the token is bound to the login', async () => {
    const rec = s.store.issueToken()
    await viewed(SEED_RID.cleaning, rec.token)
    expect((await post('redpacket/receivepro', { rid: SEED_RID.cleaning }, rec.token)).code).not.toBe(0)
    // The opening was stored under the token, as there was no user yet. After binding, the server
    // finds none for this user and falls back to the token's.
    s.store.bindToken(rec, '10002')
    expect((await post('redpacket/receivepro', { rid: SEED_RID.cleaning }, rec.token)).code).toBe(0)
  })

  it('a packet that wins nothing answers an empty data', async () => {
    const r = await receive(SEED_RID.lucky)
    // A lost draw still writes a receipt and uses up a packet; only the pool's money and the
    // balance stay as they were.
    expect(r).toMatchObject({ code: 0, data: null })
  })

  it('pays the pool out fully once all packets are gone, even when every packet before the last wins nothing', async () => {
    // 50 yuan in three packets that never win: the last one takes the whole pool
    await control('redpacketSet', { rid: SEED_RID.cleaning, redpacket_amount: '50.00', redpacket_num: 3, out_amount: '0.00', out_num: 0, luck: 0 })
    // Three separate users are needed because each may receive only once per activity.
    const tokens = ['20301', '20302', '20303'].map((uid) => {
      s.store.users.set(uid, { uid, money: '0.00', wx_head: '' })
      return s.store.issueToken(uid).token
    })
    const got = []
    // Taken strictly one after another, so that the third user surely gets the last packet.
    for (const t of tokens) got.push(await receive<{ receive_amount: string } | null>(SEED_RID.cleaning, t))
    // With luck 0 the draws at three and two packets left give 0; at one left luck is not asked,
    // and all 5000 cents go out as 50.00.
    expect(got.map((r) => [r.code, r.data?.receive_amount ?? null])).toEqual([[0, null], [0, null], [0, '50.00']])
    expect((await post('redpacket/getone', { rid: SEED_RID.cleaning })).data).toMatchObject({ out_amount: '50.00', out_num: 3, state: 2 })
    expect((await search({ mark: 'run', page: 1, rows: 100 })).list.map((a) => a.rid)).not.toContain(SEED_RID.cleaning)
    expect((await receive(SEED_RID.cleaning)).msg).toBe('红包已经被抢完了')
  })

  it('needs a signed-in user', async () => {
    expect((await post('redpacket/receivepro', { rid: SEED_RID.cleaning }, s.store.issueToken(null).token)).code).toBe(4)
  })

  it.each([
    [500, 1, 500],
    [5, 5, 1],
    [10, 3, 6],
  ])('of %i cents left in %i packets, the largest share is %i', (left, n, max) => {
    // Picking the maximum exposes the upper bound. For 10 cents in 3 packets it is the smaller of
    // 10 - 2 = 8, which keeps a cent for each other packet, and 20 / 3 rounded down, 6.
    expect(drawAmount(left, n, (m) => m)).toBe(max)
    // A single remaining packet never asks `pick`, so it takes everything even when the smallest
    // share is chosen.
    expect(drawAmount(left, n, () => 1)).toBe(n === 1 ? left : 1)
  })
})

describe('paying an activity', () => {
  // Plays the payment side: `order` shows what the signed parameters ask for, `pay` settles them.
  // Neither sends a user token.
  const payHost = async (path: 'order' | 'pay', params: unknown) =>
    (await (await fetch(`${s.url}/wxpay/${path}`, { method: 'POST', body: JSON.stringify(params) })).json()) as Record<string, unknown>

  it('the owner gets signed parameters for the pool; paying them marks the activity paid once', async () => {
    const p = await post<Record<string, string>>('wxpayapp/RedpacketPara', { rid: SEED_RID.unpaid })
    expect(p.code).toBe(0)
    expect(await payHost('order', p.data)).toMatchObject({ errCode: 0, total: '200.00' })
    expect(await payHost('pay', p.data)).toEqual({ errCode: 0, errStr: 'ok' })
    expect((await post('redpacket/getone', { rid: SEED_RID.unpaid })).data).toMatchObject({ pay_state: 1 })
    expect((await post('wxpayapp/RedpacketPara', { rid: SEED_RID.unpaid })).msg).toBe('活动已支付')
  })

  it('an unpaid activity is its owner\'s alone until it is paid; then anyone reads it', async () => {
    const stranger = s.store.issueToken('10002').token
    const guest = s.store.issueToken(null).token
    for (const t of [stranger, guest]) {
      const a = await post('redpacket/getone', { rid: SEED_RID.unpaid }, t)
      expect(a).toMatchObject({ code: 1, data: null })
      // Searching the whole reply as text catches the number in any field, the message included.
      expect(JSON.stringify(a)).not.toContain('13805710001')
    }
    expect((await post('redpacket/getone', { rid: SEED_RID.unpaid })).data).toMatchObject({ pay_state: 0 })
    const p = await post<Record<string, string>>('wxpayapp/RedpacketPara', { rid: SEED_RID.unpaid })
    await payHost('order', p.data)
    await payHost('pay', p.data)
    expect((await post('redpacket/getone', { rid: SEED_RID.unpaid }, guest)).data).toMatchObject({ pay_state: 1 })
  })

  it.each([
    [SEED_RID.cleaning, '活动不存在'],
    [SEED_RID.ended, '活动已支付'],
  ])('refuses %s: %s', async (rid, msg) => {
    // The route looks activities up by id and owner together, so someone else's counts as not
    // existing. The paid check runs before the ended one, which decides the second message.
    expect(await post('wxpayapp/RedpacketPara', { rid })).toMatchObject({ code: 1, msg })
  })
})
