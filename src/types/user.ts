// Records of the user centre and chat: the account, messages, notices, referrals, funds and posters.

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
