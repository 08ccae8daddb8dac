// Merchant red-packet activities: the lists near a position, one activity, its receipts and receiving a packet.
import { randomInt } from 'node:crypto'
import { controls } from '../control'
import { imageSources } from '../img'
import { ok, fail, paged, route, str, num, type Ctx } from '../router'
import { distanceM } from '../seed/masters'
import { buildReceipts, buildRedpackets, type SeedReceipt, type SeedRedpacket } from '../seed/redpackets'
import type { Store } from '../store'
import { BoundedMap } from '../bounded'
import { timeText } from '../time'
import { issuePayParams, registerPayee } from './wxpay'
import { yuan } from '../money'
import { esc, svgImage } from '../svg'
import { buildServerConfig } from '../seed/system'

export const PAGE_SIZE = 10

const activities = (store: Store) => store.table('redpackets', () => buildRedpackets())
const receipts = (store: Store) => store.table('redpacketReceipts', () => buildReceipts(activities(store)))

const cents = (v: string) => Math.round((parseFloat(v) || 0) * 100)

/** A paid pool whose packets or money are all given out. */
const emptied = (a: SeedRedpacket) => !!a.pay_state && (a.out_num >= a.redpacket_num || cents(a.out_amount) >= cents(a.redpacket_amount))

/** -2 banned, -1 not on show, 0 not started, 1 running, 2 ended or given out (an unpaid one never starts). */
export function stateOf(a: SeedRedpacket, now = Date.now()): number {
  if (a.banned) return -2
  if (!a.shown) return -1
  const start = a.start_time ? new Date(a.start_time.replace(' ', 'T')).getTime() : 0
  const end = new Date(a.end_time.replace(' ', 'T')).getTime()
  if (now >= end || emptied(a)) return 2
  if (!a.pay_state || now < start) return 0
  return 1
}

/** The record as the app reads it. */
export function present(a: SeedRedpacket, now = Date.now()) {
  const { uid: _uid, shown: _shown, banned: _banned, luck: _luck, ...rest } = a
  const start = a.start_time ? new Date(a.start_time.replace(' ', 'T')).getTime() : now
  const end = new Date(a.end_time.replace(' ', 'T')).getTime()
  return {
    ...rest,
    state: stateOf(a, now),
    second: Math.max(0, Math.ceil((start - now) / 1000)),
    second2: Math.max(0, Math.ceil((end - now) / 1000)),
  }
}

const host = (ctx: Ctx) => `http://${ctx.req.headers.host ?? '127.0.0.1'}/img/`
const absolute = (ctx: Ctx, key: string) => (!key || key.startsWith('http') ? key : host(ctx) + key)

// Running or not-started activities whose range covers the position, nearest first; all of them without a position.
route('api', 'redpacket/search', ({ store, body }) => {
  const mark = str(body, 'mark', 20)
  const want = mark === 'unstart' ? 0 : 1
  const name = str(body, 'name', 100).trim()
  const lon = num(body, 'lon')
  const lat = num(body, 'lat')
  const here = Number.isFinite(lon) && Number.isFinite(lat)
  const now = Date.now()
  const rows = activities(store)
    .filter((a) => a.pay_state && stateOf(a, now) === want && (!name || a.name.includes(name)))
    .map((a) => ({ a, d: here ? distanceM(lon, lat, a.lon, a.lat) : 0 }))
    .filter(({ a, d }) => !here || !a.range || d <= a.range)
    .sort((x, y) => x.d - y.d || x.a.start_time.localeCompare(y.a.start_time))
    .map(({ a }) => present(a, now))
  if (body.page === undefined || body.page === null || body.page === '') return ok({ list: rows })
  return ok(paged(rows, body, PAGE_SIZE))
})

route('api', 'redpacket/searchown', ({ store, user, body }) => {
  const now = Date.now()
  const rows = activities(store)
    .filter((a) => a.uid === String(user!.uid))
    .sort((x, y) => y.end_time.localeCompare(x.end_time))
    .map((a) => present(a, now))
  return ok(paged(rows, body, PAGE_SIZE))
}, 'user')

/** When each user last opened each activity, by "rid uid": a packet is handed out only once its viewing time has passed. */
const opens = (store: Store) => store.table('redpacketOpens', () => new Map<string, number>())
/** The same before a sign-in, by token, then by rid: only so many tokens, each one's openings gone with it. */
const tokenOpens = (store: Store) =>
  store.table('redpacketTokenOpens', () => {
    const t = new BoundedMap<string, Map<string, number>>(() => store.settings.perTable)
    store.onTokenGone((token) => t.delete(token))
    return t
  })
