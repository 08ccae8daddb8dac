// System notices of a user: the list, marking one read, and the unread summary behind the messages tab's entry.
// Each notice's `content` is JSON text of display elements laid out by the server.
import { controls } from '../control'
import { ok, route, str } from '../router'
import type { Store } from '../store'

export interface NoticeRecord {
  nsid: number
  uid: string
  sender_head: string
  sender_name: string
  /** 0 unread, 1 read; older records carry none. */
  read_state?: number
  url: string
  /** JSON text of the elements, or (in a few old records) plain text. */
  content: string
  /** Title of the summary: what the entry on the messages tab shows. */
  title: string
  add_time: string
}

type Element = { nuid: number; type: number; text?: string; text2?: string; class?: string; class2?: string; src?: string }

const PLATFORM = { sender_head: 'demo/head/栖睦平台.png', sender_name: '栖睦平台' }
/** Placeholder in seed content for the stand-in's own address, filled in per request. */
const HOST = '$host'

const json = (els: Omit<Element, 'nuid'>[]) => JSON.stringify(els.map((e, i) => ({ nuid: i + 1, ...e })))

function seed(): NoticeRecord[] {
  const n = (r: Omit<NoticeRecord, 'uid' | 'sender_head' | 'sender_name'> & Partial<NoticeRecord>): NoticeRecord => ({ uid: '10001', ...PLATFORM, ...r })
  return [
    n({
      nsid: 109, read_state: 0, add_time: '2026-12-31 18:20:00', title: '您的订单已完成,欢迎评价', url: '/pages/order/index?tab=2',
      content: json([
        { type: 1, text: '订单完成通知' },
        { type: 2, text: '您的订单已完成,欢迎评价' },
        { type: 3, text: '服务项目', text2: '空调清洗(挂机)' },
        { type: 3, text: '服务师傅', text2: '王建国' },
        { type: 3, text: '完成时间', text2: '12-31 18:16' },
        { type: 4, src: 'demo/service/空调清洗.png' },
        { type: 6, text: '去评价 ›' },
      ]),
    }),
    n({
      nsid: 108, read_state: 1, add_time: '2026-12-30 10:05:00', title: '优惠券已到账', url: '/pages/servicecoupon/index',
      content: json([
        { type: 1, text: '优惠券到账提醒' },
        { type: 3, text: '优惠券', text2: '满100减20', class2: 'nt-red nt-bold' },
        { type: 3, text: '有效期至', text2: '2027-01-31' },
        { type: 4, src: `${HOST}/img/demo/coupon/新年券.png` },
        { type: 6, text: '查看我的优惠券 ›' },
      ]),
    }),
    // markup from an old editor; the screen must show it without running any of it
    n({
      nsid: 107, read_state: 1, add_time: '2026-12-28 09:30:00', title: '平台安全提醒', url: 'https://www.qimu.example/help/safety',
      content: json([
        { type: 1, text: '平台<b>安全</b>提醒' },
        { type: 2, text: '请勿<span style="color:#ff5a3c" onmouseover="window.hacked=1">私下转账</span>给师傅,平台外交易不受保障<script>window.hacked=2</script>' },
        { type: 6, text: '<a href="javascript:window.hacked=3">了解详情</a>' },
      ]),
    }),
    // an element type this app does not know, with no link: marking read stays on the screen
    n({
      nsid: 106, read_state: 1, add_time: '2026-12-25 20:00:00', title: '圣诞活动已结束', url: '',
      content: json([
        { type: 1, text: '圣诞活动已结束', class: 'nt-title nt-blue' },
        { type: 5, text: '旧版本的投票组件' },
        { type: 2, text: '感谢参与,奖品将于3个工作日内发放。' },
      ]),
    }),
    // written before notices were laid out in elements: plain text, no read state
    n({
      nsid: 105, add_time: '2026-12-20 08:00:00', title: '系统维护通知', url: '/pages/home/home',
      content: '系统维护通知：12月21日凌晨2:00-4:00暂停服务，给您带来不便敬请谅解。',
    }),
    n({
      nsid: 104, read_state: 1, add_time: '2026-12-18 14:12:00', title: '实名认证已通过', url: '/pages/chat/list', sender_head: '', sender_name: '',
      content: json([
        { type: 1, text: '实名认证已通过' },
        { type: 3, text: '认证姓名', text2: '林**' },
        { type: 4, src: '' },
        { type: 6, text: '栖睦平台' },
      ]),
    }),
  ]
}

export function noticeTable(store: Store): NoticeRecord[] {
  return store.table('notices', seed)
}

/** A user's notices, newest first. */
export function noticesOf(store: Store, uid: string): NoticeRecord[] {
  return noticeTable(store)
    .filter((r) => r.uid === uid)
    .sort((a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : b.nsid - a.nsid))
}

export function unreadNoticeTotal(store: Store, uid: string): number {
  return noticesOf(store, uid).filter((r) => Number(r.read_state) === 0).length
}

let nextNsid = 1000

/** Adds a notice for a user (tests and trying by hand); the newest notice leads the summary. */
export function addNotice(store: Store, uid: string, fields: Partial<NoticeRecord> = {}): NoticeRecord {
  const now = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
  const rec: NoticeRecord = {
    nsid: nextNsid++, uid, ...PLATFORM, read_state: 0, url: '', add_time: now, title: '您有一条新通知',
    content: json([{ type: 1, text: fields.title || '您有一条新通知' }]),
    ...fields,
  }
  noticeTable(store).push(rec)
  return rec
}

/** Makes exactly `n` of the user's newest notices unread, adding plain ones when there are too few. */
export function setNoticeUnread(store: Store, uid: string, n: number): void {
  while (noticesOf(store, uid).length < n) addNotice(store, uid)
  noticesOf(store, uid).forEach((r, i) => {
    r.read_state = i < n ? 0 : 1
  })
}

function hostOf(sent: string | undefined): string {
  return /^[\w.-]+(:\d+)?$/.test(sent ?? '') ? `http://${sent}` : 'http://127.0.0.1:8787'
}

route('api', 'notice/search', ({ store, user, req }) => {
  const host = hostOf(req.headers.host)
  // newest first; the app only ever asks for the first page
  const list = noticesOf(store, String(user!.uid)).slice(0, 20).map(({ uid: _uid, title: _title, ...r }) => ({
    ...r,
    content: r.content.split(HOST).join(host),
  }))
  return ok({ list, total: list.length, page: 1 })
}, 'user')

route('api', 'notice/clearunread', ({ store, user, body }) => {
  const nsid = str(body, 'nsid', 20)
  const rec = noticeTable(store).find((r) => String(r.nsid) === nsid && r.uid === String(user!.uid))
  if (rec) rec.read_state = 1
  return ok(null)
}, 'user')

route('api', 'notice/unreadTotal', ({ store, user }) => {
  const uid = String(user!.uid)
  const newest = noticesOf(store, uid)[0]
  return ok({ unread: unreadNoticeTotal(store, uid), last_time: newest?.add_time ?? '', title: newest?.title ?? '' })
}, 'user')

// a new notice for a user, pushed as the server does ("notice" with the notice's id)
controls.set('notice', ({ store, hub, body }) => {
  const uid = String(body.uid ?? '')
  const fields: Partial<NoticeRecord> = { url: typeof body.url === 'string' ? body.url : '' }
  if (typeof body.title === 'string' && body.title) fields.title = body.title
  const rec = addNotice(store, uid, fields)
  const sent = hub.pushToUser(uid, { type: 'notice', msg: rec.title, data: { nsid: rec.nsid } })
  return { nsid: rec.nsid, sent }
})
