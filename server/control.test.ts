// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './app'

let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and s.url then holds the one really bound.
  s = await startStandIn({ port: 0, quiet: true, controlKey: 'test-key-1' })
})
afterAll(() => s.close())

const control = (name: string, headers: Record<string, string> = {}, body = '{}') => fetch(`${s.url}/control/${name}`, { method: 'POST', headers, body })

describe('control endpoint', () => {
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-control-key': 'test-key-2' }],
    ['an empty key', { 'x-control-key': '' }],
    ['the key in the query only', {}, 'requests?key=test-key-1'],
  ])('answers 403 to %s and acts on nothing', async (_n, headers, name = 'expireTokens') => {
    // The token is issued before the call so that a refusal can be told from an action: it must
    // still be live after the 403. The key is checked before the control's name is looked up.
    const live = s.store.issueToken('10001')
    const res = await control(name, headers)
    expect(res.status).toBe(403)
    expect(await res.text()).not.toContain(live.token)
    expect(s.store.liveToken(live.token)).not.toBeNull()
  })

  it('acts with the key, and its request log holds no token in the clear', async () => {
    // The token travels in the query, where the log masks it; the log must then show the path but
    // not the token.
    const t = s.store.issueToken('10001').token
    await fetch(`${s.url}/api/user/getown?token=${t}`, { method: 'POST' })
    const res = await control('requests', { 'X-Control-Key': 'test-key-1' })
    expect(res.status).toBe(200)
    const text = await res.text()
    expect(text).toContain('user/getown')
    expect(text).not.toContain(t)
  })

  it.each([
    ['the setting', 'from-setting', undefined, 'from-setting'],
    ['the option over the setting', 'from-setting', 'from-option', 'from-option'],
  ])('takes its key from %s; without either a random one', async (_n, env, option, want) => {
    // The key is settled once, at start, so a keeps its own although the setting is deleted before
    // b and c start.
    const was = process.env.STANDIN_CONTROL_KEY
    process.env.STANDIN_CONTROL_KEY = env
    const a = await startStandIn({ port: 0, quiet: true, controlKey: option })
    delete process.env.STANDIN_CONTROL_KEY
    const b = await startStandIn({ port: 0, quiet: true })
    const c = await startStandIn({ port: 0, quiet: true })
    // Put back only if it was set, since assigning undefined to process.env would store the text
    // "undefined".
    if (was !== undefined) process.env.STANDIN_CONTROL_KEY = was
    try {
      expect(a.controlKey).toBe(want)
      // 18 random bytes make 24 base64url characters.
      expect(b.controlKey.length).toBeGreaterThanOrEqual(16)
      expect(b.controlKey).not.toBe(c.controlKey)
      expect((await fetch(`${b.url}/control/logins`, { headers: { 'x-control-key': b.controlKey } })).status).toBe(200)
    } finally {
      await Promise.all([a.close(), b.close(), c.close()])
    }
  })
})
