// Web Mercator in "world pixels" of one fixed level, so the drawn streets stay put at every zoom.

/** The level whose pixels the street geometry is laid out in. */
export const GEN_ZOOM = 15
const WORLD = 256 * 2 ** GEN_ZOOM
const MAX_LAT = 85.05112878

export interface LonLat {
  lon: number
  lat: number
}

export interface WorldPoint {
  x: number
  y: number
}

export function toWorld(lon: number, lat: number): WorldPoint {
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180
  return {
    x: ((lon + 180) / 360) * WORLD,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * WORLD,
  }
}

export function toLonLat(x: number, y: number): LonLat {
  const n = Math.PI - (2 * Math.PI * y) / WORLD
  return { lon: (x / WORLD) * 360 - 180, lat: (180 / Math.PI) * Math.atan(Math.sinh(n)) }
}

/** Screen pixels per world pixel at a zoom level. */
export const scaleAt = (zoom: number) => 2 ** (zoom - GEN_ZOOM)

/** Ground metres per screen pixel at a latitude and zoom. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (40075016.686 * Math.cos((lat * Math.PI) / 180)) / (256 * 2 ** zoom)
}

/** A position read from an untrusted record: both parts finite numbers, else null. */
export function lonLatOf(lon: unknown, lat: unknown): LonLat | null {
  if (lon === '' || lat === '' || lon === null || lat === null || lon === undefined || lat === undefined) return null
  const o = Number(lon)
  const a = Number(lat)
  if (!Number.isFinite(o) || !Number.isFinite(a) || Math.abs(a) > 90 || Math.abs(o) > 180) return null
  return { lon: o, lat: a }
}
