// Face-to-face service forms: a master writes one at the customer's door and sends it as an order card in the chat
// (or shows it as a QR code); the customer's app turns it into an order. The cards themselves are chat messages of
// type 7 whose `link` is the form's id and whose `mark` becomes the order made from it.
import { controls } from '../control'
import { fail, ok, route, str, type Ctx } from '../router'
import type { Store, User } from '../store'
import type { SeedOrder } from '../seed/orders'
import { buildCatTree, scidsOf } from '../seed/catTree'
import { timeText } from '../time'
import { masters } from './masters'
import { newOrder, newSoid, orders } from './orders'
import { cents, yuan } from '../money'

type Line = { cat_name: string; buy_num: number | string; unit?: string; price?: string }

/** A face-to-face service form as the back end keeps it. */
export interface FaceForm {
  sfid: string
  mid: string
  /** Trade and service names, as the category tree has them. */
  trade: string
  service: string
  /** The priced lines; a legacy form kept none. */
  lines: Line[] | null
  amount: string | number
  address: string
  detail: string | null
  lon: number | null
  lat: number | null
  contact: string | null
  contact_phone: string | null
  service_time: string
  buy_note: string | null
  /** 0 open, 1 ordered, -1 withdrawn by the master; legacy records hold text. */
  state: number | string
  /** After this the form can no longer be ordered. */
  expire_time: string
  add_time: string
  /** Set once ordered. */
  soid: string
  uid: string
}

/** An order card in a conversation (a chat message of type 7). */
export interface OrderCard {
  csid: string
  sid: string
  rid: string
  type: 7
  content: string
  link: string
  mark: string
  add_time: string
}

const DEMO_UID = '10001'
const OTHER_UID = '10002'

const PLACES: [address: string, lon: number, lat: number][] = [
  ['澄岚市澄湖区文三路36号澄湖小区', 120.147, 30.276],
  ['澄岚市岚山区朝晖路9号阳光家园', 120.163, 30.292],
]

interface Spec {
  sfid: string
  master: string
  trade: string
  service: string
  lines: [name: string, n: number | string, unit: string, price: string][] | null
  place: number | null
  detail: string | null
  note: string | null
  /** Minutes before now that the master wrote the form. */
  ago: number
  state?: Partial<FaceForm>
  /** Whether the master sent it as a chat card to the demo user. */
  card: boolean
}

// Forms of the last hours, so the open ones are still valid whenever the stand-in starts.
const SPECS: Spec[] = [
  { sfid: '5001', master: '张建国', trade: '家电清洗', service: '空调清洗', lines: [['挂机', 2, '台', '80.00'], ['柜机', 1, '台', '130.00']], place: 0, detail: '3幢2单元501', note: '两台挂机加一台柜机，含高温消毒', ago: 12, card: true },
  { sfid: '5002', master: '李卫东', trade: '水电维修', service: '水管维修', lines: [['更换水龙头', 2, '个', '60.00'], ['管道维修', 1, '处', '150.00']], place: 1, detail: '12幢1单元302', note: '厨房龙头和阳台水管，材料师傅自带', ago: 35, card: true },
  // shown as a QR code on the master's phone, never sent in the chat
  { sfid: '5003', master: '周德胜', trade: '管道疏通', service: '马桶疏通', lines: [['机器疏通', 1, '次', '120.00']], place: 0, detail: '3幢2单元501', note: '', ago: 6, card: false },
  // awkward records
  { sfid: '5004', master: '王海军', trade: '开锁换锁', service: '开锁', lines: [['防盗门', 1, '次', '100.00']], place: 0, detail: '3幢2单元501', note: '', ago: 50, state: { state: -1 }, card: true },
  { sfid: '5005', master: '陈明辉', trade: '家政保洁', service: '日常保洁', lines: [['3小时', 1, '次', '120.00']], place: 0, detail: '3幢2单元501', note: '', ago: 60 * 30, card: true },
  { sfid: '5006', master: '赵永刚', trade: '家电清洗', service: '油烟机清洗', lines: [['顶吸式', 1, '台', '150.00']], place: 1, detail: '12幢1单元302', note: '', ago: 90, state: { state: 1, uid: OTHER_UID }, card: true },
  // a legacy form: codes and amount not as text, nulls, no lines, an address without a position
  { sfid: '5007', master: '于洪涛', trade: '水电维修', service: '电路维修', lines: null, place: null, detail: null, note: null, ago: 20, state: { state: '0', amount: 88 }, card: true },
  // the master whose profile has no name yet
  { sfid: '5008', master: '邹晓云', trade: '家政保洁', service: '擦玻璃', lines: [['普通窗', 6, '扇', '15.00'], ['落地窗', '2', '平方米', '10.00']], place: 0, detail: '3幢2单元501', note: '阳台落地窗按面积', ago: 3, card: true },
]

