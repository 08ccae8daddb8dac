// Records from the server. Every field may be missing or of the wrong kind: readers check.

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
  [extra: string]: unknown
}

export interface PhoneSheetText {
  title?: string
  content?: string
  button?: string
}

export interface ServerConfig {
  customerPhone: string
  site_call_phone_notice: PhoneSheetText
  user_cash_fee_ratio: string | number
  user_cash_fee_min: string | number
  redacket_ad_index_top: string[]
  redacket_ad_look_second: string | number
  redpacket_amount_min: string | number
  redpacket_mini_home_show: boolean | number | string
  order_coupon_exchange: boolean | number | string
  order_integral_exchange: boolean | number | string
  order_integral_amount_min: string | number
  index_master_disposit_unpay_show: boolean | number | string
  index_master_tag_show_num: string | number
  sign_desc: string
  usernotice_img: string
  videoDuration: string | number
}

export interface ServiceTypeNode {
  scid: string | number
  cat_name: string
  unit?: string
  price_min?: string
  price_max?: string
}

export interface ServiceNode {
  scid: string | number
  pid: string | number
  cat_name: string
  keyword?: string
  brief?: string
  cat_img?: string
  price_min?: string
  children?: ServiceTypeNode[]
}

export interface ServiceCategory {
  scid: string | number
  cat_name: string
  cat_img?: string
  children?: ServiceNode[]
}

export interface GeoPoint {
  lon: number
  lat: number
}

/** `data` of `qiniu/token`: the object-storage upload token. */
export interface UploadToken {
  token: string
}

/** The upgrade file of one platform (plain JSON, no envelope). */
export interface UpgradeManifest {
  version?: string
  versionCode?: number | string
  content?: string
  size?: number | string
  pkgUrl?: string
  wgtUrl?: string
  wgtVersionCode?: number | string
  apkShowToast?: string
  wgtShowToast?: string
}

/** The resolved city and position, stored under "locationCityInfo"; only the home screen writes it. */
export interface CityLocation {
  /** City without one trailing "市". */
  city: string
  city2: string
  city_name: string
  lon: number
  lat: number
}

/** One nearby master as `masterlocation/search` sends it. */
export interface MasterSummary {
  mid: string | number
  realname?: string | null
  head?: string | null
  distance?: number | string | null
  score_avg?: number | string | null
  order_num?: number | string | null
  /** JSON text of an array of tag names. */
  tags?: string | null
  imgs?: string | null
  brief?: string | null
  is_deposit?: unknown
  phone?: string | null
  [extra: string]: unknown
}

export interface HomeAd {
  ad_img_app?: string | null
  ad_link_app?: string | null
  [extra: string]: unknown
}

/** A news item: the list form (`nid`, `title`, `url`) and the details form (`add_time`, `content`). */
export interface NewsItem {
  nid?: string | number
  title?: string | null
  url?: string | null
  add_time?: string | null
  content?: string | null
  [extra: string]: unknown
}

export interface GroupBuy {
  sgid: string | number
  cover?: string | null
  group_name?: string | null
  cat_name2?: string | null
  cat_name3?: string | null
  group_price?: string | number | null
  market_price?: string | number | null
  [extra: string]: unknown
}

export interface ServiceListing {
  sid: string | number
  cover?: string | null
  name?: string | null
  cat_name2?: string | null
  cat_name3?: string | null
  price_min?: string | number | null
  [extra: string]: unknown
}

/** The home screen's recommended pop-up (`Servicecoupon/getrecommend`). */
export interface HomeRecommend {
  name?: string | null
  img?: string | null
  url_app?: string | null
  url?: string | null
  /** Seconds; number or numeric text. */
  out_time?: number | string | null
  [extra: string]: unknown
}

/** The signed-in user's record, stored whole under "userInfo". */
export interface UserAccount {
  uid: string | number
  nickname?: string | null
  head?: string | null
  wx_nickname?: string | null
  wx_head?: string | null
  phone?: string | null
  /** "2" (or 2) marks a VIP member. */
  level?: string | number | null
  money?: string | null
  frozen_money?: string | null
  integral?: string | number | null
  integral_get?: unknown
  integral_date?: string | null
  rca?: string | number | null
  [extra: string]: unknown
}

