// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Store } from './store'
import { startStandIn, type StandIn } from './app'
import { control, postJson } from './testing'
import { issueLoginValue } from './resources/user'
import { SEED_RID } from './seed/redpackets'
import { SEED_SOID } from './seed/orders'
import { buildServerConfig } from './seed/system'

describe('API tokens', () => {
  // With a cap of 3, only first and the three in rest are anonymous when the last is issued: four
  // against three, so first goes. second left the anonymous set when it was bound and user never
  // entered it, so neither takes up room.
  it('keeps only so many tokens that no login has bound, dropping the oldest; bound ones stay', () => {
    const store = new Store()
    store.settings.anonymousTokens = 3
    const [first, second] = [store.issueToken(), store.issueToken()]
    // logged in after it was issued, as the app's automatic login does
    store.bindToken(second, '10001')
    const user = store.issueToken('10002')
    const rest = [store.issueToken(), store.issueToken(), store.issueToken()]
    expect(store.liveToken(first.token)).toBeNull()
    for (const t of [second, user, ...rest]) expect(store.liveToken(t.token)).toBe(t)
    expect(store.tokens.size).toBe(5)
  })

  it('keeps a user\'s newest tokens: a login makes its token the newest, so a new login always keeps its own', () => {
    const store = new Store()
    store.settings.perUser = 3
    const gone: string[] = []
    store.onTokenGone((t) => gone.push(t))
    // Traced with a cap of 3: binding d makes a, b, c, d and pushes out a; b's second login moves
    // it behind d, leaving c, d, b; issuing e then pushes out c. Without that move b would have
    // gone instead.
    const [a, b, c] = [store.issueToken('10001'), store.issueToken('10001'), store.issueToken('10001')]
    const d = store.issueToken()
    store.bindToken(d, '10001')
    // b logs in again
    store.bindToken(b, '10001')
    const e = store.issueToken('10001')
    expect(gone).toEqual([a.token, c.token])
    for (const t of [a, c]) expect(store.liveToken(t.token)).toBeNull()
    for (const t of [b, d, e]) expect(store.liveToken(t.token)).toBe(t)
    // another user's tokens are no part of it
    expect(store.liveToken(store.issueToken('10002').token)).not.toBeNull()
    expect(store.liveToken(e.token)).toBe(e)
  })
})

