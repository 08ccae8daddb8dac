// Inquiries: a user describes a job for one service category, the back end notifies the masters of that trade
// near the service position (or the one master the inquiry is aimed at). Hot categories for the category search.
import { fail, ok, route, str, type Body } from '../router'
import type { Store } from '../store'
import { imageSources } from '../img'
import { buildCatTree, type SeedCat } from '../seed/catTree'
import { distanceM, type SeedMaster } from '../seed/masters'
import { drawLauncherBackground } from '../seed/callArt'
import { masters } from './masters'
import { minuteId, timeText } from '../time'

/** 0 open, 1 completed by an order, -1 withdrawn by the user, -2 closed by the system. */
export type CallState = 0 | 1 | -1 | -2

/** One checked service type of an inquiry, as the back end keeps it. */
export interface CallLine {
  scid: string
  buy_num: number
  cat_name: string
  unit: string
  price_min: string
  price_max: string
}

/** A master told about an inquiry, nearest first. */
export interface NotifiedMaster {
  mid: string
  /** Metres from the service position. */
  distance: number
}

/** One inquiry as the back end keeps it (the app never sees `uid` or `notified` as such). */
export interface StoredCall {
  cid: string
  uid: string
  call_state: CallState
  /** The second-level category and its trade. */
  scid: string
  pid: string
  cat_name: string
  lon: number
  lat: number
  address: string
  detail: string
  contact: string
  contact_phone: string
  service_time: string
  buyer_note: string
  cats: CallLine[]
  imgs: string[]
  /** The master the inquiry is aimed at, or ''. */
  mid: string
  add_time: string
  notified: NotifiedMaster[]
}

/** How far the back end looks for masters of the trade, and how many it tells at most. */
export const NOTIFY_RADIUS_M = 10000
export const NOTIFY_MAX = 8
export const MAX_IMGS = 6
export const MAX_NOTE = 300
export const MAX_QTY = 999

interface CallTables {
  list: StoredCall[]
  seq: number
}

const tree = (store: Store) => store.table<SeedCat[]>('catTree', buildCatTree)

/** A second-level category with its trade, or undefined. */
function serviceNode(store: Store, scid: string) {
  for (const trade of tree(store)) {
    const node = trade.children.find((c) => c.scid === scid)
    if (node) return { trade, node }
  }
  return undefined
}

function tradeMasters(store: Store, trade: string, lon: number, lat: number): NotifiedMaster[] {
  return masters(store)
    .filter((m) => m.tags.includes(`"${trade}"`))
    .map((m) => ({ mid: m.mid, distance: Math.round(distanceM(lon, lat, m.lon, m.lat)) }))
    .filter((n) => n.distance <= NOTIFY_RADIUS_M)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, NOTIFY_MAX)
}

function newCid(t: CallTables, now = new Date()): string {
  return minuteId(now, () => ++t.seq)
}

// Earlier inquiries of the demo user: one still open, one that became an order, one withdrawn, one the system closed.
function seedCalls(store: Store): CallTables {
  const t: CallTables = { list: [], seq: 0 }
  const now = Date.now()
  const nodes = tree(store).flatMap((trade) => trade.children.map((node) => ({ trade, node })))
  const make = (over: Partial<StoredCall> & { service: string; ago: number; picks: [number, number][] }) => {
    const { ago, picks, service, ...rest } = over
    const found = nodes.find((n) => n.node.cat_name === service)!
    const when = new Date(now - ago)
    const call: StoredCall = {
      cid: newCid(t, when),
      uid: '10001',
      call_state: 0,
      scid: found.node.scid,
      pid: found.trade.scid,
      cat_name: found.node.cat_name,
      lon: 120.147,
      lat: 30.276,
      address: '澄岚市澄湖区文三路36号',
      detail: '澄湖小区5幢2单元1102室',
      contact: '林晓',
      contact_phone: '13805710001',
      service_time: '',
      buyer_note: '',
      cats: picks.map(([i, n]) => lineOf(found.node.children[i], n)),
      imgs: [],
      mid: '',
      add_time: timeText(when),
      notified: [],
      ...rest,
    }
    call.notified = tradeMasters(store, found.trade.cat_name, call.lon, call.lat)
    t.list.push(call)
  }
  const day = 24 * 3600 * 1000
  make({ service: '空调清洗', ago: 25 * 60 * 1000, picks: [[0, 2]], service_time: timeText(new Date(now + 3 * 3600 * 1000)).slice(0, 16), buyer_note: '两台挂机，客厅那台有异味', imgs: ['demo/call/空调出风口.png'] })
  make({ service: '马桶疏通', ago: 6 * day, picks: [[1, 1]], call_state: 1, service_time: timeText(new Date(now - 6 * day + 2 * 3600 * 1000)).slice(0, 16) })
  make({ service: '居民搬家', ago: 13 * day, picks: [[0, 1]], call_state: -1, contact: '', detail: '', buyer_note: '周末搬，东西不多' })
  // an old record: no time, no contact name, a house number left empty
  make({ service: '手机维修', ago: 40 * day, picks: [[0, 1], [1, 1]], call_state: -2, lon: 120.212, lat: 30.252, address: '澄岚市临澄区人民路228号', detail: '', contact: '' })
  return t
}

