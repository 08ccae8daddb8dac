/*
 * Drives the poster composer from its QR request to the saved file on fake HTTP, canvas, UI and
 * album facilities, so a test decides when a download answers and with what status. A test starts
 * the composer, which leaves its downloads pending, then releases them in a chosen order and looks
 * at the recorded drawings, exports and toasts. The fakes for HTTP, canvas and UI are replaced
 * before each test, so failures set in one do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, fakeHttp, microtasks, type FakeHttp } from '@/test/fakes'
import { usePosterComposer, type ComposerParams } from './poster-composer'
import { fakeAlbum, fakeCanvas, fakeUi, type FakeCanvas, type FakeUi } from './poster-fakes'

const HOST = 'https://img.test/'
/**
 * Must equal HOST plus the path the QR route answers, because the canvas fake throws when told to
 * answer a url never asked for.
 */
const QR_URL = HOST + 'wxqr/abc_220.png'
const BG = ['bg/a.png', 'bg/b.png', 'bg/c.png']

let http: FakeHttp
let canvas: FakeCanvas
let ui: FakeUi

function share(keys: string[] | null = BG, extra: Partial<ComposerParams> = {}) {
  return usePosterComposer(
    {
      canvasPrefix: 'myCanvas_',
      backgrounds: async () => keys,
      qrRequest: () => ({ page: 'pages/home/home', scene: 'pid_10001', width: 220 }),
      qrPlace: (w, h) => ({ x: w - 220, y: h - 220, size: 220 }),
      ...extra,
    },
    HOST,
  )
}

beforeEach(() => {
  http = fakeHttp()
  http.route('weixin/getqrcode', envelope(0, 'wxqr/abc_220.png'))
  canvas = fakeCanvas()
  ui = fakeUi()
})

/**
 * Init is not awaited: its promise waits for the downloads, and those wait for the test, so
 * awaiting it would hang. The microtask turns let the QR answer and the background keys start the
 * downloads.
 */
async function start(c: ReturnType<typeof share>) {
  void c.init()
  await microtasks(30)
}

const arriveAll = async (urls: string[]) => {
  for (const u of urls) await canvas.arrive(u)
}

