// Records of ordering: the order form, addresses, orders, inquiries, coupons held and payment.

import type { ServiceListing, ServiceTypeNode } from './home'

/** The last service address and contact, stored under "addressDefault". */
export interface ContactAddress {
  address: string
  detail: string
  contact_phone: string
  contact: string
  lon: number | string
  lat: number | string
}

/** One checked service type of an order form. */
export interface OrderItem {
  scid: string | number
  /** A number, or the digits as typed. */
  buy_num: number | string
  cat_name: string
  unit: string
  price?: string
  market_price?: string
}

/** The state of an order form, posted whole as the body of the request that creates the inquiry or order. */
export interface BookingForm extends ContactAddress {
  cid?: string | number
  /** YYYY-MM-DD HH:MM, or empty text until picked. */
  service_time: string
  scid?: string | number
  cats: OrderItem[]
  buyer_note?: string
  buy_note?: string
  imgs: string[]
  latitude?: string
  longitude?: string
  mid?: string | number
  add_time?: string
  [extra: string]: unknown
}

/** What an order form's contact card shows and its "修改资料" dialog edits. */
export type ContactFields = Pick<BookingForm, 'contact' | 'contact_phone' | 'address' | 'detail' | 'service_time'>

/** A priced service type of a category, as an order form lists it. */
export interface ServiceTypeRow extends ServiceTypeNode {
  buy_num: number | string
  is_check: 0 | 1
}

/** A category node made ready for the cascade picker. */
export interface PickerNode {
  scid: string | number
  cat_name: string
  label: string
  value: string | number
  children?: PickerNode[] | ServiceTypeNode[]
  [extra: string]: unknown
}

/** One priced item of a service; fields the screen does not know travel on unchanged. */
export interface ServiceItem {
  cat_name?: string | null
  /** Decimal text; "0.00" is agreed later, an empty price is not offered. */
  price?: string | null
  /** The quantity: the number 1 at first, the typed text once the user types. */
  buy_num: number | string
  click: boolean
  [extra: string]: unknown
}

/** The service as loaded by the details, its picture lists already parsed. */
export type ServiceDetail = Omit<ServiceListing, 'imgs' | 'detail_imgs'> & { imgs: string[]; detail_imgs: string[] }

/** The chosen items handed to the service ordering screen under "serviceorder". */
export interface ServiceOrderDraft {
  detail: ServiceDetail
  data: ServiceItem[]
}

/** One address of the user's address book (`useraddress`). */
export interface UserAddress {
  uaid: string | number
  contact?: string | null
  contact_phone?: string | null
  address?: string | null
  /** House number, typed by the user. */
  detail?: string | null
  lon?: number | string | null
  lat?: number | string | null
  /** 1 for the default address. */
  is_default?: number | string | null
  [extra: string]: unknown
}

/** An impression tag offered for a review (`mastertag/search`); `type` -1 is a negative impression. */
export interface MasterTag {
  name: string
  type: number | string
  [extra: string]: unknown
}

/** An order: the `data` of `serviceorder/getone` and the items of `serviceorder/search`. Codes may come as text. */
export interface ServiceOrder {
  soid: string
  /** 0 open, 1 finished, -1 invalid, -2 refunded. */
  order_state?: number | string | null
  /** 0 unpaid, 1 paid. */
  pay_state?: number | string | null
  /** 2: the master sets the amount later ("0.00" until then). */
  order_type?: number | string | null
  order_amount?: string | null
  /** 0 none, 1 group buy, 2 and 3 coupon discounts, 4 coins, 5 flash sale. */
  discount_type?: number | string | null
  discount_amount?: string | null
  /** 0 or empty none, 1 pending, 2 awaiting the seller, 3 awaiting an administrator. */
  refund_pro?: number | string | null
  buyer_comment_state?: number | string | null
  /** The completion code. */
  code?: string | null
  contact?: string | null
  contact_phone?: string | null
  address?: string | null
  detail?: string | null
  lat?: string | number | null
  lon?: string | number | null
  service_time?: string | null
  add_time?: string | null
  buy_note?: string | null
  /** JSON text of the order lines (`OrderItem`). */
  cats?: string | null
  cat_name?: string | null
  cat_img?: string | null
  seller_id?: string | number | null
  seller_phone?: string | null
  seller_head?: string | null
  seller_realname?: string | null
  seller_name?: string | null
  [extra: string]: unknown
}

