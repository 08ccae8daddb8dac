/*
 * Checks that the web view screens decode their link once, refuse what is not a web address, and
 * offer a way home after a delay. Most tests mount a screen alone with a hand-made page entry and
 * pass the query to its load hooks; the last one mounts the shell and walks real navigation four
 * pages deep. Timers are faked wherever the 3000 ms delay matters and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { platform, useFake } from '@/platform'
import { PAGE_KEY } from '@/platform/navigation'
import { resetNavigation, type PageEntry } from '@/platform/navigation/stack'
import Shell from '@/platform/navigation/Shell.vue'
import { provideScreen } from '@/platform/navigation/screens'
import type { NavResult } from '@/platform/navigation/types'
import index from './index.vue'
import activity from './activity.vue'
import { decodeLink } from './components/link'

function mountScreen(comp: Component, query: Record<string, string>) {
  const entry = reactive({ hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] } }) as unknown as PageEntry
  const w = mount(comp, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  // The screen registers its load hooks in the entry while it mounts, so they can be run only
  // afterwards.
  for (const h of entry.hooks.load) h(query)
  return w
}

/**
 * The link has its own &, = and #, so a missing or doubled decoding step would show in the iframe
 * address.
 */
const LINK = 'https://news.example/a/b?id=7&from=home#top'

describe('web view screens', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['news', index],
    ['activity', activity],
  ])('%s: a link with its own query arrives whole, encoded once and decoded once', async (_n, screen) => {
    const w = mountScreen(screen, { url: encodeURIComponent(LINK) })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('iframe').attributes('src')).toBe(LINK)
  })

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a route', '/pages/home/home'],
    ['a malformed encoding', '%E0%A4%A'],
    ['nothing', ''],
  ])('refuses %s', async (_n, raw) => {
    // The malformed sample is passed as it stands. Encoding it would turn each % into %25, and
    // decoding would then succeed instead of failing.
    const w = mountScreen(index, { url: raw.startsWith('%') ? raw : encodeURIComponent(raw) })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该页面')
  })

  it('shows "首页" after 3000 ms, and a tap switches to the home tab', async () => {
    const tabs: string[] = []
    useFake('nav', { ...platform('nav'), switchTab: (u) => (tabs.push(u), Promise.resolve({ errMsg: 'switchTab:ok' } as NavResult)) })
    const w = mountScreen(index, { url: encodeURIComponent(LINK) })
    // One millisecond short of the delay, then one more, fixes the 3000 ms from both sides.
    await vi.advanceTimersByTimeAsync(2999)
    expect(w.find('.webview-screen__home').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.webview-screen__home').text()).toBe('首页')
    await w.find('.webview-screen__home').trigger('click')
    expect(tabs).toEqual(['/pages/home/home'])
  })

  it('decodes exactly once', () => {
    // A link encoded twice must keep one layer; a second decoding would return LINK itself.
    expect(decodeLink(encodeURIComponent(encodeURIComponent(LINK)))).toBe(encodeURIComponent(LINK))
    expect(decodeLink(undefined)).toBe('')
  })
})

describe('web view three screens deep', () => {
  afterEach(() => {
    resetNavigation()
    vi.useRealTimers()
  })

  it('"首页" returns to the home tab and closes the screens above it', async () => {
    const probe = (name: string) => defineComponent({ render: () => h('div', { class: 'probe-' + name }, name) })
    provideScreen('pages/home/home', probe('home'))
    provideScreen('pages/news/detail', probe('news'))
    provideScreen('pages/master/detail', probe('master'))
    const shell = mount(Shell)
    const nav = platform('nav')
    await nav.switchTab('/pages/home/home')
    await nav.navigateTo('/pages/news/detail?nid=1')
    await nav.navigateTo('/pages/master/detail?mid=2')
    // Timers are faked after the earlier navigations and before the web view opens, so its delay
    // runs on the test's clock.
    vi.useFakeTimers()
    await nav.navigateTo('/pages/webview/index?url=' + encodeURIComponent(LINK))
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/news/detail', 'pages/master/detail', 'pages/webview/index'])
    await shell.find('.webview-screen__home').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    shell.unmount()
  })
})
