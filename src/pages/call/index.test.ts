/*
 * Mounts the launcher screen on faked platform facilities and checks what it shows, opens, dials
 * and badges. The fakes push each call into arrays that are renewed before every test, so an
 * expectation on an array covers the whole test. The category tree and the unread count reach the
 * screen through storage, which makes the order of storing and opening part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { PhoneFacility } from '@/platform/phone'
import { CascadePicker } from '@/platform/pickers'
import type { TabBarFacility } from '@/platform/types'
import { $cfg } from '@/common/config'
import { fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import type { PickerNode, ServiceCategory } from '@/types'
import Launcher from './index.vue'

const TREE: ServiceCategory[] = [
  { scid: 1, cat_name: '家电维修', children: [{ scid: 101, pid: 1, cat_name: '空调维修', children: [{ scid: 1001, cat_name: '检测费', unit: '次', price_min: '30.00', price_max: '50.00' }] }] },
  { scid: 2, cat_name: '搬家搬运', children: [{ scid: 201, pid: 2, cat_name: '居民搬家', children: [] }] },
]

let opened: string[]
let dialled: string[]
let badges: [number, string][]
let http: FakeHttp
/**
 * Looked up at each use instead of once at load, so a test writes to the storage in place after
 * the setup has run.
 */
const storage = () => platform('storage')

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  dialled = []
  badges = []
  // The comma expression records the address and still returns a promise, as the real call would.
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'navigateTo:ok' })) } as unknown as NavigationFacility)
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
  useFake('tabBar', { setBadge: (i: number, t: string) => void badges.push([i, t]), removeBadge: () => undefined, onMidButtonTap: () => undefined } as TabBarFacility)
})
afterEach(() => resetNavigation())

function open() {
  const s = mountScreen(Launcher, 'pages/call/index')
  s.open()
  return s
}
const pickerOf = (s: ReturnType<typeof open>) => s.wrapper.findComponent(CascadePicker)

describe('the new-inquiry launcher', () => {
  it('shows the picker with the stored tree in two levels and sends nothing', async () => {
    storage().set('catTree', TREE)
    const s = open()
    await flush()
    const picker = pickerOf(s)
    // Object fields not listed here are ignored by the match, but array lengths must agree.
    expect(picker.props()).toMatchObject({ mode: 'multiSelector', level: 2 })
    expect(picker.props('list')).toMatchObject([
      { label: '家电维修', value: 1, children: [{ label: '空调维修', value: 101 }] },
      { label: '搬家搬运', value: 2, children: [{ label: '居民搬家', value: 201 }] },
    ])
    expect(http.calls).toHaveLength(0)
  })

  it.each([
    ['the large button', '[data-testid="start"]'],
    ['the 开始询价 tab', '.cl-tab:nth-child(1)'],
  ])('%s opens the picker', async (_n, sel) => {
    storage().set('catTree', TREE)
    const s = open()
    expect(s.wrapper.find('.van-picker').exists()).toBe(false)
    await s.wrapper.find(sel).trigger('click')
    await flush()
    expect(s.wrapper.find('.van-picker').exists()).toBe(true)
  })

  it('confirming a path opens the inquiry form with the second-level id only', async () => {
    storage().set('catTree', TREE)
    const s = open()
    await flush()
    const [top] = pickerOf(s).props('list') as PickerNode[]
    // Emits the picker's event directly instead of tapping through columns. The path holds the
    // nodes 1 and 101, and just 101 may reach the address.
    pickerOf(s).vm.$emit('confirm', { item: [top, (top.children as PickerNode[])[0]], value: [1, 101] })
    expect(opened).toEqual(['/pages/orderbefore/do?scid=101'])
  })

  it('before any tree was stored the picker has no nodes and confirm opens nothing', () => {
    const s = open()
    expect(pickerOf(s).props('list')).toEqual([])
    pickerOf(s).vm.$emit('confirm', { item: [], value: [] })
    expect(opened).toEqual([])
  })

  it('a tree stored while the launcher is open is taken on the next show', async () => {
    const s = open()
    storage().set('catTree', TREE)
    await flush()
    // Storing alone changes nothing on the open screen; the list is read again on the show that
    // follows.
    expect(pickerOf(s).props('list')).toEqual([])
    s.fire('hide')
    s.fire('show')
    await flush()
    expect(pickerOf(s).props('list')).toHaveLength(2)
  })

  // An absent count and a stored 0 are separate cases. Removing a badge records nothing here, so
  // an empty list means no badge was set; 12 gives the text "12" at tab index 2.
  it.each([
    ['none', undefined, []],
    ['0', 0, []],
    ['12', 12, [[2, '12']]],
  ])('an unread count of %s: badges set %j', (_n, unread, expected) => {
    if (unread !== undefined) storage().set('Unread', unread)
    open()
    expect(badges).toEqual(expected)
  })

  it('"询价列表" opens my inquiries; "联系客服" dials the customer-service phone at once', async () => {
    const s = open()
    await s.wrapper.find('.cl-tab:nth-child(2)').trigger('click')
    expect(opened).toEqual(['/pages/usercall/index'])
    await s.wrapper.find('.cl-kefu').trigger('click')
    expect(dialled).toEqual([$cfg.customerPhone])
  })
})
