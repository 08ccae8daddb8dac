// Group buys: the offers near a position, one offer, the groups that wait for a partner, the user's own groups,
// and opening or joining a group, which makes a group-buy order.
import { controls } from '../control'
import { fail, num, ok, overLong, paged, route, str, type Body, type Ctx } from '../router'
import type { Store, User } from '../store'
import { buildCatTree } from '../seed/catTree'
import { CITY_CENTRE, CITY_NAME, distanceM } from '../seed/masters'
import { buildGroupOffers, OPEN_GROUPS, OPEN_SECKILL_GROUPS, OWN_GROUPS, person, type OwnSpec, type SeedGroup, type SeedGroupBuy } from '../seed/groups'
import type { SeedOrder } from '../seed/orders'
import { timeText } from '../time'
import { masterOffers } from './catalog'
import { masters } from './masters'
import { newOrder, newSoid, orders, placeOf } from './orders'

export const GROUPS_PER_PAGE = 10

/**
 * The state behind all group-buy routes, kept as one table in the store. Offers and groups are
 * changed in place: an order raises `sell_num`, a join adds a member and sets the state.
 */
interface GroupTables {
  offers: SeedGroupBuy[]
  groups: SeedGroup[]
  /** The demo user's seeded groups and how their orders stand. */
  own: { spec: OwnSpec; group: SeedGroup }[]
  /** Groups opened by this process, so a new group id is never taken twice. */
  seq: number
}

const HOUR = 3600000
const DAY = 24 * HOUR

/**
 * Builds the tables from the seed lists. Times are counted back from one `now`, so the waiting
 * groups look recent whenever the process starts and their order in time stays as the seed gives
 * it.
 */
function seedTables(store: Store): GroupTables {
  const now = new Date()
  const offers = buildGroupOffers(masters(store), now)
  const groups: SeedGroup[] = []
  const own: GroupTables['own'] = []
  let n = 0
  // Numbers run through all three kinds of seeded group: gc0001, gc0002 and so on. Ids of groups
  // opened later carry a timestamp and are longer, so they cannot equal these.
  const sgcid = () => `gc${String(++n).padStart(4, '0')}`
  for (const [sgid, list] of Object.entries(OPEN_GROUPS)) {
    for (const [who, hoursAgo] of list) {
      // The first member is the one who started the group; `openGroups` and `creatorOf` rely on
      // that position. The empty `soid` means that no order stands behind this person.
      groups.push({ sgcid: sgcid(), sgid, sdid: '', state: 0, add_time: timeText(new Date(now.getTime() - hoursAgo * HOUR)), members: [{ ...person(who), soid: '' }] })
    }
  }
  // Groups waiting at flash sales name their offer by master and position `k` in the master's
  // list, and carry `sdid` with an empty `sgid`.
  for (const [name, k, who, hoursAgo] of OPEN_SECKILL_GROUPS) {
    const m = masters(store).find((x) => x.realname === name)
    const offer = m ? masterOffers(store)(m.mid)[k] : undefined
    // A missing master or position drops the group before an id is drawn, so the numbering has no
    // gap.
    if (!offer) continue
    groups.push({ sgcid: sgcid(), sgid: '', sdid: offer.sdid, state: 0, add_time: timeText(new Date(now.getTime() - hoursAgo * HOUR)), members: [{ ...person(who), soid: '' }] })
  }
  OWN_GROUPS.forEach((o, i) => {
    const at = new Date(now.getTime() - o.daysAgo * DAY)
    // Without a fixed order number one is made from the time to the minute plus 9000 and the
    // index: 2026-03-05 08:07:09 at index 2 gives 202603050807 and 9002. The index keeps groups of
    // the same minute apart.
    const soid = o.soid ?? timeText(at).replace(/\D/g, '').slice(0, 12) + String(9000 + i)
    const members: SeedGroup['members'] = [{ uid: '10001', nickname: '林晓', head: 'demo/head/林晓.png', soid }]
    // Compared with undefined because a partner given as 0 is valid and would fail a plain truth
    // test.
    if (o.partner !== undefined) members.push({ ...person(o.partner), soid: '' })
    const group = { sgcid: sgcid(), sgid: o.sgid, sdid: '', state: o.state, add_time: timeText(at), members }
    groups.push(group)
    // `own` holds the same group object as `groups`, not a copy, so `layOwnOrders` reads the order
    // number and time the lists show.
    own.push({ spec: o, group })
  })
  return { offers, groups, own, seq: 0 }
}

