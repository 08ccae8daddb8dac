// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { postJson, startWithDemoUsers } from '../testing'
import { dayText } from '../time'
import { boundDay, buildSignRows, SIGN_COINS } from './sign'

/**
 * One server and one store serve the whole suite, and `user` holds a token of uid 10001 that is
 * replaced after every test. The helpers below read both when called, so a new token needs no
 * other change.
 */
let s: StandIn
let user = ''
beforeAll(async () => ({ s, user } = await startWithDemoUsers()))
afterAll(() => s.close())
// Lays the seeded days again, clears the signed flag and sets the coins back to 320; without it a
// sign-in made by one test would have the next one refused.
beforeEach(() => control('signReset', { uid: '10001', integral: '320' }))
// a clock moved on expires the tokens issued before: the next test starts with a fresh one
afterEach(() => {
  // The real clock has to be back first, or the new token would be issued at the faked time.
  vi.useRealTimers()
  user = s.store.issueToken('10001').token
})

type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }
/**
 * The default token is read at each call, so a replaced `user` is picked up; a test that moves the
 * clock passes its own.
 */
const post = <T = Record<string, unknown>>(path: string, body: unknown = {}, token = user) => postJson<Answer<T>>(s, 'api', path, body, token)
const control = async (name: string, body: unknown = {}) =>
  (await fetch(`${s.url}/control/${name}`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: JSON.stringify(body) })).json()
const days = async (from: string, to: string) =>
  (await post<{ list: { date: string }[] }>('userintegral/search', { date_start: from + ' 00-00-00', date_end: to + ' 23-59-59' })).data.list.map((r) => r.date)

describe('sign-in on the stand-in', () => {
  it('seeds earlier days of this month and five of last month, never today', () => {
    // Month 0 is January. From the 12th, the offsets 1, 2, 4, 5, 6 and 9 give the 11th, 10th, 8th,
    // 7th, 6th and 3rd, which come out sorted by date.
    const now = new Date(2027, 0, 12, 9).getTime()
    const rows = buildSignRows(now).map((r) => r.date)
    expect(rows.filter((d) => d.startsWith('2027-01'))).toEqual(['2027-01-03', '2027-01-06', '2027-01-07', '2027-01-08', '2027-01-10', '2027-01-11'])
    expect(rows.filter((d) => d.startsWith('2026-12'))).toHaveLength(5)
    // On the 1st no offset is smaller than the day of the month, so only last month's rows are
    // laid.
    expect(buildSignRows(new Date(2027, 0, 1, 9).getTime()).some((r) => r.date.startsWith('2027-01'))).toBe(false)
  })

  // Single digits must be padded, because the search compares days as strings; '' is what makes it
  // refuse a bound.
  it.each([
    ['2020-07-01 00-00-00', '2020-07-01'],
    ['2020-7-1 00-00-00', '2020-07-01'],
    ['yesterday', ''],
  ])('reads the bound %s', (text, day) => expect(boundDay(text)).toBe(day))

  it('signs in once a day: coins and the record change, a second try is refused', async () => {
    const today = dayText(new Date())
    const first = await post('userintegral/active')
    expect(first.code).toBe(0)
    expect(first.msg).toMatch(/签到成功/)
    const me = (await post<Record<string, unknown>>('user/getown')).data
    expect(me).toMatchObject({ integral_get: 1, integral_date: today })
    // The seeds hold at most the two days before today in a row, so this is no seventh day: 320 +
    // 5 = 325, without the bonus.
    expect(Number(me.integral)).toBeGreaterThan(320)
    expect(await days(today.slice(0, 8) + '01', today)).toContain(today)
    const again = await post('userintegral/active')
    expect(again).toMatchObject({ code: 1, msg: '您今日已经签到啦' })
    expect((await post<Record<string, unknown>>('user/getown')).data.integral).toBe(me.integral)
  })

  it('after the city’s midnight today reads as not signed and the day’s coins are granted once more', async () => {
    // Only Date is faked; the real timers go on running for the requests to the server.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 23:59 and 00:01 in 澄岚 (UTC+8), whatever zone the machine is in
    vi.setSystemTime(new Date('2027-01-01T15:59:00Z'))
    // the seeded sign-ins follow the clock, so lay them again for this day
    s.store.tables.set('signRows', buildSignRows())
    const t = s.store.issueToken('10001').token
    expect((await post('userintegral/active', {}, t)).code).toBe(0)
    expect((await post('user/getown', {}, t)).data).toMatchObject({ integral_get: 1, integral_date: '2027-01-01' })
    vi.setSystemTime(new Date('2027-01-01T16:01:00Z'))
    const me = (await post('user/getown', {}, t)).data
    expect(me).toMatchObject({ integral_get: 0 })
    expect((await post('userintegral/active', {}, t)).code).toBe(0)
    // With 1 January signed just before, this is the second day in a row, so exactly SIGN_COINS is
    // added.
    expect((await post('user/getown', {}, t)).data).toMatchObject({ integral_get: 1, integral_date: '2027-01-02', integral: String(Number(me.integral) + SIGN_COINS) })
    expect((await post('userintegral/active', {}, t)).msg).toBe('您今日已经签到啦')
  })

  it('lists only the asked range and needs both bounds and a login', async () => {
    const d = new Date()
    const last = new Date(d.getFullYear(), d.getMonth() - 1, 1)
    const ym = dayText(last).slice(0, 8)
    // Comparing strings makes '31' a valid upper bound for shorter months too.
    expect(await days(ym + '01', ym + '31')).toEqual([ym + '03', ym + '08', ym + '15', ym + '16', ym + '22'])
    expect(await days(ym + '10', ym + '15')).toEqual([ym + '15'])
    expect((await post('userintegral/search', { date_start: '' })).code).toBe(1)
    expect((await post('userintegral/active', {}, s.store.issueToken(null).token)).code).toBe(4)
  })
})
