// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { control as controlOf, postJson, startWithDemoUsers } from '../testing'

/**
 * One server and one signed-in user's token serve the whole run. They are filled in before the
 * first test, so nothing may read them while the file is being loaded. What the tests write stays
 * on that server until the reset below.
 */
let s: StandIn
let user = ''
beforeAll(async () => ({ s, user } = await startWithDemoUsers()))
afterAll(() => s.close())
// Votes, purchases and the remembered QR contest would otherwise carry over and use up the user's
// three daily votes. A credit delay of 0 lets gift votes arrive almost at once instead of after
// 1200 ms.
beforeEach(() => control('contestReset', { creditMs: 0 }))

type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T; remain?: number }
/**
 * Calls go out as the demo user unless a test passes another token, as the login test does.
 */
const post = <T = Record<string, unknown>>(path: string, body: unknown = {}, token = user) => postJson<Answer<T>>(s, 'api', path, body, token)
const control = (name: string, body: unknown = {}) => controlOf(s, name, body)
/**
 * Reads the total with the stored base included, so player 101 starts at 512, not at 0.
 */
const votesOf = async (apid: string) => Number((await control('contestPlayer', { apid })).vote_total)
/**
 * Sends no token of its own: the payment parameters are the whole request.
 */
const pay = async (params: unknown) => (await (await fetch(`${s.url}/wxpay/pay`, { method: 'POST', body: JSON.stringify(params) })).json()) as { errCode: number; errStr?: string }

describe('contest records', () => {
  it('answers list fields as JSON text, the dates whole, and the time left only while running', async () => {
    // The id goes out as a number here and as text further down; both find the contest.
    const r = await post<Record<string, unknown>>('Activity/getone', { aid: 3 })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ aid: '3', state: 1, vote_limit: 3, player_total: 16, buy_open: 1 })
    expect(JSON.parse(String(r.data.buy_set))).toHaveLength(5)
    expect(String(r.data.start_time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(Number(r.data.second)).toBeGreaterThan(0)
    // Contest 2 ended twenty days ago and has no pictures or links, so its empty lists come back
    // as empty text, not as "[]".
    const ended = await post<Record<string, unknown>>('Activity/getone', { aid: '2' })
    expect(ended.data).toMatchObject({ state: 2, second: 0, imgs: '', thumb_up_set: '' })
    expect((await post('Activity/getone', { aid: '99' })).code).toBe(1)
    // the posters' lower-case name answers the same record
    expect((await post('activity/getone', { aid: 1 })).data).toEqual((await post('Activity/getone', { aid: 1 })).data)
  })

  // The seeded votes fall as the ids rise, so the votes order begins like the sign-up order.
  // Players 103 and 104 both have 455, and the lower id goes first.
  it.each([
    ['default: sign-up order', {}, ['101', '102', '103']],
    ['newest first', { apid_sort: 'desc' }, ['116', '115', '114']],
    ['most votes first', { vote_total_sort: 'desc' }, ['101', '102', '103']],
  ])('home list, %s', async (_n, sort, first) => {
    // The blank sort fields stand for no choice; a case's own field replaces one of them through
    // the spread.
    const r = await post<{ list: { apid: string }[] }>('Activityplayer/search', { aid: '3', page: 1, name: '', vote_total_sort: '', apid_sort: '', ...sort })
    expect(r.data.list.slice(0, 3).map((p) => p.apid)).toEqual(first)
  })

  it('ranks equal votes on one place with the gap to the next higher count; the lower-case path lists by votes', async () => {
    const r = await post<{ list: { name: string; rank: number; vote_total: number }[] }>('activityplayer/search', { aid: '3', page: 1, vote_total_sort: 'desc' })
    // The seeds run 512, 486, 455, 455, 398: the two equal players share place 3 and the next one
    // gets 5, not 4.
    expect(r.data.list.slice(2, 5).map((p) => [p.rank, p.vote_total])).toEqual([[3, 455], [3, 455], [5, 398]])
    // Player 105 has 398 and the next higher count is 455, hence a gap of 57.
    const p = await post<{ rank: number; vote_diff: number }>('Activityplayer/getone', { aid: '3', apid: '105' })
    expect(p.data).toMatchObject({ rank: 5, vote_diff: 57 })
    // Sixteen players at ten to a page fill two pages, so the third is an empty list and no error.
    expect((await post('activityplayer/search', { aid: '3', page: 3 })).data).toMatchObject({ list: [] })
    // the single-contest page's ranking names no contest, as its other requests
    const single = await post<{ list: { apid: string }[] }>('activityplayer/search', { aid: '', page: 1, vote_total_sort: 'desc' })
    expect(single.data.list.map((p) => p.apid)).toEqual(['301', '302', '303', '304'])
  })

  // The same text goes out as both id and entry number. "7" can match just the number, which
  // belongs to 107; "110" can match just the id, as the numbers stop at 16.
  it.each([
    ['an entry number', { apid: '7', number: '7' }, '107'],
    ['a player id', { apid: '110', number: '110' }, '110'],
  ])('finds a player by %s', async (_n, body, apid) => {
    expect((await post<{ apid: string }>('Activityplayer/getone2', { aid: '3', ...body })).data.apid).toBe(apid)
  })

  it('finds no player of another contest, and a QR player without the contest', async () => {
    // Player 201 exists, but in contest 2, and this search stays within the contest asked.
    expect((await post('Activityplayer/getone2', { aid: '3', apid: '201', number: '201' })).code).toBe(1)
    expect((await post<{ apid: string }>('Activityplayer/getone', { aid: '', apid: '201' })).data.apid).toBe('201')
  })
})

