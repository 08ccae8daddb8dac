// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { postJson, startWithDemoUsers } from '../testing'
import { entitlementsOf, oneyuanTables, slotOf } from './oneyuan'

let s: StandIn
let user = ''
beforeAll(async () => ({ s, user } = await startWithDemoUsers()))
afterAll(() => s.close())

type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }
/**
 * The default token is read at each call. That matters because the entitlement test replaces user
 * halfway through, and later calls must send the new one.
 */
const post = <T = Record<string, unknown>>(path: string, body: unknown = {}, token = user) => postJson<Answer<T>>(s, 'act', path, body, token)
const control = async (name: string, body: unknown = {}) =>
  (await fetch(`${s.url}/control/${name}`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: JSON.stringify(body) })).json()

describe('one-yuan activities on the stand-in', () => {
  it('lists the whole week with the current slot, and the winners', async () => {
    await control('oneyuanNext', { week: null })
    const res = await post<{ week: number; list: { oid: number; week: number | string; state: number }[] }>('oneyuan2/search')
    expect(res.code).toBe(0)
    expect(res.data.week).toBe(slotOf(new Date()))
    // The week arrives as a number or as text, so it is converted before comparing. The sets
    // ignore order and repeats: each slot from 0 to 5 must occur, and no other.
    expect(new Set(res.data.list.map((a) => Number(a.week)))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    const rec = await post<{ list: { name: string; nickname: string | null; add_time: string }[] }>('oneyuan2record/search')
    expect(rec.data.list.length).toBeGreaterThan(5)
    // The list must include an empty nickname, a missing one and a single character; other names
    // and their order don't matter.
    expect(rec.data.list.map((r) => r.nickname)).toEqual(expect.arrayContaining(['', null, '李']))
  })

  // Months count from 0, so these are days in January 2027. Monday the 4th gives 0 and Friday the
  // 8th gives 4, while Saturday and Sunday share slot 5.
  it.each([
    [new Date(2027, 0, 4), 0],
    [new Date(2027, 0, 8), 4],
    [new Date(2027, 0, 9), 5],
    [new Date(2027, 0, 10), 5],
  ])('puts %s into slot %i', (d, slot) => expect(slotOf(d)).toBe(slot))

  it('gives a running activity its seconds to the end and refuses an unlisted one', async () => {
    const one = await post<{ second2: number; imgs: string; state: number }>('oneyuan2/getone', { oid: 101 })
    expect(one.data.state).toBe(1)
    expect(one.data.second2).toBeGreaterThan(3600)
    // The pictures arrive as JSON text inside the answer, so they need a parse of their own.
    expect(JSON.parse(one.data.imgs)).toHaveLength(2)
    expect(await post('oneyuan2/getone', { oid: 105 })).toMatchObject({ code: 1 })
  })

  it('turns a winning entry into an entitlement once; a losing or closed one gives none', async () => {
    // The later checks are relative to this count, so entitlements the user already holds don't
    // disturb them.
    const before = entitlementsOf(s.store, '10001').length
    // Queues two outcomes, a loss and then a win. The refused reopening below must not use one up,
    // or the next day's entry would miss its win.
    await control('oneyuanNext', { next: [false, true] })
    expect(await post('oneyuan2/share', { oid: 106, pid: '' })).toMatchObject({ code: 0, data: { orid: '' } })
    // a loss stands for the rest of the day: reopening draws nothing
    expect(await post('oneyuan2/share', { oid: 106, pid: '' })).toMatchObject({ code: 1, msg: '今日已参与，明天再来试试' })
    expect(entitlementsOf(s.store, '10001')).toHaveLength(before)
    // The server runs in this process, so it sees the moved clock as well. Only Date is faked: the
    // real timers keep running for the network calls. 86400000 ms is one day.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 86400000 })
    // The token is issued after the clock has moved, so it is valid on the new day.
    const won = await post<{ orid: number }>('oneyuan2/share', { oid: 106, pid: '20003' }, s.store.issueToken('10001').token)
    vi.useRealTimers()
    // the day moved on expired the tokens issued before it
    user = s.store.issueToken('10001').token
    expect(won.code).toBe(0)
    expect(won.msg).toContain('恭喜')
    const mine = entitlementsOf(s.store, '10001')
    expect(mine).toHaveLength(before + 1)
    // The new entitlement comes first in the list.
    expect(mine[0]).toMatchObject({ orid: won.data.orid, oid: 106, soid: '' })
    // a second entry answers the same entitlement
    expect((await post<{ orid: number }>('oneyuan2/share', { oid: 106 })).data.orid).toBe(won.data.orid)
    expect(entitlementsOf(s.store, '10001')).toHaveLength(before + 1)
    // A finished activity and a forbidden one share code 1, so only the message tells them apart.
    expect(await post('oneyuan2/share', { oid: 102 })).toMatchObject({ code: 1, msg: expect.stringContaining('已结束') })
    expect(await post('oneyuan2/share', { oid: 104 })).toMatchObject({ code: 1, msg: '活动已禁止' })
    // Read from the store after a loss, a refused reopening, a win and a repeat. The total is
    // absolute, unlike the entitlement counts, so further entries to 106 earlier in this file
    // could upset it.
    expect(oneyuanTables(s.store).activities.find((a) => a.oid === 106)!.out_total).toBe(219)
  })

  it('asks for a login before an entry', async () => {
    const anon = s.store.issueToken(null).token
    // Activity 101 is running, as the test above shows, so code 4 is due to the missing user and
    // not to the activity's state.
    expect((await post('oneyuan2/share', { oid: 101 }, anon)).code).toBe(4)
  })
})
