// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { startStandIn, type StandIn } from './app'
import { MASK, summarize } from './requestLog'
import { Store } from './store'

// The flag affects only contexts created after it is set, so gc has to be fetched from a new
// context.
setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

const post = async (path: string, body: string) => (await (await fetch(`${s.url}/api/${path}`, { method: 'POST', body })).json()) as { code: number; data: { token?: string } | null }

describe('request log', () => {
  it('keeps a short summary of a body: fields as sent, long texts and lists cut, deep records folded', () => {
    // The long text becomes 300 characters and an ellipsis, and the list 30 items and the note
    // "…970 more". The body is at depth 0 and the record holding d at depth 4, where records are
    // folded, so d never shows.
    const sum = summarize({ page: 1, name: '家政', long: 'x'.repeat(5000), list: Array.from({ length: 1000 }, (_, i) => i), deep: { a: { b: { c: { d: 1 } } } } }) as Record<string, unknown>
    expect(sum).toMatchObject({ page: 1, name: '家政' })
    expect(String(sum.long).length).toBeLessThan(400)
    expect((sum.list as unknown[]).length).toBeLessThan(40)
    expect(JSON.stringify(sum.deep)).not.toContain('"d"')
    expect(JSON.stringify(summarize({ a: Array.from({ length: 100000 }, () => ({})) })).length).toBeLessThan(5000)
  })

  it.each([
    ['the token in the query', 'token/get?token=abc123secret', '{}'],
    ['a login value in the body', 'wxuserapp/autologin', '{"loginEncrypt":"lv-secret-value"}'],
    ['a nested credential', 'Probe/none', '{"auth":{"identityToken":"id-secret","authorizationCode":"ac-secret"}}'],
  ])('never holds %s in the clear', async (_n, path, body) => {
    await fetch(`${s.url}/api/${path}`, { method: 'POST', body })
    const text = JSON.stringify(s.store.requests.at(-1))
    expect(text).not.toMatch(/secret/)
    expect(text).toContain(MASK)
  })

  it('60 requests of a 1 MB body grow memory by less than 100 MB, and the stand-in answers normally after', { timeout: 60000 }, async () => {
    // Each {} and its comma take three characters, 999,007 in all, which stays under MAX_BODY
    // (1,048,576), so the body is read and parsed whole instead of being refused.
    const big = JSON.stringify({ a: Array.from({ length: 333000 }, () => ({})) })
    expect(big.length).toBeGreaterThan(1000000 - 10000)
    // Collecting before both readings leaves out garbage, so the difference is what is still held.
    // The log keeps up to 2000 entries, so those of these 60 requests are still in it.
    gc()
    const before = process.memoryUsage().heapUsed
    for (let round = 0; round < 10; round++) await Promise.all(Array.from({ length: 6 }, () => post('token/get', big)))
    gc()
    const grown = process.memoryUsage().heapUsed - before
    expect(grown).toBeLessThan(100 * 1024 * 1024)
    const after = await post('token/get', '')
    expect(after.code).toBe(0)
    expect(after.data?.token).toBeTruthy()
  })
})

describe('tokens', () => {
  it('expired tokens are purged, live ones kept', () => {
    const store = new Store()
    const live = store.issueToken('10001')
    const old = store.issueToken(null)
    // Expiry is set by hand, so the test need not wait.
    old.expires = Date.now() - 1
    store.purgeTokens(Date.now() + 5000)
    expect(store.tokens.has(old.token)).toBe(false)
    expect(store.tokens.has(live.token)).toBe(true)
  })

  it('tokens that expire at once do not pile up: issuing sweeps the expired ones', () => {
    // Only Date is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const store = new Store()
      store.settings.tokenTtl = 1
      for (let i = 0; i < 30; i++) store.issueToken(null)
      // The clock jumps past the lifetime of the 30 tokens, so the next issue sweeps them and
      // leaves only its own.
      vi.setSystemTime(Date.now() + 2000)
      store.issueToken(null)
      expect(store.tokens.size).toBe(1)
    } finally {
      // The real clock returns even when an assertion fails, or later tests would run on the faked
      // one.
      vi.useRealTimers()
    }
  })
})