/** `data` of `chat/unreadtotal` and `notice/unreadTotal`. */
export interface UnreadSummary {
  unread?: number | string | null
  last_time?: string | null
  title?: string | null
}

/** One chat message; also the `data` of a "chat" socket message. */
export interface ChatMessage {
  csid: string | number
  sid: string | number
  rid: string | number
  /** 1 text, 2 picture, 3 video, 6 link, 7 order card. */
  type: number | string
  content?: string | null
  link?: string | null
  mark?: string | null
  add_time?: string | null
  [extra: string]: unknown
}

/** Transport frames of the socket, keyed by `TYPE`. */
export interface SocketFrame {
  TYPE: 'ping' | 'login'
  token?: string
  client_id?: string
  [extra: string]: unknown
}

/** A business message pushed on the socket. */
export interface SocketMessage<T = unknown> {
  type: string
  msg?: string
  data?: T
  [extra: string]: unknown
}

/** `data` of `master/getone`: one master's page. JSON fields arrive as text. */
export interface MasterProfile {
  mid: string | number
  realname?: string | null
  head?: string | null
  /** 1 man, 2 woman; anything else shows no badge. */
  sex?: number | string | null
  brief?: string | null
  phone?: string | null
  lon?: number | string | null
  lat?: number | string | null
  /** JSON text of tag names. */
  tags?: string | null
  /** JSON text of photo keys. */
  imgs?: string | null
  /** JSON text of [{cat_name}]. */
  cats?: string | null
  collected_total?: number | string | null
  finishImgs?: { imgs?: string | null }[] | null
  [extra: string]: unknown
}

/** One review of a master (`mastercomment/search`). */
export interface MasterComment {
  wx_head?: string | null
  wx_nickname?: string | null
  nickname?: string | null
  add_time?: string | null
  content?: string | null
  score?: number | string | null
  [extra: string]: unknown
}

/** A coupon a master hands out (`servicecouponmaster/search`). */
export interface MasterCoupon {
  scmid: string | number
  coupon_amount?: string | number | null
  amount_limit?: string | number | null
  is_get?: unknown
  add_time?: string | null
  [extra: string]: unknown
}

/** A master's flash-sale offer (`servicediscount`). */
export interface SeckillOffer {
  sdid: string | number
  name?: string | null
  cover?: string | null
  imgs?: string | null
  detail_imgs?: string | null
  price?: string | null
  market_price?: string | null
  cat_name1?: string | null
  cat_name2?: string | null
  cat_name3?: string | null
  start_time?: string | null
  end_time?: string | null
  brief?: string | null
  mid?: string | number | null
  seller_realname?: string | null
  seller_head?: string | null
  seller_phone?: string | null
  lon?: number | string | null
  lat?: number | string | null
  address?: string | null
  [extra: string]: unknown
}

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

