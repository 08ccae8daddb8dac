// One-to-one chat: messages, conversations, read marks and the unread count. The masters are simulated: a master
// who gets a message reads it and answers after a delay, pushing "chatUnread2" and "chat" as the real back end does.
// The masters' order cards (type 7) are kept by the face-to-face forms and read from there.
import { controls } from '../control'
import { extraHost } from '../extra'
import { fail, ok, route, str, type Ctx } from '../router'
import type { Store } from '../store'
import { scidsOf } from '../seed/catTree'
import { timeText } from '../time'
import { masters } from './masters'
import { orderCards } from './scan'
import { envMs, later, stopAll, type Timers } from '../timers'

export interface StoredMessage {
  csid: string
  sid: string
  rid: string
  /** 1 text, 2 picture, 3 video, 6 link, 7 order card. */
  type: number
  content: string
  link: string
  mark?: string
  add_time: string
}

/** One row of the messages tab. */
export interface Conversation {
  fromid: string
  head: string
  nickname: string
  last_time: string
  type: number
  content: string
  unread: number
}

export interface ChatTiming {
  /** How long a simulated master takes to read a message, ms; 0: never. */
  readMs: number
  /** How long a simulated master takes to answer, ms; 0: never. */
  replyMs: number
}

interface ChatTables {
  messages: StoredMessage[]
  /** csids the receiver has read. */
  read: Set<string>
  nextCsid: number
  timers: Timers
  timing: ChatTiming
}

/** Messages of one page of history. */
export const PAGE_SIZE = 15
const TEXT_MAX = 1000
const DEMO_UID = '10001'

const minutesAgo = (now: number, m: number) => timeText(new Date(now - m * 60000))

type SeedLine = [minutesAgo: number, fromMaster: boolean, type: number, value: string]

// The demo user's conversations; the order cards of the face-to-face forms join them by time.
const SEED: [master: string, lines: SeedLine[]][] = [
  ['张建国', [
    [60 * 26, false, 1, '张师傅您好，家里两台挂机一台柜机想清洗一下'],
    [60 * 26 - 3, true, 1, '您好#微笑;可以的，明天上午方便吗？'],
    [60 * 26 - 5, false, 1, '明天上午九点可以#OK;'],
    [60 * 26 - 6, true, 1, '好的，到时候上门先看看滤网情况'],
    [40, true, 2, 'demo/work/家电清洗1.png'],
    [30, false, 1, '收到，谢谢师傅'],
    [8, true, 1, '服务单发您了，确认没问题直接下单就行#呲牙;'],
  ]],
  ['李卫东', [
    [60 * 5, false, 1, '厨房水龙头一直滴水，能换吗？'],
    [60 * 5 - 2, true, 1, '能换，我带两款龙头过去您挑'],
    [60 * 5 - 4, false, 1, '<b>好的</b> & 阳台水管也看一下'],
    [25, true, 6, 'https://example.com/faucet'],
  ]],
  ['杨立新', [
    [60 * 30, true, 1, '卫生间防水做完了，48小时闭水试验没问题'],
    [60 * 30 - 1, true, 7, ''],
    [60 * 29, false, 1, '好的，辛苦师傅#抱拳;'],
  ]],
  ['陈明辉', [
    [60 * 3, false, 1, '保洁大概要几个小时？'],
    [60 * 3 - 10, true, 1, '三室两厅大概四个小时，工具我们自带'],
    [20, true, 3, 'demo/video/日常保洁.mp4'],
  ]],
  ['周德胜', [
    [60 * 50, false, 1, '马桶又堵了#流泪;'],
    [60 * 50 - 2, true, 1, '半小时到，别再冲水了'],
  ]],
]

