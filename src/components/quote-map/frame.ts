// Where the drawn map looks: its centre in world pixels, its zoom and size, and the tile corner its geometry is
// drawn from; with the arithmetic every layer of the map shares.
import { scaleAt, toWorld, type LonLat } from './projection'
import { TILE } from './streets'

export interface MapFrame {
  view: { x: number; y: number; zoom: number }
  size: { w: number; h: number }
  /** Geometry is drawn relative to a tile corner near the centre, so the numbers stay small. */
  origin: { x: number; y: number }
}

const MIN_ZOOM = 11
const MAX_ZOOM = 17
export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z))

export function createFrame(center: LonLat, zoom: number): MapFrame {
  const start = toWorld(center.lon, center.lat)
  return {
    view: { x: start.x, y: start.y, zoom: clampZoom(zoom) },
    size: { w: 390, h: 420 },
    origin: { x: Math.floor(start.x / TILE) * TILE, y: Math.floor(start.y / TILE) * TILE },
  }
}

/** Centres the frame on a place; a place off the world leaves it where it is. */
export function placeAt(f: MapFrame, c: LonLat) {
  const w = toWorld(c.lon, c.lat)
  if (!Number.isFinite(w.x) || !Number.isFinite(w.y)) return
  f.view.x = w.x
  f.view.y = w.y
  f.origin.x = Math.floor(w.x / TILE) * TILE
  f.origin.y = Math.floor(w.y / TILE) * TILE
}

export const frameScale = (f: MapFrame) => scaleAt(f.view.zoom)

/** Screen position of a world point. */
export function screenOf(f: MapFrame, wx: number, wy: number) {
  const s = frameScale(f)
  return { x: (wx - f.view.x) * s + f.size.w / 2, y: (wy - f.view.y) * s + f.size.h / 2 }
}

/** Zooms to z keeping the screen point (px, py) over the same ground. */
export function zoomAround(f: MapFrame, z: number, px: number, py: number) {
  const { view, size } = f
  const before = frameScale(f)
  const nz = clampZoom(z)
  const after = scaleAt(nz)
  const wx = view.x + (px - size.w / 2) / before
  const wy = view.y + (py - size.h / 2) / before
  view.zoom = nz
  view.x = wx - (px - size.w / 2) / after
  view.y = wy - (py - size.h / 2) / after
}
