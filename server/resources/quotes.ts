// Quotes of an inquiry: the masters it reached (notices), their quotes, an order made from a quote, the user's
// inquiries and withdrawing one. The masters are simulated: after a delay (a setting) the nearest ones quote, and
// later one more master is reached; each is pushed to the user on the socket as the back end does.
import { controls } from '../control'
import { fail, findRoute, ok, paged, route, str, type Handler } from '../router'
import type { Store } from '../store'
import { buildCatTree, type SeedCat } from '../seed/catTree'
import { distanceM, type SeedMaster } from '../seed/masters'
import type { SeedOrder } from '../seed/orders'
import { callRecord, callsOfUser, findCall, onCallSent, type StoredCall } from './calls'
import { timeText } from '../time'
import { masters } from './masters'
import { newOrder, newSoid, orders } from './orders'
import { cents, yuan } from '../money'
import { envMs } from '../timers'

export interface QuoteTiming {
  /** From an inquiry's creation to the first master's quote; 0: masters never quote by themselves. */
  firstQuoteMs: number
  /** Between one master's quote and the next one's. */
  nextQuoteMs: number
  /** From an inquiry's creation until one more master is reached; 0: never. */
  lateNoticeMs: number
  /** How many masters of an inquiry quote by themselves at most. */
  quoters: number
}

/** One master told about one inquiry, with the quote once given. */
export interface Notice {
  cnid: string
  cid: string
  mid: string
  distance: number
  quote_state: 0 | 1
  /** Decimal text; '' until quoted. */
  price: string
  /** Unit price of each inquiry line, as the master quoted it (same order as the inquiry's lines). */
  unitPrices: string[]
  soid: string
  add_time: string
}

interface QuoteTables {
  notices: Map<string, Notice[]>
  seq: number
  timers: Map<string, ReturnType<typeof setTimeout>[]>
  timing: QuoteTiming
}

export const PER_PAGE = 10
/** How far the back end looks for one more master of the trade. */
const LATE_RADIUS_M = 15000

const tables = (store: Store) =>
  store.table<QuoteTables>('quotes', () => ({
    notices: new Map(),
    seq: 0,
    timers: new Map(),
    timing: {
      firstQuoteMs: envMs('STANDIN_QUOTE_MS', 8000),
      nextQuoteMs: envMs('STANDIN_QUOTE_GAP_MS', 6000),
      lateNoticeMs: envMs('STANDIN_NOTICE_MS', 20000),
      quoters: 3,
    },
  }))

export const quoteTiming = (store: Store): QuoteTiming => tables(store).timing

const tree = (store: Store) => store.table<SeedCat[]>('catTree', buildCatTree)

function newNotice(store: Store, c: StoredCall, mid: string, distance: number): Notice {
  const t = tables(store)
  t.seq += 1
  return { cnid: 'cn' + c.cid + String(t.seq).padStart(3, '0'), cid: c.cid, mid, distance, quote_state: 0, price: '', unitPrices: [], soid: '', add_time: timeText() }
}

/** A steady number in [0, 1) for a master and an inquiry, so a master asks the same for the same job. */
function pick(mid: string, cid: string): number {
  let h = 2166136261
  for (const ch of mid + '|' + cid) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return ((h >>> 0) % 1000) / 1000
}

/** The master's price for each line: somewhere in the guide range; work priced on site gets a survey price. */
function unitPricesFor(c: StoredCall, mid: string): string[] {
  const f = pick(mid, c.cid)
  return c.cats.map((l) => {
    const lo = cents(l.price_min)
    const hi = cents(l.price_max)
    if (!(hi > 0)) return yuan(Math.round((8000 + f * 12000) / 500) * 500)
    return yuan(Math.round((lo + (Math.max(hi, lo) - lo) * f) / 100) * 100)
  })
}

function totalOf(c: StoredCall, units: string[]): string {
  return yuan(c.cats.reduce((sum, l, i) => sum + cents(units[i]) * (Number(l.buy_num) || 0), 0))
}