// Forms stay valid for a day.
const VALID_MS = 24 * 3600 * 1000

function amountOf(lines: Spec['lines']): string {
  return yuan((lines ?? []).reduce((s, [, n, , p]) => s + Number(n) * cents(p), 0))
}

interface ScanTables {
  forms: FaceForm[]
  cards: OrderCard[]
}

function seed(store: Store, now = Date.now()): ScanTables {
  const list = masters(store)
  const forms: FaceForm[] = []
  const cards: OrderCard[] = []
  SPECS.forEach((s, i) => {
    const m = list.find((x) => x.realname === s.master)
    if (!m) throw new Error('face-to-face form without master: ' + s.master)
    const at = new Date(now - s.ago * 60000)
    const place = s.place === null ? null : PLACES[s.place]
    const form: FaceForm = {
      sfid: s.sfid,
      mid: m.mid,
      trade: s.trade,
      service: s.service,
      lines: s.lines && s.lines.map(([cat_name, buy_num, unit, price]) => ({ cat_name, buy_num, unit, price })),
      amount: amountOf(s.lines),
      address: place ? place[0] : '澄岚市澄湖区文三路老电厂宿舍',
      detail: s.detail,
      lon: place ? place[1] : null,
      lat: place ? place[2] : null,
      contact: null,
      contact_phone: null,
      service_time: timeText(at).slice(0, 16),
      buy_note: s.note,
      state: 0,
      expire_time: timeText(new Date(at.getTime() + VALID_MS)),
      add_time: timeText(at),
      soid: '',
      uid: '',
      ...s.state,
    }
    forms.push(form)
    if (s.card) {
      const content = { scids: scidsOf(s.trade, s.service), cat_names: [s.trade, s.service], price: String(form.amount) }
      cards.push({ csid: String(880001 + i), sid: m.mid, rid: DEMO_UID, type: 7, content: JSON.stringify(content), link: s.sfid, mark: form.soid, add_time: timeText(new Date(at.getTime() + 30000)) })
    }
  })
  return { forms, cards }
}

export const scanTables = (store: Store) => store.table<ScanTables>('scan', () => seed(store))

/** The order cards the masters sent; the chat reads its type-7 messages from here. */
export const orderCards = (store: Store): OrderCard[] => scanTables(store).cards

export const findForm = (store: Store, sfid: string) => (sfid ? scanTables(store).forms.find((f) => f.sfid === sfid) : undefined)

/** Why the form cannot be ordered by this user now, if it cannot. */
function refusal(store: Store, f: FaceForm, uid: string, now = Date.now()): string | null {
  const state = Number(f.state)
  if (state === -1) return '师傅已取消该服务单'
  if (state === 1 && f.uid !== uid) return '该服务单已被其他用户下单'
  if (state === 0 && new Date(f.expire_time.replace(' ', 'T')).getTime() < now) return '服务单已过期,请联系师傅重新发起'
  if (!masters(store).some((m) => m.mid === f.mid)) return '师傅已下线,该服务单不可用'
  return null
}

