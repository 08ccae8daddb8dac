// The device position of the red-packet and offer screens: the stored one, or the one the launch event reports.
import { platform } from '@/platform'
import { $off, $on } from '@/platform/events'
import type { GeoPoint } from '@/types'
import { choosePlaceInto } from './cityLocation'

export interface MaybePoint {
  lon: number | ''
  lat: number | ''
}

const isNum = (v: unknown) => v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v))

/** The stored position, when it holds two numbers. */
function storedPoint(): GeoPoint | null {
  const p = platform('storage').get<GeoPoint>('Location')
  return p && isNum(p.lon) && isNum(p.lat) ? { lon: Number(p.lon), lat: Number(p.lat) } : null
}

/** Opens the place chooser on the form's centre, else on the stored position, and takes the chosen place as the centre. */
export async function chooseCentre(form: { address: string; lon: number | string; lat: number | string }): Promise<void> {
  const here = storedPoint()
  return choosePlaceInto(form, form.lon !== '' ? form.lon : here?.lon, form.lat !== '' ? form.lat : here?.lat)
}

/** The position of a "Location" event: its longitude and latitude, else what was stored just before it. */
function eventPoint(res: unknown): GeoPoint | null {
  const r = (res ?? {}) as { longitude?: unknown; latitude?: unknown }
  if (isNum(r.longitude) && isNum(r.latitude)) return { lon: Number(r.longitude), lat: Number(r.latitude) }
  return storedPoint()
}

/** Calls `got` with the stored position at once, or with the event's when it comes; returns the unsubscribe. */
export function whenPosition(got: (p: GeoPoint) => void): () => void {
  const now = storedPoint()
  if (now) {
    got(now)
    return () => undefined
  }
  const fn = (res: unknown) => {
    const p = eventPoint(res)
    if (p) got(p)
  }
  $on('Location', fn)
  return () => $off('Location', fn)
}
