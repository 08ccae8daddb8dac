// Orders: one order, its discount (a held coupon or coins), the WeChat payment parameters, refunds; and the
// master's side of an order (quoting an amount, finishing the work), simulated on timers.
import { randomInt } from 'node:crypto'
import { controls } from '../control'
import { fail, int, num, ok, route, str, type Body, type Ctx, type Envelope } from '../router'
import type { Store, User } from '../store'
import { buildOrders, sellerFields, type SeedOrder } from '../seed/orders'
import { buildServerConfig } from '../seed/system'
import { couponRecord, fitsOrder, resetCoupons } from './coupons'
import { minuteId, timeText } from '../time'
import { masters } from './masters'
import type { SeedMaster } from '../seed/masters'
import { issuePayParams, registerPayee } from './wxpay'
import { envMs, later, stopAll, type Timers } from '../timers'
import { cents, yuan } from '../money'

/** Coins that make one yuan, and the share of an order coins may pay at most. */
export const COINS_PER_YUAN = 100
export const COINS_MAX_SHARE = 0.5

/** What the back end keeps beside an order and never sends. */
interface OrderBooks {
  /** Amount before any coupon or coins. */
  base: string
  /** The held coupon taken off, if any. */
  scrid: string
  /** Coins taken off, if any. */
  coins: number
}

export interface MasterTiming {
  /** After the buyer first opens an order that waits for the quote, the master quotes (0: never). */
  quoteMs: number
  /** After a payment, the master finishes the work (0: never). */
  finishMs: number
}

interface OrderTables {
  list: SeedOrder[]
  books: Map<string, OrderBooks>
  timers: Timers
  timing: MasterTiming
}

function seedTables(store: Store): OrderTables {
  const list = buildOrders(masters(store))
  const books = new Map<string, OrderBooks>()
  for (const o of list) {
    const kind = Number(o.discount_type)
    // coupon and coin discounts are taken off the amount; group-buy and flash-sale prices are the amount
    const base = kind >= 2 && kind <= 4 ? yuan(cents(o.order_amount) + cents(o.discount_amount)) : o.order_amount
    books.set(o.soid, { base, scrid: o.soid === '2026123011200014' ? 'scr50005' : '', coins: 0 })
  }
  return {
    list,
    books,
    timers: new Map(),
    timing: { quoteMs: envMs('STANDIN_MASTER_QUOTE_MS', 12000), finishMs: envMs('STANDIN_MASTER_FINISH_MS', 90000) },
  }
}

const tables = (store: Store) => store.table<OrderTables>('orders', () => seedTables(store))

/** The books of an order; orders laid in by other modules start with their own amount. */
function booksOf(store: Store, o: SeedOrder): OrderBooks {
  const books = tables(store).books
  let b = books.get(o.soid)
  if (!b) books.set(o.soid, (b = { base: o.order_amount, scrid: '', coins: 0 }))
  return b
}

/** Every order the back end holds, the seed first (live records: changes stay). */
export const orders = (store: Store): SeedOrder[] => tables(store).list

/** Order ids are the minute the order was made and a running number of four digits, never one taken before. */
export function newSoid(store: Store, at = new Date()): string {
  const taken = new Set(orders(store).map((o) => o.soid))
  const seq = store.table('orderSeq', () => ({ n: 0 }))
  return minuteId(at, () => ++seq.n, (soid) => taken.has(soid))
}

/** The code the buyer shows the master when the work is done. */
const completionCode = () => String(randomInt(100000, 1000000))

/** Where and when the work is. */
export type OrderPlace = Pick<SeedOrder, 'contact' | 'contact_phone' | 'address' | 'detail' | 'lat' | 'lon' | 'service_time'>

/** What each way of ordering sets; the rest of a new order starts the same for all. */
export interface OrderParts {
  soid: string
  uid: string
  order_type?: number
  order_amount: string
  discount_type?: number
  discount_amount?: string
  place: OrderPlace
  add_time: string
  buy_note: string
  cats: string
  cat_name: string
  cat_img: string
  seller_id: string
  seller: Pick<SeedMaster, 'phone' | 'head' | 'realname'> | undefined
}

/** A new order: unpaid, not started, with its own completion code. */
export function newOrder(p: OrderParts): SeedOrder {
  return {
    soid: p.soid,
    uid: p.uid,
    order_state: 0,
    pay_state: 0,
    order_type: p.order_type ?? 1,
    order_amount: p.order_amount,
    discount_type: p.discount_type ?? 0,
    discount_amount: p.discount_amount ?? '0.00',
    refund_pro: 0,
    buyer_comment_state: 0,
    code: completionCode(),
    ...p.place,
    add_time: p.add_time,
    buy_note: p.buy_note,
    cats: p.cats,
    cat_name: p.cat_name,
    cat_img: p.cat_img,
    seller_id: p.seller_id,
    ...sellerFields(p.seller),
    pay_time: '',
    finish_time: '',
    refund_buyer_note: '',
  }
}

