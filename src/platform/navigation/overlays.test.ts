/*
 * Checks that a back closes what is open over the top screen before it touches the screens
 * themselves. The first group works on the overlay list directly with bare page objects; the later
 * ones mount Shell, put the news screen over home and call goBack, which answers 'overlay' or
 * 'screen'. The Form screen reads the shared ref opened, so writing a kind into it shows the
 * matching popup, and asked counts cancels that close nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import Shell from './Shell.vue'
import { goBack } from './back'
import { closeTopOverlay, joinOverlay, resetOverlays, trackVantOverlays, useOverlay } from './overlays'
import { provideScreen } from './screens'
import { getCurrentPages, navigateTo, resetNavigation, switchTab, topPage, type PageEntry } from './stack'
import { settle } from '@/test/fakes'

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Both are declared further down, which works because this callback runs only after the whole
  // module has been evaluated.
  opened.value = null
  asked = 0
  wrapper?.unmount()
  wrapper = undefined
  resetNavigation()
  resetOverlays()
})

/**
 * Overlays are matched to screens by object identity, so these two fields are enough; topPage is a
 * shallowRef and hands back the very object put in.
 */
const page = (route: string) => ({ route, unloaded: false }) as PageEntry

describe('which overlay a back closes', () => {
  it('the topmost of the top screen; one of a screen underneath waits', () => {
    const a = page('a')
    const b = page('b')
    const closed: string[] = []
    joinOverlay(() => void closed.push('a1'), a)
    joinOverlay(() => void closed.push('b1'), b)
    joinOverlay(() => void closed.push('a2'), a)
    topPage.value = b
    // a2 joined last but belongs to a; with b on top the search from the end skips it and stops at
    // b1.
    expect(closeTopOverlay()).toBe(true)
    expect(closed).toEqual(['b1'])
    topPage.value = null
  })

  it('a second back while it closes is spent on it; a refused cancel is asked again', () => {
    const a = page('a')
    topPage.value = a
    const cancel = vi.fn(() => undefined)
    joinOverlay(cancel, a)
    // The first call marks the overlay as closing and clears the mark only in a later task, so the
    // second call in the same task returns true without running cancel.
    expect([closeTopOverlay(), closeTopOverlay()]).toEqual([true, true])
    expect(cancel).toHaveBeenCalledTimes(1)
    resetOverlays()
    let busy = true
    // Returning false clears the closing mark at once, so the next back asks again without any
    // wait.
    const pay = vi.fn(() => (busy ? false : undefined))
    joinOverlay(pay, a)
    closeTopOverlay()
    busy = false
    closeTopOverlay()
    expect(pay).toHaveBeenCalledTimes(2)
    topPage.value = null
  })

  it('with none open, a back is left to the screens', () => {
    const leave = joinOverlay(() => undefined, null)
    leave()
    expect(closeTopOverlay()).toBe(false)
  })
})

const Sheet = defineComponent({
  props: { show: Boolean },
  emits: ['cancel'],
  setup(props, { emit }) {
    // The popup ignores its mask, so a back has to fall through to the cancel event that this
    // component declares.
    return () => h(Popup, { show: props.show, closeOnClickOverlay: false, class: 'sheet-popup' }, () => h('button', { onClick: () => emit('cancel') }, '取消'))
  },
})

const kinds = ['two-way', 'mask handler', 'sheet with a cancel'] as const
const opened = ref<string | null>(null)
const typed = ref('')
/** Backs asked of an overlay that ignores them. */
let asked = 0
const Drawn = defineComponent({
  setup() {
    // The cancel returns undefined, not false, so it counts as accepted although the sheet stays
    // drawn.
    useOverlay(() => opened.value === 'drawn', () => void asked++)
    return () => null
  },
})
const Form = defineComponent({
  setup() {
    const shown = (k: string) => opened.value === k
    const close = () => (opened.value = null)
    // The 'deaf' popup counts the tap on its mask and stays shown; Form declares no cancel or
    // close and that popup has no update:show listener, so one back raises asked by exactly one.
    return () =>
      h('div', [
        h('input', { class: 'typed', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
        h(Popup, { show: shown('two-way'), 'onUpdate:show': (v: boolean) => !v && close() }),
        h(Popup, { show: shown('mask handler'), closeOnClickOverlay: false, onClickOverlay: close }),
        h(Sheet, { show: shown('sheet with a cancel'), onCancel: close }),
        h(Popup, { show: shown('deaf'), closeOnClickOverlay: false, onClickOverlay: () => void asked++ }),
        h(Drawn),
      ])
  },
})
provideScreen('pages/home/home', defineComponent({ setup: () => () => h('p', 'home') }))
provideScreen('pages/news/detail', Form)

async function onForm() {
  // Installing trackVantOverlays as a plugin hands it the mounted app, the condition for that
  // app's popups to be tracked.
  wrapper = mount(Shell, { global: { plugins: [{ install: trackVantOverlays }], stubs: { transition: false } } })
  // Home goes underneath first, because navigateBack does nothing on a stack of one.
  await switchTab('/pages/home/home')
  await navigateTo('/pages/news/detail?nid=1')
  await settle()
}
const route = () => getCurrentPages().at(-1)?.route

describe('the phone’s back with a Vant popup open', () => {
  it.each(kinds)('%s: back closes the popup alone; the next back leaves the screen', async (kind) => {
    await onForm()
    typed.value = '东门'
    opened.value = kind
    await settle()
    expect(goBack()).toBe('overlay')
    await settle()
    expect(opened.value).toBe(null)
    expect(route()).toBe('pages/news/detail')
    expect(typed.value).toBe('东门')
    expect(goBack()).toBe('screen')
    await settle()
    expect(route()).toBe('pages/home/home')
  })

  it('a sheet of its own opened over a screen closes when that screen goes', async () => {
    await onForm()
    const cancel = vi.fn()
    // With no page given, the overlay belongs to the screen on top now, the news screen.
    joinOverlay(cancel)
    // the screen goes another way than by back
    await switchTab('/pages/home/home')
    await settle()
    expect(cancel).toHaveBeenCalledTimes(1)
    // Nothing took the overlay off the list, but its page is no longer on top, so it is passed
    // over.
    expect(closeTopOverlay()).toBe(false)
  })

  it('a second back while a screen closes closes nothing more', async () => {
    await onForm()
    await navigateTo('/pages/news/detail?nid=2')
    await settle()
    expect([goBack(), goBack()]).toEqual(['screen', 'screen'])
    await settle()
    // Home has no nid and shows as ''; of three screens only the one with nid=2 has gone.
    expect(getCurrentPages().map((p) => p.options.nid ?? '')).toEqual(['', '1'])
  })
})

describe('an overlay its cancel leaves open', () => {
  it.each([
    ['a sheet of its own', () => joinOverlay(() => void asked++)],
    ['a sheet the screen draws', () => void (opened.value = 'drawn')],
    ['a Vant popup', () => void (opened.value = 'deaf')],
  ])('%s: a back while the cancel runs is spent on it; still open after it, the next back asks again', async (_, openIt) => {
    await onForm()
    // Only the first row returns a leave function; the other two are closed through opened below.
    const leave = openIt()
    await settle()
    expect([goBack(), goBack()]).toEqual(['overlay', 'overlay'])
    await settle()
    expect(asked).toBe(1)
    expect(goBack()).toBe('overlay')
    await settle()
    expect(asked).toBe(2)
    // it closes of its own accord: back goes to the screen again
    leave?.()
    opened.value = null
    await settle()
    expect(goBack()).toBe('screen')
    await settle()
    expect(route()).toBe('pages/home/home')
  })
})