describe('free votes', () => {
  it('counts down the day, one entry per vote, and refuses the fourth', async () => {
    expect(await post('Activityvote/todayVote', { aid: '3' })).toMatchObject({ code: 0, data: [], remain: 3 })
    // Voting twice for 101 is allowed and leaves two entries, which is why the list below repeats
    // it and the total goes from 512 to 514.
    for (const apid of ['101', '101', '102']) expect((await post('Activityvote/addpro', { aid: '3', apid })).msg).toBe('投票成功')
    expect(await post('Activityvote/todayVote', { aid: '3' })).toMatchObject({ data: ['101', '101', '102'], remain: 0 })
    expect(await post('Activityvote/addpro', { aid: '3', apid: '103' })).toMatchObject({ code: 1, msg: '今日投票次数已用完' })
    expect(await votesOf('101')).toBe(514)
  })

  // The state is checked before the player: 101 is not in contest 4 either, yet the answer is
  // about the start date.
  it.each([
    ['an ended contest', { aid: '2', apid: '201' }, '活动已经结束'],
    ['one not started', { aid: '4', apid: '101' }, '活动还未开始'],
    ['a player of another contest', { aid: '3', apid: '201' }, '选手不存在'],
  ])('refuses a vote in %s', async (_n, body, msg) => {
    expect(await post('Activityvote/addpro', body)).toMatchObject({ code: 1, msg })
  })

  it('a vote from a player page opened by its QR code, without the contest, goes to the player’s own contest', async () => {
    const before = await votesOf('102')
    // Player 102 belongs to contest 3, so the vote must count against that contest's limit of
    // three.
    expect(await post('Activityvote/addpro', { aid: '', apid: '102' })).toMatchObject({ code: 0, msg: '投票成功' })
    expect(await votesOf('102')).toBe(before + 1)
    expect(await post('Activityvote/todayVote', { aid: '3' })).toMatchObject({ data: ['102'] })
    // that page asks the day's votes without the contest too, and hears of the player's own
    expect(await post('Activityvote/todayVote', { aid: '' })).toMatchObject({ data: ['102'], remain: 2 })
  })

  it('a QR player page asks the votes of the player’s contest as soon as the player has loaded', async () => {
    await post('Activityplayer/getone', { aid: '', apid: '102' })
    // The 3 shows that contest 3 was asked: contest 1 has no vote limit set and would answer 0.
    expect(await post('Activityvote/todayVote', { aid: '' })).toMatchObject({ data: [], remain: 3 })
  })

  it('the single-contest page, which names no contest at all, keeps its own contest after a QR player was opened', async () => {
    await post('Activityvote/addpro', { aid: '', apid: '102' })
    // Leaving the field out, unlike sending it blank, must not touch the remembered contest, which
    // the next line confirms is still contest 3.
    await post('Activityplayer/getone', { apid: '102' })
    expect(await post('Activityvote/todayVote', { aid: '' })).toMatchObject({ data: ['102'] })
    const single = await post<unknown[]>('Activityvote/todayVote')
    const own = await post<unknown[]>('Activityvote/todayVote', { aid: '1' })
    expect(single).toMatchObject({ code: 0, data: own.data, remain: (own as { remain?: number }).remain })
  })

  it('asks for a login to vote, not to see the votes of the day', async () => {
    // A token issued for no user gets past the token check but not past the login check.
    const anon = s.store.issueToken(null).token
    expect((await post('Activityvote/addpro', { aid: '3', apid: '101' }, anon)).code).toBe(4)
    expect(await post('Activityvote/todayVote', { aid: '3' }, anon)).toMatchObject({ code: 0, data: [], remain: 3 })
  })
})