describe('tables that grow per request', () => {
  let s: StandIn
  beforeAll(async () => {
    s = await startStandIn({ port: 0, quiet: true })
    // the demo users laid in
    issueLoginValue(s.store, '10001')
  })
  afterAll(() => s.close())
  // Tests below lower the caps and leave them so; afterEach writes these values back into the
  // settings object of the shared server's store, or a cap of 1 or 3 would carry over into the
  // next test.
  const defaults = { ...new Store().settings }
  beforeEach(() => control(s, 'redpacketReset'))
  afterEach(() => void Object.assign(s.store.settings, defaults))

  type Answer = { code: number; msg: string; data: unknown; loginEncrypt?: string }
  // Takes the token before the body, the reverse of postJson's order.
  const api = (path: string, token?: string, body?: unknown) => postJson<Answer>(s, 'api', path, body, token)
  const newToken = async (old?: string) => String(((await api('token/get', old)).data as { token: string }).token)
  const host = async (path: string, account: string) => (await (await fetch(`${s.url}${path}`, { method: 'POST', body: JSON.stringify({ account }) })).json()) as Record<string, unknown>
  let signedIn = ''
  beforeAll(() => void (signedIn = s.store.issueToken('10001').token))
  // Counts on across the rows of the table below, so no row reuses another's account or phone
  // number on the server they share.
  let seq = 0
  let uid = 20500
  /** A fresh user signed in on the token. */
  const bindNew = (token: string) => {
    const u = String(uid++)
    s.store.users.set(u, { uid: u, money: '0.00', wx_head: '' })
    // Binds straight in the store, with no login request; the token must be live, or liveToken
    // gives null and the bind throws.
    s.store.bindToken(s.store.liveToken(token)!, u)
  }

  // Each row gives a name, a maker that adds one entry for number i, and a check that asks the
  // server whether that entry still counts. The check's parameter is typed never so that rows with
  // different made values fit one table; the caller casts to match.
  it.each<[string, (i: number) => Promise<unknown>, (made: never) => Promise<boolean>]>([
    ['WeChat grants', (i) => host('/wxopen/oauth', `cap-wx-${i}`), async (auth) => (await api('wxuserapp/login', await newToken(), auth)).code === 0],
    ['Apple grants', (i) => host('/appleid/auth', `cap-ap-${i}`), async (info) => (await api('apple/login', await newToken(), info)).code === 0],
    [
      'phone numbers WeChat proved to a token',
      async (i) => {
        const token = await newToken()
        const proof = await api('weixin/data', token, await host('/wxphone/number', `cap-ph-${i}`))
        return { token, phone: (JSON.parse(String(proof.data)) as { phoneNumber: string }).phoneNumber }
      },
      async ({ token, phone }: { token: string; phone: string }) => (bindNew(token), (await api('user/editpro', token, { phone })).code === 0),
    ],
    [
      'contest sign-up codes',
      async (i) => {
        const phone = '1390000' + String(i).padStart(4, '0')
        expect((await api('smscode/get', undefined, { phone, type: 5 })).code).toBe(0)
        return phone
      },
      async (phone: string) => (await control<{ code: string | null }>(s, 'contestSms', { phone })).code !== null,
    ],
    [
      'red-packet viewing records left before a sign-in',
      async () => {
        const token = await newToken()
        await api('redpacket/getone', token, { rid: SEED_RID.cleaning })
        return token
      },
      async (token: string) => {
        // no viewing time to wait for: what counts is whether the opening is still known
        const system = s.store.table('system', buildServerConfig)
        // This setting sits in the server's shared system table, which afterEach does not restore,
        // so the old value is kept and put back before the check returns.
        const look = system.redacket_ad_look_second
        system.redacket_ad_look_second = 0
        bindNew(token)
        const r = await api('redpacket/receivepro', token, { rid: SEED_RID.cleaning })
        system.redacket_ad_look_second = look
        return r.code === 0
      },
    ],
    [
      'payment parameters of a user\'s open payment sheets',
      async () => (await api('wxpayapp/payPara', signedIn, { soid: SEED_SOID.unpaid, discount_type: 0 })).data,
      async (params) => ((await (await fetch(`${s.url}/wxpay/order`, { method: 'POST', body: JSON.stringify(params) })).json()) as { errCode: number }).errCode === 0,
    ],
  ])('%s: only so many are kept, the oldest going first', async (_n, make, live) => {
    s.store.settings.perTable = 3
    const made: unknown[] = []
    for (let i = 0; i < 4; i++) made.push(await make(seq++))
    // Four entries against a cap of 3: the first must fail its check and the other three pass. A
    // check may use its entry up, as a WeChat login does, so it runs once per entry.
    expect(await live(made[0] as never)).toBe(false)
    for (const m of made.slice(1)) expect(await live(m as never)).toBe(true)
  })

  it('a WeChat grant is gone once used', async () => {
    const auth = await host('/wxopen/oauth', 'cap-once')
    expect((await api('wxuserapp/login', await newToken(), auth)).code).toBe(0)
    expect((await api('wxuserapp/login', await newToken(), auth)).msg).toBe('微信授权已失效,请重新登录')
  })

  // Adds up the inner maps over the whole table, so records of earlier tests must be gone before
  // the expected count of 2 can hold.
  const tokenOpens = () => [...(s.store.tables.get('redpacketTokenOpens') as Map<string, Map<string, number>>).values()].reduce((n, m) => n + m.size, 0)
  it.each([
    ['expires', (token: string) => {
      s.store.liveToken(token)!.expires = 0
      // purgeTokens does nothing within a second of its last run, and issuing the token may just
      // have run it; a clock 5 seconds ahead gets past that. Tokens with the default two hours to
      // live are not touched.
      s.store.purgeTokens(Date.now() + 5000)
    }],
    ['is pushed out by newer anonymous tokens', () => {
      // With room for one, the next token issued pushes out the older anonymous ones, this test's
      // token among them.
      s.store.settings.anonymousTokens = 1
      s.store.issueToken()
    }],
  ])('a viewing record left before a sign-in goes when its token %s', async (_n, end) => {
    const token = await newToken()
    await api('redpacket/getone', token, { rid: SEED_RID.cleaning })
    await api('redpacket/getone', token, { rid: SEED_RID.fruit })
    expect(tokenOpens()).toBe(2)
    end(token)
    expect(tokenOpens()).toBe(0)
  })

  it('a user\'s own logins flooding in keep the newest 20 of its tokens; each new login is taken, and a dropped phone signs in again', async () => {
    const loginEncrypt = issueLoginValue(s.store, '10001')
    const tokens: string[] = []
    for (let i = 0; i < 25; i++) {
      const token = await newToken()
      expect((await api('wxuserapp/autologin', token, { loginEncrypt })).code).toBe(0)
      tokens.push(token)
    }
    const codes = await Promise.all(tokens.map(async (t) => (await api('user/getown', t)).code))
    // 25 logins against the default cap of 20 push out the first five, which answer with code 3.
    // Promise.all keeps the order of tokens, so the codes line up with them. signedIn belongs to
    // the same user and goes too, so tests that use it have to come earlier.
    expect(codes).toEqual([...Array(5).fill(3), ...Array(20).fill(0)])
    // the phone holding the oldest renews as the app does on code 3 and logs in with its value again
    const again = await newToken(tokens[0])
    expect((await api('wxuserapp/autologin', again, { loginEncrypt })).code).toBe(0)
    expect((await api('user/getown', again)).code).toBe(0)
    // a renewal of a live token is a new token of the user too; the one renewed from stays while among the newest
    const renewed = await newToken(again)
    expect([(await api('user/getown', again)).code, (await api('user/getown', renewed)).code]).toEqual([0, 0])
  })

  it('keeps a user\'s newest login values: an older one no longer restores the login', async () => {
    s.store.settings.perUser = 3
    const values = [0, 1, 2, 3].map(() => issueLoginValue(s.store, '10002'))
    const codes = []
    // Each value is tried on a token of its own. With a cap of 3, issuing the fourth value dropped
    // the first, which gets code 1.
    for (const loginEncrypt of values) codes.push((await api('wxuserapp/autologin', await newToken(), { loginEncrypt })).code)
    expect(codes).toEqual([1, 0, 0, 0])
  })
})
