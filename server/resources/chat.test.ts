// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { control as controlOf, postJson, startWithDemoUsers } from '../testing'
import { buildMasters } from '../seed/masters'
import { conversationsOf, unreadChatTotal } from './chat'

let s: StandIn
let user = ''
let other = ''
/**
 * The push stub and the tests read this variable by name, so `beforeEach` can start a test with a
 * fresh array by reassigning it; an alias kept from before would go stale.
 */
let pushed: { uid: string; message: { type: string; data?: Record<string, unknown> } }[] = []

const mid = (name: string) => buildMasters().find((m) => m.realname === name)!.mid
const ZHANG = mid('张建国')
const YANG = mid('杨立新')

beforeAll(async () => {
  ({ s, user } = await startWithDemoUsers())
  other = s.store.issueToken('10002').token
  // Records what `sendMessage` and `clearUnread` push instead of delivering it.
  s.store.push = (uid, message) => (pushed.push({ uid, message: message as (typeof pushed)[number]['message'] }), 1)
})
afterAll(() => s.close())
beforeEach(async () => {
  // `chatReset` keeps the timing as set, so the 30 and 60 ms of one test would carry into the next
  // without this. At 0 the masters neither read nor answer, which keeps unread counts fixed.
  // `pushed` is emptied last, after the reset has stopped the pending timers.
  await control('chatTiming', { readMs: 0, replyMs: 0 })
  await control('chatReset')
  await control('faceFormsReset')
  pushed = []
})

type Msg = { csid: string; sid: string; rid: string; type: number; content: string; link: string; mark?: string; unread?: boolean; add_time: string }
type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }
/**
 * The default token is evaluated at call time, after `beforeAll` has filled `user`.
 */
const act = <T = Record<string, unknown>>(path: string, body: unknown = {}, token = user) => postJson<Answer<T>>(s, 'act', path, body, token)
const control = (name: string, body: unknown = {}) => controlOf<unknown>(s, name, body)
/**
 * Without `csid` this asks for the newest page; with it, for the messages just before that one,
 * which is itself left out.
 */
