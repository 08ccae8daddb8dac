// Records of promotions: group buys and flash sales.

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