const tables = (store: Store) => store.table<GroupTables>('groupBuys', () => seedTables(store))

// The demo user's group orders are laid into the order table once per seeding of it (a reset lays them again).
const laid = new WeakSet<SeedOrder[]>()
/**
 * Gives the demo user's seeded groups the orders their `soid` points to, so that opening one from
 * the list finds an order. Runs on each access through `groupTables` but works once per order
 * list.
 */
function layOwnOrders(store: Store): void {
  const list = orders(store)
  // The order array itself is the key: a reset that brings a new array is not in the set, so the
  // orders are laid again. Being weak, the set does not keep old arrays alive.
  if (laid.has(list)) return
  laid.add(list)
  const t = tables(store)
  // An order number already in the table is left alone, so a seeded group may point to an order
  // that exists without a second one being added.
  const known = new Set(list.map((o) => o.soid))
  const user = store.users.get('10001')
  for (const { spec, group } of t.own) {
    const offer = t.offers.find((x) => x.sgid === spec.sgid)
    const soid = group.members[0].soid
    if (!spec.order || !offer || known.has(soid)) continue
    const o = groupOrder(store, offer, '10001', seededForm(user), soid, new Date(parseTime(group.add_time)))
    // The seed's fields go over the freshly made order last, so they win over what `groupOrder`
    // filled in.
    Object.assign(o, spec.order)
    // Any payment state other than 0 counts as having been paid at some time, and the group's
    // start serves as that time.
    if (spec.order.pay_state) o.pay_time = group.add_time
    list.push(o)
  }
}

/** The form a seeded order was made with: the demo user at home. */
function seededForm(user: User | undefined): Body {
  // This form goes to `groupOrder` directly and not through `checkForm`, which would refuse the
  // empty `service_time`.
  return {
    address: '澄岚市澄湖区文三路36号澄湖小区', detail: '3幢2单元501', lon: 120.147, lat: 30.276,
    contact: String(user?.nickname ?? '林晓'), contact_phone: String(user?.phone ?? '13805710001'), service_time: '', buy_note: '',
  }
}

/**
 * The way in for reading or changing groups. Going to `tables` directly could show groups whose
 * orders are not laid yet; `layOwnOrders` itself uses `tables`, as it is called from here.
 */
export function groupTables(store: Store): GroupTables {
  const t = tables(store)
  layOwnOrders(store)
  return t
}

/**
 * An empty id gives undefined without touching the tables, and callers answer that like an unknown
 * offer.
 */
export const findOffer = (store: Store, sgid: string) => (sgid ? groupTables(store).offers.find((o) => o.sgid === sgid) : undefined)

/**
 * The stored form has a space where the ISO form has a T. With no zone in the text, the time is
 * read as local time; the result is in milliseconds.
 */
const parseTime = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/** An offer as the app receives it. */
export function publicOffer(store: Store, o: SeedGroupBuy, now = Date.now()): Record<string, unknown> {
  const m = masters(store).find((x) => x.mid === o.mid)
  // `remain` only tells how to fill `remain_seconds`, and `type_name` serves the order line;
  // neither is sent.
  const { remain, type_name: _t, ...rest } = o
  const out: Record<string, unknown> = {
    ...rest,
    seller_realname: m?.realname ?? '',
    seller_head: m?.head ?? '',
    seller_phone: m?.phone ?? '',
    score_avg: m?.score_avg ?? 0,
  }
  // `count` means the real time left, rounded down and never below 0: an end 90.5 seconds ahead
  // gives 90. A number is sent as it stands, and with anything else the key is left out.
  if (remain === 'count') out.remain_seconds = Math.max(0, Math.floor((parseTime(o.end_time) - now) / 1000))
  else if (typeof remain === 'number') out.remain_seconds = remain
  return out
}

