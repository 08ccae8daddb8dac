/*
 * Covers font rewriting, the album sheet and the download time-out, using the browser facilities
 * directly. The album tests pass blobs through `keepFile`, so the album finds them in memory and
 * needs no fetch. The download tests replace `fetch` and the clock, so the full time-out passes
 * without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAlbum } from './album'
import { browserCanvas, canvasFont, DOWNLOAD_TIMEOUT, keepFile } from './canvas'

describe('canvas fonts', () => {
  // Size-first fonts are turned round, a lone size only gains a family, and a font already in
  // canvas order passes unchanged.
  it.each([
    ['22px bold', 'bold 22px sans-serif'],
    ['18px normal', 'normal 18px sans-serif'],
    ['16px', '16px sans-serif'],
    ['bold 20px serif', 'bold 20px serif'],
  ])('%s → %s', (given, used) => {
    expect(canvasFont(given)).toBe(used)
  })
})

describe('album sheet', () => {
  afterEach(() => document.getElementById('qm-album-sheet')?.remove())

  it('keeps each saved picture in the sheet, newest first, each a download of its file', async () => {
    const album = browserAlbum()
    await album.saveImageToPhotosAlbum(keepFile(new Blob(['a'], { type: 'image/png' })))
    await album.saveImageToPhotosAlbum(keepFile(new Blob(['<svg/>'], { type: 'image/svg+xml' })))
    const items = [...document.querySelectorAll<HTMLAnchorElement>('#qm-album-sheet .qm-album-item')]
    // Strips the prefix and time stamp, which vary by run, leaving the running number and
    // extension.
    expect(items.map((a) => a.download.replace(/^qimu_\d+_/, ''))).toEqual(['2.svg', '1.png'])
    expect(document.querySelector('#qm-album-sheet')!.textContent).toContain('相册 · 2 张')
    ;(document.querySelector('.qm-album-close') as HTMLButtonElement).click()
    expect(document.getElementById('qm-album-sheet')).toBeNull()
    // Closing the sheet does not empty the album.
    expect(album.saved).toHaveLength(2)
  })

  it('refuses a file that is no picture', async () => {
    const album = browserAlbum()
    await expect(album.saveImageToPhotosAlbum(keepFile(new Blob(['x'], { type: 'text/plain' })))).rejects.toThrow(/not an image/)
    expect(album.saved).toHaveLength(0)
  })
})

describe('picture download', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // The time-out has to cover the body as well as the headers: the first case stalls in `fetch`,
  // the second in `blob()`.
  it.each([
    ['no answer at all', (_signal: AbortSignal) => undefined],
    ['headers but a body that never ends', (signal: AbortSignal) => ({ status: 200, blob: () => aborted(signal) })],
  ])('gives up at the download time-out on %s', async (_n, answer) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', (_url: string, init: { signal: AbortSignal }) => {
      const a = answer(init.signal)
      return a ? Promise.resolve(a) : aborted(init.signal)
    })
    const out = browserCanvas().downloadFile('https://img.example/poster.png')
    // The catch is attached before the clock moves, so the rejection is handled when it comes and
    // its message can be compared.
    const seen = out.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT - 1)
    let settled = false
    void seen.then(() => (settled = true))
    // Moves no time but lets pending promise callbacks run, so an early rejection would already
    // have set the flag.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The stub rejects with "aborted"; the facility reports "timeout" because its own signal was
    // aborted.
    expect(await seen).toBe('downloadFile:fail timeout')
  })
})

/**
 * Stays pending until the signal aborts, as a real request would.
 */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))))
}