/** The place of an order form as the app sends it. */
export function placeOf(form: Body): OrderPlace {
  const lat = num(form, 'lat')
  const lon = num(form, 'lon')
  return {
    contact: str(form, 'contact', 50),
    contact_phone: str(form, 'contact_phone', 20),
    address: str(form, 'address', 200),
    detail: str(form, 'detail', 100),
    lat: Number.isFinite(lat) ? lat.toFixed(6) : '',
    lon: Number.isFinite(lon) ? lon.toFixed(6) : '',
    service_time: str(form, 'service_time', 16),
  }
}

/** An order as the app receives it. */
export function publicOrder(o: SeedOrder): Record<string, unknown> {
  const { uid: _uid, ...rest } = o
  return rest
}

/** The user's orders, newest first, as the app receives them. */
export function ordersOfUser(store: Store, uid: string): Record<string, unknown>[] {
  return orders(store).filter((o) => o.uid === uid).map(publicOrder)
}

export function findOrder(store: Store, soid: string, uid: string): SeedOrder | undefined {
  return soid ? orders(store).find((o) => o.soid === soid && o.uid === uid) : undefined
}

const isOpen = (o: SeedOrder) => Number(o.order_state) === 0
const isPaid = (o: SeedOrder) => Number(o.pay_state) === 1
const awaitsQuote = (o: SeedOrder) => Number(o.order_type) === 2 && o.order_amount === '0.00'
const now = () => timeText(new Date())

// ---- the master's side

/** The master's quote: the priced lines, or a survey price for work that is priced on site. */
function quoteFor(o: SeedOrder): string {
  let lines: { buy_num?: unknown; price?: unknown }[] = []
  try {
    const v: unknown = JSON.parse(o.cats || '[]')
    if (Array.isArray(v)) lines = v
  } catch {
    lines = []
  }
  const sum = lines.reduce((s, l) => s + cents(l.price ?? 0) * (Number(l.buy_num) || 0), 0)
  return yuan(sum > 0 ? sum : 26000)
}

export function setAmount(store: Store, o: SeedOrder, amount?: string): void {
  const value = amount && Number(amount) > 0 ? yuan(cents(amount)) : quoteFor(o)
  o.order_amount = value
  tables(store).books.set(o.soid, { base: value, scrid: '', coins: 0 })
  store.push(o.uid, { type: 'orderSetAmount', msg: '师傅已报价,请及时付款', data: { soid: o.soid, order_amount: value } })
}

export function finish(store: Store, o: SeedOrder): void {
  o.order_state = 1
  o.finish_time = now()
  store.push(o.uid, { type: 'orderFinish', msg: '师傅已完工,快去评价吧', data: { soid: o.soid } })
}

// ---- discounts

type Quote =
  | { ok: false; why: string }
  | { ok: true; amount: string; ticket_val: string; discount_type: number; discount: string; scrid: string; coins: number; keep: boolean }

function integralMin(store: Store): number {
  const v = Number(store.table('system', buildServerConfig).order_integral_amount_min)
  return Number.isFinite(v) ? v : 0
}

/**
 * Why the discount an unpaid order carries can no longer be had, or null. A coupon or coins are only held by an
 * unpaid order, never spent, so another order may have settled with them meanwhile.
 */
function staleWhy(store: Store, o: SeedOrder): string | null {
  const books = booksOf(store, o)
  if (books.scrid) {
    const r = couponRecord(store, o.uid, books.scrid)
    if (!r || r.use_state === 1) return '优惠券已被使用'
    if (!fitsOrder(r, o.seller_id, cents(books.base) / 100)) return '优惠券不可用'
  }
  if (books.coins) {
    const held = Math.max(0, Math.trunc(Number(store.users.get(o.uid)?.integral) || 0))
    if (held < books.coins) return '金币不足'
  }
  return null
}

/** Takes a discount that can no longer be had off the order: it costs its own amount again. */
function dropDiscount(store: Store, o: SeedOrder): void {
  const books = booksOf(store, o)
  tables(store).books.set(o.soid, { base: books.base, scrid: '', coins: 0 })
  o.discount_type = 0
  o.discount_amount = '0.00'
  o.order_amount = books.base
}

