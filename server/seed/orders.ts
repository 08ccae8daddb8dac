// Orders of the demo users in every state an order can be in, the awkward legacy records among them.
import type { SeedMaster } from './masters'

/** An order as the back end hands it out (`serviceorder/getone`, `serviceorder/search`). */
export interface SeedOrder {
  soid: string
  /** The buyer; not sent to the app. */
  uid: string
  order_state: number | string
  pay_state: number | string
  order_type: number | string
  order_amount: string
  discount_type: number | string
  discount_amount: string
  refund_pro: number | string | null
  buyer_comment_state: number | string
  code: string
  contact: string | null
  contact_phone: string | null
  address: string
  detail: string | null
  lat: string
  lon: string
  service_time: string
  add_time: string
  buy_note: string | null
  /** JSON text of the order lines; legacy records hold nothing or plain text. */
  cats: string | null
  cat_name: string
  cat_img: string
  seller_id: string
  seller_phone: string
  seller_head: string
  seller_realname: string
  seller_name: string
  pay_time: string
  finish_time: string
  refund_buyer_note: string
  [extra: string]: unknown
}

/** The master's fields on an order. */
export function sellerFields(m: Pick<SeedMaster, 'phone' | 'head' | 'realname'> | undefined): Pick<SeedOrder, 'seller_phone' | 'seller_head' | 'seller_realname' | 'seller_name'> {
  const name = m?.realname ?? ''
  return { seller_phone: m?.phone ?? '', seller_head: m?.head ?? '', seller_realname: name, seller_name: name.slice(0, 1) + '师傅' }
}

type Line = [cat_name: string, buy_num: number | string, unit: string | null, price: string | null]

interface Spec {
  soid: string
  uid?: string
  seller: string
  cat: string
  /** Second-level category whose picture the order shows. */
  service: string
  lines: Line[] | string | null
  state?: Partial<SeedOrder>
  place: number
  detail: string
  service_time: string
  add_time: string
  note?: string
}

// Places of the demo user (address text as the place chooser gives it, WGS-84 position).
const PLACES: [address: string, lon: number, lat: number][] = [
  ['澄岚市澄湖区文三路36号澄湖小区', 120.147, 30.276],
  ['澄岚市岚山区朝晖路9号阳光家园', 120.163, 30.292],
  ['澄岚市江滨区望江路120号望江花园', 120.196, 30.213],
]

const USER = { contact: '林晓', contact_phone: '13805710001' }

const lineOf = (scid: number) => ([cat_name, buy_num, unit, price]: Line, k: number) => {
  const line: Record<string, unknown> = { scid: scid * 10 + k + 1, buy_num, cat_name }
  if (unit !== null) line.unit = unit
  if (price !== null) line.price = price
  return line
}

function amountOf(lines: Spec['lines']): string {
  if (!Array.isArray(lines)) return '0.00'
  return lines.reduce((sum, [, n, , p]) => sum + Number(n) * Number(p ?? 0), 0).toFixed(2)
}

// Completion codes are six digits, made from the order id so the seed stays the same from run to run.
const codeOf = (soid: string) => String(100000 + (Number(soid.slice(-6)) * 7919) % 900000)

