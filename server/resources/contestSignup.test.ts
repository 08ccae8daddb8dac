// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { postJson, signIn } from '../testing'
import { controls } from '../control'

/**
 * Drives contest sign-up end to end against one running server: ask for an SMS code, send it back
 * with the form, then read the new player. The requests under test go through the api routes,
 * while setup and the look at a stored player call the control handlers directly on the same
 * store. That store outlives a single test, so the reset before each one keeps them independent.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

const api = (path: string, token?: string, body?: unknown) => postJson<Answer>(s, 'api', path, body, token)

const signedIn = async (uid: string) => (await signIn(s, uid)).token

/**
 * Runs the handler in-process on the server's own store, without an HTTP request; a name that
 * isn't registered throws here.
 */
const control = (name: string, body: Record<string, unknown>) => controls.get(name)!({ store: s.store, hub: s.hub, body, query: new URLSearchParams() })
const PHONE = '13805710001'
/**
 * A form that passes as it stands once a code was requested: the captcha equals the code fixed in
 * beforeEach. Overrides are spread last, so a case can spoil a single field.
 */
const signUp = (over: Record<string, unknown> = {}) => ({
  aid: '3', name: '周小满', phone: PHONE, captcha: '246810', cover: 'k/c.png', detail_imgs: ['k/a.png'], brief: '', village: '', address: '', address_detail: '', lat: '', lon: '', ...over,
})

beforeEach(() => {
  control('contestReset', {})
  // The tests share one phone, so a code left by the previous test could be under 20 seconds old
  // and block the next request.
  control('contestSms', { nextCode: '246810', reset: true })
})

describe('sign-up codes', () => {
  it.each([
    [{ phone: '', type: 5 }, '请输入手机号'],
    [{ phone: '12345', type: 5 }, '手机号格式不正确'],
    [{ phone: PHONE, type: 1 }, '验证码类型有误'],
  ])('%j is refused with %s', async (body, msg) => {
    expect(await api('smscode/get', undefined, body)).toMatchObject({ code: 1, msg })
  })

  it('sends a code once per 20 seconds', async () => {
    expect((await api('smscode/get', undefined, { phone: PHONE, type: 5 })).code).toBe(0)
    expect((await api('smscode/get', undefined, { phone: PHONE, type: 5 })).msg).toBe('发送过于频繁，请稍后再试')
  })
})

describe('signing up', () => {
  it('needs a login, then a matching code; a second sign-up names the first player', async () => {
    expect((await api('activityplayer/addpro', undefined, signUp())).code).not.toBe(0)
    const token = await signedIn('10001')
    await api('smscode/get', undefined, { phone: PHONE, type: 5 })
    // A wrong captcha leaves the stored code in place, so the next call can still use it.
    expect((await api('activityplayer/addpro', token, signUp({ captcha: '000000' }))).msg).toBe('验证码错误或已过期')
    const made = await api('activityplayer/addpro', token, signUp())
    expect(made).toMatchObject({ code: 0, msg: '报名成功' })
    const apid = String(made.data!.apid)
    expect(control('contestPlayer', { apid })).toMatchObject({ name: '周小满', aid: '3', cover: 'k/c.png', vote_total: 0 })
    // The successful sign-up deleted its code, which also lifts the 20-second wait. A fresh one is
    // needed because addpro checks the captcha before it looks for an earlier player.
    await api('smscode/get', undefined, { phone: PHONE, type: 5 })
    expect(await api('activityplayer/addpro', token, signUp())).toMatchObject({ code: 1, data: { apid } })
  })

  it('the new player, read by anyone without a token, carries the player record alone: no account, phone or address', async () => {
    const token = await signedIn('10001')
    await api('smscode/get', undefined, { phone: PHONE, type: 5 })
    const made = await api('activityplayer/addpro', token, signUp({ village: '翠湖苑', address: '澄岚市澄湖区文三路36号', address_detail: '3幢501' }))
    const apid = String(made.data!.apid)
    const fields = ['apid', 'brief', 'cover', 'detail_imgs', 'name', 'number', 'rank', 'vote_diff', 'vote_total']
    const one = (await api('Activityplayer/getone', undefined, { aid: '3', apid })).data!
    // A new apid is the highest so far plus one, so descending order puts this player first.
    const listed = ((await api('Activityplayer/search', undefined, { aid: '3', page: 1, apid_sort: 'desc' })).data!.list as Record<string, unknown>[])[0]
    for (const record of [one, listed]) {
      expect(record).toMatchObject({ apid, name: '周小满' })
      expect(Object.keys(record).sort()).toEqual(fields)
      expect(JSON.stringify(record)).not.toMatch(/13805710001|翠湖苑|文三路|3幢501|10001/)
    }
  })

  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ cover: '' }, '请上传封面照片'],
    [{ aid: '2' }, '活动已经结束'],
    [{ aid: '99' }, '活动不存在'],
  ])('%j is refused with %s', async (over, msg) => {
    const token = await signedIn('10001')
    // The cover is checked after the captcha, so without a valid code that case would stop at the
    // captcha message.
    await api('smscode/get', undefined, { phone: PHONE, type: 5 })
    expect((await api('activityplayer/addpro', token, signUp(over))).msg).toBe(msg)
  })
})
