/*
 * Drives the share poster screen with fake HTTP, canvas, album and UI layers. Without a stored
 * user it must stop at a prompt; with one it requests the code and the posters together, waits for
 * their images, then shows a swiper whose last slide is the bare code. The user record has to be
 * stored before the screen opens, and images reach the canvas only when a test delivers them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, microtasks, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { fakeAlbum, fakeCanvas, fakeUi, type FakeCanvas, type FakeUi } from '@/components/poster/poster-fakes'
import ShareQrcode from './shareQrcode.vue'

let http: FakeHttp
let canvas: FakeCanvas
let ui: FakeUi
let screen: MountedScreen
/**
 * Cuts each address down to its route, so '.../api/poster/search?x=1' becomes 'poster/search'.
 */
const paths = () => http.calls.map((c) => c.url.replace(/^.*\/api\//, '').split('?')[0])

beforeEach(() => {
  http = fakeHttp()
  http.route('weixin/getqrcode', envelope(0, 'wxqr/u_220.png'))
  http.route('poster/search', envelope(0, { list: [{ img: 'poster/a.png' }, { img: 'poster/b.png' }] }))
  canvas = fakeCanvas()
  ui = fakeUi()
  // Starts each test signed out; the second test stores its own user before mounting.
  platform('storage').remove('userInfo')
})
afterEach(() => screen?.wrapper.unmount())

describe('share poster screen', () => {
  it('without a stored user says "请登录" and asks for nothing', async () => {
    screen = mountScreen(ShareQrcode, 'pages/user/shareQrcode')
    screen.open()
    await microtasks(20)
    expect(ui.toasts).toEqual(['请登录'])
    expect(http.calls).toHaveLength(0)
    expect(ui.loading).toEqual([])
    expect(screen.wrapper.find('.empty').text()).toBe('请登录')
    screen.fire('hide')
    screen.fire('show')
    // Showing the screen again must not raise the loading mask either, since without a user
    // nothing would come to end it.
    expect(ui.loading).toEqual([])
  })

  it('shows the loading text, then the posters and the bare code; the last slide saves the code', async () => {
    platform('storage').set('userInfo', { uid: '10001' })
    const saved = fakeAlbum()
    screen = mountScreen(ShareQrcode, 'pages/user/shareQrcode')
    screen.open()
    await microtasks(30)
    expect(ui.loading).toEqual(['海报生成中...'])
    // Sorted because the order of the two requests doesn't matter, only that both went out once.
    expect(paths().sort()).toEqual(['poster/search', 'weixin/getqrcode'])
    expect(http.calls.find((c) => c.url.includes('getqrcode'))!.data).toMatchObject({ page: 'pages/home/home', scene: 'pid_10001', width: 220 })
    expect(screen.wrapper.find('.van-swipe').exists()).toBe(false)
    // The swiper is still absent before this loop: answers alone aren't enough, the code and both
    // poster images must arrive first.
    for (const u of [$cfg.imgHost + 'wxqr/u_220.png', $cfg.imgHost + 'poster/a.png', $cfg.imgHost + 'poster/b.png']) await canvas.arrive(u)
    await microtasks(10)
    expect(screen.wrapper.findAll('canvas').map((c) => [c.attributes('data-canvas-id'), c.attributes('width'), c.attributes('height')])).toEqual([
      ['myCanvas_0', '540', '750'],
      ['myCanvas_1', '540', '750'],
    ])
    // Two posters plus the bare code make three slides, so index 2 below is the code.
    expect(screen.wrapper.findAll('.van-swipe-item')).toHaveLength(3)
    expect(screen.wrapper.find('.qr').attributes('src')).toBe($cfg.imgHost + 'wxqr/u_220.png')
    // the swiper's change sets the slide on view
    screen.wrapper.findAllComponents({ name: 'van-swipe' })[0].vm.$emit('change', 2)
    await screen.wrapper.find('.save').trigger('click')
    await microtasks(10)
    expect(saved).toEqual(['tmp:' + $cfg.imgHost + 'wxqr/u_220.png'])
    expect(ui.toasts).toEqual(['保存成功'])
    // shown again once ready: no loading mask
    screen.fire('show')
    expect(ui.loading).toHaveLength(1)
  })
})
