// What a merchant or a receiver does with red packets of their own: creating an activity, listing received packets.
import { ok, fail, overLong, paged, route, str, num, type Body } from '../router'
import { buildReceipts, buildRedpackets, type SeedReceipt, type SeedRedpacket } from '../seed/redpackets'
import { buildServerConfig } from '../seed/system'
import type { Store } from '../store'

/**
 * Turns a merchant's form into a stored activity and pages the signed-in user's received packets.
 * `activityOf` does all the checking and stores nothing: it gives back either a complete record or
 * the refusal text, and the route appends only a record. A new activity starts unpaid, so no
 * packet can be received from it until its payment sets `pay_state`.
 */
export const RECEIPT_PAGE = 10

// same tables and seeds as the activity lists
const activities = (store: Store) => store.table('redpackets', () => buildRedpackets())
const receipts = (store: Store) => store.table('redpacketReceipts', () => buildReceipts(activities(store)))

const TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)$/
/** Milliseconds of a picked "YYYY-MM-DD HH:MM", NaN when it is no real moment. */
export function pickedTime(v: string): number {
  const m = TIME.exec(v)
  if (!m) return NaN
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  // `Date` rolls impossible parts over instead of failing: 2027-02-29 becomes 1 March, which the
  // comparison below catches. Hour and minute need their own limits, because 10:60 would become
  // 11:00 on the same day and go unnoticed. The moment is in the server's local time.
  const t = new Date(y, mo - 1, d, h, mi)
  return t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && h < 24 && mi < 60 ? t.getTime() : NaN
}

/**
 * A missing value gives an empty list, while a wrong type, too many entries or a bad key gives
 * null, so callers can tell nothing from something invalid.
 */
const keys = (v: unknown, max: number): string[] | null => {
  if (!Array.isArray(v)) return v === undefined || v === null || v === '' ? [] : null
  if (v.length > max || v.some((k) => typeof k !== 'string' || !k || k.length > 300)) return null
  return v as string[]
}

/**
 * Metres around the activity. 0 means no limit, because the search skips the distance check for
 * it.
 */