const SPECS: Spec[] = [
  // waiting for payment: coupons of the master and coins apply
  {
    soid: '2026123109150001', seller: '张建国', cat: '家电清洗', service: '空调清洗',
    lines: [['挂机', 2, '台', '80.00'], ['柜机', 1, '台', '130.00']],
    place: 0, detail: '3幢2单元501', service_time: '2027-01-02 09:30', add_time: '2026-12-31 09:15:22', note: '家里有老人，请提前电话联系',
  },
  // the master has not quoted yet
  {
    soid: '2026123108400002', seller: '杨立新', cat: '房屋维修', service: '防水补漏',
    lines: [['卫生间防水', 1, '平方米', null]], state: { order_type: 2, order_amount: '0.00' },
    place: 0, detail: '3幢2单元501', service_time: '2027-01-03 14:00', add_time: '2026-12-31 08:40:05', note: '楼下邻居说天花板渗水',
  },
  // paid before the master quoted (a visit booked through customer service)
  {
    soid: '2026123016200003', seller: '李卫东', cat: '水电维修', service: '水管维修',
    lines: [['管道维修', 1, '处', null]], state: { order_type: 2, order_amount: '0.00', pay_state: 1, pay_time: '2026-12-30 16:25:40' },
    place: 1, detail: '12幢1单元302', service_time: '2027-01-01 10:00', add_time: '2026-12-30 16:20:11',
  },
  // paid, the master is on it
  {
    soid: '2026122914300004', seller: '周德胜', cat: '管道疏通', service: '马桶疏通',
    lines: [['机器疏通', 1, '次', '120.00']], state: { pay_state: 1, pay_time: '2026-12-29 14:32:08' },
    place: 0, detail: '3幢2单元501', service_time: '2026-12-31 19:00', add_time: '2026-12-29 14:30:47', note: '卫生间马桶堵了',
  },
  // refunds under way, one per stage
  {
    soid: '2026122811050005', seller: '王海军', cat: '开锁换锁', service: '开锁',
    lines: [['防盗门', 1, '次', '100.00']], state: { pay_state: 1, refund_pro: 1, pay_time: '2026-12-28 11:06:30', refund_buyer_note: '钥匙找到了，不需要开锁了' },
    place: 1, detail: '12幢1单元302', service_time: '2026-12-28 12:00', add_time: '2026-12-28 11:05:02',
  },
  {
    soid: '2026122710200006', seller: '徐文斌', cat: '家电维修', service: '洗衣机维修',
    lines: [['检测费', 1, '次', '30.00'], ['更换排水阀', 1, '个', '120.00']], state: { pay_state: 1, refund_pro: 2, pay_time: '2026-12-27 10:21:15', refund_buyer_note: '师傅一直没有上门' },
    place: 0, detail: '3幢2单元501', service_time: '2026-12-27 15:00', add_time: '2026-12-27 10:20:33',
  },
  {
    soid: '2026122609300007', seller: '刘志强', cat: '搬家搬运', service: '居民搬家',
    lines: [['4.2米厢货', 1, '车', '480.00']], state: { pay_state: 1, refund_pro: 3, pay_time: '2026-12-26 09:31:50', refund_buyer_note: '搬家日期改了，和师傅协商不成' },
    place: 2, detail: '5幢1802', service_time: '2026-12-30 08:00', add_time: '2026-12-26 09:30:18',
  },
  // finished: one to review (paid partly with coins), one reviewed (a master's coupon)
  {
    soid: '2026122515000008', seller: '陈明辉', cat: '家政保洁', service: '日常保洁',
    lines: [['3小时', 1, '次', '120.00']],
    state: { order_state: 1, pay_state: 1, discount_type: 4, discount_amount: '3.20', order_amount: '116.80', pay_time: '2026-12-25 15:02:10', finish_time: '2026-12-26 12:10:00' },
    place: 0, detail: '3幢2单元501', service_time: '2026-12-26 09:00', add_time: '2026-12-25 15:00:41',
  },
  {
    soid: '2026122013000009', seller: '赵永刚', cat: '家电清洗', service: '油烟机清洗',
    lines: [['顶吸式', 1, '台', '150.00']],
    state: { order_state: 1, pay_state: 1, buyer_comment_state: 1, discount_type: 2, discount_amount: '15.00', order_amount: '135.00', pay_time: '2026-12-20 13:05:00', finish_time: '2026-12-21 11:40:00' },
    place: 0, detail: '3幢2单元501', service_time: '2026-12-21 10:00', add_time: '2026-12-20 13:00:26',
  },
  // closed without payment, and refunded
  {
    soid: '2026121811000010', seller: '吴国庆', cat: '水电维修', service: '灯具安装',
    lines: [['吸顶灯', 3, '盏', '50.00']], state: { order_state: -1 },
    place: 1, detail: '12幢1单元302', service_time: '2026-12-19 18:30', add_time: '2026-12-18 11:00:09',
  },
  {
    soid: '2026121510000011', seller: '黄振华', cat: '数码维修', service: '手机维修',
    lines: [['更换电池', 1, '块', '149.00']], state: { order_state: -2, pay_state: 1, refund_pro: 0, pay_time: '2026-12-15 10:02:44', refund_buyer_note: '官方售后免费换了' },
    place: 0, detail: '3幢2单元501', service_time: '2026-12-16 14:00', add_time: '2026-12-15 10:00:52',
  },
  // a group buy and a flash sale waiting for payment: their price is the offer's
  {
    soid: '2026123110300012', seller: '郭庆丰', cat: '家政保洁', service: '深度保洁',
    lines: [['两室一厅', 1, '套', '399.00']], state: { discount_type: 1, discount_amount: '0.00' },
    place: 0, detail: '3幢2单元501', service_time: '2027-01-05 08:30', add_time: '2026-12-31 10:30:17',
  },
  {
    soid: '2026123110450013', seller: '赵永刚', cat: '家电清洗', service: '空调清洗',
    lines: [['挂机', 1, '台', '49.00']], state: { discount_type: 5, discount_amount: '31.00' },
    place: 1, detail: '12幢1单元302', service_time: '2027-01-04 13:00', add_time: '2026-12-31 10:45:39',
  },
  // a platform coupon was taken off, but the payment never went through
  {
    soid: '2026123011200014', seller: '马俊杰', cat: '安装服务', service: '家电安装',
    lines: [['热水器', 1, '台', '180.00']], state: { discount_type: 3, discount_amount: '20.00', order_amount: '160.00' },
    place: 2, detail: '5幢1802', service_time: '2027-01-02 16:00', add_time: '2026-12-30 11:20:03',
  },
  // a legacy record: codes as text, nulls, no lines, no position, a picture on another host, no master phone
  {
    soid: '2026122417000015', seller: '于洪涛', cat: '水电维修', service: '电路维修',
    lines: null,
    state: {
      order_state: '0', pay_state: '1', order_type: '1', discount_type: '0', refund_pro: null, buyer_comment_state: '0',
      order_amount: '88.00', contact: null, detail: null, buy_note: null, lat: '', lon: '', seller_phone: '', pay_time: '2026-12-24 17:03:00',
      cat_img: 'https://img.chenglan-cdn.example/legacy/cat/电路维修.png',
    },
    place: 1, detail: '', service_time: '2026-12-25 09:00', add_time: '2026-12-24 17:00:00',
  },
  // below the smallest amount for coins
  {
    soid: '2026123107300016', seller: '郭庆丰', cat: '家政保洁', service: '擦玻璃',
    lines: [['普通窗', 1, '扇', '15.00']],
    place: 0, detail: '3幢2单元501', service_time: '2027-01-02 15:00', add_time: '2026-12-31 07:30:45',
  },
  // small enough for the no-threshold coupon to cover it whole; one line without unit or price
  {
    soid: '2026123106500017', seller: '吴国庆', cat: '安装服务', service: '窗帘安装',
    lines: [['轨道安装', 1, '米', '10.00'], ['旧轨道拆除', 1, null, null]],
    place: 1, detail: '12幢1单元302', service_time: '2027-01-03 10:30', add_time: '2026-12-31 06:50:12',
  },
  // a legacy finished order whose lines were kept as plain text
  {
    soid: '2026112009100018', seller: '张建国', cat: '家电维修', service: '空调维修',
    lines: '空调加氟x1', state: { order_state: 1, pay_state: 1, buyer_comment_state: 1, order_amount: '180.00', pay_time: '2026-11-20 09:12:00', finish_time: '2026-11-20 16:00:00' },
    place: 0, detail: '3幢2单元501', service_time: '2026-11-20 14:00', add_time: '2026-11-20 09:10:30',
  },
  // someone else's order: the demo user must never see it
  {
    soid: '2026123012000019', uid: '10002', seller: '李卫东', cat: '水电维修', service: '水管维修',
    lines: [['更换水龙头', 1, '个', '60.00']],
    place: 2, detail: '9幢701', service_time: '2027-01-02 11:00', add_time: '2026-12-30 12:00:00',
  },
]