/** What the chosen discount makes of the order. Discount 0 keeps whatever the order already carries. */
function quote(store: Store, o: SeedOrder, user: User, body: Body): Quote {
  if (!isOpen(o)) return { ok: false, why: '订单已关闭' }
  if (isPaid(o)) return { ok: false, why: '订单已支付' }
  if (awaitsQuote(o)) return { ok: false, why: '请等待师傅报价' }
  const kind = int(body, 'discount_type', 0)
  const books = booksOf(store, o)
  if (kind === 0) {
    const why = staleWhy(store, o)
    if (why) return { ok: false, why }
    return { ok: true, amount: o.order_amount, ticket_val: '0.00', discount_type: Number(o.discount_type), discount: o.discount_amount, scrid: books.scrid, coins: books.coins, keep: true }
  }
  const own = Number(o.discount_type)
  if (own === 1 || own === 5) return { ok: false, why: '活动订单不能再使用优惠' }
  const base = cents(books.base)
  if (kind === 3) {
    const scrid = str(body, 'ticket_get_id', 40)
    const r = couponRecord(store, o.uid, scrid)
    // a coupon is spent when a payment settles; until then every unpaid order of the user may hold it
    if (!r || !fitsOrder(r, o.seller_id, base / 100)) return { ok: false, why: '优惠券不可用' }
    const off = Math.min(cents(r.amount), base)
    return { ok: true, amount: yuan(base - off), ticket_val: yuan(off), discount_type: r.type === '1' ? 2 : 3, discount: yuan(off), scrid, coins: 0, keep: false }
  }
  if (kind === 4) {
    if (base < integralMin(store) * 100) return { ok: false, why: '订单金额不足,不能使用金币' }
    // coins are spent when the payment goes through, not before
    const held = Math.max(0, Math.trunc(Number(user.integral) || 0))
    const off = Math.min(Math.floor((held * 100) / COINS_PER_YUAN), Math.floor(base * COINS_MAX_SHARE))
    if (off <= 0) return { ok: false, why: '金币不足' }
    return { ok: true, amount: yuan(base - off), ticket_val: yuan(off), discount_type: 4, discount: yuan(off), scrid: '', coins: Math.ceil((off * COINS_PER_YUAN) / 100), keep: false }
  }
  return { ok: false, why: '优惠方式不可用' }
}

/** Puts the quoted discount on the order; the coupon is only held by it until a payment settles. */
function apply(store: Store, o: SeedOrder, q: Extract<Quote, { ok: true }>): void {
  if (q.keep) return
  const books = booksOf(store, o)
  tables(store).books.set(o.soid, { base: books.base, scrid: q.scrid, coins: q.coins })
  o.discount_type = q.discount_type
  o.discount_amount = q.discount
  o.order_amount = q.amount
}

/** Why the unpaid order's discount went stale, taking it off so the next request asks the full amount; null when it holds. */
function dropStale(store: Store, o: SeedOrder): string | null {
  const why = isOpen(o) && !isPaid(o) ? staleWhy(store, o) : null
  if (why) dropDiscount(store, o)
  return why
}

/** A refused apply or payment request: a discount gone stale comes off with it. */
function refuse(store: Store, o: SeedOrder, why: string): Envelope {
  dropStale(store, o)
  return fail(why)
}

/** The order is paid (or nothing was left to pay): coins are spent, the buyer is told, the master gets going. */
function markPaid(store: Store, o: SeedOrder): void {
  const books = booksOf(store, o)
  o.pay_state = 1
  o.pay_time = now()
  const coupon = books.scrid ? couponRecord(store, o.uid, books.scrid) : undefined
  if (coupon) Object.assign(coupon, { use_state: 1, soid: o.soid })
  const user = store.users.get(o.uid)
  if (user && books.coins) user.integral = String(Math.max(0, (Number(user.integral) || 0) - books.coins))
  store.push(o.uid, { type: 'orderPay', msg: '订单支付成功', data: { soid: o.soid } })
  const { timers, timing } = tables(store)
  later(timers, 'finish:' + o.soid, timing.finishMs, () => {
    if (isOpen(o) && isPaid(o) && !Number(o.refund_pro)) finish(store, o)
  }, false)
}

function ownOrder(ctx: Ctx): SeedOrder | undefined {
  return findOrder(ctx.store, str(ctx.body, 'soid', 40), String(ctx.user!.uid))
}

const MERCHANT_BODY = '栖睦服务'

route('api', 'serviceorder/getone', (ctx) => {
  const o = ownOrder(ctx)
  if (!o) return fail('订单不存在')
  if (isOpen(o) && !isPaid(o) && awaitsQuote(o)) {
    const { timers, timing } = tables(ctx.store)
    later(timers, 'quote:' + o.soid, timing.quoteMs, () => {
      if (isOpen(o) && awaitsQuote(o)) setAmount(ctx.store, o)
    }, false)
  }
  return ok(publicOrder(o))
}, 'user')