function seed(store: Store, now = Date.now()): ChatTables {
  const t: ChatTables = {
    messages: [], read: new Set(), nextCsid: 700001, timers: new Map(),
    timing: { readMs: envMs('STANDIN_CHAT_READ_MS', 1500), replyMs: envMs('STANDIN_CHAT_REPLY_MS', 4000) },
  }
  const list = masters(store)
  for (const [name, lines] of SEED) {
    const m = list.find((x) => x.realname === name)
    if (!m) continue
    for (const [ago, fromMaster, type, value] of lines) {
      const msg: StoredMessage = {
        csid: String(t.nextCsid++),
        sid: fromMaster ? m.mid : DEMO_UID,
        rid: fromMaster ? DEMO_UID : m.mid,
        type,
        content: type === 1 ? value : '',
        link: type === 2 || type === 3 ? '/img/' + value : type === 6 ? value : '',
        add_time: minutesAgo(now, ago),
      }
      // an order card the customer already turned into an order
      if (type === 7) {
        msg.content = JSON.stringify({ scids: scidsOf('房屋维修', '防水补漏'), cat_names: ['房屋维修', '防水补漏'], price: '480.00' })
        msg.link = '4901'
        msg.mark = '2026123108400002'
      }
      t.messages.push(msg)
      // two fresh lines from the masters wait unread, and so does the user's own last text to 张建国
      const fresh = msg.content.startsWith('服务单发您了') || type === 3 || msg.content === '收到，谢谢师傅'
      if (!fresh) t.read.add(msg.csid)
    }
  }
  for (const c of orderCards(store)) t.read.add(c.csid)
  return t
}

export const chatTables = (store: Store) => store.table<ChatTables>('chat', () => seed(store))

/** Every message the stand-in holds, order cards included. */
function allMessages(store: Store): StoredMessage[] {
  const t = chatTables(store)
  return [...t.messages, ...orderCards(store)]
}

const byTime = (a: StoredMessage, b: StoredMessage) =>
  a.add_time < b.add_time ? -1 : a.add_time > b.add_time ? 1 : Number(a.csid) - Number(b.csid)

/** The messages between two users, oldest first. */
export function messagesBetween(store: Store, a: string, b: string): StoredMessage[] {
  return allMessages(store)
    .filter((m) => (m.sid === a && m.rid === b) || (m.sid === b && m.rid === a))
    .sort(byTime)
}

export const isRead = (store: Store, m: StoredMessage) => chatTables(store).read.has(m.csid)

/** Who a peer is: a master or a user of the app. */
export function peerOf(store: Store, id: string): { head: string; nickname: string; master: boolean } | null {
  const m = masters(store).find((x) => x.mid === id)
  if (m) return { head: m.head, nickname: m.realname, master: true }
  const u = store.users.get(id)
  if (u) return { head: String(u.head || u.wx_head || ''), nickname: String(u.nickname || u.wx_nickname || ''), master: false }
  return null
}

/** A user's conversations, the latest first. */
export function conversationsOf(store: Store, uid: string): Conversation[] {
  const peers = new Map<string, StoredMessage[]>()
  for (const m of allMessages(store)) {
    const peer = m.sid === uid ? m.rid : m.rid === uid ? m.sid : null
    if (peer === null || peer === uid) continue
    const list = peers.get(peer) ?? []
    list.push(m)
    peers.set(peer, list)
  }
  const rows: Conversation[] = []
  for (const [peer, list] of peers) {
    list.sort(byTime)
    const last = list[list.length - 1]
    const who = peerOf(store, peer)
    rows.push({
      fromid: peer,
      head: who?.head ?? '',
      nickname: who?.nickname ?? '',
      last_time: last.add_time,
      type: last.type,
      content: last.type === 1 ? last.content : '',
      unread: list.filter((m) => m.rid === uid && !isRead(store, m)).length,
    })
  }
  return rows.sort((a, b) => (a.last_time < b.last_time ? 1 : a.last_time > b.last_time ? -1 : 0))
}

/** The chat messages a user has not read, over all conversations. */
export function unreadChatTotal(store: Store, uid: string): number {
  return allMessages(store).filter((m) => m.rid === uid && m.sid !== uid && !isRead(store, m)).length
}

/** Marks what a peer sent to the user as read; tells the peer when anything changed. */
export function clearUnread(store: Store, uid: string, peer: string): number {
  const t = chatTables(store)
  let n = 0
  for (const m of messagesBetween(store, uid, peer)) {
    if (m.rid === uid && !t.read.has(m.csid)) {
      t.read.add(m.csid)
      n++
    }
  }
  if (n) store.push(peer, { type: 'chatUnread2', msg: '', data: { fromid: uid } })
  return n
}

