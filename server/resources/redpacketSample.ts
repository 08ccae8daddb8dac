// A master's new group-buy offer from the offer form; it joins the offers near its centre.
import { fail, num, ok, overLong, route, str, type Body } from '../router'
import type { Store } from '../store'
import { buildCatTree } from '../seed/catTree'
import type { SeedGroupBuy } from '../seed/groups'
import { pickedTime } from './redpacketOwn'
import { groupTables } from './groups'
import { masters } from './masters'

/**
 * Digits with at most two decimals: '88' and '88.5' match, while '', '-1', '.5', '12o' and '1.234'
 * do not. Text that matches can go to Number without giving NaN.
 */
const PRICE = /^\d+(\.\d{1,2})?$/

/**
 * A missing or blank value is an empty list, while null means the list is refused, so callers must
 * test for null. One bad entry (not text, empty, or over 300 characters) refuses the whole list.
 */
const keys = (v: unknown, max: number): string[] | null => {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v) || v.length > max || v.some((k) => typeof k !== 'string' || !k || k.length > 300)) return null
  return v as string[]
}

interface CatHit { names: string[]; leaf: Record<string, unknown> }

/** The chosen category path, found by its ids in the tree; null when the ids do not form a path. */
function catPath(store: Store, scids: unknown, scid: string): CatHit | null {
  const tree = store.table('catTree', buildCatTree) as unknown as Record<string, unknown>[]
  // Without an id list, `scid` alone is taken as a path of one step, which can match a top-level
  // category only.
  const ids = Array.isArray(scids) ? scids.map(String) : [scid]
  // The path must end at `scid`, or the two fields would name different categories.
  if (!ids.length || ids[ids.length - 1] !== scid) return null
  let level: Record<string, unknown>[] = tree
  const names: string[] = []
  let leaf: Record<string, unknown> | null = null
  for (const id of ids) {
    // Each id is searched only among the children of the one before it, so ['1', '999'] gives null
    // unless 999 sits directly below 1.
    leaf = level.find((n) => String(n.scid) === id) ?? null
    if (!leaf) return null
    names.push(String(leaf.cat_name ?? ''))
    // A node without children leaves an empty level, so a further id finds nothing and the path is
    // refused.
    level = Array.isArray(leaf.children) ? (leaf.children as Record<string, unknown>[]) : []
  }
  return leaf ? { names, leaf } : null
}

const money = (v: string) => Number(v).toFixed(2)

/** The new offer, or the reason it is refused. */
export function offerOf(store: Store, body: Body, mid: string, sgid: string, now = Date.now()): SeedGroupBuy | string {
  // A string result is the refusal message. The checks run in order and the first failure wins;
  // adding the record to the offers is left to the caller.
  const scid = str(body, 'scid', 40)
  if (!scid) return '请选择分类'
  if (overLong(body, { group_name: 60, address: 200, cover: 300 })) return '填写内容过长'
  const cat = catPath(store, body.scids, scid)
  if (!cat) return '分类不存在,请重新选择'
  const marketPrice = str(body, 'market_price', 12).trim()
  const groupPrice = str(body, 'group_price', 12).trim()
  if (!PRICE.test(marketPrice)) return '请输入正确的市场价格'
  if (!PRICE.test(groupPrice) || Number(groupPrice) <= 0) return '请输入正确的团购价格'
  // Compared as numbers, since as text '9' would sort above '120'. Equal prices are refused too.
  if (Number(groupPrice) >= Number(marketPrice)) return '团购价格须低于市场价格'
  const lon = num(body, 'lon')
  const lat = num(body, 'lat')
  const address = str(body, 'address', 200).trim()
  if (!address || !Number.isFinite(lon) || !Number.isFinite(lat)) return '请选择活动中心点'
  const start = pickedTime(str(body, 'start_time', 20))
  const end = pickedTime(str(body, 'end_time', 20))
  // Both times must be finite before they are compared: a comparison with NaN is false, so an
  // unreadable time would slip past the order checks below.
  if (!Number.isFinite(start)) return '请选择开始时间'
  if (!Number.isFinite(end)) return '请选择结束时间'
  if (end <= start) return '开始时间必须早于结束时间'
  // The start may lie in the past, but the offer must still be running now.
  if (end <= now) return '结束时间须晚于当前时间'
  const serviceStart = pickedTime(str(body, 'service_time', 20))
  const serviceEnd = pickedTime(str(body, 'service_end', 20))
  if (!Number.isFinite(serviceStart)) return '请选择服务开始时间'
  if (!Number.isFinite(serviceEnd)) return '请选择服务结束时间'
  if (serviceEnd <= serviceStart) return '开始服务时间必须早于服务结束时间'
  const cover = str(body, 'cover', 300)
  if (!cover) return '请上传封面图片'
  const imgs = keys(body.imgs, 6)
  if (!imgs) return '轮播图片最多6张'
  const details = keys(body.group_img, 6)
  if (!details) return '详情图片最多6张'

  const leafName = cat.names[cat.names.length - 1] ?? ''
  // For the path 家政保洁, 日常保洁, 2小时 this gives cat_name2 日常保洁 and cat_name3 2小时; a path of one step
  // uses its single name for both.
  return {
    sgid,
    mid,
    group_name: str(body, 'group_name', 60).trim() || leafName,
    cover,
    imgs: JSON.stringify(imgs),
    detail_imgs: JSON.stringify(details),
    group_price: money(groupPrice),
    market_price: money(marketPrice),
    sell_num: 0,
    cat_name2: cat.names[1] ?? cat.names[0] ?? '',
    cat_name3: leafName,
    type_name: leafName,
    start_time: str(body, 'start_time', 20) + ':00',
    end_time: str(body, 'end_time', 20) + ':00',
    service_time: str(body, 'service_time', 20) + ':00',
    service_end: str(body, 'service_end', 20) + ':00',
    lon,
    lat,
    address,
    remain: 'count',
  }
}

/** The master an account publishes for: the one whose phone is the account's; none for a customer. */
function masterOf(store: Store, phone: string): string | null {
  // The test for an empty phone comes first, so an account without one cannot match a master whose
  // phone is empty as well.
  return (phone && masters(store).find((m) => m.phone === phone)?.mid) || null
}

route('api', 'servicegroup/addpro', ({ store, user, body }) => {
  const t = groupTables(store)
  // Numbering starts after the current count and moves on while the id is taken: with 3 offers it
  // tries g804, then g805.
  let seq = t.offers.length + 1
  while (t.offers.some((o) => o.sgid === 'g' + (800 + seq))) seq++
  const mid = masterOf(store, String(user!.phone ?? ''))
  if (!mid) return fail('仅入驻师傅可以发布团购')
  const made = offerOf(store, body, mid, 'g' + (800 + seq))
  // Refused before the push, so a bad form leaves the list of offers unchanged.
  if (typeof made === 'string') return fail(made)
  t.offers.push(made)
  return ok({ sgid: made.sgid }, '添加成功')
}, 'user')
