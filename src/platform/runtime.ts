// The app runtime: own version, package downloads, install and restart.
import { defineFacility, platform } from './registry'
import { APP_VERSION } from './system'

export interface DownloadState {
  downloadedSize: number
  /** Size the server announced; 0 when unknown. */
  totalSize: number
}

export interface DownloadResult {
  /** Local name of the downloaded file; empty when nothing was stored. */
  filename: string
  /** HTTP status of the download; 0 on a transport failure. */
  status: number
}

export interface DownloadTask {
  onStateChange(cb: (s: DownloadState) => void): void
  start(): void
  abort(): void
}

export interface InstalledPackage {
  filename: string
  size: number
  force: boolean
  at: number
}

export interface RuntimeFacility {
  /** Version name of the running app, e.g. "2.3.6". */
  version(): string
  createDownload(url: string, onComplete: (r: DownloadResult) => void): DownloadTask
  /** Stops and forgets every download still running. */
  clearDownloads(): void
  /** Installs a downloaded package; rejects when it is missing or not a package. */
  install(filename: string, opts: { force: boolean }): Promise<void>
  restart(): void
  /** Removes a downloaded file; rejects when there is none. */
  removeFile(filename: string): Promise<void>
}

/** Where the browser keeps the packages it was asked to install. */
export const INSTALLED_KEY = '__runtime_installed'
export const DOWNLOAD_IDLE_TIMEOUT = 60000

function localName(url: string, n: number): string {
  let last: string
  try {
    last = new URL(url).pathname.split('/').pop() ?? ''
  } catch {
    // An address that does not parse, such as a relative one, still gets a name through the
    // fallback below.
    last = ''
  }
  // Cutting from the front keeps the extension when a name is longer than 60 characters.
  const safe = last.replace(/[^\w.-]/g, '').slice(-60) || 'download'
  return `_downloads/${n}_${safe}`
}

/** Installers and hot-update packages are zip archives. */
async function isPackage(blob: Blob): Promise<boolean> {
  // Looks at the first four bytes only, so a shorter blob is refused up front and a damaged
  // archive body goes unnoticed here.
  if (blob.size < 4) return false
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer())
  return head[0] === 0x50 && head[1] === 0x4b && (head[2] === 3 || head[2] === 5) && (head[3] === 4 || head[3] === 6)
}

export function browserRuntime(opts: { reload?: () => void } = {}): RuntimeFacility {
  // Downloaded files live in this map, in memory, and belong to one runtime instance: another
  // instance or a reloaded page does not see them.
  const files = new Map<string, Blob>()
  const running = new Set<AbortController>()
  let counter = 0

  return {
    version: () => APP_VERSION,

    createDownload(url, onComplete) {
      const listeners: ((s: DownloadState) => void)[] = []
      const ctl = new AbortController()
      let started = false
      let finished = false
      // Reports the result once. The flag is set before onComplete runs, so an exception thrown by
      // that callback lands in the catch below without producing a second report.
      const complete = (r: DownloadResult) => {
        if (finished) return
        finished = true
        running.delete(ctl)
        onComplete(r)
      }
      const run = async () => {
        let idle: ReturnType<typeof setTimeout> | undefined
        // Restarts the idle clock. It runs before the request and after each chunk, so the limit
        // covers silence, not total time: a slow download may last for hours if no gap reaches 60
        // seconds.
        const poke = () => {
          clearTimeout(idle)
          idle = setTimeout(() => ctl.abort(), DOWNLOAD_IDLE_TIMEOUT)
        }
        try {
          poke()
          const res = await fetch(url, { signal: ctl.signal })
          // Only status 200 can store a file; other answers, even another 2xx, keep their status
          // with an empty filename. The unread body is cancelled so that it does not go on
          // loading.
          if (res.status !== 200 || !res.body) {
            await res.body?.cancel().catch(() => undefined)
            return complete({ filename: '', status: res.status })
          }
          // A missing or non-numeric header ends up as 0, the value for an unknown size.
          const total = Number(res.headers.get('content-length')) || 0
          const reader = res.body.getReader()
          const parts: Uint8Array[] = []
          let got = 0
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            poke()
            parts.push(value)
            got += value.length
            // Iterates over a copy, so a listener added during a report first hears the next one.
            for (const l of [...listeners]) l({ downloadedSize: got, totalSize: total })
          }
          const name = localName(url, ++counter)
          // The file is stored before completion is reported, so the callback can install it at
          // once.
          files.set(name, new Blob(parts as BlobPart[]))
          complete({ filename: name, status: 200 })
        } catch {
          complete({ filename: '', status: 0 })
        } finally {
          clearTimeout(idle)
        }
      }
      return {
        onStateChange: (cb) => void listeners.push(cb),
        start() {
          // A task runs once; a repeated start() neither fetches again nor completes again.
          if (started) return
          started = true
          running.add(ctl)
          void run()
        },
        abort() {
          ctl.abort()
        },
      }
    },

    clearDownloads() {
      // Aborting makes the pending fetch or read reject, so each stopped download still reports an
      // empty filename and status 0, shortly after this method returns.
      for (const c of running) c.abort()
      running.clear()
    },

    async install(filename, { force }) {
      const blob = files.get(filename)
      if (!blob) throw new Error('install:fail file not found')
      if (!(await isPackage(blob))) throw new Error('install:fail invalid package')
      const storage = platform('storage')
      const list = storage.get<InstalledPackage[]>(INSTALLED_KEY)
      const rec: InstalledPackage = { filename, size: blob.size, force, at: Date.now() }
      // Keeps the ten latest records: with ten stored, an eleventh pushes out the oldest. Anything
      // stored that is not an array is replaced by a new list. The downloaded file itself stays
      // until removeFile.
      storage.set(INSTALLED_KEY, [...(Array.isArray(list) ? list : []), rec].slice(-10))
    },

    restart() {
      ;(opts.reload ?? (() => location.reload()))()
    },

    async removeFile(filename) {
      if (!files.delete(filename)) throw new Error('removeFile:fail file not found')
    },
  }
}

declare module './types' {
  interface Facilities {
    runtime: RuntimeFacility
  }
}

// The registry builds this once and shares it, so a file downloaded through platform('runtime')
// can be installed by another caller of the same instance.
defineFacility('runtime', () => browserRuntime())