/** The origin the app reached the stand-in at: seed pictures are kept relative to it. */
function originOf(ctx: Ctx): string {
  const sent = String(ctx.req.headers.host ?? '')
  return 'http://' + (/^[\w.-]+(:\d+)?$/.test(sent) ? sent : '127.0.0.1:8787')
}

/** A message as the app receives it; `unread` is set on what the asking user sent. */
function shown(store: Store, m: StoredMessage, uid: string, origin: string) {
  const out: Record<string, unknown> = { ...m }
  if (m.link.startsWith('/')) out.link = origin + m.link
  if (m.type !== 7) delete out.mark
  if (m.sid === uid) out.unread = !isRead(store, m)
  return out
}

/** Stores a message and pushes it to its receiver; a simulated master reads and answers it later. */
export function sendMessage(store: Store, msg: Omit<StoredMessage, 'csid' | 'add_time'>, now = new Date()): StoredMessage {
  const t = chatTables(store)
  const m: StoredMessage = { ...msg, csid: String(t.nextCsid++), add_time: timeText(now) }
  t.messages.push(m)
  store.push(m.rid, { type: 'chat', msg: '', data: m })
  if (peerOf(store, m.rid)?.master) masterAnswers(store, m)
  return m
}

const ANSWERS: [RegExp, string][] = [
  [/价|钱|多少/, '价格按服务单来，上门看过再定，不满意不收费'],
  [/时间|几点|什么时候|明天|今天/, '我这边今天下午和明天上午都有空，您看哪个方便？'],
  [/谢/, '不客气#微笑;有问题随时联系我'],
]

function answerTo(m: StoredMessage): string {
  if (m.type === 2) return '图片收到了，我看一下情况#OK;'
  if (m.type === 3) return '视频收到了，问题不大，上门就能处理'
  return ANSWERS.find(([re]) => re.test(m.content))?.[1] ?? '好的，收到#微笑;稍后联系您'
}

function masterAnswers(store: Store, m: StoredMessage) {
  const { timers, timing } = chatTables(store)
  const master = m.rid
  const customer = m.sid
  // a later line of the customer starts the master's reading and answering over
  later(timers, `read:${master}:${customer}`, timing.readMs, () => void clearUnread(store, master, customer), true)
  later(timers, `reply:${master}:${customer}`, timing.replyMs, () => {
    clearUnread(store, master, customer)
    sendMessage(store, { sid: master, rid: customer, type: 1, content: answerTo(m), link: '' })
  }, true)
}

/** Stops the simulated masters' pending reads and answers. */
export function stopChatTimers(store: Store): void {
  stopAll(chatTables(store).timers)
}