/** Open groups of an offer that another user started. */
export function openGroups(store: Store, key: { sgid?: string; sdid?: string }, uid: string | null): SeedGroup[] {
  // A given `sgid` decides alone and `sdid` counts only without it; with neither, nothing matches.
  // A null `uid` equals no opener, so a guest sees all waiting groups. The filters make a new
  // array, so sorting leaves the stored order untouched.
  return groupTables(store).groups
    .filter((g) => g.state === 0 && (key.sgid ? g.sgid === key.sgid : !!key.sdid && g.sdid === key.sdid))
    .filter((g) => g.members[0]?.uid !== uid)
    .sort((a, b) => (a.add_time < b.add_time ? 1 : -1))
}

/**
 * Shows the opener without `uid` or order number. Only a missing name or picture becomes null; an
 * empty string stays empty.
 */
const creatorOf = (g: SeedGroup) => ({ sgcid: g.sgcid, user_head: g.members[0]?.head ?? null, user_nickname: g.members[0]?.nickname ?? null, add_time: g.add_time })

route('api', 'servicegroup/search2', ({ store, body }) => {
  const city = str(body, 'city_name', 50)
  // An empty city means no restriction; otherwise it must be a beginning of the served city's
  // name, so the form without 市 is accepted.
  if (city && !CITY_NAME.startsWith(city)) return ok({ list: [], total: 0, page: 1 })
  const lon = num(body, 'lon')
  const lat = num(body, 'lat')
  // Both coordinates must be numbers. With one missing the position counts as unknown: sorting
  // then uses the city centre and no distance is sent.
  const at = Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : null
  // One clock reading serves the sort and the countdowns, so an offer cannot change phase halfway
  // through the answer.
  const now = Date.now()
  const rows = groupTables(store).offers
    .map((o) => ({ o, d: Math.round(distanceM((at ?? CITY_CENTRE).lon, (at ?? CITY_CENTRE).lat, o.lon, o.lat)) }))
    // running offers nearest first, then those not open yet, then the ended ones
    .sort((a, b) => phase(a.o, now) - phase(b.o, now) || a.d - b.d)
  // Sorting comes before paging, so the order running, coming, ended holds across pages and not
  // just within one.
  const { list, total, page } = paged(rows, body, GROUPS_PER_PAGE)
  return ok({ list: list.map(({ o, d }) => ({ ...publicOffer(store, o, now), ...(at ? { distance: d } : {}) })), total, page })
})

/**
 * Rank for sorting: 0 running, 1 not open yet, 2 ended. An offer exactly at its start or end
 * counts as running, the same limits as in `windowRefusal`.
 */
function phase(o: SeedGroupBuy, now: number): number {
  if (parseTime(o.end_time) < now) return 2
  return parseTime(o.start_time) > now ? 1 : 0
}

route('api', 'servicegroup/getone', ({ store, body }) => {
  const o = findOffer(store, str(body, 'sgid', 40))
  return o ? ok(publicOffer(store, o)) : fail('团购不存在')
})

route('api', 'servicegroup/searchcreater', ({ store, body, user }) => {
  const sgid = str(body, 'sgid', 40)
  const sdid = str(body, 'sdid', 40)
  if (!sgid && !sdid) return fail('参数错误')
  // This route asks for no login; a visitor without a user is passed as null and gets the full
  // list.
  return ok({ list: openGroups(store, { sgid, sdid }, user ? String(user.uid) : null).map(creatorOf) })
})

route('api', 'servicegroup/searchown', ({ store, body, user }) => {
  const uid = String(user!.uid)
  const t = groupTables(store)
  // One row per membership of the user, whether they opened the group or joined it. Flash-sale
  // groups have no `sgid` and drop out. A joiner is dated by `at`; an opener has none and takes
  // the group's start.
  const rows = t.groups
    .flatMap((g) => g.members.filter((m) => m.uid === uid).map((m) => ({ g, m })))
    .filter(({ g }) => g.sgid)
    .map(({ g, m }) => ({ g, m, at: m.at ?? g.add_time }))
    .sort((a, b) => (a.at < b.at ? 1 : -1))
    .map(({ g, m, at }) => {
      // If the offer is not found the row stays, with nulls for the offer's fields, so the user
      // can still reach the order.
      const o = t.offers.find((x) => x.sgid === g.sgid)
      return {
        sgcid: g.sgcid, create_soid: m.soid, state: g.state, add_time: at, sgid: g.sgid,
        group_name: o?.group_name ?? null, cover: o?.cover ?? null, cat_name2: o?.cat_name2 ?? null, cat_name3: o?.cat_name3 ?? null, group_price: o?.group_price ?? null,
      }
    })
  const { list, total, page } = paged(rows, body, GROUPS_PER_PAGE)
  return ok({ list, total, page })
}, 'user')

