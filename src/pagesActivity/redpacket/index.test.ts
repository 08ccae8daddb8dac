/*
 * Mounts the red-packet page on a fake navigation facility and checks its card, add button, bottom
 * bar and share answer. Before each test `calls` is emptied and the page is mounted and opened
 * afresh. A navigation is recorded there as one string, such as "to /pagesActivity/redpacket/add",
 * so comparing the whole list also catches a second or unexpected one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFake } from '@/platform'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import { fakeSystem, microtasks } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Index from './index.vue'

let screen: MountedScreen
let calls: string[]

beforeEach(async () => {
  fakeSystem()
  calls = []
  // The comma expression records the call first, then answers with a resolved promise, so page
  // code that awaits the navigation carries on.
  const rec = (how: string) => (u: string) => (calls.push(how + ' ' + u), Promise.resolve({ errMsg: 'ok' }))
  useFake('nav', { navigateTo: rec('to'), redirectTo: rec('redirect'), switchTab: rec('tab') } as unknown as NavigationFacility)
  screen = mountScreen(Index, 'pagesActivity/redpacket/index')
  screen.open()
  await microtasks()
})

afterEach(() => {
  screen.wrapper.unmount()
  resetNavigation()
})

describe('the red-packet sample page', () => {
  it('shows the fixed card, which does nothing on a tap, and opens the offer form from "跳转添加"', async () => {
    const card = screen.wrapper.find('[data-testid="rs-card"]')
    for (const t of ['夏日毕业季红包狂欢', 'XXXXXXXXX有限公司', '活动时间', '00:00:00', '80%', '20%', '领取红包']) expect(card.text()).toContain(t)
    await card.trigger('click')
    // Must be checked before the add button is tapped, since both taps write to the same list.
    expect(calls).toEqual([])
    await screen.wrapper.find('[data-testid="rs-add"]').trigger('click')
    expect(calls).toEqual(['to /pagesActivity/redpacket/add'])
  })

  it.each([
    ['首页', 'tab /pages/home/home'],
    ['红包', 'redirect /pages/activitydraw/index'],
    ['我的', 'redirect /pages/activitydraw/list'],
  ])('bar item %s opens %s', async (label, call) => {
    // Matches the whole text, so a label that merely contains the wanted one is not picked.
    const item = screen.wrapper.findAll('.foot__item').find((b) => b.text() === label)!
    await item.trigger('click')
    expect(calls).toEqual([call])
  })

  it('highlights "红包" and answers a share request with its card', () => {
    expect(screen.wrapper.find('.foot__item--cur').text()).toBe('红包')
    const vm = screen.wrapper.findComponent(Index).vm as unknown as { onShareAppMessage: () => unknown }
    expect(vm.onShareAppMessage()).toEqual({ title: '快来栖睦小程序吧,有大量现金红包哦!', path: '/pagesActivity/redpacket/index' })
  })
})