const isHttp = (v: string) => /^https?:\/\/[^\s"'<>]+$/i.test(v)

route('act', 'chat/searchmsg', (ctx: Ctx) => {
  const { store, user, body } = ctx
  const uid = String(user!.uid)
  const peer = str(body, 'uid2', 40)
  if (!peer) return fail('缺少聊天对象')
  const all = messagesBetween(store, uid, peer)
  const before = str(body, 'csid', 40)
  let end = all.length
  if (before) {
    const at = all.findIndex((m) => m.csid === before)
    end = at < 0 ? 0 : at
  }
  const page = all.slice(Math.max(0, end - PAGE_SIZE), end).reverse()
  const unread2 = all.filter((m) => m.sid === uid && !isRead(store, m)).length
  return ok({ list: page.map((m) => shown(store, m, uid, originOf(ctx))), unread2 })
}, 'user')

route('act', 'chat/addpro', ({ store, user, body }: Ctx) => {
  const uid = String(user!.uid)
  // the sender is whoever holds the token; a body naming someone else is refused
  const sid = str(body, 'sid', 40)
  if (sid && sid !== uid) return fail('发送者不符')
  const rid = str(body, 'rid', 40)
  if (!rid || rid === uid || !peerOf(store, rid)) return fail('聊天对象不存在')
  const type = Number(body.type)
  if (type === 1) {
    const content = str(body, 'content', TEXT_MAX + 1)
    if (!content) return fail('消息不能为空')
    if ([...content].length > TEXT_MAX) return fail('消息太长')
    const m = sendMessage(store, { sid: uid, rid, type, content, link: '' })
    return ok({ csid: m.csid, add_time: m.add_time }, '发送成功')
  }
  if (type === 2 || type === 3) {
    const link = str(body, 'link', 1000)
    if (!isHttp(link)) return fail('文件地址无效')
    const m = sendMessage(store, { sid: uid, rid, type, content: '', link })
    return ok({ csid: m.csid, add_time: m.add_time }, '发送成功')
  }
  return fail('不支持的消息类型')
}, 'user')

route('act', 'chat/clearunread', ({ store, user, body }: Ctx) => {
  const peer = str(body, 'uid2', 40)
  if (!peer) return fail('缺少聊天对象')
  return ok({ cleared: clearUnread(store, String(user!.uid), peer) })
}, 'user')

route('act', 'chat/search', ({ store, user }: Ctx) => ok(conversationsOf(store, String(user!.uid))), 'user')

route('act', 'chat/unreadtotal', ({ store, user }: Ctx) => ok({ unread: unreadChatTotal(store, String(user!.uid)) }), 'user')

// ---- the emoticon set: numbered pictures, drawn here since the outside set is out of reach

const FACES = ['#ffd54f', '#ffca28', '#ffc107', '#ffb74d', '#ffe082']

extraHost('/mpres/htmledition/images/icon/emotion/', ({ res, path }) => {
  const m = /^(\d{1,3})\.gif$/.exec(path)
  const p = m ? Number(m[1]) : -1
  if (p < 0 || p > 104) {
    res.writeHead(404, { 'content-type': 'text/plain' })
    res.end('not found')
    return
  }
  const fill = FACES[p % FACES.length]
  const mouth = p % 4 === 3 ? 'M9 15 Q12 17 15 15' : `M7.5 ${13.5 + (p % 3) * 0.5} Q12 ${18 + (p % 2)} 16.5 ${13.5 + (p % 3) * 0.5}`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="${fill}" stroke="#e0a000" stroke-width="1"/><circle cx="8.5" cy="9.5" r="1.5" fill="#5a3b00"/><circle cx="15.5" cy="9.5" r="1.5" fill="#5a3b00"/><path d="${mouth}" stroke="#5a3b00" stroke-width="1.6" fill="none" stroke-linecap="round"/></svg>`
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
  res.end(svg)
})

// ---- controls for tests and trying by hand

// { readMs?, replyMs? }: how slowly the simulated masters read and answer; 0 stops them
controls.set('chatTiming', ({ store, body }) => {
  const t = chatTables(store).timing
  for (const k of ['readMs', 'replyMs'] as const) if (body[k] !== undefined && Number(body[k]) >= 0) t[k] = Number(body[k])
  return t
})

// lays the seed conversations in again; the timing stays as set
controls.set('chatReset', ({ store }) => {
  const { timing } = chatTables(store)
  stopChatTimers(store)
  store.tables.delete('chat')
  chatTables(store).timing = timing
  return { messages: chatTables(store).messages.length }
})

// a master writes to a user now: { master?: realname, uid?, content? } → the message
controls.set('chatFromMaster', ({ store, body }) => {
  const m = masters(store).find((x) => x.realname === String(body.master ?? '张建国'))
  if (!m) return { ok: false }
  return sendMessage(store, { sid: m.mid, rid: String(body.uid ?? DEMO_UID), type: 1, content: String(body.content ?? '您好，在吗？').slice(0, TEXT_MAX), link: '' })
})

/** Leaves exactly n unread messages for a user: all read, then n new lines from a master. */
export function setChatUnread(store: Store, uid: string, n: number): number {
  const t = chatTables(store)
  for (const m of allMessages(store)) if (m.rid === uid) t.read.add(m.csid)
  const m = masters(store)[0]
  const at = timeText(new Date())
  for (let i = 0; i < n; i++) {
    t.messages.push({ csid: String(t.nextCsid++), sid: m.mid, rid: uid, type: 1, content: '您好，订单有什么问题随时找我', link: '', add_time: at })
  }
  return unreadChatTotal(store, uid)
}