/** A coupon the user holds (`servicecouponrecord/search`, `servicecouponrecord/search2`). */
export interface CouponRecord {
  /** Sent as `ticket_get_id`. */
  scrid?: string | number
  /** "1" a merchant coupon, "2" a platform coupon. */
  type?: string | number | null
  name?: string | null
  amount?: string | number | null
  /** Minimum order amount; empty or 0 means none. */
  amount_limit?: string | number | null
  end_time?: string | null
  /** -1 expired, 0 usable, 1 used. */
  use_state?: number | string | null
  [extra: string]: unknown
}

/** A platform coupon the user can still claim (`/servicecoupon/unget`). */
export interface ClaimableCoupon {
  scid: string | number
  name?: string | null
  coupon_amount?: string | number | null
  amount_limit?: string | number | null
  end_time?: string | null
  [extra: string]: unknown
}

/** `data` of `serviceorder/discount`. */
export interface DiscountQuote {
  /** The amount left to pay. */
  order_amount?: string | null
  ticket_val?: string | number | null
  /** Set: nothing is left to pay. */
  pay_state?: number | string | null
  [extra: string]: unknown
}

/** WeChat Pay parameters answered by the payment requests: the app-payment and the JSAPI fields. */
export interface PayParams {
  appid?: string
  appId?: string
  partnerid?: string
  prepayid?: string
  package?: string
  noncestr?: string
  timestamp?: string | number
  sign?: string
  paySign?: string
  timeStamp?: string | number
  nonceStr?: string
  signType?: string
  [extra: string]: unknown
}

/** The body of `weixin/data`: the phone-number button's encrypted result, unchanged. */
export interface EncryptedPhone {
  encryptedData?: string
  iv?: string
}

/** The record whose JSON text `weixin/data` answers. */
export interface DecryptedPhone {
  phoneNumber: string
  [extra: string]: unknown
}

/** `data` of `serviceorder/addServicePro`. */
export interface ServiceOrderCreated {
  soid: string
  /** 0 (number or text): the order details open with payment at once. */
  amount_type: number | string
}

/** One inquiry: the `data` of `call/getone` and the entries of `call/search`. */
export interface CallRecord {
  cid: string | number
  /** 0 open, 1 completed by an order, -1 cancelled, -2 cancelled by the system; may arrive as text. */
  call_state?: number | string | null
  lon?: number | string | null
  lat?: number | string | null
  add_time?: string | null
  address?: string | null
  detail?: string | null
  contact?: string | null
  contact_phone?: string | null
  service_time?: string | null
  cat_name?: string | null
  /** JSON text of an OrderItem list. */
  cats?: string | null
  buyer_note?: string | null
  /** JSON text of a list of picture keys. */
  imgs?: string | null
  [extra: string]: unknown
}

/** One master notified of an inquiry (`callnotice/search`); a quote is keyed by its `cnid`. */
export interface CallNotice {
  cnid: string | number
  lon?: number | string | null
  lat?: number | string | null
  /** Metres, as the server gives it. */
  distance?: number | string | null
  master_head?: string | null
  master_realname?: string | null
  master_phone?: string | null
  master_score_avg?: number | string | null
  master_order_num?: number | string | null
  /** The order made from this quote, when there is one. */
  soid?: string | number | null
  /** 1 when the master has quoted. */
  quote_state?: number | string | null
  price?: string | number | null
  [extra: string]: unknown
}
