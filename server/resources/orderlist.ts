// The user's order list, by tab: all, running, waiting for a review, after-sale and refunds.
import { ok, paged, route, str } from '../router'
import type { Store } from '../store'
import type { SeedOrder } from '../seed/orders'
import { listOnlyOrders } from '../seed/orderlist'
import { orders, publicOrder } from './orders'
import { masters } from './masters'

export const ORDERS_PER_PAGE = 10

const code = (v: unknown) => Number(v ?? 0) || 0
const refunding = (o: SeedOrder) => code(o.order_state) === 0 && code(o.refund_pro) !== 0

/** Which orders each tab's mark selects; an unknown mark selects none. */
export const MARKS: Record<string, (o: SeedOrder) => boolean> = {
  '': () => true,
  running: (o) => code(o.order_state) === 0 && !refunding(o),
  waitComment: (o) => code(o.order_state) === 1 && code(o.buyer_comment_state) === 0,
  afterSale: (o) => refunding(o) || code(o.order_state) === -2,
}

// The demo user's orders that only the list has something to show about, laid into the order table once per
// seeding (a reset of the orders seeds them again).
const laid = new WeakSet<SeedOrder[]>()
export function allOrders(store: Store): SeedOrder[] {
  const list = orders(store)
  if (!laid.has(list)) {
    laid.add(list)
    const known = new Set(list.map((o) => o.soid))
    list.push(...listOnlyOrders(masters(store)).filter((o) => !known.has(o.soid)))
  }
  return list
}

export function ordersOfTab(store: Store, uid: string, mark: string): SeedOrder[] {
  const pick = Object.hasOwn(MARKS, mark) ? MARKS[mark] : () => false
  return allOrders(store)
    .filter((o) => o.uid === uid && pick(o))
    .sort((a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : 0))
}

route('api', 'serviceorder/search', ({ store, body, user }) => {
  const found = ordersOfTab(store, String(user!.uid), str(body, 'mark', 20))
  const { list, total, page } = paged(found, { page: body.page }, ORDERS_PER_PAGE)
  return ok({ list: list.map(publicOrder), total, page })
}, 'user')
