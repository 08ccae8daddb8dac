// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandIn, type StandIn } from '../app'
import { postJson } from '../testing'
import { issueLoginValue } from './user'

/**
 * One server and its in-memory store serve the whole file, so logins, grants and counts left by
 * one test are still there in the next. Tests therefore take their own phone accounts (device-a,
 * device-b, device-c) and fresh tokens.
 */
let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from `s.url`.
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: Record<string, unknown> | null; loginEncrypt?: string }

/**
 * The answer codes checked below: 0 is success, 1 a refusal by the handler, 2 no token, 3 an
 * unknown or expired token, 4 a live token with no user bound to it.
 */
const api = (path: string, token?: string, body?: unknown, host: 'api' | 'act' = 'api') => postJson<Answer>(s, host, path, body, token)
/**
 * Without `old` the token is anonymous; with a live `old` token the new one keeps its user.
 */
const newToken = async (old?: string) => String((await api('token/get', old)).data!.token)
/**
 * The openid is derived by hashing the account, so the same account gets the same openid on each
 * call, while the access token is random and new.
 */
async function wechat(account: string) {
  const res = await fetch(`${s.url}/wxopen/oauth`, { method: 'POST', body: JSON.stringify({ account }) })
  return (await res.json()) as { access_token: string; openid: string; unionid: string }
}

