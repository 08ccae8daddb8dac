// One-yuan entitlements of the signed-in user and the order made from one: the user's list, one entitlement,
// and the service order at the prize's activity price, which is then paid on the order details.
import { fail, int, ok, overLong, route, str, type Body } from '../router'
import type { Store, User } from '../store'
import type { SeedOrder } from '../seed/orders'
import { timeText } from '../time'
import { activityOf, entitlementsOf, oneyuanTables, type OneyuanPrizeRow, type OneyuanRecordRow } from './oneyuan'
import { masters } from './masters'
import { newOrder, newSoid, orders, placeOf } from './orders'
import { cents, yuan } from '../money'

const DEMO_UID = '10001'

/** The most of one prize an order may take where the quantity is free. */
export const MAX_QTY = 99

const DAY = 86400000
const at = (days: number, hm = '23:59:59') => timeText(new Date(Date.now() + days * DAY)).slice(0, 10) + ' ' + hm

/** Entitlements of the demo user, laid into the activities' records once: open ones, one with an order, an expired one. */
function seedOwn(store: Store): true {
  const { records } = oneyuanTables(store)
  const row = (orid: number, oid: number, won: number, valid: number): OneyuanRecordRow => ({
    orid, oid, uid: DEMO_UID, name: activityOf(store, oid)?.name ?? '', nickname: '栖睦用户', add_time: at(won, '10:' + String(orid % 60).padStart(2, '0') + ':00'), last_time: at(valid), soid: '',
  })
  const own = [row(901, 101, -1, 6), row(902, 106, -2, 5), row(903, 103, -3, 4), row(904, 101, -8, 10), row(905, 109, -20, -6)]
  const used = own[3]
  const act = activityOf(store, used.oid)!
  const o = entitlementOrder(store, used, act.prizes[0], 1, {
    contact: '林女士', contact_phone: '13800001234', address: '澄岚市滨江区江南大道1088号', detail: '3幢1201', lon: 120.2107, lat: 30.2084,
    service_time: at(-6, '09:30').slice(0, 16), buyer_note: '',
  }, newSoid(store, new Date(Date.now() - 7 * DAY)))
  orders(store).unshift(o)
  used.soid = o.soid
  records.push(...own)
  return true
}

const seeded = (store: Store) => store.table('oneyuanOwnSeeded', () => seedOwn(store))

/** Every entitlement of a user, the demo user's seed laid in first. */
export function ownEntitlements(store: Store, uid: string): OneyuanRecordRow[] {
  seeded(store)
  return entitlementsOf(store, uid)
}

/** The entitlement as the app receives it. */
export function publicEntitlement(e: OneyuanRecordRow): Record<string, unknown> {
  const { uid: _uid, ...rest } = e
  return rest
}

/** The service order of an entitlement: the prize at its activity price, unpaid. */
export function entitlementOrder(store: Store, e: OneyuanRecordRow, prize: OneyuanPrizeRow, qty: number, form: Body, soid: string): SeedOrder {
  // the first master of the list takes the activity's work
  const m = masters(store)[0]
  const cats = [{ scid: String(prize.scid), buy_num: qty, cat_name: prize.cat_name, unit: prize.unit, price: prize.price, market_price: prize.market_price }]
  return {
    ...newOrder({
      soid,
      uid: e.uid,
      order_amount: yuan(cents(prize.price) * qty),
      place: placeOf(form),
      add_time: timeText(new Date()),
      buy_note: str(form, 'buyer_note', 300),
      cats: JSON.stringify(cats),
      cat_name: prize.cat_name,
      cat_img: `demo/service/${prize.cat_name}.png`,
      seller_id: m?.mid ?? '',
      seller: m,
    }),
    orid: e.orid,
  }
}

const expired = (e: OneyuanRecordRow, now = Date.now()) => timeText(new Date(now)) > e.last_time

/** The quantity of the order line: the preset one, or the typed whole number where the prize lets it change. */
export function orderQty(prize: OneyuanPrizeRow, sent: unknown): number | null {
  if (!prize.num_allow_chage) return prize.buy_num
  const text = typeof sent === 'number' ? String(sent) : typeof sent === 'string' ? sent.trim() : ''
  if (!/^\d{1,3}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= MAX_QTY ? n : null
}

function own(store: Store, user: User | null | undefined, orid: string) {
  return orid && user ? ownEntitlements(store, String(user.uid)).find((e) => String(e.orid) === orid) : undefined
}

// ---- endpoints

route('act', 'oneyuan2record/searchown', ({ store, body, user }) => {
  const type = str(body, 'type', 4)
  const list = ownEntitlements(store, String(user!.uid))
    .filter((e) => (type === '1' ? !!e.soid : type === '0' ? !e.soid : true))
    .sort((a, b) => (a.add_time < b.add_time ? 1 : -1))
    .map(publicEntitlement)
  return ok({ list, state: int(body, 'state', 1) })
}, 'user')

route('act', 'oneyuan2record/getone', ({ store, body, user }) => {
  const e = own(store, user, str(body, 'orid', 40))
  return e ? ok(publicEntitlement(e)) : fail('中奖记录不存在')
}, 'user')

route('api', 'serviceorder/addOneyuanPro', ({ store, body, user }) => {
  const e = own(store, user, str(body, 'orid', 40))
  if (!e) return fail('中奖记录不存在')
  if (e.soid) return fail('该中奖记录已生成订单')
  if (expired(e)) return fail('中奖记录已过期')
  if (overLong(body, { contact: 50, contact_phone: 20, address: 200, detail: 100, buyer_note: 300 })) return fail('填写内容过长')
  if (!str(body, 'contact', 50).trim()) return fail('请输入联系人')
  if (!str(body, 'contact_phone', 20).trim()) return fail('请输入电话')
  if (!str(body, 'address', 200).trim()) return fail('请输入地址')
  const lines = Array.isArray(body.cats) ? (body.cats as unknown[]) : []
  const line = lines.length === 1 && lines[0] && typeof lines[0] === 'object' ? (lines[0] as Body) : null
  if (!line) return fail('您至少选择一个分类')
  // prices come from the activity, never from the form
  const prize = activityOf(store, e.oid)?.prizes.find((p) => String(p.scid) === str(line, 'scid', 40))
  if (!prize) return fail('该分类不在活动中')
  const qty = orderQty(prize, line.buy_num)
  if (qty === null) return fail(`请填写1-${MAX_QTY}的数量`)
  const o = entitlementOrder(store, e, prize, qty, body, newSoid(store))
  orders(store).unshift(o)
  e.soid = o.soid
  return ok({ soid: o.soid }, '下单成功')
}, 'user')
