// Picking pictures and videos, showing them full-screen, and the form upload to object storage.
import { defineFacility } from './registry'
import { joinOverlay } from './navigation/overlays'

export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  /** File name as the picker reports it; may be empty. */
  name: string
  size: number
  type: string
  /** A local address the app can show (object URL in the browser). */
  path: string
  file: Blob
}

export interface PickedVideo extends PickedFile {
  /** Whole seconds; 0 when the length cannot be read. */
  duration: number
  width: number
  height: number
}

export interface ChooseImageOptions {
  /** Most pictures to hand back. */
  count: number
  sourceType?: MediaSource[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  compressed?: boolean
  /** Longest recording offered by the camera, in seconds. */
  maxDuration?: number
}

export interface UploadOptions {
  url: string
  file: Blob
  /** File name sent with the part. */
  fileName?: string
  /** Name of the file part. */
  name: string
  formData: Record<string, string>
  timeout?: number
}

export interface UploadAnswer {
  statusCode: number
  /** The answer body as text. */
  data: string
}

export interface MediaFacility {
  /** Resolves with the picked pictures; an empty list when the user cancels. */
  chooseImage(opts: ChooseImageOptions): Promise<PickedFile[]>
  /** Resolves with the picked video, or null when the user cancels. */
  chooseVideo(opts?: ChooseVideoOptions): Promise<PickedVideo | null>
  previewImage(opts: { urls: string[]; current?: string }): void
  /** Plays a video full-screen until the user closes it. */
  playVideo(url: string): void
  /** Multipart form upload; rejects on a transport failure. */
  uploadFile(opts: UploadOptions): Promise<UploadAnswer>
}

export const UPLOAD_TIMEOUT = 60000

let pending: { input: HTMLInputElement; done: (files: File[]) => void } | null = null

/** Opens the browser's file chooser; on a phone it offers the camera and the album itself. */
function pickFiles(accept: string, multiple: boolean, sources?: MediaSource[]): Promise<File[]> {
  // A chooser left open without an answer counts as cancelled once a new one opens.
  if (pending) {
    pending.done([])
    pending = null
  }
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sources && sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      if (pending?.input === input) pending = null
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    pending = { input, done }
    input.click()
  })
}

function toPicked(f: File): PickedFile {
  return { name: f.name ?? '', size: f.size, type: f.type, path: URL.createObjectURL(f), file: f }
}

/** Reads length and size of a video file; zeros when the browser cannot read it. */
export function readVideoInfo(path: string, timeoutMs = 10000): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.muted = true
    let done = false
    const finish = (duration: number, width: number, height: number) => {
      if (done) return
      done = true
      clearTimeout(timer)
      v.removeAttribute('src')
      v.load()
      resolve({ duration, width, height })
    }
    const timer = setTimeout(() => finish(0, 0, 0), timeoutMs)
    v.addEventListener('loadedmetadata', () => {
      const d = Number.isFinite(v.duration) ? Math.round(v.duration) : 0
      finish(d, v.videoWidth, v.videoHeight)
    })
    v.addEventListener('error', () => finish(0, 0, 0))
    v.src = path
  })
}

function videoOverlay(url: string): void {
  const layer = document.createElement('div')
  layer.className = 'qm-video-player'
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  })
  const video = document.createElement('video')
  video.src = url
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  Object.assign(video.style, { width: '100%', maxHeight: '100%' })
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭')
  Object.assign(close.style, {
    position: 'absolute',
    top: '12px',
    right: '12px',
    width: '36px',
    height: '36px',
    border: '0',
    borderRadius: '50%',
    background: 'rgba(255,255,255,.25)',
    color: '#fff',
    fontSize: '24px',
    lineHeight: '36px',
  })
  const leave = joinOverlay(() => close.click())
  close.addEventListener('click', () => {
    leave()
    video.pause()
    layer.remove()
  })
  layer.append(video, close)
  document.body.appendChild(layer)
}

let leavePreview = (): void => undefined

export function browserMedia(): MediaFacility {
  return {
    async chooseImage({ count, sourceType }) {
      const limit = Math.max(0, Math.floor(count))
      if (!limit) return []
      const files = await pickFiles('image/*', limit > 1, sourceType)
      return files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, limit).map(toPicked)
    },
    async chooseVideo(opts = {}) {
      const [f] = await pickFiles('video/*', false, opts.sourceType)
      if (!f) return null
      const picked = toPicked(f)
      return { ...picked, ...(await readVideoInfo(picked.path)) }
    },
    previewImage({ urls, current }) {
      const list = urls.filter(Boolean)
      if (!list.length) return
      const start = current ? Math.max(0, list.indexOf(current)) : 0
      void import('./mediaPreview').then(({ showImagePreview }) => {
        // the viewer is one for the app: a second opening (a double tap while its code loads) takes the first one's place
        leavePreview()
        const viewer = showImagePreview({ images: list, startPosition: start, closeable: true, closeOnPopstate: false, onClose: () => leavePreview() })
        if (viewer) leavePreview = joinOverlay(() => viewer.close())
      })
    },
    playVideo(url) {
      if (url) videoOverlay(url)
    },
    async uploadFile({ url, file, fileName, name, formData, timeout = UPLOAD_TIMEOUT }) {
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, v)
      form.append(name, file, fileName || 'file')
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), timeout)
      try {
        const res = await fetch(url, { method: 'POST', body: form, signal: ctl.signal })
        return { statusCode: res.status, data: await res.text() }
      } catch (e) {
        throw new Error('uploadFile:fail ' + (ctl.signal.aborted ? 'timeout' : (e as Error).message), { cause: e })
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

declare module './types' {
  interface Facilities {
    media: MediaFacility
  }
}

defineFacility('media', browserMedia)
