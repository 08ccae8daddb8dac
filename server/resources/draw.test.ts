// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { postJson, startWithDemoUsers } from '../testing'

/**
 * Plays the lucky draw over HTTP as a signed-in demo user: reading a draw, spending the day's
 * chances and finding the wins in both lists. Random outcomes are replaced by queued ones wherever
 * a test depends on the result. The server and its store are shared, so chances are restored
 * before each test.
 */
let s: StandIn
let user = ''
beforeAll(async () => ({ s, user } = await startWithDemoUsers()))
afterAll(() => s.close())
// Restores three chances by forgetting the user's draws. Wins made by earlier tests stay, so the
// list tests look at the head of a list and not at its total.
beforeEach(() => control('drawChances', { uid: '10001', daily: 3, reset: true }))

type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }
const post = <T = Record<string, unknown>>(path: string, body: unknown = {}) => postJson<Answer<T>>(s, 'api', path, body, user)
/**
 * Goes through the HTTP control endpoint and so has to send the server's control key.
 */
const control = async (name: string, body: unknown = {}) =>
  (await fetch(`${s.url}/control/${name}`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: JSON.stringify(body) })).json()

describe('lucky draw on the stand-in', () => {
  it('lists the running draw with five prizes; the ended one is refused', async () => {
    const one = await post<{ prizes: { adpid: number; prize_name: string }[] }>('ActivityDraw/getone', { adid: 1 })
    expect(one.code).toBe(0)
    expect(one.data.prizes.map((p) => p.adpid)).toEqual([11, 12, 13, 14, 15])
    // The doubled backslash is meant: the name holds a backslash and an "n", not a line break.
    expect(one.data.prizes[0].prize_name).toBe('免单券\\n最高100元')
    expect(await post('ActivityDraw/getone', { adid: 2 })).toMatchObject({ code: 1, msg: '抽奖活动已结束' })
    expect(await post('activitydrawjoin/addpro', { adid: 2 })).toMatchObject({ code: 1 })
  })

  it('counts chances down per draw and answers an exhausted day with code 0 and its message', async () => {
    // Two outcomes are queued for three draws; the third is random, so its answer goes unchecked.
    await control('drawNext', { next: [{ adpid: 13 }, { lose: true }] })
    expect((await post('activitydrawjoin/totalown')).data).toEqual({ remain: 3 })
    expect((await post('activitydrawjoin/addpro', { adid: 1 })).data).toEqual({ remain: 2, adpid: 13, isWin: 1 })
    expect((await post('activitydrawjoin/addpro', { adid: 1 })).data).toMatchObject({ remain: 1, isWin: 0 })
    await post('activitydrawjoin/addpro', { adid: 1 })
    expect(await post('activitydrawjoin/addpro', { adid: 1 })).toEqual({ code: 0, msg: '今日抽奖次数已用完', data: { remain: 0 } })
    expect((await post('activitydrawjoin/totalown')).data).toEqual({ remain: 0 })
  })

  it('a win heads both lists; pages count from 0 without repeating', async () => {
    await control('drawNext', { next: [{ adpid: 12 }] })
    await post('activitydrawjoin/addpro', { adid: 1 })
    const own = await post<{ list: { nickname: string; name: string }[] }>('activitydrawwin/searchown', { page: 0, limit: 20 })
    expect(own.data.list[0]).toMatchObject({ nickname: '林晓', name: '20元\\n保洁券' })
    const p0 = (await post<{ list: { dwid: number }[] }>('activitydrawwin/search', { page: 0, limit: 20 })).data.list
    const p1 = (await post<{ list: { dwid: number }[] }>('activitydrawwin/search', { page: 1, limit: 20 })).data.list
    expect(p0[0]).toMatchObject({ nickname: '林晓' })
    expect(p0).toHaveLength(20)
    expect(p1.filter((w) => p0.some((x) => x.dwid === w.dwid))).toEqual([])
    // Page 9 would start at index 180, far beyond the 45 seeded wins and the few added here.
    expect((await post<{ list: unknown[] }>('activitydrawwin/search', { page: 9, limit: 20 })).data.list).toEqual([])
  })
})
