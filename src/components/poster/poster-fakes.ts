// Test fakes of the canvas and album facilities: downloads wait until the test lets them answer.
import { useFake } from '@/platform'
import type { DownloadedFile, DrawOp, ExportRect } from '@/platform/canvas'
import type { UiFacility } from '@/platform/types'

export interface FakeCanvas {
  /** Urls asked for, in order. */
  asked: string[]
  /** Each drawing with the size its canvas element had when drawn on. */
  draws: { id: string; ops: DrawOp[]; canvas: [number, number] | null }[]
  exports: { id: string; rect: ExportRect; file: string }[]
  /** Answers the download of a url (status 200 unless given); waits until it was asked for. */
  arrive(url: string, status?: number): Promise<void>
  /** Fails the download of a url as the platform does when no answer came in time. */
  lose(url: string): Promise<void>
  sizes: Record<string, [number, number]>
  failExport: boolean
}

export function fakeCanvas(): FakeCanvas {
  const waiting = new Map<string, (f: DownloadedFile) => void>()
  const failing = new Map<string, (e: Error) => void>()
  let n = 0
  const f: FakeCanvas = {
    asked: [],
    draws: [],
    exports: [],
    sizes: {},
    failExport: false,
    async arrive(url, status = 200) {
      for (let i = 0; i < 50 && !waiting.has(url); i++) await Promise.resolve()
      const answer = waiting.get(url)
      if (!answer) throw new Error('not asked for ' + url)
      waiting.delete(url)
      answer({ statusCode: status, tempFilePath: status === 200 ? 'tmp:' + url : '' })
      for (let i = 0; i < 30; i++) await Promise.resolve()
    },
    async lose(url) {
      for (let i = 0; i < 50 && !failing.has(url); i++) await Promise.resolve()
      const fail = failing.get(url)
      if (!fail) throw new Error('not asked for ' + url)
      waiting.delete(url)
      failing.delete(url)
      fail(new Error('downloadFile:fail timeout'))
      for (let i = 0; i < 30; i++) await Promise.resolve()
    },
  }
  useFake('canvas', {
    downloadFile: (url) => (f.asked.push(url), new Promise((resolve, reject) => (waiting.set(url, resolve), failing.set(url, reject)))),
    getImageInfo: async (path) => {
      const [width, height] = f.sizes[path.replace(/^tmp:/, '')] ?? [540, 750]
      return { path, width, height }
    },
    draw: async (id, ops, owner) => {
      const el = (owner ?? document).querySelector(`[data-canvas-id="${id}"]`)
      f.draws.push({ id, ops, canvas: el ? [Number(el.getAttribute('width')), Number(el.getAttribute('height'))] : null })
    },
    toTempFile: async (id, rect) => {
      if (f.failExport) throw new Error('canvasToTempFilePath:fail')
      const file = `poster:${id}:${++n}`
      f.exports.push({ id, rect, file })
      return file
    },
  })
  return f
}

export interface FakeUi {
  toasts: string[]
  loading: string[]
  hidden: number
}

export function fakeUi(): FakeUi {
  const u: FakeUi = { toasts: [], loading: [], hidden: 0 }
  useFake('ui', {
    toast: (t: string) => void u.toasts.push(t),
    loading: (t?: string) => void u.loading.push(t ?? ''),
    hideLoading: () => void u.hidden++,
    hideToast: () => undefined,
  } as unknown as UiFacility)
  return u
}

export function fakeAlbum(refuse = false) {
  const saved: string[] = []
  useFake('album', {
    saveImageToPhotosAlbum: (p) => (refuse ? Promise.reject(new Error('saveImageToPhotosAlbum:fail auth deny')) : (saved.push(p), Promise.resolve())),
  })
  return saved
}
