// Records of the merchant activities: voting contests and one-yuan activities.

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
