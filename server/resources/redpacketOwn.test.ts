// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { postJson, startWithDemoUsers } from '../testing'
import { timeText } from '../time'
import { pickedTime } from './redpacketOwn'

/**
 * Checks creating an activity, reading picked times and listing the user's own receipts, over HTTP
 * except for `pickedTime`, which is called directly. The reset before each test lays the seeds in
 * again, so activities made by one test are gone in the next.
 */
let s: StandIn
let user = ''
beforeAll(async () => ({ s, user } = await startWithDemoUsers()))
afterAll(() => s.close())
beforeEach(() => fetch(`${s.url}/control/redpacketReset`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: '{}' }))

type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }
const post = <T = Record<string, unknown>>(path: string, body: unknown = {}, token = user) => postJson<Answer<T>>(s, 'api', path, body, token)

/**
 * Cutting at 16 characters drops the seconds, leaving the minute form that `pickedTime` accepts.
 */
const later = (h: number) => timeText(Date.now() + h * 3600e3).slice(0, 16)
/**
 * A function, so each call takes its times from the present moment. The form is valid as it
 * stands: a start in the past is allowed as long as the end is still to come.
 */
const FORM = () => ({
  name: '新春鲜果节', organiser: '澄岚鲜丰果业', address: '澄岚市澄湖区岚山路1号', lon: 120.171, lat: 30.301, cover: 'up/a.png',
  range: 10000, start_time: later(-1), end_time: later(48), redpacket_amount: '200', redpacket_num: '50',
  imgs: ['up/c.png'], detail_imgs: [], customer_phone: '0571-86660001',
})

describe('creating an own red-packet activity on the stand-in', () => {
  it('creates it unpaid, owned by the user, among the own activities; paying needs its own payment', async () => {
    const res = await post<{ rid: string }>('redpacket/addpro', FORM())
    expect(res.code).toBe(0)
    const one = (await post<Record<string, unknown>>('redpacket/getone', { rid: res.data.rid })).data
    // The pool gains two decimals and the picture lists come back as JSON text. The state is 0
    // although the start has passed, because an unpaid activity does not run.
    expect(one).toMatchObject({ name: '新春鲜果节', pay_state: 0, state: 0, redpacket_amount: '200.00', imgs: '["up/c.png"]', detail_imgs: '[]', range: 10000 })
    const own = (await post<{ list: { rid: string }[] }>('redpacket/searchown', { page: 1 })).data.list
    expect(own.map((a) => a.rid)).toContain(res.data.rid)
    expect((await post('wxpayapp/RedpacketPara', { rid: res.data.rid })).code).toBe(0)
  })

  it.each([
    ['no avatar', { cover: [] }, '请上传投放企业头像'],
    ['no company', { organiser: ' ' }, '请输入企业名称'],
    ['no place', { lon: '' }, '请选择活动位置'],
    ['a range off the buttons', { range: 7000 }, '活动范围有误'],
    ['an amount under the minimum', { redpacket_amount: '9.99' }, '红包金额不可低于10元'],
    ['an amount with three decimals', { redpacket_amount: '10.001' }, '请输入正确的红包金额'],
    ['no packets', { redpacket_num: '0' }, '请输入正确的红包数量'],
    ['less than a fen a packet', { redpacket_amount: '10', redpacket_num: '1001' }, '每个红包至少0.01元'],
    ['no start', { start_time: '' }, '请选择开始时间'],
    ['an end before the start', { end_time: later(-2) }, '截止时间须晚于开始时间'],
    ['no carousel picture', { imgs: [] }, '请上传首页轮播图'],
    ['seven detail pictures', { detail_imgs: Array(7).fill('up/d.png') }, '企业详情图片最多6张'],
  ])('refuses %s', async (_, patch, msg) => {
    const before = (await post<{ total: number }>('redpacket/searchown', { page: 1 })).data.total
    // Each row spoils one field of a valid form, since the checks stop at the first failure. For
    // example, 10 yuan is 1000 cents, one too few for 1001 packets.
    const res = await post('redpacket/addpro', { ...FORM(), ...patch })
    expect([res.code, res.msg]).toEqual([1, msg])
    // An unchanged total shows that a refused form stored nothing.
    expect((await post<{ total: number }>('redpacket/searchown', { page: 1 })).data.total).toBe(before)
  })

  // The 29th rolls over to 1 March and 24:00 to the next day, so neither matches its own digits;
  // seconds do not fit the pattern. `toBe` counts NaN as equal to itself.
  it.each([
    ['2027-02-29 10:00', null],
    ['2027-02-28 24:00', null],
    ['2027-02-28 10:00:00', null],
    ['2027-02-28 10:05', [2027, 1, 28, 10, 5]],
  ])('reads the picked time %s', (v, parts) => {
    // the stand-in sets the city's clock when it starts, so the moment is made here
    expect(pickedTime(v)).toBe(parts ? new Date(parts[0], parts[1], parts[2], parts[3], parts[4]).getTime() : NaN)
  })

  it('needs a signed-in user', async () => {
    expect((await post('redpacket/addpro', FORM(), 'nope')).code).not.toBe(0)
  })
})

describe('own receipts on the stand-in', () => {
  it('lists only the user own receipts, newest first and one without a time last, with company, amount and time', async () => {
    const { list } = (await post<{ list: Record<string, string>[] }>('RedpacketRecord/searchown', { page: 1 })).data
    expect(list.length).toBeGreaterThan(1)
    // The exact key list keeps the user id, activity id and avatar out of the answer.
    expect(Object.keys(list[0]).sort()).toEqual(['add_time', 'amount', 'name'])
    expect(list.at(-1)).toEqual({ name: '', amount: '', add_time: '' })
    const times = list.map((r) => r.add_time).filter(Boolean)
    // Blank times are dropped first. The rest are year-first text, so sorting them as strings
    // sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
  })
})
