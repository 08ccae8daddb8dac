/*
 * Mounts the activity details screen over faked requests, navigation, sharing and picture preview,
 * then checks what it shows, posts and opens. The two routes call back into `activity` and `entry`
 * when a request arrives, so a test sets those variables before it calls `open()`. The fakes write
 * what they receive into `opened`, `shared` and `previews`, which are emptied before each test.
 * The clock is fake throughout, and the answer layer disappears only when a test taps it or
 * advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform, useFake } from '@/platform'
import type { HttpAnswer } from '@/platform/types'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { ShareFacility, ShareRequest } from '@/platform/share'
import type { MediaFacility } from '@/platform/media'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, microtasks, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Detail from './detail.vue'

/**
 * Takes the first request to the path, so a test that mounts twice has to empty `http.calls` in
 * between or it reads the old body. With no such request it throws.
 */
const bodyOf = (path: string) => {
  const d = http.calls.find((c) => pathOf(c) === path)!.data
  return typeof d === 'string' ? JSON.parse(d) : d
}
/**
 * `imgs` mixes a bare key with a full address to cover both branches of `picUrl`. `second` is 0
 * while `second2` is 3661 (1 h 1 min 1 s), so the countdown expected for a running activity does
 * not depend on a positive `second`.
 */
const RUNNING = {
  oid: 101, name: '空调清洗一元抢', imgs: '["demo/a.png","http://cdn.x/b.png"]', detail_imgs: '["demo/d1.png"]', brief: '<p>每周<b>限量</b></p>',
  out_total: 37, state: 1, pay_state: 1, start_time: '2027-01-01 08:00:00', end_time: '2027-01-04 18:30:00', second: 0, second2: 3661,
  share_title: '', share_desc: '快来', h5_share_img: 'http://cdn.x/s.png',
}

let http: FakeHttp
let screen: MountedScreen
let opened: string[]
let shared: ShareRequest[]
let previews: string[][]
/**
 * Null makes the activity request succeed with no data.
 */
let activity: Record<string, unknown> | null
let entry: () => HttpAnswer

/**
 * Renders its default slot in a plain div in place of the swipe components, so the slide pictures
 * can be found in the tree.
 */
const Slotted = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })
const find = (id: string) => screen.wrapper.find(`[data-testid="${id}"]`)

async function open(query: Record<string, string> = { oid: '101' }) {
  screen = mountScreen(Detail, 'pagesActivity/activityweek/detail', query, { 'van-swipe': Slotted, 'van-swipe-item': Slotted })
  screen.open()
  await microtasks(20)
}