const tokenOpened = (store: Store, token: string, rid: string) => tokenOpens(store).get(token)?.get(rid)
const lookMs = (store: Store) => Math.max(0, Number(store.table('system', buildServerConfig).redacket_ad_look_second) || 0) * 1000
/** The app counts from the answer, the stand-in from the request: a little slack for its timer. */
const LOOK_SLACK_MS = 200

route('api', 'redpacket/getone', ({ store, user, token, body }) => {
  const a = activities(store).find((r) => r.rid === str(body, 'rid', 40))
  const mine = !!a && a.uid === String(user?.uid ?? '')
  // an activity not paid yet, with its owner's phone, is its owner's alone
  if (!a || (!a.pay_state && !mine)) return fail('活动不存在')
  // one paid but waiting for review or banned shows everything but its owner's phone and address (and so its place)
  const shown = present(a)
  if (!mine && stateOf(a) < 0) Object.assign(shown, { customer_phone: '', address: '', lon: '', lat: '' })
  // the first opening counts (a return from another app reloads it); before a sign-in, by the token it is then bound to
  if (user) {
    const key = `${a.rid} ${user.uid}`
    if (!opens(store).has(key)) opens(store).set(key, Date.now())
  } else if (token && tokenOpened(store, token.token, a.rid) === undefined) {
    const mine = tokenOpens(store).get(token.token) ?? new Map<string, number>()
    mine.set(a.rid, Date.now())
    tokenOpens(store).set(token.token, mine)
  }
  return ok(shown)
})

route('api', 'RedpacketRecord/search', (ctx) => {
  const rid = str(ctx.body, 'rid', 40)
  if (!activities(ctx.store).some((a) => a.rid === rid)) return fail('活动不存在')
  const list = receipts(ctx.store)
    .filter((r) => r.rid === rid)
    .map((r) => ({ wx_head: absolute(ctx, r.wx_head), add_time: r.add_time }))
  return ok({ list })
})

/** One packet of what is left: the last one takes the rest, the others a random share up to twice the mean. */
export function drawAmount(leftCents: number, leftNum: number, pick = (max: number) => randomInt(1, max + 1)): number {
  if (leftNum <= 1) return leftCents
  const max = Math.max(1, Math.min(leftCents - (leftNum - 1), Math.floor((2 * leftCents) / leftNum)))
  return pick(max)
}

route('api', 'redpacket/receivepro', ({ store, user, token, body }) => {
  const a = activities(store).find((r) => r.rid === str(body, 'rid', 40))
  if (!a) return fail('活动不存在')
  const uid = String(user!.uid)
  const list = receipts(store)
  if (list.some((r) => r.rid === a.rid && r.uid === uid)) return fail('您已经领取过该活动的红包了')
  const state = stateOf(a)
  if (state === 0) return fail('活动还未开始')
  if (state === 2 && emptied(a) && Date.now() < new Date(a.end_time.replace(' ', 'T')).getTime()) return fail('红包已经被抢完了')
  if (state !== 1) return fail('活动已结束')
  const opened = opens(store).get(`${a.rid} ${uid}`) ?? (token ? tokenOpened(store, token.token, a.rid) : undefined)
  const look = lookMs(store)
  if (opened === undefined || Date.now() - opened < look - LOOK_SLACK_MS) return fail(`请浏览满${look / 1000}秒后再领取红包`)
  const leftCents = cents(a.redpacket_amount) - cents(a.out_amount)
  const leftNum = a.redpacket_num - a.out_num
  // the last packet always carries what is left, so no money stays in the pool
  const won = leftNum <= 1 || a.luck >= 1 || Math.random() < a.luck ? drawAmount(leftCents, leftNum) : 0
  const head = String(user!.wx_head || user!.head || '')
  const receipt: SeedReceipt = { rid: a.rid, uid, wx_head: head, name: a.organiser, amount: yuan(won), add_time: timeText(Date.now()) }
  list.push(receipt)
  a.out_num += 1
  if (!won) return ok(null, '很遗憾,未中奖')
  a.out_amount = yuan(cents(a.out_amount) + won)
  user!.money = yuan(cents(String(user!.money ?? '0')) + won)
  return ok({ receive_amount: yuan(won) }, '领取成功')
}, 'user')

const ownActivity = (store: Store, rid: string, uid: string) => activities(store).find((a) => a.rid === rid && a.uid === uid)

