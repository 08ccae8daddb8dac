/*
 * Drives the navigation stack through a mounted Shell and checks which hooks run, in what order,
 * and which screens stay alive. Probe screens write a line into the shared events array for their
 * hooks and carry a click counter that shows whether a screen was kept or built anew. Every test
 * starts on the home tab with its load and show already recorded, so tests about later steps empty
 * events first. A navigation promise resolves once the stack has changed, while a new screen loads
 * and shows only after it mounts, which is why settle is awaited before events are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, watch } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Shell from './Shell.vue'
import { onHide, onLoad, onReachBottom, onShow, onUnload } from './hooks'
import { provideScreen } from './screens'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, resetNavigation, setAppAway, switchTab } from './stack'
import { settle } from '@/test/fakes'

const events: string[] = []

function probe(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      // Printing the query as JSON makes visible that its values arrive undecoded.
      onLoad((q) => events.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      onReachBottom(() => events.push(`${name} bottom`))
      return () => h('button', { class: `probe-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

let wrapper: VueWrapper

beforeEach(async () => {
  events.length = 0
  // These go into the cache that loadScreen looks in first, so the real screen chunks are not
  // fetched.
  provideScreen('pages/home/home', probe('home'))
  provideScreen('pages/user/index', probe('user'))
  provideScreen('pages/news/detail', probe('news'))
  provideScreen('pages/master/detail', probe('master'))
  wrapper = mount(Shell, { attachTo: document.body })
  await switchTab('/pages/home/home')
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  // The stack is module state and outlasts the wrapper; without this the next switchTab would find
  // the old home entry among the tabs and reuse it.
  resetNavigation()
})

describe('navigation stack', () => {
  it.each([
    ['opening a tab route as a screen', () => navigateTo('/pages/chat/list'), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['replacing with a tab route', () => redirectTo('/pages/user/index'), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switching to a non-tab route', () => switchTab('/pages/news/detail'), 'switchTab:fail can not switch to no-tabBar page'],
    ['an unknown route', () => navigateTo('/pages/nowhere/x'), 'navigateTo:fail page "pages/nowhere/x" is not found'],
  ])('refuses %s', async (_n, call, errMsg) => {
    // The checks run before anything is queued, so a refused call leaves the stack as it was.
    await expect(call()).rejects.toMatchObject({ errMsg })
  })

  it('runs load with the query, then show; hides the screen below and shows it again on back', async () => {
    await navigateTo('/pages/news/detail?nid=7&x=a%20b')
    await settle()
    // Home hides as soon as the stack changes, before the news screen has mounted and can load.
    expect(events).toEqual(['home load {}', 'home show', 'home hide', 'news load {"nid":"7","x":"a%20b"}', 'news show'])
    events.length = 0
    await navigateBack()
    await settle()
    // The closed screen unloads before the one below shows, and gets no hide because it is no
    // longer live by then.
    expect(events).toEqual(['news unload', 'home show'])
  })

  it('keeps the state of screens under the top and of tabs switched away', async () => {
    // Raises the home counter to 1, a value that survives only if the screen is never rebuilt.
    await wrapper.find('.probe-home').trigger('click')
    await navigateTo('/pages/news/detail')
    await settle()
    await switchTab('/pages/user/index')
    await settle()
    // Home has left the stack but is still held in the list of tabs, so it stays mounted.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
    expect(events).toContain('news unload')
    await switchTab('/pages/home/home')
    await settle()
    expect(wrapper.find('.probe-home').text()).toBe('home:1')
    expect(events.filter((e) => e === 'home load {}')).toHaveLength(1)
  })

  it('goes back several screens and replaces the top', async () => {
    await navigateTo('/pages/news/detail?nid=1')
    await navigateTo('/pages/master/detail?mid=2')
    await redirectTo('/pages/news/detail?nid=3')
    await settle()
    // The redirect took the place of the master screen, so three entries remain instead of four.
    expect(getCurrentPages()).toEqual([
      { route: 'pages/home/home', options: {} },
      { route: 'pages/news/detail', options: { nid: '1' } },
      { route: 'pages/news/detail', options: { nid: '3' } },
    ])
    // Going back further than the stack reaches stops at the first screen: with 3 entries, max(1,
    // 3 - 5) keeps 1.
    await navigateBack(5)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('a second identical navigateTo while the first screen is opening opens nothing more; another address still opens', async () => {
    // All three calls are made before any screen opens. The second finds its address still pending
    // and gets the first call's promise; the third has another nid and waits its turn in the
    // queue.
    const first = navigateTo('/pages/news/detail?nid=1')
    const again = navigateTo('/pages/news/detail?nid=1')
    const other = navigateTo('/pages/news/detail?nid=2')
    await expect(again).resolves.toEqual({ errMsg: 'navigateTo:ok' })
    await Promise.all([first, other])
    await settle()
    expect(getCurrentPages().map((p) => p.options.nid)).toEqual([undefined, '1', '2'])
    expect(events.filter((e) => e.startsWith('news load'))).toEqual(['news load {"nid":"1"}', 'news load {"nid":"2"}'])
    // once it has opened, the same address is a new screen again
    await navigateTo('/pages/news/detail?nid=1')
    await settle()
    expect(getCurrentPages().map((p) => p.options.nid)).toEqual([undefined, '1', '2', '1'])
  })

  it('relaunch closes every screen, tabs included', async () => {
    await navigateTo('/pages/news/detail')
    await settle()
    events.length = 0
    await reLaunch('/pages/home/home')
    await settle()
    // Home both unloads and loads, since relaunching builds a new entry even for a tab that was
    // open. arrayContaining leaves the order unchecked.
    expect(events).toEqual(expect.arrayContaining(['news unload', 'home unload', 'home load {}', 'home show']))
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('draws the tab bar only on tab screens, with the system title where the route has one', async () => {
    expect(wrapper.find('.qm-tabbar').exists()).toBe(true)
    await navigateTo('/pages/news/detail')
    await settle()
    expect(wrapper.find('.qm-tabbar').exists()).toBe(false)
    // Covered screens stay in the DOM with display none, so the visible one has to be picked out
    // by its style.
    const visible = wrapper.findAll('.qm-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
    expect(visible.map((p) => p.find('.qm-titlebar__title').text())).toEqual(['新闻详情'])
  })
})

describe('reach bottom', () => {
  function body() {
    const el = wrapper.findAll('.qm-page').find((p) => (p.element as HTMLElement).style.display !== 'none')!.find('.qm-page__body').element as HTMLElement
    let height = 1000
    // Sizes are set by hand so the end is known: 1000 of content in a view of 800 ends at
    // scrollTop 200.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
    // Read through a getter, so grow changes what the screen sees without defining the property
    // again.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
    return {
      grow: (px: number) => void (height += px),
      scrollTo(top: number) {
        el.scrollTop = top
        el.dispatchEvent(new Event('scroll'))
      },
    }
  }

  it('fires once per arrival at the end, and again at the end of a page appended since', async () => {
    const b = body()
    b.scrollTo(100)
    b.scrollTo(190)
    b.scrollTo(200)
    expect(events.filter((e) => e === 'home bottom')).toHaveLength(1)
    b.grow(1000)
    // straight to the new end, with no scroll event in between
    b.scrollTo(1200)
    expect(events.filter((e) => e === 'home bottom')).toHaveLength(2)
    // A small move back from the end is not a new arrival.
    b.scrollTo(1190)
    expect(events.filter((e) => e === 'home bottom')).toHaveLength(2)
  })
})

describe('hooks of a component placed on a screen', () => {
  it('go when the component goes, and a watch started from one ends with it', async () => {
    const present = ref(true)
    const source = ref(0)
    const child = defineComponent({
      setup() {
        onShow(() => {
          events.push('child show')
          // This watch starts inside a hook, after setup has returned, so it stops with the
          // component only if the hook runs in that component's scope.
          watch(source, (v) => events.push(`child saw ${v}`))
        })
        return () => h('i')
      },
    })
    // The screen itself stays mounted; flipping present adds or removes only the child inside it.
    provideScreen('pages/news/detail', defineComponent({ setup: () => () => h('div', present.value ? [h(child)] : []) }))
    await navigateTo('/pages/news/detail')
    await settle()
    expect(events).toContain('child show')
    const cycle = async (on: boolean) => {
      present.value = on
      await nextTick()
    }
    // Repeated rounds would pile up hooks and watches if removing the child left any behind.
    for (let i = 0; i < 3; i++) {
      await cycle(false)
      await cycle(true)
    }
    await cycle(false)
    events.length = 0
    source.value++
    // Covering the screen and coming back makes it show again, which would run a leftover hook of
    // the removed child.
    await navigateTo('/pages/master/detail')
    await navigateBack()
    await settle()
    expect(events.filter((e) => e.startsWith('child'))).toEqual([])

    // mounted once more: one hook, one watch
    await cycle(true)
    await navigateTo('/pages/master/detail')
    await navigateBack()
    await settle()
    source.value++
    await nextTick()
    // source was already 1 from the step above, so this raise gives 2; a second hook or watch
    // would add further lines.
    expect(events.filter((e) => e.startsWith('child'))).toEqual(['child show', 'child saw 2'])
  })
})

describe('the app going to the background', () => {
  it('hides the top screen alone and shows it on the return', async () => {
    await navigateTo('/pages/news/detail')
    await settle()
    events.length = 0
    setAppAway(true)
    // Repeating the same state returns early, so each hook is expected once; home, underneath,
    // gets neither.
    setAppAway(true)
    setAppAway(false)
    setAppAway(false)
    expect(events).toEqual(['news hide', 'news show'])
  })

  it('a screen that comes on top meanwhile loads at once and shows on the return; the one it covers does not show again', async () => {
    await navigateTo('/pages/news/detail')
    await settle()
    events.length = 0
    setAppAway(true)
    await navigateTo('/pages/master/detail')
    await settle()
    // News was hidden when the app left, so being covered does not hide it again, and master's
    // show is held back.
    expect(events).toEqual(['news hide', 'master load {}'])
    // News is on top again here but must stay silent, as the app is still away.
    await navigateBack()
    await settle()
    await navigateTo('/pages/master/detail?mid=2')
    await settle()
    events.length = 0
    setAppAway(false)
    // Only the screen on top at the moment of return shows.
    expect(events).toEqual(['master show'])
  })
})