route('api', 'serviceorder/discount', (ctx) => {
  const o = ownOrder(ctx)
  if (!o) return fail('订单不存在')
  const q = quote(ctx.store, o, ctx.user!, ctx.body)
  if (!q.ok) return ctx.body.getAmount ? fail(q.why) : refuse(ctx.store, o, q.why)
  if (ctx.body.getAmount) return ok({ order_amount: q.amount, ticket_val: q.ticket_val, pay_state: 0 })
  apply(ctx.store, o, q)
  if (o.order_amount === '0.00') markPaid(ctx.store, o)
  return ok({ order_amount: o.order_amount, ticket_val: q.ticket_val, pay_state: Number(o.pay_state) }, isPaid(o) ? '支付成功' : 'ok')
}, 'user')

route('api', 'wxpayapp/payPara', (ctx) => {
  const o = ownOrder(ctx)
  if (!o) return fail('订单不存在')
  if (!isOpen(o)) return fail('订单已关闭')
  if (isPaid(o)) return fail('订单已支付')
  if (awaitsQuote(o)) return fail('请等待师傅报价')
  // group buys and flash sales ask with the order alone; other orders repeat their discount choice
  if (str(ctx.body, 'type', 20) !== 'order') {
    const q = quote(ctx.store, o, ctx.user!, ctx.body)
    if (!q.ok) return refuse(ctx.store, o, q.why)
    apply(ctx.store, o, q)
  } else {
    const why = dropStale(ctx.store, o)
    if (why) return fail(why)
  }
  if (!(cents(o.order_amount) > 0)) return fail('订单金额有误')
  const params = issuePayParams(ctx.store, { kind: 'order', ref: o.soid, uid: o.uid, amount: o.order_amount, body: `${MERCHANT_BODY}-${o.cat_name}` })
  return ok(params)
}, 'user')

route('api', 'serviceorder/refund', (ctx) => {
  const o = ownOrder(ctx)
  if (!o) return fail('订单不存在')
  const note = str(ctx.body, 'refund_buyer_note', 255).trim()
  if (!note) return fail('请填写退款原因')
  if (!isOpen(o)) return fail('订单已关闭,不能申请退款')
  if (!isPaid(o)) return fail('订单未支付')
  if (Number(o.refund_pro)) return fail('退款申请处理中,请耐心等待')
  o.refund_pro = 1
  o.refund_buyer_note = note
  return ok(null, '退款申请已提交')
}, 'user')

registerPayee('order', {
  // two unpaid orders may hold one coupon: the first to settle spends it, the other is refused and costs its own amount
  refused(store, soid, uid) {
    const o = findOrder(store, soid, uid)
    return o ? dropStale(store, o) : null
  },
  payable(store, soid, uid) {
    const o = findOrder(store, soid, uid)
    return o && isOpen(o) && !isPaid(o) && !awaitsQuote(o) ? o.order_amount : null
  },
  paid(store, soid, intent) {
    const o = findOrder(store, soid, intent.uid)
    if (o) markPaid(store, o)
  },
})

// ---- controls for tests and trying by hand

const orderOf = (store: Store, body: Record<string, unknown>) => orders(store).find((o) => o.soid === String(body.soid ?? ''))

controls.set('orderSetAmount', ({ store, body }) => {
  const o = orderOf(store, body)
  if (!o) return { ok: false }
  setAmount(store, o, body.amount === undefined ? undefined : String(body.amount))
  return publicOrder(o)
})

controls.set('orderFinish', ({ store, body }) => {
  const o = orderOf(store, body)
  if (!o) return { ok: false }
  finish(store, o)
  return publicOrder(o)
})

// the refund moves on: { soid, refund_pro } passes it to the seller or an administrator, { soid, done: true } refunds
controls.set('orderRefund', ({ store, body }) => {
  const o = orderOf(store, body)
  if (!o) return { ok: false }
  if (body.done) {
    o.order_state = -2
    o.refund_pro = 0
    store.push(o.uid, { type: 'orderRefund', msg: '退款已到账', data: { soid: o.soid } })
  } else o.refund_pro = Number(body.refund_pro) || 0
  return publicOrder(o)
})

controls.set('orderTiming', ({ store, body }) => {
  const t = tables(store).timing
  for (const k of ['quoteMs', 'finishMs'] as const) if (body[k] !== undefined && Number(body[k]) >= 0) t[k] = Number(body[k])
  return t
})

// lays the seed orders and coupons in again; the master's timing stays as set
controls.set('ordersReset', ({ store }) => {
  const { timers, timing } = tables(store)
  stopAll(timers)
  store.tables.delete('orders')
  resetCoupons(store)
  Object.assign(tables(store).timing, timing)
  return { orders: orders(store).length }
})
