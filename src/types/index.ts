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