/** One service of a master: the `data` of `service/getone`; the service lists carry the same record. */
export interface ServiceListing {
  mid?: string | number | null
  brief?: string | null
  cat_name?: string | null
  order_num?: number | string | null
  /** JSON text of a list of image keys: the gallery. */
  imgs?: string | null
  /** JSON text of a list of image keys: the detail pictures. */
  detail_imgs?: string | null
  /** JSON text of a list of `ServiceItem`. */
  attrs?: string | null
  realname?: string | null
  head?: string | null
  wx_head?: string | null
  phone?: string | null
  score_avg?: number | string | null
  /** Metres (list entries). */
  distance?: number | string | null
  seller_head?: string | null
  seller_realname?: string | null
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

/** The rest of a group-buy offer (`servicegroup/getone`, `servicegroup/search2`); the home strip reads the fields above. */
export interface GroupBuy {
  /** JSON text of an array of image keys: the carousel. */
  imgs?: string | null
  /** JSON text of an array of image keys: the pictures under the details. */
  detail_imgs?: string | null
  sell_num?: number | string | null
  start_time?: string | null
  end_time?: string | null
  service_time?: string | null
  service_end?: string | null
  /** Whole seconds to the end as the server counts them; when present it wins over `end_time`. */
  remain_seconds?: number | string | null
  mid?: string | number | null
  seller_realname?: string | null
  seller_head?: string | null
  seller_phone?: string | null
  score_avg?: number | string | null
  /** Metres from the position sent (list answers). */
  distance?: number | string | null
  lon?: number | string | null
  lat?: number | string | null
  address?: string | null
}

/** A started group of an offer that waits for a partner (`servicegroup/searchcreater`). */
export interface GroupCreator {
  sgcid: string | number
  user_head?: string | null
  user_nickname?: string | null
  [extra: string]: unknown
}

/** A group the user opened or joined (`servicegroup/searchown`). */
export interface OwnGroup {
  create_soid: string | number
  /** 1 complete, -1 failed, 0 running. */
  state?: number | string | null
  group_name?: string | null
  cover?: string | null
  cat_name2?: string | null
  cat_name3?: string | null
  add_time?: string | null
  group_price?: string | number | null
  [extra: string]: unknown
}

/** The order made from a chat order card: the body of `chat/editcontentpro`, stored under "liao_soid". */
export interface ChatOrderMark {
  /** The chat message of the card. */
  csid: string
  /** The order's `soid`. */
  mark: string
}

/** One row of the messages tab: the conversation with one peer (`chat/search`). */
export interface ChatConversation {
  fromid: string | number
  /** An image key, or an absolute address. */
  head?: string | null
  nickname?: string | null
  last_time?: string | null
  /** Type of the last message, as `ChatMessage.type`. */
  type?: number | string | null
  content?: string | null
  unread?: number | string | null
  [extra: string]: unknown
}

/** One display element of a notice. */
export interface NoticeElement {
  nuid?: string | number
  /** 1 title, 2 grey text, 3 label and value, 4 picture, 6 footer. */
  type: number | string
  text?: string | null
  text2?: string | null
  class?: string | null
  class2?: string | null
  src?: string | null
}

/** One system notice (`notice/search`); `content` is JSON text of its elements. */
export interface Notice {
  nsid: string | number
  sender_head?: string | null
  sender_name?: string | null
  /** 0 unread, 1 read; absent on old records. */
  read_state?: number | string | null
  url?: string | null
  content?: string | null
  [extra: string]: unknown
}

/** The content of an order-card chat message (type 7). */
export interface OrderCardContent {
  /** First- and second-level category ids. */
  scids?: (string | number)[]
  cat_names?: string[]
  price?: string | number
  /** Added by the app: the second-level category's picture key. */
  myimg?: string
}

/** One job posting (`recruit/search`, `recruit/mysearch`, `recruit/getone`); `imgs` and `cats` are JSON text. */
export interface JobPosting {
  rid: string | number
  title?: string | null
  head?: string | null
  contact?: string | null
  contact_phone?: string | null
  add_time?: string | null
  cat_name?: string | null
  cats?: string | null
  content?: string | null
  imgs?: string | null
  address?: string | null
  detail?: string | null
  /** 0 recruiting, 1 ended. */
  state?: number | string | null
  [extra: string]: unknown
}

/** One node of the three-level job category tree (`recruitcat/getall`). */
export interface JobCategory {
  rcid: string | number
  cat_name: string
  cat_img?: string | null
  children?: JobCategory[]
  [extra: string]: unknown
}

/** A button of the contest's "更多精彩活动" dialog. */
export interface ThumbUpLink {
  name?: string | null
  url?: string | null
  /** The app's link; `url` when empty. */
  url_app?: string | null
  [extra: string]: unknown
}

/** One gift of a contest: bought with WeChat Pay, adds `vote` votes per gift. */
export interface GiftOption {
  /** Yuan, decimal text. */
  price?: string | number | null
  img?: string | null
  name?: string | null
  vote?: string | number | null
  [extra: string]: unknown
}

/** One field of the contest sign-up form. */
export interface FormSetEntry {
  key: 'name' | 'address_detail' | 'address' | 'phone' | 'brief' | 'cover' | 'detail_imgs' | 'village' | string
  name?: string | null
  placeholder?: string | null
  options?: string[] | null
  [extra: string]: unknown
}

/** A slide of the contest banner. */
export interface ContestSlide {
  url?: string | null
  link?: string | null
}

/** A voting contest (`Activity/getone`); the list fields arrive as JSON text and are parsed by each screen. */
export interface VoteActivity {
  aid?: string | number
  name?: string | null
  /** 0 not started, 1 running, 2 ended. */
  state?: number | string | null
  start_time?: string | null
  end_time?: string | null
  /** Whole seconds left while running. */
  second?: number | string | null
  player_total?: number | string | null
  vote_total?: number | string | null
  /** Free votes per user and day. */
  vote_limit?: number | string | null
  index_count_bg_img?: string | null
  imgs?: string | ContestSlide[] | null
  thumb_up_set?: string | ThumbUpLink[] | null
  buy_open?: unknown
  buy_set?: string | GiftOption[] | null
  form_set?: string | FormSetEntry[] | null
  prize?: string | null
  posters?: string | string[] | null
  posters_player?: string | string[] | null
  app_share_h5_url?: string | null
  h5_share_title?: string | null
  h5_share_desc?: string | null
  h5_share_img?: string | null
  mini_share_title?: string | null
  mini_share_img?: string | null
  [extra: string]: unknown
}

/** A contest player (`Activityplayer`); `detail_imgs` is JSON text of image keys. */
export interface ActivityPlayer {
  apid: string | number
  number?: string | number | null
  name?: string | null
  /** Image key or an absolute link. */
  cover?: string | null
  vote_total?: string | number | null
  rank?: string | number | null
  vote_diff?: string | number | null
  brief?: string | null
  detail_imgs?: string | string[] | null
  [extra: string]: unknown
}

export type { WxShareScene } from '@/platform/share'

/** A user the signed-in user referred (`userrecommend/search`). */
export interface ReferralRecord {
  head?: string | null
  wx_head?: string | null
  nickname?: string | null
  wx_nickname?: string | null
  /** Commission earned from this user, decimal text in yuan. */
  oca?: string | number | null
  add_time?: string | null
  [extra: string]: unknown
}

/** One movement of the account balance (`userfund/search`). */
export interface FundRecord {
  describe?: string | null
  add_time?: string | null
  /** Decimal text in yuan, as the server prints it. */
  amount?: string | number | null
  /** Above 0: money received (14 referral commission, 15 exchanged amount, -10 withdrawal). */
  type?: number | string | null
  /** 1 done, 0 pending, -1 void. */
  pay_state?: number | string | null
  [extra: string]: unknown
}

/** Body of `weixin/getqrcode`: a mini-program QR code for `page` carrying `scene`. */
export interface QrCodeRequest {
  page: string
  scene: string
  width: number
}

/** A share poster background on the image host. */
export interface PosterImage {
  img: string
}

/** The body of a contest sign-up (`activityplayer/addpro`). */
export interface PlayerSignUp {
  name: string
  address_detail: string
  brief: string
  phone: string
  detail_imgs: string[]
  village: string
  address: string
  lat: number | ''
  lon: number | ''
  captcha: string
  /** Present only once a cover picture was uploaded. */
  cover?: string
  aid?: string
}

/** One-yuan activities: an offered service category, the activity and an entitlement won. */
export interface OneyuanPrize {
  scid: string | number
  cat_name?: string
  price?: string
  market_price?: string
  unit?: string
  price_min?: string
  price_max?: string
  buy_num?: number | string
  num_allow_chage?: boolean | number | string
}

export interface OneyuanActivity {
  oid?: string | number | null
  name?: string
  cover?: string | null
  /** JSON text from the server; the details screen holds the parsed array. */
  imgs?: string | string[] | null
  detail_imgs?: string | string[] | null
  brief?: string | null
  prizes?: OneyuanPrize[] | null
  prize_total?: number | string | null
  out_total?: number | string | null
  week?: number | string | null
  state?: number | string | null
  pay_state?: number | string | null
  start_time?: string | null
  end_time?: string | null
  second?: number | string | null
  second2?: number | string | null
  share_title?: string | null
  share_desc?: string | null
  h5_share_img?: string | null
}

export interface OneyuanRecord {
  orid?: string | number
  oid?: string | number
  name?: string | null
  nickname?: string | null
  add_time?: string | null
  last_time?: string | null
  soid?: string | number | null
}
