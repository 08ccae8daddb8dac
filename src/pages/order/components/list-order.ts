// How an entry of the order list reads its order: the state tag, its colour and the discount lines.
import { orderStateText } from '@/common/order'
import type { ServiceOrder } from '@/types'
import { codeOf } from '@/common/record'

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

export type TagTone = 'red' | 'orange' | 'grey'

// states that ask for the buyer's attention are red, the finished and running ones orange, closed ones grey
const TONES: Record<string, TagTone> = {
  待师傅报价: 'red',
  待付款: 'red',
  退款中: 'red',
  待评价: 'orange',
  已完成: 'orange',
  进行中: 'orange',
  已失效: 'grey',
  已退款: 'grey',
}

/** The state tag of an order, as the order details name its state; null when the state is unknown. */
export function stateTag(o: Partial<ServiceOrder>): { text: string; tone: TagTone } | null {
  const text = orderStateText(o)
  return text ? { text, tone: TONES[text] ?? 'grey' } : null
}

const DISCOUNT_TYPES: Record<number, string> = {
  1: '折扣类型:团购活动',
  2: '折扣类型:商家优惠券',
  3: '折扣类型:平台优惠券',
  4: '折扣类型:金币抵现',
  5: '折扣类型:秒杀活动',
}

export function discountTypeLine(o: Partial<ServiceOrder>): string {
  return DISCOUNT_TYPES[codeOf(o.discount_type)] ?? ''
}

/** The discount amount line; none for orders without discount, group buys and flash sales. */
export function discountAmountLine(o: Partial<ServiceOrder>): string {
  if ([0, 1, 5].includes(codeOf(o.discount_type))) return ''
  const amount = o.discount_amount === undefined || o.discount_amount === null || o.discount_amount === '' ? '0.00' : String(o.discount_amount)
  return '折扣金额: ' + amount
}
