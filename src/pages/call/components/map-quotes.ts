// The quote map's rules that need no screen: inquiry state, quote merging, markers and card texts.
import type { CallNotice, SocketMessage } from '@/types'
import { isNonZero } from '@/common/record'

/** A notice as the map holds it: the server's record plus the distance in kilometres. */
export interface ShownNotice extends CallNotice {
  distanceKM: string
}

export interface MapMarker {
  id: number
  lon: number | string
  lat: number | string
  iconPath: string
  width: number
  height: number
}

/** The quote poll's period while the map is on screen. */
export const POLL_MS = 7000
/** Pause between an order's creation and opening its details. */
export const ORDER_OPEN_DELAY = 300

export const OWN_MARKER_ID = 20
export const OWN_ICON = 'static/maplcon3.png'
export const MASTER_ICON = 'static/maplcon2.gif'
export const MARKER_PX = 60

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Whether an inquiry is open: its state is 0, as a number or as text. */
export function isOpenCall(state: unknown): boolean {
  return given(state) && typeof state !== 'object' && Number(state) === 0
}

/** Metres as kilometres with two decimals; empty when the distance is unknown. */
export function distanceKM(distance: unknown): string {
  if (!given(distance) || typeof distance === 'object') return ''
  const m = Number(distance)
  return Number.isFinite(m) ? (m / 1000).toFixed(2) : ''
}

export function withDistance(n: CallNotice): ShownNotice {
  return { ...n, distanceKM: distanceKM(n.distance) }
}

/** The quotes: the notices whose master has quoted, in notice order. */
export function quotesAct<T extends CallNotice>(notices: T[]): T[] {
  return notices.filter((n) => isNonZero(n.quote_state))
}

/**
 * Merges a quote answer into the notices: a notice whose `cnid` is at position n of `data` takes price n of `data2`
 * and counts as quoted; any other notice counts as not quoted and keeps its price.
 */
export function mergeQuotes<T extends CallNotice>(notices: T[], data: unknown, data2: unknown): T[] {
  const ids = Array.isArray(data) ? data : []
  const prices = Array.isArray(data2) ? data2 : []
  return notices.map((n) => {
    const at = ids.findIndex((id) => given(id) && typeof id !== 'object' && String(id) === String(n.cnid))
    if (at < 0) return { ...n, quote_state: 0 }
    return { ...n, quote_state: 1, price: prices[at] as CallNotice['price'] }
  })
}

/** The map's markers: the inquiry's place first, then one per notice in notice order. */
export function buildMarkers(centre: { lon: number | string; lat: number | string }, notices: CallNotice[]): MapMarker[] {
  const own = { id: OWN_MARKER_ID, lon: centre.lon, lat: centre.lat, iconPath: OWN_ICON, width: MARKER_PX, height: MARKER_PX }
  return [
    own,
    ...notices.map((n, i) => ({
      id: OWN_MARKER_ID + 1 + i,
      lon: (n.lon ?? '') as number | string,
      lat: (n.lat ?? '') as number | string,
      iconPath: MASTER_ICON,
      width: MARKER_PX,
      height: MARKER_PX,
    })),
  ]
}

/** The stars of a card: the whole part of the score when above 0, else 5. */
export function starsOf(score: unknown): number {
  const n = given(score) && typeof score !== 'object' ? Math.trunc(Number(score)) : NaN
  return Number.isFinite(n) && Number(score) > 0 ? n : 5
}

/** A socket message as a record; a text is parsed first. Anything unreadable gives null. */
export function readMessage(msg: unknown): Partial<SocketMessage> | null {
  let m = msg
  if (typeof m === 'string') {
    try {
      m = JSON.parse(m)
    } catch {
      return null
    }
  }
  return m && typeof m === 'object' ? (m as Partial<SocketMessage>) : null
}