describe('gift votes', () => {
  it('issues parameters for price × quantity and credits the votes once the payment settles, once only', async () => {
    // Gift 2 costs 10.00 and brings 15 votes, so three make 30.00 and 45 votes. The quantity is
    // sent as text on purpose of covering that form.
    const r = await post<Record<string, string>>('Activityvote/buypro', { aid: '3', apid: '105', index: 2, num: '3' })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ package: 'Sign=WXPay' })
    const order = await (await fetch(`${s.url}/wxpay/order`, { method: 'POST', body: JSON.stringify(r.data) })).json()
    expect(order).toMatchObject({ errCode: 0, total: '30.00' })
    // Ordering alone adds nothing; the total moves after payment.
    expect(await votesOf('105')).toBe(398)
    expect((await pay(r.data)).errCode).toBe(0)
    // The credit comes from a timer even with a delay of 0, so the total is polled rather than
    // read once.
    await vi.waitFor(async () => expect(await votesOf('105')).toBe(398 + 45))
    expect(await pay(r.data)).toMatchObject({ errCode: -1, errStr: '该订单已支付' })
    // paid votes leave the free ones alone
    expect((await post('Activityvote/todayVote', { aid: '3' })).remain).toBe(3)
  })

  it('refuses tampered parameters', async () => {
    const r = await post<Record<string, string>>('Activityvote/buypro', { aid: '3', apid: '105', index: 0, num: 1 })
    // One extra character in the prepay id is enough, with the other fields left as issued.
    expect((await pay({ ...r.data, prepayid: r.data.prepayid + 'x' })).errCode).toBe(-1)
  })

  it.each([
    ['a quantity of 0', { index: 0, num: 0 }, '礼物数量有误'],
    ['a fractional quantity', { index: 0, num: '1.5' }, '礼物数量有误'],
    ['a gift that is not there', { index: 9, num: 1 }, '请选择礼物'],
    ['no gift', { num: 1 }, '请选择礼物'],
  ])('refuses %s', async (_n, body, msg) => {
    // Contest 3 is running with gifts open and 105 is its player, so the refusal can come from the
    // gift or the quantity alone.
    expect(await post('Activityvote/buypro', { aid: '3', apid: '105', ...body })).toMatchObject({ code: 1, msg })
  })

  it('sells nothing where gifts are off', async () => {
    expect(await post('Activityvote/buypro', { aid: '2', apid: '201', index: 0, num: 1 })).toMatchObject({ code: 1 })
  })
})
