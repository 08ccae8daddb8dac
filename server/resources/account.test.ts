// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { postJson, signIn } from '../testing'
import { loginUid } from './user'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

const api = (path: string, token?: string, body?: unknown) => postJson<Answer>(s, 'api', path, body, token)

const signedIn = (uid: string) => signIn(s, uid)

describe('withdrawal', () => {
  // the fee is six per mille of the amount, at least the stated 0.10; the dialog says at most 127.73 of 128.50
  it.each([
    ['28.5', '99.83', '-28.67'],
    ['127.73', '0.00', '-128.50'],
    ['10', '118.40', '-10.10'],
  ])('an accepted %s moves into withdrawal and its fee is charged: balance %s', async (amount, money, fund) => {
    const { token } = await signedIn('10001')
    const u = s.store.users.get('10001')!
    u.money = '128.50'
    u.frozen_money = '20.00'
    const res = await api('user/cashpro', token, { amount })
    expect(res.code).toBe(0)
    expect(res.msg).toBeTruthy()
    const own = (await api('user/getown', token)).data!
    // For 28.5 the fee is 0.171, rounded to 0.17, so 28.67 leaves the balance at 99.83. For 10 it
    // would be 0.06 and is raised to 0.10. The frozen sum grows by the amount alone, without the
    // fee.
    expect([own.money, own.frozen_money]).toEqual([money, (20 + Number(amount)).toFixed(2)])
    // The newest record is expected first, so records from earlier rows do not matter.
    const funds = (await api('userfund/search', token, { page: 1 })).data as unknown as { list: Record<string, unknown>[] }
    expect(funds.list[0]).toMatchObject({ amount: fund, type: -10, pay_state: 0 })
  })

  it('refuses more than the most the dialog offers, and the whole balance', async () => {
    const { token } = await signedIn('10001')
    const u = s.store.users.get('10001')!
    u.money = '128.50'
    // For 127.74 the fee rounds to 0.77, and 128.51 is one cent more than the balance.
    for (const amount of ['127.74', '128.50']) expect(await api('user/cashpro', token, { amount })).toMatchObject({ code: 1, msg: '最多可提现127.73' })
    expect(u.money).toBe('128.50')
  })

  it('refuses an amount the dialog allows when the least fee no longer fits the balance', async () => {
    const { token } = await signedIn('10001')
    const u = s.store.users.get('10001')!
    u.money = '10.05'
    // At six per mille the fee would be 0.06 and 10.04 would fit, but the least fee makes it
    // 10.08. With 9.95 the sum is exactly 10.05, which is accepted and empties the account.
    expect(await api('user/cashpro', token, { amount: '9.98' })).toMatchObject({ code: 1, msg: '余额不足,需另付手续费0.10元' })
    expect(u.money).toBe('10.05')
    expect((await api('user/cashpro', token, { amount: '9.95' })).code).toBe(0)
    expect(u.money).toBe('0.00')
  })

  it.each([
    ['', '请输入提现金额'],
    ['abc', '提现金额格式不正确'],
    ['-5', '提现金额格式不正确'],
    ['1.234', '提现金额格式不正确'],
    ['0', '提现金额需大于0'],
    ['0.10', '提现金额需大于手续费最低额0.10元'],
    ['100000', '余额不足'],
  ])('amount %j is refused: %s', async (amount, msg) => {
    const { token } = await signedIn('10001')
    // Read rather than written out, because earlier tests have changed the balance.
    const before = s.store.users.get('10001')!.money
    const res = await api('user/cashpro', token, { amount })
    expect(res).toMatchObject({ code: 1, msg })
    expect(s.store.users.get('10001')!.money).toBe(before)
  })

  it('needs a signed-in user', async () => {
    // A token from token/get is live but has no user, hence code 4; a request without a token
    // would get 2.
    const token = String((await api('token/get')).data!.token)
    expect((await api('user/cashpro', token, { amount: '1' })).code).toBe(4)
  })
})

describe('logout', () => {
  it('revokes the login values and unbinds the token; a new login works again', async () => {
    const { token, value } = await signedIn('10002')
    const res = await api('account/outpro', token)
    expect(res.code).toBe(0)
    expect(loginUid(s.store, value)).toBeNull()
    // Code 4 and not 3 shows that the token itself is still live and has only lost its user.
    expect((await api('user/getown', token)).code).toBe(4)
    // Autologin is refused with 1 because the login value was revoked, so the old value cannot
    // bind the token again.
    expect((await api('wxuserapp/autologin', token, { loginEncrypt: value })).code).toBe(1)
    const again = await signedIn('10002')
    // The answer gives uid as a number, while the store's users are keyed by text.
    expect((await api('user/getown', again.token)).data!.uid).toBe(10002)
  })
})
