// How an entry of the order list reads its order: the state tag, its colour and the discount lines.

/** The fields of an order that a list entry reads. */
export interface ListedOrder {
  soid: string | number
  cat_name?: string | null
  cat_img?: string | null
  order_state?: number | string | null
  pay_state?: number | string | null
  order_type?: number | string | null
  order_amount?: string | null
  refund_pro?: number | string | null
  buyer_comment_state?: number | string | null
  address?: string | null
  add_time?: string | null
  discount_type?: number | string | null
  discount_amount?: string | null
  seller_id?: string | number | null
  seller_head?: string | null
  seller_realname?: string | null
  seller_phone?: string | null
  [extra: string]: unknown
}

export interface OrderTab {
  name: string
  mark: '' | 'running' | 'waitComment' | 'afterSale'
}

export const TABS: readonly OrderTab[] = [
  { name: '全部', mark: '' },
  { name: '进行中', mark: 'running' },
  { name: '待评价', mark: 'waitComment' },
  { name: '售后/退款', mark: 'afterSale' },
]

/** An integer code by its numeric value; empty text (or nothing) counts as 0. */
export function code(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}

/** A field counts as set unless missing, empty, null or 0. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== false && Number(v) !== 0

export type TagTone = 'red' | 'orange' | 'grey'

/** The state tag of an order (the first matching state wins), or null when the state is unknown. */
export function stateTag(o: ListedOrder): { text: string; tone: TagTone } | null {
  switch (code(o.order_state)) {
    case 1:
      return code(o.buyer_comment_state) === 0 ? { text: '待评价', tone: 'orange' } : { text: '已完成', tone: 'orange' }
    case 0:
      if (code(o.order_type) === 2 && o.order_amount === '0.00') return { text: '待师傅报价', tone: 'red' }
      if (code(o.pay_state) === 0) return { text: '待付款', tone: 'red' }
      if (isSet(o.refund_pro)) return { text: '退款中', tone: 'red' }
      return { text: '进行中', tone: 'orange' }
    case -1:
      return { text: '已失效', tone: 'grey' }
    case -2:
      return { text: '已退款', tone: 'grey' }
    default:
      return null
  }
}

const DISCOUNT_TYPES: Record<number, string> = {
  1: '折扣类型:团购活动',
  2: '折扣类型:商家优惠券',
  3: '折扣类型:平台优惠券',
  4: '折扣类型:金币抵现',
  5: '折扣类型:秒杀活动',
}

export function discountTypeLine(o: ListedOrder): string {
  return DISCOUNT_TYPES[code(o.discount_type)] ?? ''
}

/** The discount amount line; none for orders without discount, group buys and flash sales. */
export function discountAmountLine(o: ListedOrder): string {
  if ([0, 1, 5].includes(code(o.discount_type))) return ''
  const amount = o.discount_amount === undefined || o.discount_amount === null || o.discount_amount === '' ? '0.00' : String(o.discount_amount)
  return '折扣金额: ' + amount
}
