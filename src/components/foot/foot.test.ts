/*
 * Checks the promotion tab bar: which item is highlighted for a given currentTab, and where a tap
 * leads. Navigation is replaced by recorders that log the method and the route, so a test can
 * compare the whole sequence of taps at once. The last case passes its own items to show that the
 * bar is not tied to the default set.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFake } from '@/platform'
import type { NavigationFacility } from '@/platform/navigation/types'
import Foot from './index.vue'
import { HOME_ITEM, type FootItem } from './foot'

let calls: [string, string][]
beforeEach(() => {
  calls = []
  // Each recorder logs its call and then returns a resolved promise, so code that chains on the
  // result keeps working.
  const rec = (kind: string) => (u: string) => (calls.push([kind, u]), Promise.resolve({ errMsg: kind + ':ok' }))
  useFake('nav', { switchTab: rec('switchTab'), redirectTo: rec('redirectTo'), navigateTo: rec('navigateTo') } as unknown as NavigationFacility)
})

const cur = (w: ReturnType<typeof mount>) => w.findAll('.foot__item--cur').map((b) => b.text())

describe('promotion tab bar', () => {
  // Text and numbers must both match an item's num, and a missing currentTab highlights nothing.
  it.each([
    ['"1"', '1', ['奖品']],
    ['3 as a number', 3, ['排行']],
    ['none', undefined, []],
  ])('highlights the item of currentTab %s', (_n, currentTab, labels) => {
    expect(cur(mount(Foot, { props: { currentTab, aid: '3' } }))).toEqual(labels)
  })

  it('switches to the home tab and replaces the screen for every other item, with the contest id', async () => {
    const w = mount(Foot, { props: { currentTab: '1', aid: '3' } })
    // Taps the items in display order. Home is a tab and takes no contest id; the others replace
    // the current screen and carry it.
    for (const b of w.findAll('.foot__item')) await b.trigger('click')
    expect(calls).toEqual([
      ['switchTab', '/pages/home/home'],
      ['redirectTo', '/pages/activity/index?aid=3'],
      ['redirectTo', '/pages/activity/prize?aid=3'],
      ['redirectTo', '/pages/activity/form?aid=3'],
      ['redirectTo', '/pages/activity/ranking?aid=3'],
    ])
  })

  it('an empty contest id gives an empty parameter', async () => {
    await mount(Foot, { props: {} }).find('.foot__item[data-num="3"]').trigger('click')
    // The missing id becomes an empty value, not the text "undefined".
    expect(calls).toEqual([['redirectTo', '/pages/activity/ranking?aid=']])
  })

  it("takes another promotion's items", async () => {
    const items: FootItem[] = [HOME_ITEM, { num: 0, label: '转盘', icon: 'gift-o', color: '#f60', url: '/pages/activitydraw/index', open: 'redirect' }]
    // '0' must match num 0, so the comparison cannot treat zero as no selection.
    const w = mount(Foot, { props: { currentTab: '0', items } })
    expect(w.findAll('.foot__label').map((l) => l.text())).toEqual(['首页', '转盘'])
    expect(w.find('.foot__item--cur').attributes('style')).toContain('color')
  })
})
