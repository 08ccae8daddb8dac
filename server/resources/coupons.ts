// Coupons: platform coupons to claim, the coupons a user holds (platform ones and masters' ones), and the coupon
// pictures of the image host.
import { imageSources } from '../img'
import { fail, num, ok, route, str } from '../router'
import type { Store } from '../store'
import { buildCouponRecords, buildPlatformCoupons, type SeedCouponRecord, type SeedPlatformCoupon } from '../seed/coupons'
import { couponsOfMaster } from '../seed/masterDetail'
import { couponClaims } from './masterCoupons'
import { masters } from './masters'
import { timeText } from '../time'

/** Days a master's coupon can be used after it was claimed. */
const MASTER_COUPON_DAYS = 90

interface CouponTables {
  platform: SeedPlatformCoupon[]
  records: SeedCouponRecord[]
  nextId: number
}

export const couponTables = (store: Store) =>
  store.table<CouponTables>('coupons', () => ({ platform: buildPlatformCoupons(), records: buildCouponRecords(), nextId: 60001 }))

/** Lays the seed in again (tests). */
export function resetCoupons(store: Store): void {
  store.tables.delete('coupons')
}

const expired = (end: string | null, now: string) => !!end && end < now

/** A master's coupon the user claimed on the master's page becomes a held coupon the first time it is looked at. */
function takeInMasterClaims(store: Store, uid: string): void {
  const held = couponClaims(store).get(uid)
  if (!held?.size) return
  const t = couponTables(store)
  const all = store.table('masterCoupons', () => masters(store).flatMap(couponsOfMaster))
  for (const scmid of held) {
    const scrid = 'scr' + scmid.replace(/^scm/, '9')
    if (t.records.some((r) => r.scrid === scrid)) continue
    const c = all.find((x) => x.scmid === scmid)
    const m = c && masters(store).find((x) => x.mid === c.mid)
    if (!c || !m) continue
    const end = new Date(c.add_time.replace(' ', 'T'))
    end.setDate(end.getDate() + MASTER_COUPON_DAYS)
    t.records.push({
      scrid, uid, type: '1', name: `${m.realname.slice(0, 1) || '栖'}师傅专享券`, amount: c.coupon_amount,
      amount_limit: Number(c.amount_limit) === 0 ? 0 : c.amount_limit, end_time: timeText(end).slice(0, 10) + ' 23:59:59',
      use_state: 0, scid: scmid, mid: c.mid, add_time: c.add_time, soid: '',
    })
  }
}

/** The coupons a user holds, newest first, with expiry applied. */
export function heldCoupons(store: Store, uid: string, now = new Date()): SeedCouponRecord[] {
  takeInMasterClaims(store, uid)
  const today = timeText(now)
  return couponTables(store)
    .records.filter((r) => r.uid === uid)
    .map((r) => (r.use_state === 0 && expired(r.end_time, today) ? { ...r, use_state: -1 } : r))
    .sort((a, b) => (a.add_time < b.add_time ? 1 : -1))
}

/** The stored record of a held coupon (to change it), or undefined. */
export function couponRecord(store: Store, uid: string, scrid: string): SeedCouponRecord | undefined {
  takeInMasterClaims(store, uid)
  return couponTables(store).records.find((r) => r.uid === uid && r.scrid === scrid)
}

/** Whether a held coupon can go to an order of the master with that amount before discount. */
export function fitsOrder(r: SeedCouponRecord, mid: string, amount: number, now = new Date()): boolean {
  if (r.use_state !== 0 || expired(r.end_time, timeText(now))) return false
  if (r.type === '1' && r.mid !== mid) return false
  return (Number(r.amount_limit) || 0) <= amount
}

const publicRecord = ({ uid: _u, soid: _s, scid: _c, ...r }: SeedCouponRecord) => r

route('api', 'servicecouponrecord/search', ({ store, user }) => {
  const list = heldCoupons(store, String(user!.uid)).map(publicRecord)
  return ok({ list, total: list.length })
}, 'user')

// the coupons that fit one order: platform ones and the order's master's, above their threshold
route('api', 'servicecouponrecord/search2', ({ store, body, user }) => {
  const mid = str(body, 'mid', 40)
  const amount = num(body, 'order_amount', 0)
  const list = heldCoupons(store, String(user!.uid))
    .filter((r) => r.use_state === 0 && (r.type === '2' || r.mid === mid) && (Number(r.amount_limit) || 0) <= amount)
    .map(publicRecord)
  return ok({ list, total: list.length })
}, 'user')

