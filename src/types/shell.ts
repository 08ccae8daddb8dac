// Records of the app shell: the answer envelope, settings, position, upload, upgrade and the socket.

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