beforeEach(() => {
  // Has to come before the mount, otherwise the screen's timers would run on the real clock.
  vi.useFakeTimers()
  fakeSystem()
  http = fakeHttp()
  opened = []
  shared = []
  previews = []
  activity = { ...RUNNING }
  entry = () => envelope(0, { orid: 77 }, '恭喜您获得名额')
  // The prefixes "open" and "replace" let one list show both the order of the navigations and
  // which method was used.
  useFake('nav', { navigateTo: (u: string) => (opened.push('open ' + u), Promise.resolve({ errMsg: 'ok' })), redirectTo: (u: string) => (opened.push('replace ' + u), Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
  useFake('share', { share: (r: ShareRequest) => (shared.push(r), Promise.resolve()) } as ShareFacility)
  useFake('media', { previewImage: ({ urls }: { urls: string[] }) => void previews.push(urls) } as unknown as MediaFacility)
  // A short host keeps expectations readable: `demo/a.png` becomes `H/demo/a.png`.
  $cfg.imgHost = 'H/'
  $cfg.actApiHost = 'https://act.example.com/act/'
  http.route('oneyuan2/getone', () => envelope(0, activity))
  http.route('oneyuan2/share', () => entry())
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  // Only the sharing test stores a user; removing it keeps that uid out of the tests that follow.
  platform('storage').remove('userInfo')
  vi.useRealTimers()
})

describe('one-yuan activity details', () => {
  it('shows a running activity with its countdown, end box, brief and detail pictures', async () => {
    await open()
    expect(bodyOf('oneyuan2/getone')).toEqual({ oid: '101' })
    // Anchored at the end because the countdown's digits come before the text.
    expect(find('wd-state').text()).toMatch(/后结束$/)
    expect(find('wd-state').find('.van-count-down').exists()).toBe(true)
    expect(find('wd-box').text()).toBe('结束时间01月04日18:30')
    expect(screen.wrapper.find('.wd-brief').html()).toContain('<b>限量</b>')
    expect(find('wd-joined').text()).toBe('已有37人参与活动')
    expect(screen.wrapper.findAll('.wd-swipe__img').map((i) => i.attributes('src'))).toEqual(['H/demo/a.png', 'http://cdn.x/b.png'])
    const pic = find('wd-detail-img')
    expect(pic.attributes('src')).toBe('H/demo/d1.png')
    await pic.trigger('click')
    expect(previews).toEqual([['H/demo/d1.png']])
  })

  // The first row has state 1 but reads as unpaid, because `stripKind` checks `pay_state` before
  // the state; the time box still shows the end time. State 5 matches no case and gives an empty
  // text. A null box means that no box is rendered.
  it.each([
    [{ pay_state: 0, state: 1 }, '未支付', '结束时间01月04日18:30'],
    [{ state: 0, second: 120, start_time: '2027-02-03 09:00:00' }, '后开始', '开始时间02月03日09:00'],
    [{ state: 0, second: 0 }, '后开始', '开始时间01月01日08:00'],
    [{ state: 2 }, '活动已结束', null],
    [{ state: -2 }, '活动已禁止', null],
    [{ state: -1 }, '活动未上架', null],
    [{ state: 5 }, '', null],
  ])('strip of %j reads %j', async (more, state, box) => {
    activity = { ...RUNNING, ...more }
    await open()
    const counting = (more as { state: number }).state === 0 && Number((more as { second?: number }).second) > 0
    expect(find('wd-state').find('.van-count-down').exists()).toBe(counting)
    // Cuts a leading countdown (digits, 天 and colons) so that rows with and without one compare
    // the same state text.
    expect(find('wd-state').text().replace(/^[\d天:]+/, '')).toBe(state)
    expect(find('wd-box').exists() ? find('wd-box').text() : null).toBe(box)
  })

  it('without an activity shows only the heading, the bar and the share button; missing pictures show none', async () => {
    activity = null
    await open()
    expect(find('wd-strip').exists()).toBe(false)
    expect(screen.wrapper.find('.wd-detail__head').text()).toBe('企业商品详情')
    expect(screen.wrapper.findAll('.wd-bar__btn').map((b) => b.text())).toEqual(['更多活动', '查看我的中奖'])
    expect(find('wd-share').exists()).toBe(true)
    // `afterEach` unmounts only the screen last held in `screen`, so the first one is removed
    // here.
    screen.wrapper.unmount()
    activity = { ...RUNNING, imgs: '', detail_imgs: null }
    await open()
    expect(screen.wrapper.findAll('.wd-swipe__img')).toHaveLength(0)
    expect(screen.wrapper.findAll('[data-testid="wd-detail-img"]')).toHaveLength(0)
  })

  it('posts the entry with the sharer or an empty pid and shows the answer for 5000 ms', async () => {
    await open({ oid: '101', pid: '20005' })
    expect(bodyOf('oneyuan2/share')).toEqual({ oid: '101', pid: '20005' })
    expect(find('wd-msg').text()).toBe('恭喜您获得名额')
    // 4999 ms plus 1 ms pins the limit from both sides: still shown just before 5000 ms, gone
    // exactly at it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(find('wd-layer').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(find('wd-layer').exists()).toBe(false)
    screen.wrapper.unmount()
    http.calls.length = 0
    await open()
    expect(bodyOf('oneyuan2/share')).toEqual({ oid: '101', pid: '' })
  })

  it('shows a refusal in the layer too, and a tap hides it at once', async () => {
    entry = () => envelope(1, null, '活动已结束，下次早点来哦')
    await open()
    expect(find('wd-msg').text()).toBe('活动已结束，下次早点来哦')
    await find('wd-layer').trigger('click')
    expect(find('wd-layer').exists()).toBe(false)
    // Runs past the original 5000 ms to check that the layer stays hidden after the early tap.
    await vi.advanceTimersByTimeAsync(5000)
    expect(find('wd-layer').exists()).toBe(false)
  })

  it('shows the layer before a slow activity answer', async () => {
    http.route('oneyuan2/getone', () => envelope(0, null))
    await open()
    expect(find('wd-layer').exists()).toBe(true)
  })

  it('shares the web link to the timeline with the own uid', async () => {
    platform('storage').set('userInfo', { uid: '10001' })
    await open()
    await find('wd-share').trigger('click')
    // `share_title` is empty in `RUNNING`, so the activity's name is expected as the title. The
    // link's `pid` is the stored uid 10001.
    expect(shared).toEqual([{
      provider: 'weixin', scene: 'WXSceneTimeline', type: 0,
      href: 'https://act.example.com/act/#/pages/middle/index?url=pages/activityweek/detail&pid=10001&oid=101',
      title: '空调清洗一元抢', summary: '快来', imageUrl: 'http://cdn.x/s.png',
    }])
  })

  it('replaces itself with the list and opens the entitlements as a new screen', async () => {
    await open()
    await screen.wrapper.find('.wd-bar__btn--more').trigger('click')
    await screen.wrapper.find('.wd-bar__btn--mine').trigger('click')
    expect(opened).toEqual(['replace /pagesActivity/activityweek/activity', 'open /pagesActivity/activityweek/my'])
  })
})