// ---- making the order

/** The priced type an offer is made of, for the order line's unit. */
function typeOf(service: string, type: string) {
  // The first service with the right name settles the search: if it lacks the type the answer is
  // null, and later trades are not tried.
  for (const trade of buildCatTree()) {
    for (const s of trade.children) if (s.cat_name === service) return s.children.find((t) => t.cat_name === type) ?? null
  }
  return null
}

/**
 * What `offerOrder` needs to know of an offer, whatever its kind. `service` and `type` are looked
 * up by name in the category tree, while `cat_name` is the text the order shows. The group-buy
 * caller passes type 1 with no discount.
 */
export interface OfferLine {
  seller_id: string
  service: string
  type: string
  cat_name: string
  price: string
  discount_type: 1 | 5
  discount_amount: string
}

/** An order made from an offer: the offer's price is the amount; nothing is discounted on top. */
export function offerOrder(store: Store, line: OfferLine, uid: string, form: Body, soid: string, at = new Date()): SeedOrder {
  const m = masters(store).find((x) => x.mid === line.seller_id)
  const t = typeOf(line.service, line.type)
  // An offer is sold as one unit. If the type is not in the tree, the line gets an empty `scid`
  // and the unit 次, and the order is still made.
  const cats = [{ scid: t?.scid ?? '', buy_num: 1, cat_name: line.type, unit: t?.unit ?? '次', price: line.price }]
  return newOrder({
    soid,
    uid,
    order_amount: line.price,
    discount_type: line.discount_type,
    discount_amount: line.discount_amount,
    place: placeOf(form),
    add_time: timeText(at),
    buy_note: str(form, 'buy_note', 255),
    cats: JSON.stringify(cats),
    cat_name: line.cat_name,
    cat_img: `demo/service/${line.service}.png`,
    seller_id: line.seller_id,
    seller: m,
  })
}

/**
 * Turns a group-buy offer into an order line. Seeding passes `at` to date an order in the past; a
 * live order leaves it out and gets the current time.
 */
function groupOrder(store: Store, o: SeedGroupBuy, uid: string, form: Body, soid: string, at = new Date()): SeedOrder {
  const line: OfferLine = {
    seller_id: o.mid, service: o.cat_name3, type: o.type_name, cat_name: `${o.cat_name2}-${o.cat_name3}`,
    price: o.group_price, discount_type: 1, discount_amount: '0.00',
  }
  return offerOrder(store, line, uid, form, soid, at)
}

/** What an order form must carry; the contact phone falls back to the user's own, and an account without one orders without it. */
export function checkForm(form: Body, user: User): { ok: true; form: Body } | { ok: false; why: string } {
  // Returns a reason at the first failing test, so a user sees one message at a time, in the order
  // length, address, contact, time.
  if (overLong(form, { contact: 50, contact_phone: 20, address: 200, detail: 100, buy_note: 255 })) return { ok: false, why: '填写内容过长' }
  const phone = str(form, 'contact_phone', 20).trim() || String(user.phone ?? '').trim()
  // An address of blanks counts as missing, and the text alone is not enough: both coordinates
  // must be numbers too.
  if (!str(form, 'address', 200).trim() || !Number.isFinite(num(form, 'lon')) || !Number.isFinite(num(form, 'lat'))) return { ok: false, why: '请选择预约地址' }
  if (!str(form, 'contact', 50).trim()) return { ok: false, why: '请填写联系人' }
  // The time goes to the minute: 2027-06-01 09:30 passes, the same with seconds does not.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(str(form, 'service_time', 40))) return { ok: false, why: '请选择预约时间' }
  // The settled phone is put into a copy. Callers must go on with this form and not the one they
  // passed in, or the fallback is lost.
  return { ok: true, form: { ...form, contact_phone: phone } }
}

