// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startWithDemoUsers } from '../testing'
import { VIP_DAYS, vipUntil } from './member'

let s: StandIn
let user = ''
let guest = ''
beforeAll(async () => {
  ({ s, user } = await startWithDemoUsers('10002'))
  guest = s.store.issueToken(null).token
})
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: { data: Record<string, string> } }
/**
 * The default is read at each call, so it picks up the token that beforeAll stored after this
 * function was defined.
 */
const vipPro = async (token = user) => (await (await fetch(`${s.url}/api/user/vipPro?token=${token}`, { method: 'POST', headers: { 'content-type': 'application/json' } })).json()) as Answer
const wx = async (path: string, params: unknown) =>
  (await (await fetch(`${s.url}/wxpay/${path}`, { method: 'POST', body: JSON.stringify(params) })).json()) as Record<string, unknown>

describe('VIP purchase', () => {
  it('issues signed parameters one level down for the fixed price; paying once makes the user a VIP for a year', async () => {
    // This is the live record from the store, so the later checks on level and vip_end see the
    // payment's changes without fetching the user again.
    const u = s.store.users.get('10002')!
    expect(Number(u.level)).toBe(1)
    const r = await vipPro()
    expect(r.code).toBe(0)
    expect(r.data.data).toMatchObject({ package: 'Sign=WXPay', sign: expect.any(String), prepayid: expect.any(String) })
    expect(await wx('order', r.data.data)).toMatchObject({ errCode: 0, total: '298.00', body: '栖睦超级VIP充值' })
    // Asking for the order settles nothing; the level changes only once the payment is made.
    expect(Number(u.level)).toBe(1)
    expect(await wx('pay', r.data.data)).toMatchObject({ errCode: 0 })
    expect(u.level).toBe('2')
    const until = vipUntil(s.store, '10002')!
    // With no earlier membership the end is now plus 365 days. Checking for more than 364 leaves a
    // day of slack for the time the test takes.
    expect(until - Date.now()).toBeGreaterThan((VIP_DAYS - 1) * 86400000)
    // the same parameters pay nothing a second time
    expect(await wx('pay', r.data.data)).toMatchObject({ errCode: -1, errStr: '该订单已支付' })
    // a second purchase runs on from the end of the first
    const firstEnd = String(u.vip_end)
    // Fixed-width text from year down to second sorts in time order, which the string comparison
    // of the two ends relies on.
    expect(firstEnd).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A renewal needs a fresh purchase, because a paid one is no longer payable.
    const again = await vipPro()
    await wx('pay', again.data.data)
    // The second end is the first plus 365 days. Counted from now instead, the two ends would lie
    // only moments apart.
    expect(vipUntil(s.store, '10002')! - until).toBeGreaterThan((VIP_DAYS - 1) * 86400000)
    // the record tells the renewal by its end, the level being "2" already
    expect(String(u.vip_end) > firstEnd).toBe(true)
  })

  it('tampered parameters and a visitor are refused', async () => {
    const r = await vipPro()
    // Each tampered request changes one field of a purchase that is still unpaid, so neither
    // refusal can come from the order being settled already.
    expect(await wx('pay', { ...r.data.data, prepayid: r.data.data.prepayid + 'x' })).toMatchObject({ errCode: -1 })
    expect(await wx('pay', { ...r.data.data, sign: 'A'.repeat(64) })).toMatchObject({ errCode: -1 })
    expect((await vipPro(guest)).code).toBe(4)
  })
})
