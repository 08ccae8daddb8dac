// The picture upload against the running stand-in: real token, real multipart upload, the stored picture read back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { flushPromises, mount } from '@vue/test-utils'
import { platform, useFake } from '@/platform'
import { browserMedia } from '@/platform/media'
import { $cfg } from '@/common/config'
import { startStandIn, type StandIn } from '../../../server/app'
import ImgUpload from './index.vue'

// A 1×1 PNG.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

let s: StandIn
let dir: string
const before = { apiHost: $cfg.apiHost }

// The order matters: the upload directory is put in the environment before the server starts, and
// the addresses can be set only afterwards, because port 0 lets the system choose a free port.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qm-upload-it-'))
  process.env.STANDIN_UPLOAD_DIR = dir
  s = await startStandIn({ port: 0, quiet: true })
  // requests from the component are same-origin, as in the app
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(s.url + '/')
  $cfg.apiHost = s.url + '/api/'
})
afterAll(async () => {
  $cfg.apiHost = before.apiHost
  await s.close()
  delete process.env.STANDIN_UPLOAD_DIR
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Real requests take an unknown time, so flushing promises is not enough. The condition is tested
 * every 20 ms, and after `ms` the wait throws instead of hanging.
 */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('picture upload against the stand-in', () => {
  it('uploads a picked picture to object storage and the stored key serves the same bytes under /img/', async () => {
    // Fetches a session token directly and stores it before mounting, so that it is in place when
    // the component makes its requests.
    const api = (await (await fetch(`${s.url}/api/token/get`, { method: 'POST' })).json()) as { data: { token: string } }
    platform('storage').set('token', api.data.token)
    const file = new File([PNG], 'IMG_2024.PNG', { type: 'image/png' })
    // Only the picking is replaced, as a test cannot operate a file dialog; the upload itself
    // stays the browser implementation.
    useFake('media', { ...browserMedia(), chooseImage: async () => [{ name: file.name, size: file.size, type: file.type, path: '', file }] })

    const w = mount(ImgUpload, { props: { uploadUrl: s.url + '/upload', imgHost: s.url + '/img/', maxLen: 3 } })
    await w.find('.img-upload__add').trigger('click')
    await until(() => !!w.emitted('change'))
    // Takes the first argument of the first event, which is the list of keys.
    const [[list]] = w.emitted<string[][]>('change')!
    expect(list).toHaveLength(1)
    // The picked name ends in ".PNG", and the stored key must keep the capitals.
    expect(list[0]).toMatch(/^mini\/imgs\/\d{13}_(0|[1-9]\d{0,7})\.PNG$/)
    expect(s.store.requests.some((r) => r.path === 'qiniu/token')).toBe(true)

    await flushPromises()
    const img = w.find('.img-upload__img')
    expect(img.attributes('src')).toBe(`${s.url}/img/${list[0]}`)
    const back = await fetch(img.attributes('src')!)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    // Comparing the bytes shows that the multipart upload neither cut nor altered the file.
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(PNG)
  })
})