describe('logins', () => {
  it('WeChat: a fresh authorisation logs in, binds the token and hands out a login value', async () => {
    const token = await newToken()
    expect((await api('user/getown', token)).code).toBe(4)
    const auth = await wechat('device-a')
    const login = await api('wxuserapp/login', token, auth)
    expect(login).toMatchObject({ code: 0, data: { uid: expect.any(String), nickname: '', wx_nickname: expect.any(String) } })
    // 32 random bytes in unpadded base64url make 43 characters, which clears the minimum of 40.
    expect(login.loginEncrypt).toMatch(/^[\w-]{40,}$/)
    expect(login.data!.wx_head).toMatch(/^http:\/\/.+\/img\/demo\/head\//)
    expect((await api('user/getown', token)).data).toEqual(login.data)
    // the same WeChat account is the same user next time
    const again = await api('wxuserapp/login', await newToken(), await wechat('device-a'))
    // The second login finds the stored identity for this openid, so no second user is created.
    expect(again.data!.uid).toBe(login.data!.uid)
    expect(again.loginEncrypt).not.toBe(login.loginEncrypt)
  })

  // The cases are functions because this table is built while tests are collected, before
  // `beforeAll` has started the server that `wechat` calls.
  it.each([
    ['a made-up authorisation', async () => ({ access_token: 'guess', openid: 'o123' })],
    ['a real token with another openid', async () => ({ ...(await wechat('device-b')), openid: 'o-someone-else' })],
    ['nothing', async () => ({})],
  ])('WeChat refuses %s', async (_n, make) => {
    const r = await api('wxuserapp/login', await newToken(), await make())
    expect(r.code).toBe(1)
    expect(r.loginEncrypt).toBeUndefined()
  })

  it('an authorisation can be used once', async () => {
    const auth = await wechat('device-c')
    expect((await api('wxuserapp/login', await newToken(), auth)).code).toBe(0)
    // The first login deleted the grant. A new session token is used each time, so the spent
    // authorisation is what gets refused.
    expect((await api('wxuserapp/login', await newToken(), auth)).code).toBe(1)
  })

  it('Apple: the identity token is checked against the user it was made for', async () => {
    const info = (await (await fetch(`${s.url}/appleid/auth`, { method: 'POST', body: '{"account":"iphone-1"}' })).json()) as Record<string, unknown>
    // The identity token stays real and the openId alone is replaced. `takeGrant` compares the
    // subject before it deletes, so this refusal leaves the grant usable for the honest login
    // below.
    const forged = await api('apple/login', await newToken(), { ...info, openId: '001forged' })
    expect(forged.code).toBe(1)
    const r = await api('apple/login', await newToken(), info)
    expect(r).toMatchObject({ code: 0, data: { nickname: (info.fullName as { givenName: string }).givenName, wx_nickname: '' } })
    expect(r.loginEncrypt).toBeTruthy()
  })

  it('automatic login: a known value binds a new token to its user; an unknown one is refused', async () => {
    const value = issueLoginValue(s.store, '10001')
    const token = await newToken()
    const r = await api('wxuserapp/autologin', token, { loginEncrypt: value })
    expect(r).toMatchObject({ code: 0, data: { uid: '10001', nickname: '林晓' } })
    expect((await api('user/getown', token)).data!.uid).toBe('10001')
    // Login values are looked up by their SHA-256 hash, so one extra character leads to a
    // different key and finds no user.
    expect((await api('wxuserapp/autologin', await newToken(), { loginEncrypt: value + 'x' })).code).toBe(1)
    expect((await api('wxuserapp/autologin', await newToken(), {})).code).toBe(1)
  })

  it('keeps no login value in the clear', async () => {
    const value = issueLoginValue(s.store, '10002')
    // `JSON.stringify` writes a Map as `{}`. The replacer turns Maps into entry lists; without it
    // their contents would be missing from the text and the check would prove nothing.
    expect(JSON.stringify([...s.store.tables.entries()], (_k, v) => (v instanceof Map ? [...v.entries()] : v))).not.toContain(value)
  })

  it.each([
    ['no token', undefined, 2],
    ['an unknown token', 'nope', 3],
  ])('answers a login with %s with code %s', async (_n, token, code) => {
    // The value 'x' is unknown and would give code 1 if the handler ran, so 2 and 3 show that the
    // token is checked first.
    expect((await api('wxuserapp/autologin', token, { loginEncrypt: 'x' })).code).toBe(code)
  })
})

describe('tokens', () => {
  it('a renewal with a live token keeps its user; an expired token renews as anonymous', async () => {
    const token = await newToken()
    await api('wxuserapp/autologin', token, { loginEncrypt: issueLoginValue(s.store, '10001') })
    const renewed = await newToken(token)
    expect((await api('user/getown', renewed)).code).toBe(0)
    // Expiry is forced by writing to the store directly, which avoids waiting for a real lifetime
    // to pass.
    s.store.tokens.get(renewed)!.expires = 0
    expect((await api('user/getown', renewed)).code).toBe(3)
    const fresh = await newToken(renewed)
    // Code 4 instead of 3 shows that the renewed token is live again but has lost its user.
    expect((await api('user/getown', fresh)).code).toBe(4)
  })

  it('settings, tree and token stay reachable without a token', async () => {
    // These three codes mean a missing token, a dead token and no user, so any other answer counts
    // as reachable.
    for (const p of ['token/get', 'systemminifront/getall', 'servicecat/getAlltree']) expect([2, 3, 4]).not.toContain((await api(p)).code)
  })
})

describe('unread totals', () => {
  it('answers chat on the activity host and notices on the main host, for the signed-in user', async () => {
    const token = await newToken()
    expect((await api('chat/unreadtotal', token, undefined, 'act')).code).toBe(4)
    await api('wxuserapp/autologin', token, { loginEncrypt: issueLoginValue(s.store, '10001') })
    // The 2 comes from the seeded data for 10001; an earlier test that changed this user's chat
    // count would break it.
    expect((await api('chat/unreadtotal', token, undefined, 'act')).data).toEqual({ unread: 2 })
    expect((await api('notice/unreadTotal', token)).data).toMatchObject({ unread: 1, title: expect.any(String) })
    await fetch(`${s.url}/control/unread`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: '{"uid":"10001","chat":5}' })
    expect((await api('chat/unreadtotal', token, undefined, 'act')).data).toEqual({ unread: 5 })
  })
})

describe('socket', () => {
  it('pushes to the user that the login frame\'s token belongs to', async () => {
    const token = await newToken()
    await api('wxuserapp/autologin', token, { loginEncrypt: issueLoginValue(s.store, '10002') })
    const ws = new WebSocket(s.url.replace('http', 'ws') + '/wss/')
    const frames: unknown[] = []
    // The listener is attached before the socket opens, so no early frame is missed.
    ws.on('message', (m) => frames.push(JSON.parse(String(m))))
    await new Promise((r) => ws.on('open', r))
    ws.send(JSON.stringify({ TYPE: 'login', token }))
    // Waiting for the answer to the login frame ensures the server has handled it before the push
    // looks for this user's connections.
    await expect.poll(() => frames.length).toBe(1)
    expect(s.hub.pushToUser('10002', { type: 'chat', msg: '', data: { csid: 1 } })).toBe(1)
    await expect.poll(() => frames).toContainEqual({ type: 'chat', msg: '', data: { csid: 1 } })
    ws.close()
  })
})
