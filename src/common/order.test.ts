/*
 * Checks the texts the order details show for the codes of an order record, and the reading of its
 * order lines. Codes come as numbers, as text or empty, and the tables mix these forms on purpose.
 * Several state rows satisfy more than one rule, so they fix the order in which the rules are
 * tried.
 */
import { describe, expect, it } from 'vitest'
import { discountText, lineText, orderLines, orderStateText, refundText } from './order'

describe('order state text', () => {
  it.each([
    [{ order_state: 1, buyer_comment_state: 0 }, '待评价'],
    [{ order_state: '1', buyer_comment_state: '' }, '待评价'],
    [{ order_state: 1, buyer_comment_state: 1 }, '已完成'],
    [{ order_state: 0, order_type: 2, order_amount: '0.00', pay_state: 0 }, '待师傅报价'],
    // paid, and still no quote: the quote wins over the payment
    [{ order_state: 0, order_type: '2', order_amount: '0.00', pay_state: 1 }, '待师傅报价'],
    [{ order_state: 0, order_type: 2, order_amount: '0', pay_state: 0 }, '待付款'],
    [{ order_state: 0, order_type: 1, order_amount: '0.00', pay_state: 0 }, '待付款'],
    [{ order_state: '0', pay_state: '', refund_pro: 1 }, '待付款'],
    [{ order_state: 0, pay_state: 1, refund_pro: 2 }, '退款中'],
    [{ order_state: 0, pay_state: 1, refund_pro: '' }, '进行中'],
    [{ order_state: 0, pay_state: 1, refund_pro: '0' }, '进行中'],
    [{ order_state: -1 }, '已失效'],
    [{ order_state: '-2', pay_state: 1 }, '已退款'],
    [{ order_state: 3 }, ''],
    [{ order_state: 'x' }, ''],
  ])('%j shows "%s"', (order, text) => {
    // The missing quote is recognised by the exact text 0.00 on a type 2 order, so an amount of 0
    // reads 待付款. Payment is looked at before the refund: an unpaid order with refund_pro 1 also
    // reads 待付款.
    expect(orderStateText({ soid: '1', ...order })).toBe(text)
  })

  it.each([
    [0, '申请退款'],
    ['', '申请退款'],
    [null, '申请退款'],
    [1, '退款待处理'],
    ['2', '退款待卖家处理'],
    [3, '退款待管理员处理'],
    [4, ''],
  ])('refund progress %j reads "%s"', (v, text) => {
    // Empty text and null count as progress 0, while the unknown code 4 gives no text.
    expect(refundText(v)).toBe(text)
  })

  it.each([
    [1, '', '团购活动'],
    [2, '10.00', '师傅优惠券折扣:10.00元'],
    ['3', '20.00', '商家优惠券折扣:20.00元'],
    [4, '3.20', '通过金币折扣:3.20元'],
    [5, '31.00', '秒杀活动'],
    [0, '5.00', ''],
  ])('discount type %j with %j reads "%s"', (type, amount, text) => {
    // Types 1 and 5 name the kind only, so the 31.00 of the flash sale does not appear.
    expect(discountText({ soid: '1', discount_type: type, discount_amount: amount })).toBe(text)
  })
})

describe('order lines', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['[]', 0],
    ['空调加氟x1', 0],
    ['{"cat_name":"x"}', 0],
    ['[{"cat_name":"挂机","buy_num":2},null,3]', 1],
  ])('cats %j gives %i lines', (cats, n) => {
    // Plain text fails to parse and a single object is no array, so both give no lines. In the
    // last row null and 3 are dropped and one line remains.
    expect(orderLines(cats)).toHaveLength(n)
  })

  it('a line without unit or price shows the quantity and the label with nothing after', () => {
    // Missing fields must become empty text, or the word undefined would show on the card.
    expect(lineText({ cat_name: '旧轨道拆除', buy_num: 1 })).toBe('×1 单价:')
    expect(lineText({ cat_name: '挂机', buy_num: '2', unit: '台', price: '80.00' })).toBe('×2台 单价:80.00')
  })
})
