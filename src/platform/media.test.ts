/*
 * Drives the browser media facility through the page: the tests find the file input, video layer
 * or viewer callback it created, act on it as a person would, and check what is handed back and
 * what is left behind. The picture viewer is replaced by a mock that keeps the latest onClose, so
 * closing it can be triggered by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media'
import { closeTopOverlay, hasOverlay } from './navigation/overlays'

// the one viewer of the app, as the real one is: a second opening replaces the first
const viewer = vi.hoisted(() => ({ onClose: null as null | (() => void), closes: 0 }))
// Vitest moves this call above the imports, so the state it uses has to come from vi.hoisted.
vi.mock('./mediaPreview', () => ({
  showImagePreview: (o: { onClose: () => void }) => {
    viewer.onClose = o.onClose
    return { close: () => (viewer.closes++, viewer.onClose?.()) }
  },
}))

/** The file input the picker put in the page. */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no chooser')
  return input
}

function answer(input: HTMLInputElement, files: File[]) {
  // A script cannot fill a file input with a plain array, so the property is redefined on this one
  // element.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const pic = (name: string, type = 'image/jpeg') => new File(['x'], name, { type })

describe('browser picker', () => {
  it('offers pictures, several at once when more than one may be taken, and hands back at most the limit', async () => {
    const media = browserMedia()
    const picked = media.chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    // The input is added before chooseImage first waits, so it can be looked up at once.
    const input = chooser()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    // The capture attribute is set when the camera is the sole source; with the album also allowed
    // it stays off.
    expect(input.hasAttribute('capture')).toBe(false)
    answer(input, [pic('a.jpg'), pic('b.png', 'image/png'), pic('c.jpg')])
    const files = await picked
    // Three pictures were answered with a limit of 2, so c.jpg is cut.
    expect(files.map((f) => f.name)).toEqual(['a.jpg', 'b.png'])
    expect(files[0]).toMatchObject({ size: 1, type: 'image/jpeg' })
    expect(files[0].path).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('takes one picture at a time with a limit of 1, drops what is not a picture, and opens the camera for camera only', async () => {
    const media = browserMedia()
    const picked = media.chooseImage({ count: 1, sourceType: ['camera'] })
    const input = chooser()
    expect(input.multiple).toBe(false)
    expect(input.getAttribute('capture')).toBe('environment')
    answer(input, [new File(['x'], 'notes.txt', { type: 'text/plain' })])
    // The text file is dropped by its type, leaving an empty list rather than a rejection.
    expect(await picked).toEqual([])
  })

  it('a cancelled chooser gives nothing, and so does one left open when another opens', async () => {
    const media = browserMedia()
    const first = media.chooseImage({ count: 3 })
    const second = media.chooseVideo()
    // Opening the video chooser settled the first one with no files and removed its input, so
    // chooser() below finds the second.
    expect(await first).toEqual([])
    chooser().dispatchEvent(new Event('cancel'))
    expect(await second).toBeNull()
  })

  it('asks for nothing when no picture may be added', async () => {
    expect(await browserMedia().chooseImage({ count: 0 })).toEqual([])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('full-screen video', () => {
  it('plays over the app until closed', () => {
    browserMedia().playVideo('https://img.example/mini/video/1_2')
    const layer = document.querySelector<HTMLElement>('.qm-video-player')!
    expect(layer.querySelector('video')!.getAttribute('src')).toBe('https://img.example/mini/video/1_2')
    layer.querySelector('button')!.click()
    expect(document.querySelector('.qm-video-player')).toBeNull()
  })
})

describe('picture viewer', () => {
  it('opened twice by a double tap and closed by its own cross: back is the screen\'s again', async () => {
    const media = browserMedia()
    media.previewImage({ urls: ['a.jpg', 'b.jpg'], current: 'b.jpg' })
    media.previewImage({ urls: ['a.jpg', 'b.jpg'], current: 'b.jpg' })
    // Both openings wait for the viewer's code to load, so neither has joined the overlays before
    // this point.
    await vi.dynamicImportSettled()
    expect(hasOverlay()).toBe(true)
    viewer.onClose!()
    expect(hasOverlay()).toBe(false)
    // The second opening must have taken the first one's overlay away; one left behind would
    // swallow the next back.
    expect(closeTopOverlay()).toBe(false)
  })
})
