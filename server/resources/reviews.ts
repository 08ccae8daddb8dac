// Reviews of finished orders: the impression tags offered for an order, and the buyer's review.
import { fail, int, ok, route, str, type Body } from '../router'
import type { Store, User } from '../store'
import type { SeedOrder } from '../seed/orders'
import { tagsOfCategory } from '../seed/reviews'
import { masterComments } from './catalog'
import { allOrders } from './orderlist'
import { timeText } from '../time'

export const REVIEW_MAX = 255

export interface OrderReview {
  soid: string
  uid: string
  mid: string
  score: number
  content: string
  tags: string[]
  add_time: string
}

/**
 * Starts as an empty list; the addpro route below appends one entry for each accepted review.
 */
export const reviews = (store: Store) => store.table('orderReviews', () => [] as OrderReview[])

/**
 * Both the order id and the user must match, so another user's order gets the same answer as one
 * that does not exist. An empty id is turned away without a search.
 */
function ownOrder(store: Store, body: Body, user: User): SeedOrder | undefined {
  const soid = str(body, 'soid', 40)
  return soid ? allOrders(store).find((o) => o.soid === soid && o.uid === String(user.uid)) : undefined
}

route('api', 'mastertag/search', ({ store, body, user }) => {
  const o = ownOrder(store, body, user!)
  if (!o) return fail('订单不存在')
  return ok({ list: tagsOfCategory(o.cat_name) })
}, 'user')

route('api', 'serviceorderusercmt/addpro', ({ store, body, user }) => {
  const o = ownOrder(store, body, user!)
  if (!o) return fail('订单不存在')
  if (Number(o.order_state) !== 1) return fail('订单未完成,暂不能评价')
  // An order that has no comment state yet counts as 0, not reviewed.
  if (Number(o.buyer_comment_state || 0) !== 0) return fail('该订单已评价')
  const score = int(body, 'score', 0)
  // The comparison with the raw value refuses fractions: no whole number equals 3.5, whichever way
  // it is rounded.
  if (score < 1 || score > 5 || Number(body.score) !== score) return fail('请给师傅打分')
  const raw = body.content
  if (raw !== undefined && raw !== null && typeof raw !== 'string') return fail('评价内容格式错误')
  const content = (raw ?? '').trim()
  // Spreading counts code points, so an emoji of two UTF-16 units takes one of the 255 places.
  if ([...content].length > REVIEW_MAX) return fail(`评价内容不能超过${REVIEW_MAX}个字`)
  // only tags that were offered for this order count, each once
  const offered = new Set(tagsOfCategory(o.cat_name).map((t) => t.name))
  const sent = Array.isArray(body.tags) ? body.tags : []
  // Entries that are not objects become empty names, the filter keeps offered names only, and the
  // set removes repeats in the order sent.
  const tags = [...new Set(sent.map((t) => (t && typeof t === 'object' ? str(t as Body, 'name', 40) : '')).filter((n) => offered.has(n)))]

  const add_time = timeText()
  reviews(store).push({ soid: o.soid, uid: String(user!.uid), mid: o.seller_id, score, content, tags, add_time })
  // Set only after all checks have passed; from here on, a second review of this order is refused.
  o.buyer_comment_state = 1
  const nick = String(user!.nickname || user!.wx_nickname || '')
  // Added at the front because the newest comment is shown first. One review per order keeps the
  // id made from `soid` unique.
  masterComments(store)(o.seller_id).unshift({
    mccid: 'mc-' + o.soid,
    mid: o.seller_id,
    wx_head: nick ? 'http:' : '',
    wx_nickname: nick,
    nickname: '',
    add_time,
    content,
    score,
  })
  return ok(null, '评价成功')
}, 'user')
