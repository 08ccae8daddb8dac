// A made-up but steady neighbourhood: arterial roads on a jittered grid, side streets, blocks, parks, lakes and
// one river, all drawn from a hash of world position so the same place always looks the same.
import { toWorld } from './projection'

/** Side of one generated tile, in world pixels. */
export const TILE = 1024
/** Mean distance between arterial roads, in world pixels (about 1.2 km). */
export const ARTERIAL = 300
/** Width of the river, in world pixels. */
export const RIVER_WIDTH = 110
const RIVER_Y0 = toWorld(120.155, 30.261).y
const RIVER_SWING = 420 + 130

/** A number in [0, 1) that depends only on its arguments. */
export function hash(a: number, b = 0, c = 0): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x9e3779b1)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  h ^= h >>> 16
  return (h >>> 0) / 4294967296
}

/** Position of arterial road k across an axis (0 vertical roads, 1 horizontal roads). */
export function arterialAt(axis: 0 | 1, k: number): number {
  return k * ARTERIAL + (hash(k, axis, 11) - 0.5) * 0.36 * ARTERIAL
}

/** The arterial roads whose position lies in [from, to). */
export function arterialsIn(axis: 0 | 1, from: number, to: number): number[] {
  const out: number[] = []
  for (let k = Math.floor(from / ARTERIAL) - 1; k <= Math.floor(to / ARTERIAL) + 1; k++) {
    const p = arterialAt(axis, k)
    if (p >= from && p < to) out.push(k)
  }
  return out
}

/** Every fourth road or so is a wide main road. */
export const isMajor = (axis: 0 | 1, k: number) => hash(k, axis, 3) < 0.26

/** Centre line of the river at a world x. */
export function riverY(x: number): number {
  return RIVER_Y0 + 420 * Math.sin(x / 2600 + 0.7) + 130 * Math.sin(x / 910 + 2.1)
}

const STEMS = [
  '澄湖', '岚山', '栖霞', '明月', '春晖', '滨河', '和睦', '青枫', '桂语', '梧桐', '银杏', '锦绣', '云栖', '翠柳',
  '兰亭', '凤鸣', '鹿鸣', '长乐', '永安', '安平', '丰乐', '新桥', '东林', '西岭', '南塘', '北苑', '望江', '学府',
  '科创', '星光', '月湖', '荷塘', '枫林', '松涛', '竹园', '石榴', '樱花', '紫藤', '金沙', '银湖', '朝晖', '文泽',
]
const ENDS = ['路', '路', '路', '街', '大道']

export function streetName(axis: 0 | 1, k: number): string {
  const stem = STEMS[Math.floor(hash(k, axis, 5) * STEMS.length)]
  const end = isMajor(axis, k) ? '大道' : ENDS[Math.floor(hash(k, axis, 6) * 4)]
  return stem + end
}

export const RIVER_NAME = '澄江'

export interface TilePaths {
  /** Built-up blocks. */
  blocks: string
  parks: string
  lakes: string
  river: string
  minor: string
  arterial: string
  major: string
}

const r1 = (n: number) => Math.round(n * 10) / 10

function rect(x0: number, y0: number, x1: number, y1: number): string {
  return `M${r1(x0)} ${r1(y0)}H${r1(x1)}V${r1(y1)}H${r1(x0)}Z`
}

/** A soft, slightly uneven oval. */
function blob(cx: number, cy: number, rx: number, ry: number, seed: number): string {
  const k = 0.5523
  const q = [0, 1, 2, 3].map((n) => 0.82 + hash(seed, n, 41) * 0.3)
  const e = { x: cx + rx * q[0], y: cy }
  const s = { x: cx, y: cy + ry * q[1] }
  const w = { x: cx - rx * q[2], y: cy }
  const n = { x: cx, y: cy - ry * q[3] }
  const c = (a: number, b: number) => `${r1(a)} ${r1(b)}`
  return (
    `M${c(e.x, e.y)}` +
    `C${c(e.x, e.y + ry * q[1] * k)} ${c(s.x + rx * q[0] * k, s.y)} ${c(s.x, s.y)}` +
    `C${c(s.x - rx * q[2] * k, s.y)} ${c(w.x, w.y + ry * q[1] * k)} ${c(w.x, w.y)}` +
    `C${c(w.x, w.y - ry * q[3] * k)} ${c(n.x - rx * q[2] * k, n.y)} ${c(n.x, n.y)}` +
    `C${c(n.x + rx * q[0] * k, n.y)} ${c(e.x, e.y - ry * q[3] * k)} ${c(e.x, e.y)}Z`
  )
}

/** Whether the river band, widened by pad, touches the box. */
function nearRiver(x0: number, x1: number, y0: number, y1: number, pad: number): boolean {
  if (y1 < RIVER_Y0 - RIVER_SWING - RIVER_WIDTH - pad || y0 > RIVER_Y0 + RIVER_SWING + RIVER_WIDTH + pad) return false
  for (let x = x0; x <= x1 + 1; x += Math.max(16, (x1 - x0) / 8)) {
    const y = riverY(Math.min(x, x1))
    if (y + RIVER_WIDTH / 2 + pad > y0 && y - RIVER_WIDTH / 2 - pad < y1) return true
  }
  return false
}