/** The notices of an inquiry, made from the masters it reached; masters reached later get theirs too. */
export function noticesOf(store: Store, c: StoredCall): Notice[] {
  const all = tables(store).notices
  let list = all.get(c.cid)
  const fresh = !list
  if (!list) all.set(c.cid, (list = []))
  for (const n of c.notified) if (!list.some((x) => x.mid === n.mid)) list.push(newNotice(store, c, n.mid, n.distance))
  if (fresh) seedQuotes(store, c, list)
  return list
}

// Earlier inquiries (the seed) come with the quotes they had: the nearest masters quoted, one became the order.
function seedQuotes(store: Store, c: StoredCall, list: Notice[]) {
  if (c.add_time > timeText(new Date(Date.now() - 5 * 60 * 1000)) || !list.length) return
  const quoted = list.slice(0, Math.min(list.length, c.call_state === 0 ? 2 : 3))
  for (const n of quoted) quoteNow(store, c, n, undefined, false)
  if (c.call_state === 1) {
    const mine = orders(store).filter((o) => o.uid === c.uid && o.cat_name.endsWith('-' + c.cat_name))
    const n = quoted.find((x) => mine.some((o) => o.seller_id === x.mid)) ?? quoted[0]
    const o = mine.find((x) => x.seller_id === n.mid)
    n.soid = o ? o.soid : makeOrder(store, c, n).soid
  }
}

const masterOf = (store: Store, mid: string): SeedMaster | undefined => masters(store).find((m) => m.mid === mid)

/** The master quotes: a given price, or the master's own from the guide prices. Returns the price. */
function quoteNow(store: Store, c: StoredCall, n: Notice, price: string | undefined, push: boolean): string {
  if (price !== undefined) {
    n.price = price
    n.unitPrices = []
  } else {
    n.unitPrices = unitPricesFor(c, n.mid)
    n.price = totalOf(c, n.unitPrices)
  }
  n.quote_state = 1
  if (push) {
    const name = masterOf(store, n.mid)?.realname || '师傅'
    store.push(c.uid, { type: 'newQuote', msg: `${name}报价 ¥${n.price}`, data: { cid: c.cid, cnid: n.cnid, price: n.price } })
  }
  return n.price
}

/** Reaches one more master of the inquiry's trade; returns the new notice or undefined when none is left. */
function noticeOneMore(store: Store, c: StoredCall): Notice | undefined {
  const list = noticesOf(store, c)
  const trade = tree(store).find((t) => t.scid === c.pid)?.cat_name ?? ''
  const next = masters(store)
    .filter((m) => m.tags.includes(`"${trade}"`) && !list.some((n) => n.mid === m.mid))
    .map((m) => ({ m, d: Math.round(distanceM(c.lon, c.lat, m.lon, m.lat)) }))
    .filter((x) => x.d <= LATE_RADIUS_M)
    .sort((a, b) => a.d - b.d)[0]
  if (!next) return undefined
  const n = newNotice(store, c, next.m.mid, next.d)
  list.push(n)
  store.push(c.uid, { type: 'newNoticeMaster', msg: '又有一位师傅收到了您的询价', data: { cid: c.cid, cnid: n.cnid } })
  return n
}

function later(store: Store, cid: string, ms: number, fn: () => void) {
  const t = tables(store)
  const timer = setTimeout(fn, ms)
  timer.unref?.()
  const list = t.timers.get(cid) ?? []
  list.push(timer)
  t.timers.set(cid, list)
}

function stopMasters(store: Store, cid: string) {
  const t = tables(store)
  for (const timer of t.timers.get(cid) ?? []) clearTimeout(timer)
  t.timers.delete(cid)
}