function claimable(store: Store, uid: string, now = new Date()): SeedPlatformCoupon[] {
  const today = timeText(now)
  const held = new Set(heldCoupons(store, uid).filter((r) => r.type === '2').map((r) => r.scid))
  return couponTables(store).platform.filter((c) => !held.has(c.scid) && !expired(c.end_time, today))
}

// these two paths carry a leading slash: the app sends them with two slashes after the host
// a sold-out coupon is no longer offered
route('api', '/servicecoupon/unget', ({ store, user }) =>
  ok(claimable(store, String(user!.uid)).filter((c) => c.stock > 0).map(({ stock: _s, ...c }) => c)), 'user')

route('api', '/servicecoupon/get', ({ store, body, user }) => {
  const uid = String(user!.uid)
  const scid = str(body, 'scid', 40)
  const t = couponTables(store)
  const c = t.platform.find((x) => x.scid === scid)
  if (!c) return fail('优惠券不存在')
  if (!claimable(store, uid).includes(c)) return fail('您已领取过该优惠券')
  if (c.stock <= 0) return fail('优惠券已领完')
  c.stock--
  const now = new Date()
  t.records.push({
    scrid: 'scr' + t.nextId++, uid, type: '2', name: c.name, amount: c.coupon_amount,
    amount_limit: Number(c.amount_limit) === 0 ? 0 : c.amount_limit, end_time: c.end_time || null,
    use_state: 0, scid: c.scid, mid: '', add_time: timeText(now), soid: '',
  })
  return ok(null, '领取成功')
}, 'user')

// ---- pictures: the coupon backgrounds of the held list and the coupon poster

const TICKET = (from: string, to: string, edge: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="200" viewBox="0 0 690 200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient><mask id="m"><rect width="690" height="200" rx="16" fill="#fff"/><circle cx="500" cy="0" r="14" fill="#000"/><circle cx="500" cy="200" r="14" fill="#000"/></mask></defs><g mask="url(#m)"><rect width="690" height="200" fill="url(#g)"/><circle cx="640" cy="30" r="90" fill="#fff" opacity=".08"/><path d="M500 22v156" stroke="${edge}" stroke-width="3" stroke-dasharray="9 8"/></g></svg>`

const POSTER_BG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset=".55" stop-color="#ff4d3a"/><stop offset="1" stop-color="#e8321e"/></linearGradient></defs><rect width="750" height="1334" fill="url(#g)"/><circle cx="640" cy="140" r="190" fill="#fff" opacity=".08"/><circle cx="90" cy="520" r="130" fill="#fff" opacity=".06"/><circle cx="660" cy="1080" r="200" fill="#fff" opacity=".06"/><text x="375" y="230" font-size="76" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">栖睦 新客福利</text><text x="375" y="300" font-size="32" text-anchor="middle" fill="#ffe3c2" font-family="sans-serif">家政 维修 清洗 安装 一站搞定</text></svg>`

const POSTER_COUPON = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="300" viewBox="0 0 640 300"><defs><mask id="m"><rect width="640" height="300" rx="24" fill="#fff"/><circle cx="230" cy="0" r="20" fill="#000"/><circle cx="230" cy="300" r="20" fill="#000"/></mask></defs><g mask="url(#m)"><rect width="640" height="300" fill="#fff8ef"/><rect width="230" height="300" fill="#ffe9d1"/><path d="M230 30v240" stroke="#f5b37a" stroke-width="3" stroke-dasharray="10 9"/></g></svg>`

export const COUPON_PICTURES: Record<string, string> = {
  'mini_coupon_bg_img_20200724_01.png': TICKET('#ff8a4c', '#ff4f3b', '#ffd3bf'),
  'mini_coupon_bg_img_20200724_02.png': TICKET('#c9ced6', '#aab1bc', '#e6e9ee'),
  'mini_coupon_poster_bg.png': POSTER_BG,
  'mini_coupon_poster_img.png': POSTER_COUPON,
}

imageSources.push((_store, key) => {
  const svg = COUPON_PICTURES[key.split('?')[0]]
  return svg ? { type: 'image/svg+xml', body: Buffer.from(svg) } : null
})
