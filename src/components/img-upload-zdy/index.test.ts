/*
 * Checks the picture upload from both ends: the pure key and address functions called directly,
 * and the mounted components driven by taps. In the component tests, a faked HTTP layer supplies
 * the token and a rig replaces the media and dialog facilities, recording what the component asks
 * of them. Uploads stay pending until a test answers or fails them, so a test decides their order
 * and can look at the screen while one is running. What reaches the parent is read from the
 * recorded `change` events, and what the user sees from the drawn tiles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFake } from '@/platform'
import type { MediaFacility, PickedFile, UploadOptions } from '@/platform/media'
import type { ModalOptions } from '@/platform/types'
import { envelope, fakeHttp, flush } from '@/test/fakes'
import ImgUpload from './index.vue'
import ChatImgUpload from '@/pages/chat/components/img-upload-zdy/index.vue'
import { fileEnding, imageKey, showUrl, videoKey } from './upload'

// Letters must run to the very end of the name, so a trailing digit gives no ending at all:
// "clip.mp4" yields "" just as "IMG_0001" does. The case of the ending is kept, and null is
// treated like an empty name.
describe('stored keys', () => {
  it.each([
    ['a.jpg', '.jpg'],
    ['IMG.HEIC', '.HEIC'],
    ['x.tar.gz', '.gz'],
    ['photo_2024.png', '.png'],
    ['clip.mp4', ''],
    ['IMG_0001', ''],
    // the rule takes the longest tail of one character and letters, so a name without a dot keeps all of it
    ['noext', 'noext'],
    ['照片.jpeg', '.jpeg'],
    ['', ''],
    [null, ''],
  ])('%s ends in "%s"', (name, ending) => expect(fileEnding(name)).toBe(ending))

  // Time and random number are passed in to make the key predictable: 0.5 × 10^8 gives 50000000.
  // The two extreme values pin the rounding down and the lack of zero padding: 0.000000001 gives
  // 0.1, hence "0", and 0.999999999 gives 99999999.9, hence "99999999". The last line uses the
  // real defaults and so can only match a pattern.
  it('builds picture and video keys from the time and a random number below 10^8', () => {
    expect(imageKey('a.jpg', 1700000000123, 0.5)).toBe('mini/imgs/1700000000123_50000000.jpg')
    expect(imageKey('a.jpg', 1700000000123, 0.000000001)).toBe('mini/imgs/1700000000123_0.jpg')
    expect(imageKey('a.jpg', 1700000000123, 0.999999999)).toBe('mini/imgs/1700000000123_99999999.jpg')
    expect(videoKey(1700000000123, 0.25)).toBe('mini/video/1700000000123_25000000')
    expect(imageKey('x.png')).toMatch(/^mini\/imgs\/\d{13}_(0|[1-9]\d{0,7})\.png$/)
  })

  it.each([
    ['mini/imgs/1_2.jpg', 'https://img.example/mini/imgs/1_2.jpg'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('%s shows as %s', (key, url) => expect(showUrl(key, 'https://img.example/')).toBe(url))
})

interface Rig {
  picks: { count: number }[]
  uploads: { opts: UploadOptions; answer: (body: unknown, status?: number) => void; fail: () => void }[]
  previews: string[][]
  modals: ModalOptions[]
  confirm: boolean
  pickNext(...names: string[]): void
}

/**
 * Installs the fakes and returns the record they write to. The picker hands out the names set by
 * `pickNext` once and then empties them, so a tap without a new `pickNext` picks nothing.
 */
function rig(): Rig {
  const r: Rig = { picks: [], uploads: [], previews: [], modals: [], confirm: true, pickNext: () => undefined }
  let next: string[] = []
  r.pickNext = (...names) => void (next = names)
  const file = (name: string): PickedFile => ({ name, size: 3, type: 'image/jpeg', path: 'blob:' + name, file: new Blob(['abc']) })
  const media: MediaFacility = {
    chooseImage: async ({ count }) => {
      r.picks.push({ count })
      const out = next.map(file)
      next = []
      return out
    },
    chooseVideo: async () => null,
    previewImage: ({ urls }) => void r.previews.push(urls),
    playVideo: () => undefined,
    // The promise is left open and its two ends are stored, so the test settles each upload when
    // it wants to. `uploads` follows the order in which uploads were started, not the order of
    // their answers.
    uploadFile: (opts) =>
      new Promise((resolve, reject) => {
        r.uploads.push({
          opts,
          // Objects are turned into JSON text because `uploadToStorage` parses text answers; a
          // string goes through untouched, which lets a test send a body that is not JSON.
          answer: (body, status = 200) => resolve({ statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body) }),
          fail: () => reject(new Error('uploadFile:fail')),
        })
      }),
  }
  useFake('media', media)
  useFake('ui', {
    toast: () => undefined,
    hideToast: () => undefined,
    loading: () => undefined,
    hideLoading: () => undefined,
    actionSheet: async () => null,
    // `r.confirm` is read when the dialog opens, so a test can still change it after calling
    // `rig()`.
    modal: async (o) => (r.modals.push(o), { confirm: r.confirm, cancel: !r.confirm }),
  })
  return r
}

