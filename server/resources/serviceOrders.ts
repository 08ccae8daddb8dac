// Orders made from a service's items, and the WeChat Pay parameters of the service order screen.
import { fail, findRoute, isPhoneText, ok, overLong, route, str, type Body, type Ctx, type Envelope } from '../router'
import type { SeedOrder } from '../seed/orders'
import { timeText } from '../time'
import { newOrder, newSoid, orders } from './orders'

/** The most of one item a single order takes. */
export const MAX_QTY = 99

interface Item { cat_name: string; price: string; unit: string; scid?: unknown }
interface Service { sid: string; mid: string; cat_name: string; cat_name2: string; realname: string; phone: string; head: string; items: Item[] }

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

// The service as the service details load it, so an order is priced exactly as the user saw it.
async function serviceOf(ctx: Ctx, sid: string): Promise<Service | null> {
  const getone = findRoute('api', 'service/getone')
  if (!sid || !getone) return null
  const res = await getone.handler({ ...ctx, body: { sid } })
  const d = res.code === 0 ? (res.data as Record<string, unknown>) : null
  if (!d) return null
  let items: Item[] = []
  try {
    const v: unknown = JSON.parse(text(d.attrs) || '[]')
    if (Array.isArray(v)) items = v.filter((x) => x && typeof x === 'object').map((x) => ({ ...x, cat_name: text(x.cat_name), price: text(x.price), unit: text(x.unit) }))
  } catch {
    items = []
  }
  return {
    sid, mid: text(d.mid), cat_name: text(d.cat_name), cat_name2: text(d.cat_name2),
    realname: text(d.realname), phone: text(d.phone), head: text(d.head), items,
  }
}

type Lines = { ok: true; lines: Record<string, unknown>[]; cents: number; agreed: boolean } | { ok: false; why: string }

/** The ordered items, priced from the service: a name it does not offer or a quantity that is no whole number is refused. */
function linesOf(service: Service, attrs: unknown): Lines {
  if (!Array.isArray(attrs) || !attrs.length) return { ok: false, why: '请选择服务项目' }
  const lines: Record<string, unknown>[] = []
  let cents = 0
  let agreed = false
  for (const a of attrs) {
    const name = text((a as Body)?.cat_name)
    const item = service.items.find((it) => it.price !== '' && it.cat_name === name)
    if (!name || !item) return { ok: false, why: '服务项目已变更,请重新选择' }
    const typed = text((a as Body)?.buy_num).trim()
    const qty = /^\d{1,3}$/.test(typed) ? Number(typed) : NaN
    if (!(qty >= 1 && qty <= MAX_QTY)) return { ok: false, why: '服务数量有误' }
    const price = Math.round(Number(item.price) * 100)
    // "0.00" is agreed with the master later
    if (!(price > 0)) agreed = true
    else cents += price * qty
    const line: Record<string, unknown> = { cat_name: item.cat_name, buy_num: qty, unit: item.unit, price: item.price }
    if (item.scid !== undefined) line.scid = item.scid
    lines.push(line)
  }
  return { ok: true, lines, cents, agreed }
}

const position = (v: unknown) => {
  const n = Number(v)
  return v !== '' && v !== null && v !== undefined && Number.isFinite(n) ? n.toFixed(6) : ''
}

route('api', 'serviceorder/addServicePro', async (ctx) => {
  const { body, store, user } = ctx
  const service = await serviceOf(ctx, str(body, 'sid', 40))
  if (!service) return fail('服务不存在')
  if (overLong(body, { contact: 40, address: 200, detail: 100, service_time: 20, buy_note: 255 })) return fail('填写内容过长')
  const contact_phone = str(body, 'contact_phone', 40).trim()
  if (!contact_phone) return fail('请输入手机号码')
  if (!isPhoneText(contact_phone)) return fail('手机号码格式不正确')
  const address = str(body, 'address', 200).trim()
  if (!address) return fail('请选择服务地址')
  const got = linesOf(service, body.attrs)
  if (!got.ok) return fail(got.why)

  const now = new Date()
  const all = orders(store)
  const soid = newSoid(store, now)
  const amount = got.agreed ? '0.00' : (got.cents / 100).toFixed(2)
  const order: SeedOrder = {
    ...newOrder({
      soid,
      uid: String(user!.uid),
      // with an item whose price is agreed later the master quotes the whole order
      order_type: got.agreed ? 2 : 1,
      order_amount: amount,
      place: {
        contact: str(body, 'contact', 40).trim(),
        contact_phone,
        address,
        detail: str(body, 'detail', 100).trim(),
        lat: position(body.lat),
        lon: position(body.lon),
        service_time: str(body, 'service_time', 20),
      },
      add_time: timeText(now),
      buy_note: str(body, 'buy_note', 255),
      cats: JSON.stringify(got.lines),
      cat_name: `${service.cat_name}-${service.cat_name2}`,
      cat_img: `demo/service/${service.cat_name2}.png`,
      seller_id: service.mid,
      seller: service,
    }),
    sid: service.sid,
  }
  all.unshift(order)
  return ok({ soid, amount_type: got.agreed ? 1 : 0 }, '下单成功')
}, 'user')

// The service order screen asks with the order alone: the same parameters as an order paid without a discount.
route('api', 'wxpay/payPara', (ctx): Envelope | Promise<Envelope> => {
  if (str(ctx.body, 'type', 20) !== 'order') return fail('支付类型有误')
  const payPara = findRoute('api', 'wxpayapp/payPara')
  if (!payPara) return fail('支付暂不可用')
  return payPara.handler({ ...ctx, body: { type: 'order', soid: str(ctx.body, 'soid', 40) } })
}, 'user')
