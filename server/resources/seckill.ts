// Flash sales: one offer of a master (the offers the master's page lists), and the order made from it. An order
// that names one of the offer's waiting groups joins that group.
import { fail, ok, route, str, type Ctx } from '../router'
import type { Store } from '../store'
import type { SeedOffer } from '../seed/masterDetail'
import { masterOffers } from './catalog'
import { masters } from './masters'
import { newSoid, orders } from './orders'
import { checkForm, groupTables, joinRefusal, memberOf, offerOrder, windowRefusal } from './groups'
import { cents } from '../money'

/** The flash-sale offer of that id, whichever master publishes it. */
export function findSeckill(store: Store, sdid: string): SeedOffer | undefined {
  if (!sdid) return undefined
  for (const m of masters(store)) {
    const hit = masterOffers(store)(m.mid).find((o) => o.sdid === sdid)
    if (hit) return hit
  }
  return undefined
}

route('api', 'servicediscount/getone', ({ store, body }) => {
  const o = findSeckill(store, str(body, 'sdid', 40))
  return o ? ok(o) : fail('秒杀活动不存在')
})

route('api', 'servicediscount/create', (ctx: Ctx) => {
  const { store, body } = ctx
  const user = ctx.user!
  const uid = String(user.uid)
  const offer = findSeckill(store, str(body, 'sdid', 40))
  if (!offer) return fail('秒杀活动不存在')
  const closed = windowRefusal(offer.start_time, offer.end_time, '秒杀')
  if (closed) return fail(closed)
  const sgcid = str(body, 'sgcid', 40)
  const group = sgcid ? groupTables(store).groups.find((g) => g.sgcid === sgcid && g.sdid === offer.sdid) : undefined
  const refused = sgcid ? joinRefusal(group, uid) : null
  if (refused) return fail(refused)
  const checked = checkForm(body, user)
  if (!checked.ok) return fail(checked.why)
  const soid = newSoid(store)
  const off = Math.max(0, cents(offer.market_price) - cents(offer.price))
  const order = offerOrder(store, {
    seller_id: offer.mid, service: offer.cat_name2, type: offer.cat_name3, cat_name: `${offer.cat_name1}-${offer.cat_name2}`,
    price: offer.price, discount_type: 5, discount_amount: (off / 100).toFixed(2),
  }, uid, checked.form, soid)
  orders(store).unshift(order)
  if (group) {
    group.members.push({ ...memberOf(user, soid), at: order.add_time })
    group.state = 1
  }
  return ok({ soid }, '下单成功,请尽快支付')
}, 'user')