// A new inquiry: the nearest masters quote one after another, and one more master hears of it later.
function simulate(store: Store, c: StoredCall) {
  const timing = tables(store).timing
  const open = () => findCall(store, c.cid)?.call_state === 0
  if (timing.firstQuoteMs > 0) {
    const count = Math.min(timing.quoters, noticesOf(store, c).length)
    for (let k = 0; k < count; k++) {
      later(store, c.cid, timing.firstQuoteMs + k * timing.nextQuoteMs, () => {
        if (!open()) return
        const n = noticesOf(store, c).find((x) => !x.quote_state)
        if (n) quoteNow(store, c, n, undefined, true)
      })
    }
  }
  if (timing.lateNoticeMs > 0) later(store, c.cid, timing.lateNoticeMs, () => void (open() && noticeOneMore(store, c)))
}

onCallSent((store, c, again) => {
  const known = tables(store).notices.get(c.cid)?.length ?? 0
  const list = noticesOf(store, c)
  if (!again) simulate(store, c)
  else if (list.length > known) store.push(c.uid, { type: 'newNoticeMaster', msg: '又有师傅收到了您的询价', data: { cid: c.cid } })
})

/** A notice as the app receives it. */
function noticeRecord(store: Store, n: Notice): Record<string, unknown> {
  const m = masterOf(store, n.mid)
  return {
    cnid: n.cnid,
    cid: n.cid,
    mid: n.mid,
    lon: m?.lon ?? '',
    lat: m?.lat ?? '',
    distance: n.distance,
    master_head: m?.head ?? '',
    master_realname: m?.realname ?? '',
    master_phone: m?.phone ?? '',
    master_score_avg: m?.score_avg ?? '',
    master_order_num: m?.order_num ?? 0,
    soid: n.soid,
    quote_state: n.quote_state,
    price: n.price,
    add_time: n.add_time,
  }
}

/** The order made from a quote, laid in with the other orders. */
function makeOrder(store: Store, c: StoredCall, n: Notice): SeedOrder {
  const m = masterOf(store, n.mid)
  const trade = tree(store).find((t) => t.scid === c.pid)?.cat_name ?? ''
  const lines = c.cats.map((l, i) => {
    const line: Record<string, unknown> = { scid: l.scid, buy_num: l.buy_num, cat_name: l.cat_name, unit: l.unit }
    if (n.unitPrices[i]) line.price = n.unitPrices[i]
    return line
  })
  const order: SeedOrder = {
    ...newOrder({
      soid: newSoid(store),
      uid: c.uid,
      order_amount: yuan(cents(n.price)),
      place: { contact: c.contact, contact_phone: c.contact_phone, address: c.address, detail: c.detail, lat: c.lat.toFixed(6), lon: c.lon.toFixed(6), service_time: c.service_time },
      add_time: timeText(),
      buy_note: c.buyer_note,
      cats: JSON.stringify(lines),
      cat_name: trade ? `${trade}-${c.cat_name}` : c.cat_name,
      cat_img: `demo/service/${c.cat_name}.png`,
      seller_id: n.mid,
      seller: m,
    }),
    cid: c.cid,
    cnid: n.cnid,
  }
  orders(store).unshift(order)
  return order
}

/** The user's own inquiry named in the body, or undefined. */
const ownCall = (store: Store, cid: unknown, uid: string) => {
  const c = findCall(store, cid)
  return c && c.uid === uid ? c : undefined
}

function findNotice(store: Store, cnid: string): Notice | undefined {
  if (!cnid) return undefined
  for (const list of tables(store).notices.values()) {
    const n = list.find((x) => x.cnid === cnid)
    if (n) return n
  }
  return undefined
}

// The inquiry endpoints the quote map and the inquiry screens use, unless the inquiry module answers them itself.
function inquiryRoute(path: string, handler: Handler) {
  if (!findRoute('api', path)) route('api', path, handler, 'user')
}

inquiryRoute('call/getone', ({ store, body, user }) => {
  const c = ownCall(store, str(body, 'cid', 40), user!.uid)
  return c ? ok(callRecord(c)) : fail('询价不存在')
})

inquiryRoute('call/search', ({ store, body, user }) => {
  const page = paged(callsOfUser(store, user!.uid), body, PER_PAGE)
  return ok({ list: page.list.map(callRecord), total: page.total, page: page.page })
})