function faceOrder(store: Store, f: FaceForm, user: User, soid: string, at = new Date()): SeedOrder {
  const m = masters(store).find((x) => x.mid === f.mid)
  const tree = buildCatTree().find((c) => c.cat_name === f.trade)?.children.find((c) => c.cat_name === f.service)
  const lines = f.lines?.map((l) => ({ scid: tree?.children.find((t) => t.cat_name === l.cat_name)?.scid ?? '', ...l }))
  const name = String(user.nickname || user.wx_nickname || '')
  return newOrder({
    soid,
    uid: String(user.uid),
    order_amount: yuan(cents(f.amount)),
    place: {
      // the master writes the form on site; the customer's own name and phone fill what the master left out
      contact: f.contact ?? name,
      contact_phone: f.contact_phone ?? String(user.phone ?? ''),
      address: f.address,
      detail: f.detail ?? '',
      lat: f.lat === null ? '' : f.lat.toFixed(6),
      lon: f.lon === null ? '' : f.lon.toFixed(6),
      service_time: f.service_time,
    },
    add_time: timeText(at),
    buy_note: f.buy_note ?? '',
    cats: lines ? JSON.stringify(lines) : '',
    cat_name: `${f.trade}-${f.service}`,
    cat_img: `demo/service/${f.service}.png`,
    seller_id: f.mid,
    seller: m,
  })
}

route('api', 'serviceorder/addFacePro', (ctx: Ctx) => {
  const { store } = ctx
  const user = ctx.user!
  const uid = String(user.uid)
  const f = findForm(store, str(ctx.body, 'sfid', 40))
  // a form a master sent in a chat is for that chat's addressee; one shown face to face is for whoever scans it
  const card = f && orderCards(store).find((c) => c.link === f.sfid)
  if (!f || (card && card.rid !== uid)) return fail('服务单不存在')
  const why = refusal(store, f, uid)
  if (why) return fail(why)
  // asking again for a form this user already ordered gives the same order, so a card never makes two
  if (Number(f.state) === 1 && orders(store).some((o) => o.soid === f.soid && o.uid === uid)) return ok({ soid: f.soid })
  const soid = newSoid(store)
  orders(store).unshift(faceOrder(store, f, user, soid))
  Object.assign(f, { state: 1, soid, uid })
  return ok({ soid }, '下单成功')
}, 'user')

route('act', 'chat/editcontentpro', (ctx: Ctx) => {
  const { store } = ctx
  const uid = String(ctx.user!.uid)
  const card = orderCards(store).find((c) => c.csid === str(ctx.body, 'csid', 40))
  // only the card's addressee may mark it, and only with the order made from that card's form
  if (!card || card.rid !== uid) return fail('消息不存在')
  const mark = str(ctx.body, 'mark', 40)
  const form = findForm(store, card.link)
  if (!form || !mark || form.soid !== mark || form.uid !== uid) return fail('订单与服务单不符')
  card.mark = mark
  return ok(null)
}, 'user')

// ---- controls for tests and trying by hand

// lays the forms and cards in again, every form open as seeded
controls.set('faceFormsReset', ({ store }) => {
  store.tables.delete('scan')
  const t = scanTables(store)
  return { forms: t.forms.length, cards: t.cards.length }
})

// a master writes a new form now: { master?: realname, card?: false } → { sfid, csid }
controls.set('faceForm', ({ store, body }) => {
  const t = scanTables(store)
  const m = masters(store).find((x) => x.realname === String(body.master ?? '张建国'))
  if (!m) return { ok: false }
  const sfid = String(6001 + t.forms.filter((f) => Number(f.sfid) > 6000).length)
  const at = new Date()
  const lines: Line[] = [{ cat_name: '挂机', buy_num: 1, unit: '台', price: '80.00' }]
  const [address, lon, lat] = PLACES[0]
  t.forms.push({
    sfid, mid: m.mid, trade: '家电清洗', service: '空调清洗', lines, amount: '80.00', address, detail: '3幢2单元501', lon, lat,
    contact: null, contact_phone: null, service_time: timeText(at).slice(0, 16), buy_note: '', state: 0,
    expire_time: timeText(new Date(at.getTime() + VALID_MS)), add_time: timeText(at), soid: '', uid: '',
  })
  if (body.card === false) return { sfid, csid: '' }
  const csid = String(890001 + t.cards.length)
  t.cards.push({ csid, sid: m.mid, rid: DEMO_UID, type: 7, content: JSON.stringify({ scids: scidsOf('家电清洗', '空调清洗'), cat_names: ['家电清洗', '空调清洗'], price: '80.00' }), link: sfid, mark: '', add_time: timeText(at) })
  return { sfid, csid }
})
