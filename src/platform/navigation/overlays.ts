// Every sheet, picker, dialog and popup that is open, in the order they opened, with the screen each belongs to.
// The phone's back closes the topmost of the top screen's first, as its own cancel does; a screen that goes takes its own along.
import { getCurrentInstance, inject, nextTick, onBeforeUnmount, watch, type App, type ComponentInternalInstance, type SetupContext, type VNode } from 'vue'
import { Overlay, Popup } from 'vant'
import { PAGE_KEY } from './page'
import { onTopChange, topPage, type PageEntry } from './stack'
import { armTapGuard, resetTapGuard } from './tapGuard'

/** Does what the overlay's own cancel does; false when it cannot close now (e.g. a payment being settled). */
export type OverlayCancel = () => boolean | void

interface Overlay {
  cancel: OverlayCancel
  /** The screen it was opened on; null when it belongs to none. */
  page: PageEntry | null
  /** A back already asked it to close. */
  closing: boolean
}

const open: Overlay[] = []

/**
 * Registers an open overlay; the returned function takes it off once it closed (any number of times). The trailing tap
 * of a double tap that opened it does not reach it.
 */
export function joinOverlay(cancel: OverlayCancel, page: PageEntry | null = topPage.value): () => void {
  const o: Overlay = { cancel, page, closing: false }
  open.push(o)
  armTapGuard()
  return () => {
    const i = open.indexOf(o)
    if (i >= 0) open.splice(i, 1)
  }
}

const onTop = (o: Overlay) => o.page === null || o.page === topPage.value

/** True while the top screen has an overlay open over it. */
export function hasOverlay(): boolean {
  return open.some(onTop)
}

/**
 * Closes the topmost overlay of the top screen as its own cancel does. True when there was one (the back is spent on it,
 * even when it is already closing or cannot close now), false when the screen has none. One that is still open once
 * its cancel has run its course (a cancel that only went one step, or did nothing) takes the next back again.
 */
export function closeTopOverlay(): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i]
    if (!onTop(o)) continue
    if (o.closing) return true
    o.closing = true
    let refused = false
    try {
      refused = o.cancel() === false
    } catch (e) {
      console.error(e)
    }
    if (refused) o.closing = false
    // a close goes through the overlay's own handlers and a render; by the next task it is done
    else setTimeout(() => open.includes(o) && (o.closing = false), 0)
    return true
  }
  return false
}

// An overlay whose screen was unloaded closes with it.
let watching = false
function watchScreens() {
  if (watching) return
  watching = true
  onTopChange(() => {
    for (const o of [...open].reverse()) {
      if (!o.page?.unloaded || o.closing) continue
      o.closing = true
      try {
        if (o.cancel() === false) o.closing = false
      } catch (e) {
        console.error(e)
      }
    }
  })
}
watchScreens()

/** For tests: forget every overlay. */
export function resetOverlays(): void {
  open.length = 0
  resetTapGuard()
}

type Props = { show?: boolean }
type Setup = (props: Props, ctx: SetupContext) => unknown

/** The component whose template placed it (not a component that merely renders it in a slot). */
const ownerOf = (i: ComponentInternalInstance) => (i.vnode as { ctx?: ComponentInternalInstance | null }).ctx ?? i.parent

/**
 * Cancels a Vant popup (or a bare Vant overlay used as a dialog) the way its own controls would: a tap on its mask
 * first; a sheet that ignores its mask is asked for its own `cancel` or `close`; a two-way `show` last.
 */
function cancelVant(i: ComponentInternalInstance, props: Props): void {
  // the popup draws its mask first, beside the sheet
  const kids = i.subTree.children
  const mask = Array.isArray(kids) ? (kids[0] as VNode | undefined)?.el : null
  if (mask instanceof HTMLElement && mask.classList.contains('van-overlay')) mask.click()
  void nextTick(() => {
    if (!props.show) return
    const owner = ownerOf(i)
    const emits = (owner?.type as { emits?: string[] | Record<string, unknown> } | undefined)?.emits
    const declared = (name: string) => (Array.isArray(emits) ? emits.includes(name) : !!emits && name in emits)
    if (owner && declared('cancel')) owner.emit('cancel')
    else if (owner && declared('close')) owner.emit('close')
    else i.emit('update:show', false)
  })
}

const tracked = new WeakSet<App>()

/**
 * For a sheet or dialog a component draws itself: it is one of the overlays of its screen while `shown()` holds, and
 * back calls `cancel` as its own close does.
 */
export function useOverlay(shown: () => boolean, cancel: OverlayCancel): void {
  const page = inject(PAGE_KEY, null)
  let leave: (() => void) | null = null
  const off = () => {
    leave?.()
    leave = null
  }
  const on = () => {
    off()
    leave = joinOverlay(cancel, page)
  }
  watch(shown, (v) => (v ? on() : off()), { immediate: true })
  onBeforeUnmount(off)
}

function track(props: Props) {
  const i = getCurrentInstance()
  if (!i || !tracked.has(i.appContext.app)) return
  // a popup's own mask is part of the popup
  if (i.type === Overlay && i.parent?.type === Popup) return
  useOverlay(() => !!props.show, () => cancelVant(i, props))
}

let wrapped = false
/** Makes every Vant popup and bare Vant overlay of the app join the overlays while it shows. */
export function trackVantOverlays(app: App): void {
  tracked.add(app)
  if (wrapped) return
  wrapped = true
  for (const c of [Popup, Overlay] as unknown as { setup: Setup }[]) {
    const setup = c.setup
    c.setup = (props, ctx) => {
      track(props)
      return setup(props, ctx)
    }
  }
}

/** The cancel of a sheet mounted in `host`: a tap on its own control; refused while that is not drawn. */
export function tapIn(host: HTMLElement, selector: string): OverlayCancel {
  return () => {
    const el = host.querySelector<HTMLElement>(selector)
    if (!el) return false
    el.click()
  }
}