inquiryRoute('call/cancel', ({ store, body, user }) => {
  const c = ownCall(store, str(body, 'cid', 40), user!.uid)
  if (!c) return fail('询价不存在')
  if (c.call_state !== 0) return fail(c.call_state === 1 ? '询价已成交,不能取消' : '询价已取消')
  c.call_state = -1
  stopMasters(store, c.cid)
  return ok(null, '已取消询价')
})

route('api', 'callnotice/search', ({ store, body, user }) => {
  const c = ownCall(store, str(body, 'cid', 40), user!.uid)
  if (!c) return fail('询价不存在')
  return ok(noticesOf(store, c).map((n) => noticeRecord(store, n)))
}, 'user')

route('api', 'callnotice/searchQuoteCnid', ({ store, body, user }) => {
  const c = ownCall(store, str(body, 'cid', 40), user!.uid)
  if (!c) return fail('询价不存在')
  const quoted = noticesOf(store, c).filter((n) => n.quote_state === 1)
  return ok(
    quoted.map((n) => n.cnid),
    'ok',
    { data2: quoted.map((n) => n.price) },
  )
}, 'user')

// An order from a quote. Asked again for the same quote it hands back the order already made.
route('api', 'serviceorder/addpro', ({ store, body, user }) => {
  const n = findNotice(store, str(body, 'cnid', 60))
  const c = n ? ownCall(store, n.cid, user!.uid) : undefined
  if (!n || !c) return fail('报价不存在')
  if (n.soid) return ok({ soid: n.soid }, '订单已生成')
  if (!n.quote_state) return fail('师傅尚未报价')
  if (c.call_state === 1) return fail('该询价已成交')
  if (c.call_state !== 0) return fail('询价已取消')
  const o = makeOrder(store, c, n)
  n.soid = o.soid
  c.call_state = 1
  stopMasters(store, c.cid)
  return ok({ soid: o.soid }, '下单成功')
}, 'user')

// ---- controls for tests and for trying by hand

/** The inquiry a control means: the one named, else the demo user's newest open one. */
function controlCall(store: Store, body: Record<string, unknown>): StoredCall | undefined {
  if (body.cid !== undefined) return findCall(store, body.cid)
  const uid = body.uid === undefined ? '10001' : String(body.uid)
  return callsOfUser(store, uid).find((c) => c.call_state === 0)
}

// A master quotes now: { cid?, cnid?, price? } — the first master without a quote unless cnid names one.
controls.set('quote', ({ store, body }) => {
  const c = controlCall(store, body)
  if (!c) return { error: 'no inquiry' }
  const list = noticesOf(store, c)
  const n = body.cnid !== undefined ? list.find((x) => x.cnid === String(body.cnid)) : list.find((x) => !x.quote_state)
  if (!n) return { error: 'no master left to quote' }
  const price = body.price === undefined ? undefined : yuan(cents(body.price))
  return { cid: c.cid, cnid: n.cnid, price: quoteNow(store, c, n, price, true) }
})

// One more master hears of the inquiry now: { cid? }.
controls.set('noticeMaster', ({ store, body }) => {
  const c = controlCall(store, body)
  if (!c) return { error: 'no inquiry' }
  const n = noticeOneMore(store, c)
  return n ? { cid: c.cid, cnid: n.cnid } : { error: 'no master left' }
})

// The simulated masters' timing: any of firstQuoteMs, nextQuoteMs, lateNoticeMs, quoters.
controls.set('quoteTiming', ({ store, body }) => {
  const timing = quoteTiming(store)
  for (const k of Object.keys(timing) as (keyof QuoteTiming)[]) {
    const v = Number(body[k])
    if (body[k] !== undefined && Number.isFinite(v) && v >= 0) timing[k] = v
  }
  return timing
})

controls.set('notices', ({ store, body }) => {
  const c = controlCall(store, body)
  return c ? noticesOf(store, c).map((n) => noticeRecord(store, n)) : []
})