/**
 * A null token puts null in place of the whole data object; with a non-zero code this plays a
 * refused request.
 */
function tokenAnswer(token: string | null, code = 0) {
  const http = fakeHttp()
  http.route('qiniu/token', envelope(code, token === null ? null : { token }))
  return http
}

/**
 * Counts finished pictures only: the add tile and the tiles of running uploads share the base
 * class and have to be excluded.
 */
const tiles = (w: ReturnType<typeof mount>) => w.findAll('.img-upload__tile:not(.img-upload__add):not(.img-upload__tile--busy)')
const addTile = (w: ReturnType<typeof mount>) => w.find('.img-upload__add')

describe('picture upload', () => {
  it('fetches a token once and uploads each pick with the token, a fresh key and the file part', async () => {
    const http = tokenAnswer('UP1')
    const r = rig()
    const w = mount(ImgUpload, { props: { uploadUrl: 'https://up.example/', imgHost: 'https://img.example/' } })
    r.pickNext('a.jpg')
    await addTile(w).trigger('click')
    await flush()
    expect(http.calls.filter((c) => c.url.includes('qiniu/token'))).toHaveLength(1)
    expect(http.calls[0].method).toBe('POST')
    const up = r.uploads[0].opts
    expect(up).toMatchObject({ url: 'https://up.example/', name: 'file', formData: { token: 'UP1' } })
    expect(up.formData.key).toMatch(/^mini\/imgs\/\d{13}_\d+\.jpg$/)
    r.uploads[0].answer({ key: up.formData.key })
    await flush()
    // The nesting is events, then the arguments of one event, then the list of keys: one event
    // with one argument holding one key.
    expect(w.emitted('change')).toEqual([[[up.formData.key]]])
    expect(tiles(w)[0].find('img').attributes('src')).toBe('https://img.example/' + up.formData.key)
  })

  it('shows the given keys, absolute ones unchanged, an empty entry without image or delete mark', () => {
    tokenAnswer('T')
    rig()
    const w = mount(ImgUpload, { props: { imgs: ['mini/imgs/1_1.jpg', 'https://cdn.example/b.png', ''], imgHost: 'https://img.example/' } })
    const t = tiles(w)
    expect(t.map((x) => x.find('img').exists() && x.find('img').attributes('src'))).toEqual(['https://img.example/mini/imgs/1_1.jpg', 'https://cdn.example/b.png', false])
    expect(t.map((x) => x.find('.img-upload__del').exists())).toEqual([true, true, false])
  })

  // A running upload already takes up a place. The add tile is gone before the answer arrives, so
  // no second picture can be picked beyond the limit in the meantime.
  it('with maxLen 1 the add tile goes after one picture and comes back when it is deleted', async () => {
    tokenAnswer('T')
    const r = rig()
    const w = mount(ImgUpload, { props: { maxLen: 1 } })
    r.pickNext('a.jpg')
    await addTile(w).trigger('click')
    await flush()
    expect(addTile(w).exists()).toBe(false)
    r.uploads[0].answer({ key: 'mini/imgs/1_1.jpg' })
    await flush()
    expect(addTile(w).exists()).toBe(false)
    await w.find('.img-upload__del').trigger('click')
    await flush()
    expect(r.modals).toEqual([{ title: '是否确定删除?', content: ' ' }])
    expect(addTile(w).exists()).toBe(true)
    expect(w.emitted('change')!.at(-1)).toEqual([[]])
  })

  // `maxLen` is not given, so the default of 6 applies and 6 − 4 leaves 2. No names were set, so
  // the picker returns an empty list and only the requested count matters here.
  it('with 4 pictures of 6 lets the picker offer at most 2', async () => {
    tokenAnswer('T')
    const r = rig()
    const w = mount(ImgUpload, { props: { imgs: ['k1', 'k2', 'k3', 'k4'] } })
    await addTile(w).trigger('click')
    expect(r.picks).toEqual([{ count: 2 }])
  })

  it('lists uploads in the order their answers arrive, one event each', async () => {
    tokenAnswer('T')
    const r = rig()
    const w = mount(ImgUpload)
    r.pickNext('first.jpg', 'second.png')
    await addTile(w).trigger('click')
    await flush()
    expect(r.uploads.map((u) => u.opts.formData.key.slice(-4))).toEqual(['.jpg', '.png'])
    // The second upload is answered first, on purpose, so B ends up ahead of A.
    r.uploads[1].answer({ key: 'B' })
    await flush()
    r.uploads[0].answer({ key: 'A' })
    await flush()
    // The first event must still read B alone after A was added. `emitted` keeps the reported
    // arrays themselves, so reporting one array and extending it later would fail here.
    expect(w.emitted('change')).toEqual([[['B']], [['B', 'A']]])
  })

  // All four cases end as null in `uploadToStorage`. The 401 row fails for want of a key, since
  // that function does not look at the status.
  it.each([
    ['a transport failure', (u: Rig['uploads'][0]) => u.fail()],
    ['an answer without key', (u: Rig['uploads'][0]) => u.answer({ error: 'bad token' }, 401)],
    ['an answer that is not JSON', (u: Rig['uploads'][0]) => u.answer('<html>oops</html>')],
    ['an empty key', (u: Rig['uploads'][0]) => u.answer({ key: '' })],
  ])('adds nothing after %s', async (_n, settle) => {
    tokenAnswer('T')
    const r = rig()
    const w = mount(ImgUpload)
    r.pickNext('a.jpg')
    await addTile(w).trigger('click')
    await flush()
    settle(r.uploads[0])
    await flush()
    expect(w.emitted('change')).toBeUndefined()
    expect(tiles(w)).toHaveLength(0)
    // The busy tile has to go as well, otherwise a failed upload would stay on the screen as if
    // still running.
    expect(w.find('.img-upload__tile--busy').exists()).toBe(false)
  })

  // `fetchUploadToken` turns both failures into an empty string, and the upload is still sent with
  // it instead of being held back.
  it.each([
    ['a refused token request', () => tokenAnswer(null, 1)],
    ['a failed token request', () => fakeHttp().route('qiniu/token', { statusCode: 500, data: '' })],
  ])('uploads with an empty token after %s', async (_n, setup) => {
    setup()
    const r = rig()
    const w = mount(ImgUpload)
    r.pickNext('a.jpg')
    await addTile(w).trigger('click')
    await flush()
    expect(r.uploads[0].opts.formData.token).toBe('')
  })

  it('cancelled deletion keeps the picture; a tap on a picture previews that one', async () => {
    tokenAnswer('T')
    const r = rig()
    // Makes the dialog answer with cancel.
    r.confirm = false
    const w = mount(ImgUpload, { props: { imgs: ['a', 'b'], imgHost: 'https://img.example/' } })
    await w.findAll('.img-upload__del')[1].trigger('click')
    await flush()
    expect(tiles(w)).toHaveLength(2)
    expect(w.emitted('change')).toBeUndefined()
    await tiles(w)[1].trigger('click')
    // One single entry proves two things: the preview gets only the tapped picture, with its host
    // in front, and the earlier tap on the delete mark did not open a preview too.
    expect(r.previews).toEqual([['https://img.example/b']])
  })

  it('takes over a later non-empty imgs only with isWatch, and ignores an empty one', async () => {
    tokenAnswer('T')
    rig()
    const plain = mount(ImgUpload, { props: { imgs: ['a'] } })
    await plain.setProps({ imgs: ['x', 'y'] })
    expect(tiles(plain)).toHaveLength(1)
    const w = mount(ImgUpload, { props: { imgs: ['a'], isWatch: true } })
    await w.setProps({ imgs: ['x', 'y'] })
    expect(tiles(w)).toHaveLength(2)
    // Taking over a new list is itself reported as a change, which is why the next test guards
    // against a loop.
    expect(w.emitted('change')).toEqual([[['x', 'y']]])
    await w.setProps({ imgs: [] })
    expect(tiles(w)).toHaveLength(2)
    // Still the one event from before: the empty list was neither shown nor reported.
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('with isWatch, a page that stores every reported list does not loop', async () => {
    tokenAnswer('T')
    rig()
    const w = mount(ImgUpload, { props: { imgs: ['a'], isWatch: true } })
    await w.setProps({ imgs: ['x'] })
    // Plays a parent that binds the reported list straight back to `imgs`. If the component
    // reported it again, each event would cause the next one.
    await w.setProps({ imgs: w.emitted<string[][]>('change')!.at(-1)![0] })
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('uploadBan offers no add tile', () => {
    tokenAnswer('T')
    rig()
    const w = mount(ImgUpload, { props: { uploadBan: true } })
    expect(addTile(w).exists()).toBe(false)
  })

  // The upload is started and then outlives its component; its answer must not lead to an event
  // after unmounting.
  it('answers arriving after the screen closed change nothing', async () => {
    tokenAnswer('T')
    const r = rig()
    const w = mount(ImgUpload)
    r.pickNext('a.jpg')
    await addTile(w).trigger('click')
    await flush()
    w.unmount()
    r.uploads[0].answer({ key: 'late' })
    await flush()
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('chat picture upload', () => {
  it('reports each upload alone and keeps no tile', async () => {
    tokenAnswer('T')
    const r = rig()
    // With `maxLen` 1 the ordinary component would hide its add tile after the first picture. Here
    // no picture is kept, so the limit is never used up and the second round can start.
    const w = mount(ChatImgUpload, { props: { maxLen: 1 } })
    expect(addTile(w).text()).toBe('拍照/相册')
    for (const key of ['K1', 'K2']) {
      r.pickNext('a.jpg')
      await addTile(w).trigger('click')
      await flush()
      r.uploads.at(-1)!.answer({ key })
      await flush()
      expect(tiles(w)).toHaveLength(0)
      expect(addTile(w).exists()).toBe(true)
    }
    // Each list holds only the newest key; the second event does not repeat K1.
    expect(w.emitted('change')).toEqual([[['K1']], [['K2']]])
  })
})
