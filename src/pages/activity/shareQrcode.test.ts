/*
 * Checks how the two poster screens turn a QR code and background pictures into drawn and exported
 * canvases. Requests are answered by the fake HTTP layer, but pictures load when a test calls
 * `canvas.arrive`, so a test decides their order and can look between arrivals. The fake canvas
 * records draws and exports, from which positions and sizes are read. Sizes entered in
 * `canvas.sizes` have to be there before the picture arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, microtasks, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { fakeCanvas, fakeUi, type FakeCanvas, type FakeUi } from '@/components/poster/poster-fakes'
import ContestPoster from './shareQrcode.vue'
import PlayerPoster from './shareQrcodePlayer.vue'

let http: FakeHttp
let canvas: FakeCanvas
let ui: FakeUi
let screen: MountedScreen
/**
 * Gives the body of the first request whose address contains the path, or undefined when none was
 * made.
 */
const body = (path: string) => http.calls.find((c) => c.url.includes('/' + path))?.data

beforeEach(() => {
  http = fakeHttp()
  http.route('weixin/getqrcode', envelope(0, 'wxqr/c_200.png'))
  // Both poster fields are JSON strings, not arrays. The contest poster draws two backgrounds from
  // `posters`; the player poster draws one from `posters_player`.
  http.route(
    'activity/getone',
    envelope(0, { aid: '1', posters: JSON.stringify(['contest/poster/一.png', 'contest/poster/二.png']), posters_player: '["contest/poster/选手.png"]' }),
  )
  canvas = fakeCanvas()
  ui = fakeUi()
  platform('storage').set('userInfo', { uid: '10001' })
})
afterEach(() => screen?.wrapper.unmount())

/**
 * The key answered by `weixin/getqrcode` behind the image host, which is the name the code's
 * picture arrives under.
 */
const QR = () => $cfg.imgHost + 'wxqr/c_200.png'

describe('contest poster', () => {
  // A missing page and an empty one both fall back to the contest home; a given page is passed on
  // unchanged.
  it.each([
    [{}, 'pages/activity/index'],
    [{ page: '' }, 'pages/activity/index'],
    [{ page: 'pages/activity/ranking' }, 'pages/activity/ranking'],
  ])('query %j asks for a code of %s with the bare prefix', async (query, page) => {
    screen = mountScreen(ContestPoster, 'pages/activity/shareQrcode', query)
    screen.open()
    await microtasks(20)
    // No player belongs to this poster, so the scene is the prefix with no id after it. The
    // contest is asked for with the number 1, although the query names none.
    expect(body('weixin/getqrcode')).toMatchObject({ page, scene: 'apid_', width: 200 })
    expect(body('activity/getone')).toMatchObject({ aid: 1 })
  })

  // a background of another size than the first canvas once came out half blank, its QR code off the picture
  it.each([
    [350, 500],
    [750, 520],
  ])('a %i × %i background is drawn and exported at its own size with the QR code inside it', async (w, h) => {
    // Both backgrounds get the same size, so the checks on the first draw and first export don't
    // depend on which of them is looked at.
    canvas.sizes[$cfg.imgHost + 'contest/poster/一.png'] = [w, h]
    canvas.sizes[$cfg.imgHost + 'contest/poster/二.png'] = [w, h]
    screen = mountScreen(ContestPoster, 'pages/activity/shareQrcode')
    screen.open()
    await microtasks(20)
    await canvas.arrive(QR())
    await canvas.arrive($cfg.imgHost + 'contest/poster/一.png')
    await canvas.arrive($cfg.imgHost + 'contest/poster/二.png')
    const draw = canvas.draws[0]
    expect(draw.canvas).toEqual([w, h])
    const qr = draw.ops.find((o) => o.kind === 'image' && o.path === 'tmp:' + QR())!
    // The code is placed from the bottom right corner. For 350 × 500 that is x 225 and y 388,
    // ending at 335 and 498; for 750 × 520 it is x 625 and y 408, ending at 735 and 518.
    expect(qr).toMatchObject({ x: w - 125, y: h - 112, width: 110, height: 110 })
    // Narrows the operation's type, since text operations have no width or height; the next line
    // would not compile without it.
    if (qr.kind !== 'image') throw new Error('no QR code')
    expect(qr.x >= 0 && qr.y >= 0 && qr.x + qr.width <= w && qr.y + qr.height <= h).toBe(true)
    expect(canvas.exports[0].rect).toEqual({ x: 0, y: 0, width: w, height: h, destWidth: w, destHeight: h })
  })

  it('second background in first: nothing drawn until the first, then both in order, each canvas at its background’s size', async () => {
    screen = mountScreen(ContestPoster, 'pages/activity/shareQrcode')
    screen.open()
    await microtasks(20)
    await canvas.arrive(QR())
    await canvas.arrive($cfg.imgHost + 'contest/poster/二.png')
    // The code and the second background are in, yet nothing is drawn: drawing follows the order
    // of the backgrounds, not of their arrival.
    expect(canvas.draws).toHaveLength(0)
    await canvas.arrive($cfg.imgHost + 'contest/poster/一.png')
    expect(canvas.draws.map((d) => d.id)).toEqual(['myCanvas_0', 'myCanvas_1'])
    await microtasks(10)
    // No size was entered in `canvas.sizes` here, so both canvases are expected at 540 × 750.
    expect(screen.wrapper.findAll('canvas').every((c) => c.attributes('width') === '540' && c.attributes('height') === '750')).toBe(true)
    expect(screen.wrapper.findAll('.van-swipe-item')).toHaveLength(2)
    expect(screen.wrapper.findAll('.save')).toHaveLength(1)
  })

  it('without a stored user says "请登录" and composes nothing', async () => {
    // The user is checked before any work starts: there is no request and no loading text to take
    // down again, and the message stands in the page as well as in the toast.
    platform('storage').remove('userInfo')
    screen = mountScreen(ContestPoster, 'pages/activity/shareQrcode')
    screen.open()
    await microtasks(20)
    expect(ui.toasts).toEqual(['请登录'])
    expect(http.calls).toHaveLength(0)
    expect(ui.loading).toEqual([])
    expect(screen.wrapper.find('.empty').text()).toBe('请登录')
  })
})