const page = (uid2: string, csid?: string) => act<{ list: Msg[]; unread2: number }>('chat/searchmsg', csid ? { uid2, csid } : { uid2 })
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('history', () => {
  it('answers the newest first, with the order card of the face-to-face form and absolute picture addresses', async () => {
    const { code, data } = await page(ZHANG)
    expect(code).toBe(0)
    const times = data.list.map((m) => m.add_time)
    // The times are fixed-width text, so sorting them as strings is chronological, and equal times
    // cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    const card = data.list.find((m) => m.type === 7)!
    expect(card.link).toBe('5001')
    expect(card.mark).toBe('')
    expect(JSON.parse(card.content).cat_names).toEqual(['家电清洗', '空调清洗'])
    // The seed keeps a path starting with "/img/"; `shown` puts the origin from the request's Host
    // header in front of it.
    expect(data.list.find((m) => m.type === 2)!.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/demo\//)
    // the user's own last text waits for the master
    expect(data.unread2).toBe(1)
    expect(data.list.filter((m) => m.sid === '10001' && m.unread).length).toBe(1)
  })

  it('holds an order card that already has its order', async () => {
    const card = (await page(YANG)).data.list.find((m) => m.type === 7)!
    expect(card.mark).toBe('2026123108400002')
  })

  it('pages back from the oldest shown message until nothing is left', async () => {
    // Sent one by one so that `csid` follows sending order: many of these lines share a second,
    // and `byTime` then falls back to the number. The first page holds 第19条 down to 第5条; the other
    // five join the seeded lines on the next.
    for (let i = 0; i < 20; i++) await act('chat/addpro', { type: 1, sid: '10001', rid: ZHANG, unread: true, content: '第' + i + '条' })
    const first = (await page(ZHANG)).data.list
    expect(first).toHaveLength(15)
    const older = (await page(ZHANG, first[first.length - 1].csid)).data.list
    expect(older.length).toBeGreaterThan(0)
    expect(older[0].add_time <= first[first.length - 1].add_time).toBe(true)
    const seen = new Set([...first, ...older].map((m) => m.csid))
    expect(seen.size).toBe(first.length + older.length)
    const oldest = (await page(ZHANG, older[older.length - 1].csid)).data.list
    expect(oldest.length).toBeLessThan(15)
    // An empty `oldest` has no last element, so the previous page's last `csid` is asked for again
    // and must again give nothing.
    expect((await page(ZHANG, oldest[oldest.length - 1]?.csid ?? older[older.length - 1].csid)).data.list.length).toBeLessThanOrEqual(oldest.length)
  })
})

describe('sending', () => {
  // The handler checks sender, then receiver, then type and content, so a row must be valid up to
  // the check it aims at. Writing to oneself needs its own row because 10001 is a known user and
  // would pass the peer lookup.
  it.each([
    ['another sender', { type: 1, sid: '10002', rid: ZHANG, content: 'x' }, '发送者不符'],
    ['an unknown peer', { type: 1, sid: '10001', rid: '999', content: 'x' }, '聊天对象不存在'],
    ['oneself', { type: 1, sid: '10001', rid: '10001', content: 'x' }, '聊天对象不存在'],
    ['an empty text', { type: 1, sid: '10001', rid: ZHANG, content: '' }, '消息不能为空'],
    ['a picture that is no address', { type: 2, sid: '10001', rid: ZHANG, link: 'javascript:alert(1)' }, '文件地址无效'],
    ['an order card', { type: 7, sid: '10001', rid: ZHANG, content: '{}' }, '不支持的消息类型'],
  ])('refuses %s', async (_, body, msg) => {
    const a = await act('chat/addpro', body)
    expect(a).toMatchObject({ code: 1, msg })
  })

  // a text's length is counted in characters: an emoji is one, though it takes two UTF-16 units
  it.each([
    ['1000 emoji', '😀'.repeat(1000), 0],
    ['1001 emoji', '😀'.repeat(1001), 1],
    ['1000 Chinese characters', '好'.repeat(1000), 0],
    ['1001 letters', 'a'.repeat(1001), 1],
  ])('%s: code %s', async (_, content, code) => {
    // 1001 emoji are 2002 UTF-16 units; cutting the input at 1001 units before counting would
    // leave about 501 characters and let the text through.
    const a = await act('chat/addpro', { type: 1, sid: '10001', rid: ZHANG, content })
    expect(a).toMatchObject(code ? { code, msg: '消息太长' } : { code })
  })

  it('keeps a text as typed, pushes it to the receiver, and the simulated master reads and answers it', async () => {
    await control('chatTiming', { readMs: 30, replyMs: 60 })
    const text = '  #微笑;<b>明天</b>几点#OK;  '
    const a = await act<{ csid: string; add_time: string }>('chat/addpro', { type: 1, sid: '10001', rid: ZHANG, unread: true, content: text })
    expect(a.code).toBe(0)
    expect(a.data.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(pushed[0]).toMatchObject({ uid: ZHANG, message: { type: 'chat', data: { csid: a.data.csid, content: text } } })
    // Both timers start at the send, so 150 ms covers the read at 30 and the answer at 60 with
    // some margin.
    await wait(150)
    const types = pushed.map((p) => `${p.uid}:${p.message.type}`)
    expect(types).toContain('10001:chatUnread2')
    // `fromid` names the reader, here the master, not the author of the messages that were read.
    expect(pushed.find((p) => p.message.type === 'chatUnread2')!.message.data).toEqual({ fromid: ZHANG })
    const answer = pushed.find((p) => p.uid === '10001' && p.message.type === 'chat')!.message.data!
    expect(answer).toMatchObject({ sid: ZHANG, rid: '10001', type: 1 })
    // The text has no price word but contains 明天 and 几点, so the second pattern in `ANSWERS` picks
    // the reply.
    expect(answer.content).toContain('明天上午')
    const { data } = await page(ZHANG)
    expect(data.unread2).toBe(0)
    expect(data.list[0].csid).toBe(answer.csid)
  })
})

describe('unread counts and conversations', () => {
  it('counts what the masters sent unread, and clearing one conversation tells its master', async () => {
    const before = unreadChatTotal(s.store, '10001')
    // One is 张建国's line about the service form, the other 陈明辉's video. The user's own unread text
    // to 张建国 is not counted, since its receiver is the master.
    expect(before).toBe(2)
    expect((await act<{ unread: number }>('chat/unreadtotal')).data.unread).toBe(before)
    const zhang = conversationsOf(s.store, '10001').find((c) => c.fromid === ZHANG)!
    expect(zhang.unread).toBe(1)
    await act('chat/clearunread', { uid2: ZHANG })
    // The exact match also shows that clearing sends a single notice, however many lines it marks.
    expect(pushed).toEqual([{ uid: ZHANG, message: { type: 'chatUnread2', msg: '', data: { fromid: '10001' } } }])
    expect((await act<{ unread: number }>('chat/unreadtotal')).data.unread).toBe(before - 1)
    // nothing left to clear: no second notice
    await act('chat/clearunread', { uid2: ZHANG })
    expect(pushed).toHaveLength(1)
  })

  it('lists the conversations latest first, with the peer, the last message and its unread count', async () => {
    const { data } = await act<{ fromid: string; nickname: string; type: number; last_time: string; unread: number; content: string }[]>('chat/search')
    const times = data.map((c) => c.last_time)
    expect([...times].sort().reverse()).toEqual(times)
    expect(data.find((c) => c.nickname === '李卫东')!.type).toBe(6)
    // A conversation takes the type of its last message, and its content stays empty unless that
    // message is text.
    expect(data.find((c) => c.nickname === '陈明辉')).toMatchObject({ type: 3, unread: 1 })
    expect(data.find((c) => c.nickname === '张建国')).toMatchObject({ type: 1, content: expect.stringContaining('#呲牙;') })
  })

  it('another user sees none of the demo user’s messages', async () => {
    expect((await page(ZHANG, undefined)).data.list.length).toBeGreaterThan(0)
    // The same peer is asked for, but the handler takes the user from the token, so only messages
    // between 10002 and the master could match.
    const theirs = await act<{ list: Msg[] }>('chat/searchmsg', { uid2: ZHANG }, other)
    expect(theirs.data.list).toEqual([])
    expect((await act<{ unread: number }>('chat/unreadtotal', {}, other)).data.unread).toBe(0)
  })

  it('the unread control leaves exactly that many unread lines', async () => {
    // Two seeded lines are already unread, so 3 shows that the count is set and not added to,
    // which would give 5.
    await control('unread', { uid: '10001', chat: 3 })
    expect((await act<{ unread: number }>('chat/unreadtotal')).data.unread).toBe(3)
    await control('unread', { uid: '10001', chat: 0 })
    expect((await act<{ unread: number }>('chat/unreadtotal')).data.unread).toBe(0)
  })
})

describe('the emoticon set', () => {
  // 0 and 104 are the ends of the accepted range. 105 has a valid name but is out of range, while
  // the minus sign fails the digits-only pattern.
  it.each([['0.gif', 200], ['104.gif', 200], ['105.gif', 404], ['-1.gif', 404]])('%s answers %i', async (name, status) => {
    const r = await fetch(`${s.url}/mpres/htmledition/images/icon/emotion/${name}`)
    expect(r.status).toBe(status)
  })
})