/** Every seeded order, newest first as the list shows them; masters from buildMasters. */
export function buildOrders(masters: SeedMaster[]): SeedOrder[] {
  const orders = SPECS.map((s): SeedOrder => {
    const m = masters.find((x) => x.realname === s.seller)
    if (!m) throw new Error('seed order without master: ' + s.seller)
    const [address, lon, lat] = PLACES[s.place]
    const lines = s.lines
    const scid = 3000 + (SPECS.indexOf(s) + 1)
    return {
      soid: s.soid,
      uid: s.uid ?? '10001',
      order_state: 0,
      pay_state: 0,
      order_type: 1,
      order_amount: amountOf(lines),
      discount_type: 0,
      discount_amount: '0.00',
      refund_pro: 0,
      buyer_comment_state: 0,
      code: codeOf(s.soid),
      ...(s.uid === '10002' ? { contact: '周先生', contact_phone: '13905710002' } : USER),
      address,
      detail: s.detail,
      lat: lat.toFixed(6),
      lon: lon.toFixed(6),
      service_time: s.service_time,
      add_time: s.add_time,
      buy_note: s.note ?? '',
      cats: Array.isArray(lines) ? JSON.stringify(lines.map(lineOf(scid))) : lines,
      cat_name: `${s.cat}-${s.service}`,
      cat_img: `demo/service/${s.service}.png`,
      seller_id: m.mid,
      ...sellerFields(m),
      pay_time: '',
      finish_time: '',
      refund_buyer_note: '',
      ...s.state,
    }
  })
  return orders.sort((a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : 0))
}

/** Ids of seeded orders by what they show, for tests and for the screens' authors. */
export const SEED_SOID = {
  unpaid: '2026123109150001',
  awaitingQuote: '2026123108400002',
  paidAwaitingQuote: '2026123016200003',
  running: '2026122914300004',
  refundPending: '2026122811050005',
  refundSeller: '2026122710200006',
  refundAdmin: '2026122609300007',
  toReview: '2026122515000008',
  reviewed: '2026122013000009',
  invalid: '2026121811000010',
  refunded: '2026121510000011',
  groupBuy: '2026123110300012',
  flashSale: '2026123110450013',
  discounted: '2026123011200014',
  legacy: '2026122417000015',
  small: '2026123107300016',
  coveredByCoupon: '2026123106500017',
  legacyLines: '2026112009100018',
  otherUser: '2026123012000019',
} as const
