// Pictures on canvases: download a picture to a local file, read its size, draw on a canvas of the screen and
// export a rectangle of it to an image file. In the browser a "file" is an object URL of a blob.
import { defineFacility } from './registry'

export interface DownloadedFile {
  /** HTTP status of the download. */
  statusCode: number
  /** Local path of the file; empty when nothing was stored. */
  tempFilePath: string
}

export interface ImageInfo {
  path: string
  width: number
  height: number
}

export type DrawOp =
  | { kind: 'image'; path: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; font: string; color: string }

export interface ExportRect {
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
}

/** The platform's file download time-out. */
export const DOWNLOAD_TIMEOUT = 60000

export interface CanvasFacility {
  /** Resolves with the status of any answer; rejects when no whole answer came within the download time-out. */
  downloadFile(url: string): Promise<DownloadedFile>
  /** Rejects when the file is not a readable picture. */
  getImageInfo(path: string): Promise<ImageInfo>
  /** Paints the canvas white, then the ops in order; resolves when the rendering is complete. `owner` scopes the id. */
  draw(canvasId: string, ops: DrawOp[], owner?: Element | null): Promise<void>
  /** Exports a rectangle of a drawn canvas to a PNG file; resolves with its path. */
  toTempFile(canvasId: string, rect: ExportRect, owner?: Element | null): Promise<string>
}

/** The blob behind a local file path, for facilities that hand files on (the album). */
const files = new Map<string, Blob>()

export function fileBlob(path: string): Blob | undefined {
  return files.get(path)
}

/** Keeps a blob as a local file; answers its path. */
export function keepFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('getImageInfo:fail not an image'))
    img.src = path
  })
}

/** Fonts are written size first ("22px bold"); the canvas wants the weight first and a family. */
export function canvasFont(font: string): string {
  const m = /^\s*(\d+(?:\.\d+)?px)\s+(bold|normal|[1-9]00)\s*$/i.exec(font)
  if (m) return `${m[2]} ${m[1]} sans-serif`
  return /^\s*\d+(?:\.\d+)?px\s*$/.test(font) ? `${font.trim()} sans-serif` : font
}

function findCanvas(canvasId: string, owner?: Element | null): HTMLCanvasElement {
  const sel = `canvas[data-canvas-id="${CSS.escape(canvasId)}"]`
  const el = (owner ?? document).querySelector(sel)
  if (!(el instanceof HTMLCanvasElement)) throw new Error(`canvas:fail no canvas ${canvasId}`)
  return el
}

export function browserCanvas(): CanvasFacility {
  // pictures already decoded, so redrawing a poster does not decode them again
  const decoded = new Map<string, Promise<HTMLImageElement>>()
  const image = (path: string) => {
    let p = decoded.get(path)
    if (!p) {
      p = loadImage(path)
      p.catch(() => decoded.delete(path))
      decoded.set(path, p)
    }
    return p
  }
  return {
    async downloadFile(url) {
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), DOWNLOAD_TIMEOUT)
      try {
        const res = await fetch(url, { signal: ctl.signal })
        if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
        return { statusCode: 200, tempFilePath: keepFile(await res.blob()) }
      } catch (e) {
        throw new Error('downloadFile:fail ' + (ctl.signal.aborted ? 'timeout' : (e as Error).message), { cause: e })
      } finally {
        clearTimeout(timer)
      }
    },
    async getImageInfo(path) {
      const img = await image(path)
      return { path, width: img.naturalWidth, height: img.naturalHeight }
    },
    async draw(canvasId, ops, owner) {
      const canvas = findCanvas(canvasId, owner)
      const pics = await Promise.all(ops.map((op) => (op.kind === 'image' ? image(op.path) : null)))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas:fail no 2d context')
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ops.forEach((op, i) => {
        if (op.kind === 'image') ctx.drawImage(pics[i]!, op.x, op.y, op.width, op.height)
        else {
          ctx.font = canvasFont(op.font)
          ctx.fillStyle = op.color
          ctx.textBaseline = 'alphabetic'
          ctx.fillText(op.text, op.x, op.y)
        }
      })
    },
    async toTempFile(canvasId, r, owner) {
      const src = findCanvas(canvasId, owner)
      const out = document.createElement('canvas')
      out.width = r.destWidth
      out.height = r.destHeight
      const ctx = out.getContext('2d')
      if (!ctx) throw new Error('canvasToTempFilePath:fail no 2d context')
      ctx.drawImage(src, r.x, r.y, r.width, r.height, 0, 0, r.destWidth, r.destHeight)
      const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('canvasToTempFilePath:fail')
      return keepFile(blob)
    },
  }
}

declare module './types' {
  interface Facilities {
    canvas: CanvasFacility
  }
}

defineFacility('canvas', () => browserCanvas())