// The pool of an activity is paid by the merchant who created it; paying puts it on its way to the start.
route('api', 'wxpayapp/RedpacketPara', ({ store, user, body }) => {
  const a = ownActivity(store, str(body, 'rid', 40), String(user!.uid))
  if (!a) return fail('活动不存在')
  if (a.pay_state) return fail('活动已支付')
  if (stateOf(a) === 2) return fail('活动已结束,不能支付')
  if (!(cents(a.redpacket_amount) > 0)) return fail('红包金额有误')
  return ok(issuePayParams(store, { kind: 'redpacket', ref: a.rid, uid: a.uid, amount: yuan(cents(a.redpacket_amount)), body: `商家红包-${a.name}` }))
}, 'user')

registerPayee('redpacket', {
  payable(store, rid, uid) {
    const a = ownActivity(store, rid, uid)
    return a && !a.pay_state && stateOf(a) !== 2 ? yuan(cents(a.redpacket_amount)) : null
  },
  paid(store, rid, intent) {
    const a = ownActivity(store, rid, intent.uid)
    if (a) a.pay_state = 1
  },
})

// Lays the seed activities in again; with `rid`, patches that activity (times as hours from now).
controls.set('redpacketReset', ({ store }) => {
  store.tables.set('redpackets', buildRedpackets())
  store.tables.set('redpacketReceipts', buildReceipts(activities(store)))
  opens(store).clear()
  tokenOpens(store).clear()
  return { activities: activities(store).length }
})

controls.set('redpacketSet', ({ store, body }) => {
  const a = activities(store).find((r) => r.rid === String(body.rid ?? ''))
  if (!a) return { error: 'no such activity' }
  const { rid: _rid, ...patch } = body as Partial<SeedRedpacket>
  Object.assign(a, patch)
  return present(a)
})

const font = `font-family="'WenQuanYi Micro Hei',sans-serif"`

/** The badge behind the viewing seconds: a small red envelope with a gold clasp. */
export function drawBadge(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="124" height="124" viewBox="0 0 124 124"><defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="#e8262f"/></linearGradient></defs><rect x="20" y="8" width="84" height="108" rx="14" fill="url(#b)"/><path d="M20 30 Q62 62 104 30 L104 22 Q104 8 90 8 L34 8 Q20 8 20 22 Z" fill="#c81e28"/><circle cx="62" cy="44" r="9" fill="#ffd36b"/></svg>`
}

/** The opened packet of the grab layer. */
export function drawPacket(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="720" viewBox="0 0 540 720"><defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="#d81e2a"/></linearGradient></defs><rect x="10" y="10" width="520" height="700" rx="40" fill="url(#p)"/><path d="M10 360 Q270 470 530 360 L530 670 Q530 710 490 710 L50 710 Q10 710 10 670 Z" fill="#c4161f"/><path d="M10 360 Q270 470 530 360" fill="none" stroke="#ffb14a" stroke-width="6" opacity=".6"/><text x="270" y="120" font-size="44" text-anchor="middle" fill="#ffe3a3" ${font}>商家红包</text><text x="270" y="176" font-size="28" text-anchor="middle" fill="#ffd0b8" ${font}>恭喜发财 · 大吉大利</text></svg>`
}

/** The small phone mark beside the contact number. */
export function drawPhone(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="23" fill="#27b37a"/><path d="M17 12c2 0 4 5 4 6s-2 2-2 3 3 6 8 8c1 0 2-2 3-2s6 2 6 4-3 5-5 5C20 36 12 28 12 17c0-2 3-5 5-5z" fill="#fff"/></svg>`
}

/** A detail poster of a merchant: a title over a soft panel. */
export function drawDetail(title: string, sub: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520"><defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff3ea"/><stop offset="1" stop-color="#ffe0d2"/></linearGradient></defs><rect width="750" height="520" fill="url(#d)"/><circle cx="640" cy="90" r="150" fill="#ff8a3d" opacity=".12"/><rect x="60" y="300" width="630" height="150" rx="24" fill="#fff" opacity=".85"/><text x="375" y="170" font-size="56" font-weight="bold" text-anchor="middle" fill="#e8262f" ${font}>${esc(title)}</text><text x="375" y="235" font-size="30" text-anchor="middle" fill="#b8563a" ${font}>${esc(sub)}</text><text x="375" y="388" font-size="28" text-anchor="middle" fill="#7a5a4e" ${font}>到店出示红包记录 · 享专属优惠</text></svg>`
}

imageSources.push((_store, key) => {
  if (key === 'static/redpacket/look_badge.png') return svgImage(drawBadge())
  if (key === 'static/redpacket/grab_packet.png') return svgImage(drawPacket())
  if (key === 'phone_1.gif') return svgImage(drawPhone())
  const m = /^demo\/rpdetail\/(.+)\.png$/.exec(key)
  if (!m) return null
  const [title, sub = ''] = m[1].split('|')
  return svgImage(drawDetail(title, sub))
})