/** The user as a member of a group, with the order that holds the place. */
export const memberOf = (user: User, soid: string) =>
  ({ uid: String(user.uid), nickname: String(user.nickname ?? user.wx_nickname ?? ''), head: String(user.head ?? user.wx_head ?? ''), soid })

/** Why the user may not join that waiting group, or null when they may. */
export function joinRefusal(group: SeedGroup | undefined, uid: string): string | null {
  if (!group) return '该团不存在'
  // Asked before the state, so members of a full group learn that they are in it instead of being
  // told to pick another.
  if (group.members.some((m) => m.uid === uid)) return '您已在该团中'
  if (group.state !== 0) return '该团已满员,请参与其他团'
  return null
}

/** Whether an offer's window is open now. */
export function windowRefusal(start: string, end: string, what: string, now = Date.now()): string | null {
  // Returns the refusal text, or null while the window is open, both end points included. `what`
  // names the kind of sale at the start of the message.
  if (parseTime(start) > now) return `${what}活动未开始`
  if (parseTime(end) < now) return `${what}活动已结束`
  return null
}

/**
 * Shared by opening and joining. Every refusal comes before the first change, so a refused request
 * leaves orders, groups and `sell_num` as they were.
 */
function makeGroupOrder(ctx: Ctx, join: boolean) {
  const { store, body } = ctx
  const user = ctx.user!
  const uid = String(user.uid)
  const offer = findOffer(store, str(body, 'sgid', 40))
  if (!offer) return fail('团购不存在')
  const closed = windowRefusal(offer.start_time, offer.end_time, '团购')
  if (closed) return fail(closed)
  const t = groupTables(store)
  let group: SeedGroup | undefined
  if (join) {
    const sgcid = str(body, 'sgcid', 40)
    if (!sgcid) return fail('请选择要参与的团')
    // The group must belong to the offer asked for; a real group of another offer is answered as
    // not existing.
    group = t.groups.find((g) => g.sgcid === sgcid && g.sgid === offer.sgid)
    // A group that was not found is refused here as well, so beyond this block a join has a group,
    // and an undefined `group` means opening one.
    const refused = joinRefusal(group, uid)
    if (refused) return fail(refused)
  }
  const checked = checkForm(body, user)
  if (!checked.ok) return fail(checked.why)
  const soid = newSoid(store)
  const order = groupOrder(store, offer, uid, checked.form, soid)
  // New orders go to the front of the list, while the seeded group orders are appended at its end.
  orders(store).unshift(order)
  const me = memberOf(user, soid)
  if (group) {
    // `at` records when this user joined; without it their list would date the row by the opener's
    // start.
    group.members.push({ ...me, at: order.add_time })
    // The second member completes the group. State 1 takes it off the waiting list and makes
    // `joinRefusal` turn others away.
    group.state = 1
  } else {
    // The id joins the current time in base 36 with a counter, so two groups opened in the same
    // millisecond still differ.
    group = { sgcid: `gc${Date.now().toString(36)}${++t.seq}`, sgid: offer.sgid, sdid: '', state: 0, add_time: order.add_time, members: [me] }
    t.groups.push(group)
  }
  // `offer` is the object in the table, so the raised count shows in later answers. It rises when
  // the order is made, before payment.
  offer.sell_num += 1
  return ok({ soid, sgcid: group.sgcid }, join ? '参团成功,请尽快支付' : '开团成功,请尽快支付')
}

// The `user` level on both routes is what lets `makeGroupOrder` take `ctx.user` as present.
route('api', 'servicegroup/create', (ctx) => makeGroupOrder(ctx, false), 'user')
route('api', 'servicegroup/join', (ctx) => makeGroupOrder(ctx, true), 'user')

// A partner joins the demo user's waiting group (trying by hand): { sgcid }
controls.set('groupJoined', ({ store, body }) => {
  const g = groupTables(store).groups.find((x) => x.sgcid === String(body.sgcid ?? ''))
  // An unknown group or one no longer waiting is left unchanged, so repeating the call cannot add
  // a third member.
  if (!g || g.state !== 0) return { ok: false }
  // The partner comes from the seed people and has no order, as the empty `soid` shows; only the
  // state change completes the group.
  g.members.push({ ...person(1), soid: '' })
  g.state = 1
  return { ok: true, sgcid: g.sgcid }
})