describe('player poster', () => {
  // Both the id and the name are needed. With either missing the screen stays silent, unlike the
  // contest poster, which reports a missing user.
  it.each([[{ apid: '201' }], [{ name: '林小满' }], [{}]])('query %j: an empty screen, no loading, no request', async (query) => {
    screen = mountScreen(PlayerPoster, 'pages/activity/shareQrcodePlayer', query)
    screen.open()
    await microtasks(20)
    expect(http.calls).toHaveLength(0)
    expect(ui.loading).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('draws the name as written in Chinese and the id in blue, with the code of the player page', async () => {
    // The name arrives URL-encoded, so the screen has to decode it before drawing; the text
    // operation below expects the plain characters.
    screen = mountScreen(PlayerPoster, 'pages/activity/shareQrcodePlayer', { apid: '201', name: encodeURIComponent('林小满') })
    screen.open()
    await microtasks(20)
    expect(ui.loading).toEqual(['海报生成中...'])
    // The scene here is the bare player id, without the `apid_` prefix the contest poster sends.
    expect(body('weixin/getqrcode')).toMatchObject({ page: 'pages/activity/detail', scene: '201', width: 200 })
    canvas.sizes[$cfg.imgHost + 'contest/poster/选手.png'] = [350, 500]
    await canvas.arrive(QR())
    await canvas.arrive($cfg.imgHost + 'contest/poster/选手.png')
    const ops = canvas.draws[0].ops
    // Operation 0 is skipped, 1 and 2 are the texts and 3 is the code. On this 350 × 500
    // background the code lands at 350 - 125 = 225 and 500 - 112 = 388, as on the contest poster.
    expect(ops.slice(1, 3)).toEqual([
      { kind: 'text', text: '林小满', x: 120, y: 430, font: '22px bold', color: '#007aff' },
      { kind: 'text', text: '201', x: 120, y: 475, font: '22px bold', color: '#007aff' },
    ])
    expect(ops[3]).toMatchObject({ x: 225, y: 388, width: 110, height: 110 })
    await microtasks(10)
    expect(screen.wrapper.findAll('.van-swipe-item')).toHaveLength(1)
  })

  it('a refused contest composes nothing', async () => {
    http.route('activity/getone', envelope(1, null, '活动不存在'))
    screen = mountScreen(PlayerPoster, 'pages/activity/shareQrcodePlayer', { apid: '201', name: 'A' })
    screen.open()
    await microtasks(20)
    // The code's picture still arrives, which shows that a code without a background is not enough
    // to draw or to show the swipe area.
    await canvas.arrive(QR())
    expect(canvas.draws).toHaveLength(0)
    expect(screen.wrapper.find('.van-swipe').exists()).toBe(false)
  })
})
