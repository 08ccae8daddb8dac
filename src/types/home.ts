// Records of the home screen, categories, masters, services, news and jobs.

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
