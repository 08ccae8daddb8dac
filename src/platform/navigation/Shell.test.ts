/*
 * Mounts the shell and checks the time before a first screen is in: the address alone decides
 * whether the tab bar shows and which tab is marked, and a tab tapped that early is kept for
 * later.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Shell from './Shell.vue'
import { provideScreen } from './screens'
import { getCurrentPages, resetNavigation, switchTab } from './stack'
import { settle } from '@/test/fakes'

const screen = (name: string) => defineComponent({ setup: () => () => h('p', { class: `probe-${name}` }, name) })
provideScreen('pages/home/home', screen('home'))
provideScreen('pages/user/index', screen('user'))

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  resetNavigation()
  history.replaceState(null, '', '/')
})

describe('shell at start', () => {
  // The last column is the data-tab of the marked tab; null means no tab bar at all.
  it.each([
    ['no address', '', '0'],
    ['a tab address', '#/pages/user/index', '3'],
    ['a screen address', '#/pages/news/detail?nid=3', null],
  ])('with %s draws the tab bar before any screen is in: %s', (_n, hash, selected) => {
    // Set before mounting, because the bar is checked right after the mount without waiting.
    history.replaceState(null, '', '/' + hash)
    wrapper = mount(Shell)
    expect(getCurrentPages()).toHaveLength(0)
    const bar = wrapper.find('.qm-tabbar')
    expect(bar.exists()).toBe(selected !== null)
    if (selected !== null) expect(wrapper.find('.qm-tab[aria-current="page"]').attributes('data-tab')).toBe(selected)
  })

  it('holds a tab tapped while the first screen loads until it is in, then switches', async () => {
    wrapper = mount(Shell, { attachTo: document.body })
    await wrapper.find('.qm-tab[data-tab="3"]').trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(0)
    // Brings in the first screen; the held tap then switches on, which leaves pages/user/index
    // alone in the stack.
    await switchTab('/pages/home/home')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
  })
})