/** Fractions of a block's side where its side streets run. */
function splits(i: number, j: number, axis: number): number[] {
  const n = 1 + Math.floor(hash(i, j, 1 + axis) * 3)
  const out: number[] = []
  for (let m = 0; m < n; m++) out.push((m + 1) / (n + 1) + (hash(i, j, 10 + axis * 5 + m) - 0.5) * (0.5 / (n + 1)))
  return out
}

/** The paths of one tile, relative to the tile's top-left corner. Blocks belong to the tile holding their corner. */
export function buildTile(tx: number, ty: number): TilePaths {
  const x0 = tx * TILE
  const y0 = ty * TILE
  const out = { blocks: '', parks: '', lakes: '', river: '', minor: '', arterial: '', major: '' }
  const X = (x: number) => x - x0
  const Y = (y: number) => y - y0
  const cols = arterialsIn(0, x0, x0 + TILE)
  const rows = arterialsIn(1, y0, y0 + TILE)
  const gap = 5

  for (const i of cols) {
    for (const j of rows) {
      const bx0 = arterialAt(0, i)
      const bx1 = arterialAt(0, i + 1)
      const by0 = arterialAt(1, j)
      const by1 = arterialAt(1, j + 1)
      if (nearRiver(bx0, bx1, by0, by1, 18)) {
        // the banks are green where they are not built on
        if (hash(i, j, 9) < 0.55) out.parks += rect(X(bx0 + gap), Y(by0 + gap), X(bx1 - gap), Y(by1 - gap))
        continue
      }
      if (hash(i, j, 7) < 0.09) {
        out.parks += rect(X(bx0 + gap), Y(by0 + gap), X(bx1 - gap), Y(by1 - gap))
        if (hash(i, j, 8) < 0.5) {
          const w = bx1 - bx0
          const h = by1 - by0
          const cx = bx0 + w * (0.4 + hash(i, j, 31) * 0.2)
          const cy = by0 + h * (0.4 + hash(i, j, 32) * 0.2)
          out.lakes += blob(X(cx), Y(cy), w * 0.27, h * 0.22, i * 7919 + j)
        }
        continue
      }
      const vs = [0, ...splits(i, j, 0), 1].map((f) => bx0 + f * (bx1 - bx0))
      const hs = [0, ...splits(i, j, 1), 1].map((f) => by0 + f * (by1 - by0))
      for (let a = 0; a < vs.length - 1; a++) {
        for (let b = 0; b < hs.length - 1; b++) {
          const v = hash(i * 31 + a, j * 31 + b, 20)
          const cell = rect(X(vs[a] + gap), Y(hs[b] + gap), X(vs[a + 1] - gap), Y(hs[b + 1] - gap))
          if (v < 0.07) out.parks += cell
          else if (v > 0.28) out.blocks += cell
        }
      }
      // side streets between the arterials, a few segments left out so some blocks merge
      for (let m = 1; m < vs.length - 1; m++) {
        for (let b = 0; b < hs.length - 1; b++) {
          if (hash(i * 17 + m, j * 17 + b, 50) < 0.16) continue
          out.minor += `M${r1(X(vs[m]))} ${r1(Y(hs[b]))}V${r1(Y(hs[b + 1]))}`
        }
      }
      for (let m = 1; m < hs.length - 1; m++) {
        for (let a = 0; a < vs.length - 1; a++) {
          if (hash(i * 17 + a, j * 17 + m, 51) < 0.16) continue
          out.minor += `M${r1(X(vs[a]))} ${r1(Y(hs[m]))}H${r1(X(vs[a + 1]))}`
        }
      }
    }
  }

  for (const k of cols) {
    const x = r1(X(arterialAt(0, k)))
    const seg = `M${x} 0V${TILE}`
    if (isMajor(0, k)) out.major += seg
    else out.arterial += seg
  }
  for (const k of rows) {
    const y = r1(Y(arterialAt(1, k)))
    const seg = `M0 ${y}H${TILE}`
    if (isMajor(1, k)) out.major += seg
    else out.arterial += seg
  }

  if (nearRiver(x0, x0 + TILE, y0, y0 + TILE, 0)) {
    let d = ''
    for (let x = x0; x <= x0 + TILE; x += 32) d += `${d ? 'L' : 'M'}${r1(X(x))} ${r1(Y(riverY(x)))}`
    out.river = d
  }
  return out
}

const cache = new Map<string, TilePaths>()
const CACHE_MAX = 400

/** The tile's paths, built once. */
export function tilePaths(tx: number, ty: number): TilePaths {
  const key = tx + ':' + ty
  let t = cache.get(key)
  if (!t) {
    if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string)
    t = buildTile(tx, ty)
    cache.set(key, t)
  }
  return t
}
