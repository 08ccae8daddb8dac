// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { control as controlOf, postJson, signIn } from '../testing'

let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests must build addresses from s.url.
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

type Answer = { code: number; data: Record<string, unknown> | null }

const api = (path: string, token?: string, body?: unknown) => postJson<Answer>(s, 'api', path, body, token)
const signedIn = async (uid: string) => (await signIn(s, uid)).token
const control = (name: string, body: unknown) => controlOf<unknown>(s, name, body)
type Row = { nsid: number; read_state?: number; url: string; content: string }

describe('notices', () => {
  it('need a signed-in user', async () => {
    // This token is valid but belongs to no user, so code 4 comes from the route's demand for a
    // signed-in user.
    const token = String((await api('token/get')).data!.token)
    expect((await api('notice/search', token, { page: 1 })).code).toBe(4)
  })

  it('list the demo user\'s notices newest first, with the awkward records and absolute pictures on this host', async () => {
    const token = await signedIn('10001')
    const list = (await api('notice/search', token, { page: 1 })).data!.list as Row[]
    // The server sorts by add_time first, but the seeded ids fall in the same order as their
    // times, so comparing ids is enough. The list is copied because sort works in place.
    expect(list.map((n) => n.nsid)).toEqual([...list.map((n) => n.nsid)].sort((a, b) => b - a))
    const urls = list.map((n) => n.url)
    expect(urls).toEqual(expect.arrayContaining(['', '/pages/order/index?tab=2', expect.stringMatching(/^https:/)]))
    // The key must be missing altogether, as in notice 105; a read_state of 0 would mean unread.
    expect(list.some((n) => !('read_state' in n))).toBe(true)
    // Notice 105 holds plain text, so parsing it throws, and that throw is what counts as a match
    // here.
    expect(list.some((n) => { try { JSON.parse(n.content); return false } catch { return true } })).toBe(true)
    expect(list.find((n) => n.content.includes('<script>'))).toBeTruthy()
    // Notice 108 stores a placeholder for the address; the search replaces it with the Host of the
    // request.
    expect(list.map((n) => n.content).join()).toContain(`${s.url}/img/`)
    // other users see none of them
    expect((await api('notice/search', await signedIn('10002'), { page: 1 })).data!.list).toEqual([])
  })

  it('the summary follows marking read and new notices', async () => {
    const token = await signedIn('10001')
    // Only 109 counts as unread. Notice 105 has no read_state, which turns into NaN and so does
    // not equal 0.
    expect((await api('notice/unreadTotal', token)).data).toEqual({ unread: 1, last_time: '2026-12-31 18:20:00', title: '您的订单已完成,欢迎评价' })
    await api('notice/clearunread', token, { nsid: 109 })
    expect((await api('notice/unreadTotal', token)).data).toMatchObject({ unread: 0 })
    // someone else's notice id changes nothing of theirs
    await api('notice/clearunread', await signedIn('10002'), { nsid: 108 })
    const sent = await control('notice', { uid: '10001', title: '新年快乐' })
    expect(sent).toMatchObject({ nsid: expect.any(Number) })
    // Back to 1 and not 2, because 109 was marked read above.
    expect((await api('notice/unreadTotal', token)).data).toMatchObject({ unread: 1, title: '新年快乐' })
    // The number is set, not added: one notice was unread before, and the summary must say 3
    // rather than 4.
    await control('unread', { uid: '10001', notice: 3 })
    expect((await api('notice/unreadTotal', token)).data).toMatchObject({ unread: 3 })
    // This user has no seeded notices, and the summary counts records, so two unread ones have to
    // be created.
    await control('unread', { uid: '10002', notice: 2 })
    expect((await api('notice/unreadTotal', await signedIn('10002'))).data).toMatchObject({ unread: 2 })
  })
})
