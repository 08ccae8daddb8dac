// The cards of the home tab's hot strips: group buys and services in one shape.
import { imgUrl, THUMB } from '@/common/image'
import { withQuery } from '@/common/util'
import type { GroupBuy } from '@/types'

export type ServiceRow = { sid: string | number; cover?: string | null; name?: string | null; cat_name2?: string | null; cat_name3?: string | null; price_min?: string | number | null }

export interface StripCard {
  key: string | number
  /** The cover's address; empty when there is none. */
  cover: string
  /** The cover's pixel size as asked of the image host. */
  size: number
  name: string
  price: unknown
  /** The market price, struck through (group buys only). */
  old?: unknown
  to: string
}

const nameOr = (name: string | null | undefined, v: { cat_name2?: string | null; cat_name3?: string | null }) => name || `${v.cat_name2 ?? ''}-${v.cat_name3 ?? ''}`

export const groupCards = (list: GroupBuy[]): StripCard[] =>
  list.map((g) => ({
    key: g.sgid,
    cover: g.cover ? imgUrl(g.cover, THUMB.group) : '',
    size: 340,
    name: nameOr(g.group_name, g),
    price: g.group_price,
    old: g.market_price,
    to: withQuery('/pages/activitygroup/detail', { sgid: g.sgid }),
  }))

export const serviceCards = (list: ServiceRow[]): StripCard[] =>
  list.map((v) => ({
    key: v.sid,
    cover: v.cover ? imgUrl(v.cover, THUMB.service) : '',
    size: 320,
    name: nameOr(v.name, v),
    price: v.price_min,
    to: withQuery('/pages/service/detail', { sgid: v.sid }),
  }))