describe('poster composer', () => {
  it('three backgrounds of 540 × 750: three posters with the code flush in the corner, then the swiper', async () => {
    const c = share()
    await start(c)
    expect(http.calls[0].data).toMatchObject({ page: 'pages/home/home', scene: 'pid_10001', width: 220 })
    expect(c.s.posters).toEqual(BG.map((k) => HOST + k))
    await arriveAll([QR_URL, ...c.s.posters])
    expect(c.s.posterShow).toBe(true)
    expect(ui.hidden).toBeGreaterThan(0)
    // Each arrival redraws from slot 0 up to the first missing background, so with the code in
    // first there are 1 + 2 + 3 = 6 drawings and the last three are the complete run.
    const last = canvas.draws.slice(-3)
    expect(last.map((d) => d.id)).toEqual(['myCanvas_0', 'myCanvas_1', 'myCanvas_2'])
    for (const d of last) {
      expect(d.ops[0]).toEqual({ kind: 'image', path: expect.stringMatching(/^tmp:/), x: 0, y: 0, width: 540, height: 750 })
      expect(d.ops[1]).toEqual({ kind: 'image', path: 'tmp:' + QR_URL, x: 320, y: 530, width: 220, height: 220 })
    }
    expect(canvas.exports.at(-1)!.rect).toEqual({ x: 0, y: 0, width: 540, height: 750, destWidth: 540, destHeight: 750 })
    expect(c.s.postersNew.every((f) => f?.startsWith('poster:'))).toBe(true)
  })

  it('backgrounds in reverse order: nothing is drawn until the first is in, then all in one run', async () => {
    const c = share()
    await start(c)
    await canvas.arrive(QR_URL)
    await canvas.arrive(c.s.posters[2])
    await canvas.arrive(c.s.posters[1])
    // Slots 1 and 2 are filled by now, but drawing stops at the first empty slot, which is slot 0.
    expect(canvas.draws).toHaveLength(0)
    await canvas.arrive(c.s.posters[0])
    expect(canvas.draws.map((d) => d.id)).toEqual(['myCanvas_0', 'myCanvas_1', 'myCanvas_2'])
    expect(c.s.posterShow).toBe(true)
  })

  it('the code arriving after every background composes each poster once', async () => {
    const c = share()
    await start(c)
    await arriveAll(c.s.posters)
    expect(canvas.draws).toHaveLength(0)
    await canvas.arrive(QR_URL)
    expect(canvas.draws).toHaveLength(3)
  })

  it('a background of another size is drawn and exported at its own size', async () => {
    // The size is looked up after the download, so it has to be set before the background arrives;
    // 600 - 220 = 380 and 900 - 220 = 680 follow from it.
    canvas.sizes[HOST + BG[0]] = [600, 900]
    const c = share([BG[0]])
    await start(c)
    await arriveAll([QR_URL, HOST + BG[0]])
    expect(canvas.draws[0].ops[1]).toMatchObject({ x: 380, y: 680 })
    expect(canvas.exports[0].rect).toMatchObject({ width: 600, height: 900, destWidth: 600, destHeight: 900 })
  })

  it.each([
    ['a background answered 404', async (c: ReturnType<typeof share>) => {
      await canvas.arrive(QR_URL)
      await canvas.arrive(c.s.posters[0])
      await canvas.arrive(c.s.posters[1], 404)
      await canvas.arrive(c.s.posters[2])
    }, '图片加载失败', 1],
    ['the code answered 500', async (c: ReturnType<typeof share>) => {
      await canvas.arrive(QR_URL, 500)
      await arriveAll(c.s.posters)
    }, '图片加载失败', 0],
  ])('%s: toast, posters before it only, no swiper', async (_n, run, toast, drawn) => {
    const c = share()
    await start(c)
    await run(c)
    expect(ui.toasts).toContain(toast)
    // Ids are counted once because the third background's arrival draws poster 0 again before
    // stopping at the failed slot 1: two drawings, one id.
    expect(new Set(canvas.draws.map((d) => d.id)).size).toBe(drawn)
    expect(c.s.posterShow).toBe(false)
    expect(c.s.failed).toBe(true)
  })

  it.each([
    ['the code', (c: ReturnType<typeof share>) => [QR_URL, c.s.posters[0]]],
    ['a background', (c: ReturnType<typeof share>) => [c.s.posters[0], QR_URL]],
  ])('%s that never downloads: the loading layer is released and the making stops quietly', async (_n, order) => {
    const c = share([BG[0]])
    await start(c)
    const hidden = ui.hidden
    const [lost, other] = order(c)
    await canvas.lose(lost)
    await canvas.arrive(other)
    // A lost download rejects instead of answering with a status, and that path gives no toast, so
    // the mask's release is seen in the hide count.
    expect(ui.hidden).toBeGreaterThan(hidden)
    expect(ui.toasts).toEqual([])
    expect(c.s.failed).toBe(true)
    expect(c.s.posterShow).toBe(false)
    expect(canvas.draws).toHaveLength(0)
  })

  it('a failed export says "生成海报失败" and the swiper never shows', async () => {
    canvas.failExport = true
    const c = share([BG[0]])
    await start(c)
    await arriveAll([QR_URL, HOST + BG[0]])
    expect(ui.toasts).toEqual(['生成海报失败'])
    expect(c.s.posterShow).toBe(false)
  })

  it.each([
    ['the code is refused', () => http.route('weixin/getqrcode', envelope(1, null, 'no')), BG],
    ['no background', () => undefined, []],
    ['the backgrounds are refused', () => undefined, null],
  ])('%s: nothing composed, nothing downloaded beyond what exists', async (_n, setup, keys) => {
    setup()
    const c = share(keys)
    await start(c)
    // Answers whatever was asked for: the three backgrounds when the code is refused, the code
    // alone in the other two cases. Either way one half stays missing, so nothing can be drawn.
    for (const u of canvas.asked) await canvas.arrive(u)
    expect(canvas.draws).toHaveLength(0)
    expect(c.s.posterShow).toBe(false)
    expect(c.s.failed).toBe(true)
  })

  it('draws the texts between the background and the code', async () => {
    const c = share([BG[0]], {
      qrPlace: (w, h) => ({ x: w - 125, y: h - 112, size: 110 }),
      texts: (_w, h) => [{ text: '林小满', x: 120, y: h - 70, font: '22px bold', color: '#007aff' }],
    })
    canvas.sizes[HOST + BG[0]] = [350, 500]
    await start(c)
    await arriveAll([QR_URL, HOST + BG[0]])
    // Later operations paint over earlier ones, so the order matters. On 350 × 500 the text lands
    // at 500 - 70 = 430 and the code at 350 - 125 = 225, 500 - 112 = 388.
    expect(canvas.draws[0].ops.map((o) => o.kind)).toEqual(['image', 'text', 'image'])
    expect(canvas.draws[0].ops[1]).toEqual({ kind: 'text', text: '林小满', x: 120, y: 430, font: '22px bold', color: '#007aff' })
    expect(canvas.draws[0].ops[2]).toMatchObject({ x: 225, y: 388, width: 110, height: 110 })
  })
})

describe('saving', () => {
  async function ready() {
    const c = share()
    await start(c)
    await arriveAll([QR_URL, ...c.s.posters])
    return c
  }

  it('saves the poster on view, and the code itself on the last slide', async () => {
    const saved = fakeAlbum()
    const c = await ready()
    c.cardSwiper(1)
    await c.saveFile(true)
    expect(saved).toEqual([c.s.postersNew[1]])
    expect(ui.toasts).toEqual(['保存成功'])
    // Three posters take indexes 0 to 2, so index 3 is the extra slide, where the flag makes
    // saving use the downloaded code picture.
    c.cardSwiper(3)
    await c.saveFile(true)
    expect(saved[1]).toBe('tmp:' + QR_URL)
  })

  it('a refused album says nothing', async () => {
    fakeAlbum(true)
    const c = await ready()
    // The refusal is caught inside the save, so this await resolves; an escaping rejection would
    // fail the test here.
    await c.saveFile(true)
    expect(ui.toasts).toEqual([])
  })
})
