// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { postJson, signIn } from '../testing'
import { decryptPhone, encryptPhone, PHONE_TTL } from './weixin'

/**
 * The server and its store are shared by the whole file, and so is this token, signed in as 10002.
 * Phones saved by one test remain for later ones.
 */
let s: StandIn
let token: string
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
  token = await loggedIn('10002')
})
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: unknown }

/**
 * The default for `t` is read at each call, so it sees the token that `beforeAll` sets. Passing
 * undefined also selects it, which means a call without a session has to pass an empty string.
 */
const api = (path: string, body?: unknown, t = token) => postJson<Answer>(s, 'api', path, body, t)
const loggedIn = async (uid: string) => (await signIn(s, uid)).token

/**
 * The status is returned beside the body because a refused account is recognised by its 400.
 */
async function wxPhone(account: string) {
  const res = await fetch(`${s.url}/wxphone/number`, { method: 'POST', body: JSON.stringify({ account }) })
  return { status: res.status, body: (await res.json()) as { mask: string; encryptedData: string; iv: string } }
}

const flip = (b64: string, at: number) => {
  const buf = Buffer.from(b64, 'base64')
  // XOR with 1 flips the lowest bit of one byte, so the value keeps its length and stays valid
  // base64 but differs in content.
  buf[at] ^= 1
  return buf.toString('base64')
}

describe('the phone number from WeChat', () => {
  it('WeChat hands out the account’s number encrypted, masked for its sheet; only the back end reads it', async () => {
    const { body } = await wxPhone('phone-a')
    const bound = (await (await fetch(`${s.url}/control/wxPhone`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: '{"account":"phone-a"}' })).json()) as { result: { phone: string } }
    const phone = bound.result.phone
    expect(phone).toMatch(/^1[3-9]\d{9}$/)
    // For example, 13912345678 is masked as 139****5678.
    expect(body.mask).toBe(phone.slice(0, 3) + '****' + phone.slice(-4))
    // latin1 maps each byte to one character, so the digits would show up here if they had been
    // sent unencrypted.
    expect(Buffer.from(body.encryptedData, 'base64').toString('latin1')).not.toContain(phone)
    // Asking again for the same account must give different encrypted data, although the number is
    // the same.
    expect((await wxPhone('phone-a')).body.encryptedData).not.toBe(body.encryptedData)

    const r = await api('weixin/data', { encryptedData: body.encryptedData, iv: body.iv })
    expect(r.code).toBe(0)
    expect(typeof r.data).toBe('string')
    // The decrypted record travels as JSON text inside the JSON answer, so it needs a second
    // parse.
    expect(JSON.parse(r.data as string)).toMatchObject({ phoneNumber: phone, purePhoneNumber: phone, countryCode: '86' })
  })

  // Data and iv are altered separately, so each has to be refused by itself; the last case is
  // plain JSON in base64 that was never encrypted.
  it.each([
    ['nothing', async () => ({})],
    ['a changed byte of the data', async () => { const b = (await wxPhone('phone-b')).body; return { encryptedData: flip(b.encryptedData, 3), iv: b.iv } }],
    ['another iv', async () => { const b = (await wxPhone('phone-b')).body; return { encryptedData: b.encryptedData, iv: flip(b.iv, 0) } }],
    ['made-up text', async () => ({ encryptedData: Buffer.from('{"phoneNumber":"13800000000"}').toString('base64'), iv: 'AAAAAAAAAAAAAAAA' })],
  ])('refuses %s', async (_n, make) => {
    const r = await api('weixin/data', await make())
    expect(r).toMatchObject({ code: 1, data: null })
  })

  it('a result older than its lifetime is refused', () => {
    // The result is dated five seconds past its lifetime. Read as of one second after issue it is
    // accepted; read by the current clock it is refused, so age is the sole difference.
    const then = Date.now() - PHONE_TTL - 5000
    const { encryptedData, iv } = encryptPhone('13912345678', then)
    expect(decryptPhone(encryptedData, iv, then + 1000)).toMatchObject({ ok: true, record: { phoneNumber: '13912345678' } })
    expect(decryptPhone(encryptedData, iv)).toEqual({ ok: false, why: '授权已过期,请重新授权' })
  })

  it('the WeChat app wants an account', async () => {
    expect((await wxPhone('')).status).toBe(400)
  })
})

/** The number WeChat binds to an account, proved to the back end through `weixin/data` with the token. */
async function proved(account: string, phone: string, t: string) {
  // The number must be bound before `wxPhone` is called, since that call hands out whatever the
  // account holds then. The final step sends it with `t`, which ties the proof to that token's
  // user.
  await fetch(`${s.url}/control/wxPhone`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: JSON.stringify({ account, phone }) })
  const { body } = await wxPhone(account)
  expect((await api('weixin/data', { encryptedData: body.encryptedData, iv: body.iv }, t)).code).toBe(0)
}

describe('user/editpro', () => {
  it('saves the proved phone on the signed-in user’s own record and nothing else', async () => {
    const t = await loggedIn('10002')
    await proved('edit-a', '13612345678', t)
    // `money` and `uid` are extra fields that must have no effect: the record changed is the one
    // the token belongs to, not the one named in the body.
    const r = await api('user/editpro', { phone: '13612345678', money: '9999.00', uid: '10001' }, t)
    expect(r.code).toBe(0)
    const me = (await api('user/getown', undefined, t)).data as Record<string, unknown>
    // The uid is a number here because this user is seeded with numeric fields, and
    // `toMatchObject` does not treat 10002 and '10002' as equal.
    expect(me).toMatchObject({ uid: 10002, phone: '13612345678', money: '0.00' })
    expect(s.store.users.get('10001')!.phone).toBe('13805710001')
  })

  // `%j` prints the phone as JSON, so the empty string is visible in the test name.
  it.each([[''], ['12345'], ['1381234567x'], ['+8613812345678']])('refuses the phone %j', async (phone) => {
    const t = await loggedIn('10002')
    expect((await api('user/editpro', { phone }, t)).code).toBe(1)
  })

  it('refuses a number WeChat did not prove for this user, and stores nothing', async () => {
    const other = await loggedIn('10001')
    await proved('edit-b', '13987654321', other)
    const t = await loggedIn('10002')
    // Read from the store instead of written as a literal, because an earlier test may already
    // have saved a phone for 10002.
    const before = s.store.users.get('10002')!.phone
    await proved('edit-c', '13711112222', t)
    // 10002 does hold a proof, but for 13711112222. The first number tried was proved by 10001 and
    // the second by nobody, so neither another user's proof nor a proof of another number is
    // enough.
    for (const phone of ['13987654321', '13799998888']) expect(await api('user/editpro', { phone }, t)).toMatchObject({ code: 1, msg: '请先授权微信手机号' })
    expect(s.store.users.get('10002')!.phone).toBe(before)
  })

  it('wants a signed-in user', async () => {
    // The empty string keeps the default token of 10002 out, so the token fetched here has no user
    // and the edit answers 4.
    const t = String(((await api('token/get', undefined, '')).data as { token: string }).token)
    expect((await api('user/editpro', { phone: '13612345678' }, t)).code).toBe(4)
  })
})