const RANGES = new Set([0, 5000, 10000, 15000, 20000, 25000, 30000])
/** The largest pool and packet count one activity may hold. */
export const POOL_MAX_YUAN = 100000
export const PACKETS_MAX = 10000
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The new activity from the form, or the reason it is refused. */
export function activityOf(body: Body, minYuan: number, uid: string, rid: string): SeedRedpacket | string {
  const long = overLong(body, { name: 60, organiser: 60, address: 200, redpacket_amount: 12, redpacket_num: 8, customer_phone: 20, cover: 300 })
  if (long === 'name' || long === 'organiser') return `${long === 'name' ? '活动名称' : '企业名称'}最多60个字`
  if (long === 'address') return '活动位置过长'
  if (long === 'customer_phone') return '联系电话格式不正确'
  if (long) return '填写内容过长'
  const name = str(body, 'name', 60).trim()
  const organiser = str(body, 'organiser', 60).trim()
  const phone = str(body, 'customer_phone', 20).trim()
  const address = str(body, 'address', 200).trim()
  const lon = num(body, 'lon')
  const lat = num(body, 'lat')
  // A cover sent as a list counts as missing and gets the avatar message below.
  const cover = Array.isArray(body.cover) ? '' : str(body, 'cover', 300)
  const range = num(body, 'range', 0)
  const amount = str(body, 'redpacket_amount', 12).trim()
  const count = str(body, 'redpacket_num', 8).trim()
  const start = pickedTime(str(body, 'start_time', 20))
  const end = pickedTime(str(body, 'end_time', 20))
  const imgs = keys(body.imgs, 3)
  const details = keys(body.detail_imgs, 6)

  // The first failing check decides the message, so the order here fixes what a merchant with
  // several mistakes sees first.
  if (!cover) return '请上传投放企业头像'
  if (!organiser) return '请输入企业名称'
  if (!name) return '请输入活动名称'
  if (phone && !/^[\d-]{7,20}$/.test(phone)) return '联系电话格式不正确'
  if (!address || !Number.isFinite(lon) || !Number.isFinite(lat)) return '请选择活动位置'
  if (!RANGES.has(range)) return '活动范围有误'
  if (long === 'redpacket_amount' || !AMOUNT.test(amount)) return '请输入正确的红包金额'
  // Whole cents keep the comparisons exact: 0.29 * 100 is slightly under 29 as a float, and
  // rounding restores it.
  const cents = Math.round(Number(amount) * 100)
  if (cents < Math.round(minYuan * 100)) return `红包金额不可低于${minYuan}元`
  if (cents > POOL_MAX_YUAN * 100) return `红包金额不可高于${POOL_MAX_YUAN}元`
  if (long === 'redpacket_num' || !/^\d+$/.test(count) || Number(count) < 1) return '请输入正确的红包数量'
  const n = Number(count)
  if (n > PACKETS_MAX) return `红包数量不可多于${PACKETS_MAX}个`
  // `drawAmount` keeps a cent back for each packet still to come, which works only if the pool
  // starts with at least one cent per packet.
  if (cents < n) return '每个红包至少0.01元'
  if (!Number.isFinite(start)) return '请选择开始时间'
  if (!Number.isFinite(end)) return '请选择截止时间'
  if (end <= start) return '截止时间须晚于开始时间'
  // Only the end is compared with the present; a start already past is accepted, and the activity
  // then runs as soon as it is paid.
  if (end <= Date.now()) return '截止时间须晚于当前时间'
  if (!imgs || !imgs.length) return '请上传首页轮播图'
  if (!details) return '企业详情图片最多6张'

  return {
    rid,
    uid,
    name,
    organiser,
    customer_phone: phone,
    address,
    lon,
    lat,
    range,
    cover,
    imgs: JSON.stringify(imgs),
    detail_imgs: JSON.stringify(details),
    start_time: str(body, 'start_time', 20) + ':00',
    end_time: str(body, 'end_time', 20) + ':00',
    // the lists show this as the activity's time, as they do for every activity
    last_time: str(body, 'start_time', 20) + ':00',
    redpacket_amount: (cents / 100).toFixed(2),
    redpacket_num: n,
    out_amount: '0.00',
    out_num: 0,
    pay_state: 0,
    shown: true,
    banned: false,
    luck: 0.9,
  }
}

route('api', 'redpacket/addpro', ({ store, user, body }) => {
  const list = activities(store)
  let seq = list.length + 1
  // Starts after the row count and steps past ids in use: with 12 rows it tries rp5013, then
  // rp5014 if that is taken. Nothing is awaited before the push, so two requests cannot get the
  // same id.
  while (list.some((a) => a.rid === 'rp' + (5000 + seq))) seq++
  const system = store.table('system', buildServerConfig)
  // A minimum that is missing or not a number becomes 0, which leaves the rule of one cent per
  // packet as the lower bound.
  const made = activityOf(body, Number(system.redpacket_amount_min) || 0, String(user!.uid), 'rp' + (5000 + seq))
  if (typeof made === 'string') return fail(made)
  list.push(made)
  return ok({ rid: made.rid }, '创建成功,请支付红包金额')
}, 'user')

/** Newest first; a receipt without a time goes last. */
const byTime = (x: SeedReceipt, y: SeedReceipt) => (y.add_time || '').localeCompare(x.add_time || '')

route('api', 'RedpacketRecord/searchown', ({ store, user, body }) => {
  const uid = String(user!.uid)
  // Filtering makes a new array, so the sort does not reorder the shared receipts table.
  const rows = receipts(store)
    .filter((r) => r.uid === uid)
    .sort(byTime)
    .map(({ name, amount, add_time }) => ({ name, amount, add_time }))
  return ok(paged(rows, body, RECEIPT_PAGE))
}, 'user')