const tables = (store: Store) => store.table<CallTables>('calls', () => seedCalls(store))

/** Every inquiry the back end holds (live records). */
export const calls = (store: Store): StoredCall[] => tables(store).list

/** One inquiry by its id, or undefined. */
export function findCall(store: Store, cid: unknown): StoredCall | undefined {
  const id = typeof cid === 'string' || typeof cid === 'number' ? String(cid) : ''
  return id ? calls(store).find((c) => c.cid === id) : undefined
}

/** A user's inquiries, newest first. */
export function callsOfUser(store: Store, uid: string): StoredCall[] {
  return calls(store)
    .filter((c) => c.uid === uid)
    .sort((a, b) => b.add_time.localeCompare(a.add_time))
}

/** An inquiry as the app receives it: `cats` and `imgs` as JSON text, no owner and no notice list. */
export function callRecord(c: StoredCall): Record<string, unknown> {
  const { uid: _uid, notified: _notified, cats, imgs, ...rest } = c
  return { ...rest, cats: JSON.stringify(cats), imgs: JSON.stringify(imgs) }
}

/** The masters an inquiry reached, as seed records, nearest first. */
export function notifiedMasters(store: Store, c: StoredCall): (SeedMaster & { distance: number })[] {
  const all = masters(store)
  return c.notified.flatMap((n) => {
    const m = all.find((x) => x.mid === n.mid)
    return m ? [{ ...m, distance: n.distance }] : []
  })
}

export type CallListener = (store: Store, call: StoredCall, again: boolean) => void
const listeners: CallListener[] = []

/** Runs after every inquiry that `call/addpro` creates (`again` false) or sends once more (`again` true). */
export function onCallSent(fn: CallListener): void {
  listeners.push(fn)
}

function lineOf(t: SeedCat['children'][number]['children'][number], n: number): CallLine {
  return { scid: t.scid, buy_num: n, cat_name: t.cat_name, unit: t.unit, price_min: t.price_min, price_max: t.price_max }
}

const PHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/
const IMG_KEY = /^(mini\/imgs\/[\w.-]{1,120}|https?:\/\/[^\s"'<>]{1,280})$/

type Checked = { refuse: string } | { fields: Omit<StoredCall, 'cid' | 'uid' | 'call_state' | 'add_time' | 'notified'> }

/** Reads and checks the untrusted body of `call/addpro`. */
export function readCall(store: Store, body: Body): Checked {
  const found = serviceNode(store, str(body, 'scid', 20))
  if (!found) return { refuse: '服务分类不存在' }
  const { trade, node } = found

  const raw = body.cats
  if (!Array.isArray(raw) || !raw.length) return { refuse: '请选择服务类型' }
  if (raw.length > node.children.length) return { refuse: '服务类型有误' }
  const cats: CallLine[] = []
  for (const item of raw) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return { refuse: '服务类型有误' }
    const it = item as Body
    const type = node.children.find((c) => c.scid === str(it, 'scid', 20))
    if (!type || cats.some((c) => c.scid === type.scid)) return { refuse: '服务类型有误' }
    const q = it.buy_num
    const n = typeof q === 'number' ? q : typeof q === 'string' && /^\s*\d+\s*$/.test(q) ? Number(q) : NaN
    if (!Number.isInteger(n) || n < 1 || n > MAX_QTY) return { refuse: `请填写正确的数量(${type.cat_name})` }
    cats.push(lineOf(type, n))
  }

  const lon = Number(body.lon)
  const lat = Number(body.lat)
  if (body.lon === '' || body.lat === '' || body.lon == null || body.lat == null || !Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) {
    return { refuse: '请选择预约地址' }
  }

  const contact_phone = str(body, 'contact_phone', 30).trim()
  if (!contact_phone) return { refuse: '请填写联系电话' }
  if (!PHONE.test(contact_phone)) return { refuse: '请填写正确的联系电话' }
  const contact = str(body, 'contact', 100).trim()
  if ([...contact].length > 20) return { refuse: '联系人不能超过20个字' }

  const address = str(body, 'address', 300).trim()
  const detail = str(body, 'detail', 300).trim()
  if ([...address].length > 120 || [...detail].length > 60) return { refuse: '地址过长' }

  const service_time = str(body, 'service_time', 30).trim()
  if (service_time && !TIME.test(service_time)) return { refuse: '请选择正确的预约时间' }

  const buyer_note = str(body, 'buyer_note', 2000).trim()
  if ([...buyer_note].length > MAX_NOTE) return { refuse: `备注不能超过${MAX_NOTE}字` }

  const imgsRaw = body.imgs ?? []
  if (!Array.isArray(imgsRaw)) return { refuse: '图片有误' }
  const imgs = imgsRaw.filter((k) => k !== '' && k !== null)
  if (imgs.length > MAX_IMGS) return { refuse: `最多上传${MAX_IMGS}张图片` }
  if (!imgs.every((k): k is string => typeof k === 'string' && IMG_KEY.test(k))) return { refuse: '图片有误' }

  const mid = str(body, 'mid', 30)
  if (mid && !masters(store).some((m) => m.mid === mid)) return { refuse: '师傅不存在' }

  return {
    fields: { scid: node.scid, pid: trade.scid, cat_name: node.cat_name, lon, lat, address, detail, contact, contact_phone, service_time, buyer_note, cats, imgs, mid },
  }
}

function notifyList(store: Store, f: { mid: string; pid: string; lon: number; lat: number }): NotifiedMaster[] {
  if (f.mid) {
    const m = masters(store).find((x) => x.mid === f.mid)!
    return [{ mid: m.mid, distance: Math.round(distanceM(f.lon, f.lat, m.lon, m.lat)) }]
  }
  const trade = tree(store).find((t) => t.scid === f.pid)?.cat_name ?? ''
  return tradeMasters(store, trade, f.lon, f.lat)
}

function announce(store: Store, call: StoredCall, again: boolean) {
  for (const fn of listeners) {
    try {
      fn(store, call, again)
    } catch (e) {
      if (!process.env.STANDIN_QUIET) console.error('inquiry listener failed', e)
    }
  }
}

route('api', 'call/addpro', ({ store, body, user }) => {
  const checked = readCall(store, body)
  if ('refuse' in checked) return fail(checked.refuse)
  const uid = user!.uid
  const t = tables(store)
  const f = checked.fields
  // Sent again from the same form: the user's own open inquiry takes the new values and reaches any new master
  // nearby. Any other id (closed, unknown, someone else's) starts a new inquiry.
  const earlier = findCall(store, str(body, 'cid', 40))
  if (earlier && earlier.uid === uid && earlier.call_state === 0) {
    Object.assign(earlier, f)
    const known = new Set(earlier.notified.map((n) => n.mid))
    earlier.notified.push(...notifyList(store, f).filter((n) => !known.has(n.mid)))
    announce(store, earlier, true)
    return ok({ cid: earlier.cid }, '已再次通知师傅')
  }
  const call: StoredCall = { ...f, cid: newCid(t), uid, call_state: 0, add_time: timeText(), notified: notifyList(store, f) }
  t.list.push(call)
  announce(store, call, false)
  return ok({ cid: call.cid }, call.notified.length ? '已通知附近师傅' : '附近暂无师傅')
}, 'user')

// Hot categories offered when a search finds nothing; one name the tree no longer holds.
const HOT = ['空调清洗', '开锁', '马桶疏通', '日常保洁', '居民搬家', '空调维修', '手机维修', '水管维修', '甲醛检测']

route('api', 'servicecathot/search', ({ store }) => {
  const nodes = tree(store).flatMap((t) => t.children)
  const list = HOT.map((name, i) => {
    const hit = nodes.find((n) => n.cat_name === name)
    return { schid: String(i + 1), scid: hit?.scid ?? '', cat_name: name, sort: HOT.length - i }
  })
  return ok({ list })
}, 'token')

imageSources.push((_store, key) => (key === 'static/call/launcher-bg.svg' ? { type: 'image/svg+xml', body: Buffer.from(drawLauncherBackground()) } : null))
