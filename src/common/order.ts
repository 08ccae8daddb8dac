// The order record's codes and the texts the order details show for them.
import type { OrderItem, ServiceOrder } from '@/types'
import { codeOf, text } from '@/common/record'

/** An order of type 2 whose amount the master has not set yet. */
export function awaitsQuote(o: Partial<ServiceOrder>): boolean {
  return codeOf(o.order_type) === 2 && o.order_amount === '0.00'
}

/** The state line's text (first matching rule wins); empty for an unknown state. */
export function orderStateText(o: Partial<ServiceOrder>): string {
  switch (codeOf(o.order_state)) {
    case 1:
      return codeOf(o.buyer_comment_state) === 0 ? '待评价' : '已完成'
    case 0:
      if (awaitsQuote(o)) return '待师傅报价'
      if (codeOf(o.pay_state) === 0) return '待付款'
      if (codeOf(o.refund_pro) !== 0) return '退款中'
      return '进行中'
    case -1:
      return '已失效'
    case -2:
      return '已退款'
    default:
      return ''
  }
}

const REFUND_TEXT: Record<number, string> = { 0: '申请退款', 1: '退款待处理', 2: '退款待卖家处理', 3: '退款待管理员处理' }

/** The refund button's text by the refund progress; empty for an unknown value. */
export function refundText(refund_pro: unknown): string {
  return REFUND_TEXT[codeOf(refund_pro)] ?? ''
}

/** The "活动优惠" value of the order details; group buys and flash sales name their kind only. */
export function discountText(o: Partial<ServiceOrder>): string {
  const amount = o.discount_amount ?? ''
  switch (codeOf(o.discount_type)) {
    case 1:
      return '团购活动'
    case 2:
      return '师傅优惠券折扣:' + amount + '元'
    case 3:
      return '商家优惠券折扣:' + amount + '元'
    case 4:
      return '通过金币折扣:' + amount + '元'
    case 5:
      return '秒杀活动'
    default:
      return ''
  }
}

/** The order lines of `cats`; missing, empty or unreadable text gives none. */
export function orderLines(cats: unknown): Partial<OrderItem>[] {
  const text = typeof cats === 'string' && cats !== '' ? cats : '[]'
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is Partial<OrderItem> => !!x && typeof x === 'object') : []
  } catch {
    return []
  }
}

/** One line as the lines card shows it after the name: "×2台 单价:80.00". */
export function lineText(line: Partial<OrderItem>): string {
  return '×' + text(line.buy_num) + text(line.unit) + ' 单价:' + text(line.price)
}
