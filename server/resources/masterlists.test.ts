// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startWithDemoUsers } from '../testing'

let s: StandIn
beforeAll(async () => ({ s } = await startWithDemoUsers()))
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: { list?: Record<string, unknown>[] } | null }
/**
 * The token travels in the query string. Left out, the request carries no query, which is how the
 * guest case differs from an expired or unknown token.
 */
const recent = async (token?: string): Promise<Answer> =>
  (await (await fetch(`${s.url}/api/masterlocation/searchordermaster${token ? '?token=' + token : ''}`, { method: 'POST' })).json()) as Answer

describe('masterlocation/searchordermaster', () => {
  it('answers the signed-in user’s masters with a non-zero code, without distance, skipping masters who left', async () => {
    const res = await recent(s.store.issueToken('10001').token)
    // The handler writes code 200 itself instead of using ok(), whose answers carry code 0.
    expect(res.code).not.toBe(0)
    const list = res.data?.list ?? []
    // The seed names four entries. 'm0999' matches no realname, so it stays as a mid, finds no
    // master and drops out; the other three keep the seed's order.
    expect(list.map((m) => m.realname)).toEqual(['王海军', '潘玉林', '于洪涛'])
    expect(list.every((m) => !('distance' in m))).toBe(true)
    expect(list[2].tags).toBe('')
  })

  it.each([
    ['no token', undefined],
    ['a token without a user', 'guest'],
  ])('with %s: code 0, so the app keeps its empty list', async (_, kind) => {
    // Both rows end without a user: undefined sends no token, while 'guest' sends a real token
    // issued to nobody.
    const res = await recent(kind ? s.store.issueToken(null).token : undefined)
    expect(res.code).toBe(0)
  })

  it('a user without trades gets an empty list; the control sets whom a user traded with', async () => {
    const token = s.store.issueToken('10002').token
    expect((await recent(token)).data).toEqual({ list: [] })
    // The mids must belong to listed masters, since unknown ones are dropped from the answer.
    const mids = (await (await fetch(`${s.url}/api/masterlocation/search`, { method: 'POST', body: '{"page":1}' })).json()).data.slice(0, 2).map((m: { mid: string }) => m.mid)
    await fetch(`${s.url}/control/recentMasters`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: JSON.stringify({ uid: '10002', mids }) })
    expect((await recent(token)).data?.list?.map((m) => m.mid)).toEqual(mids)
  })
})
