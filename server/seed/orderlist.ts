// Orders of the demo user that the order list must cope with beyond the orders of every state.
import type { SeedMaster } from './masters'
import { sellerFields, type SeedOrder } from './orders'

/** Finished, unreviewed, paid partly with coins; the back end lost the discount amount. */
export const COINS_NO_AMOUNT_SOID = '2026112215300020'

export function listOnlyOrders(masters: SeedMaster[]): SeedOrder[] {
  const m = masters.find((x) => x.realname === '曹文华')
  if (!m) return []
  return [
    {
      soid: COINS_NO_AMOUNT_SOID,
      uid: '10001',
      order_state: 1,
      pay_state: 1,
      order_type: 1,
      order_amount: '98.00',
      discount_type: 4,
      discount_amount: '',
      refund_pro: 0,
      buyer_comment_state: 0,
      code: '482915',
      contact: '林晓',
      contact_phone: '13805710001',
      address: '澄岚市江滨区望江路120号望江花园',
      detail: '5幢1802',
      lat: '30.213000',
      lon: '120.196000',
      service_time: '2026-11-23 09:00',
      add_time: '2026-11-22 15:30:12',
      buy_note: '搬家前打扫一遍，厨房油污比较重',
      cats: JSON.stringify([{ scid: 30201, buy_num: 1, cat_name: '开荒保洁', unit: '次', price: '100.00' }]),
      cat_name: '家政保洁-开荒保洁',
      cat_img: 'demo/service/开荒保洁.png',
      seller_id: m.mid,
      ...sellerFields(m),
      pay_time: '2026-11-22 15:31:40',
      finish_time: '2026-11-23 12:20:00',
      refund_buyer_note: '',
    },
  ]
}
