// Every sheet, picker, dialog and popup that is open, in the order they opened, with the screen each belongs to.
// The phone's back closes the topmost of the top screen's first, as its own cancel does; a screen that goes takes its own along.
import { nextTick, unref, type App, type ComponentPublicInstance, type Ref } from 'vue'
import { PAGE_KEY } from './page'
import { onTopChange, topPage, type PageEntry } from './stack'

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

/** Registers an open overlay; the returned function takes it off once it closed (any number of times). */
export function joinOverlay(cancel: OverlayCancel, page: PageEntry | null = topPage.value): () => void {
  const o: Overlay = { cancel, page, closing: false }
  open.push(o)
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
 * even when it is already closing or cannot close now), false when the screen has none.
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
}

// Vant puts the popup's element on its instance as a ref
type Vm = ComponentPublicInstance & { popupRef?: Ref<HTMLElement | undefined> | HTMLElement }

const isPopup = (vm: ComponentPublicInstance | null) => vm?.$options.name === 'van-popup'
const shown = (vm: Vm) => !!(vm.$props as { show?: boolean }).show

/**
 * Cancels a Vant popup (or a bare Vant overlay used as a dialog) the way its own controls would: a tap on its mask
 * first; a sheet that ignores its mask is asked for its own `cancel` or `close`; a two-way `show` last. One that still
 * stays open calls `stuck`.
 */
function cancelVant(vm: Vm, stuck: () => void): void {
  const mask = unref(vm.popupRef)?.previousElementSibling
  if (mask instanceof HTMLElement && mask.classList.contains('van-overlay')) mask.click()
  void nextTick(() => {
    if (!shown(vm)) return
    const owner = vm.$parent
    const emits = owner?.$options.emits as string[] | Record<string, unknown> | undefined
    const declared = (name: string) => (Array.isArray(emits) ? emits.includes(name) : !!emits && name in emits)
    if (owner && declared('cancel')) owner.$emit('cancel')
    else if (owner && declared('close')) owner.$emit('close')
    else vm.$emit('update:show', false)
    void nextTick(() => shown(vm) && stuck())
  })
}

const leaves = new WeakMap<object, () => void>()

/** Makes every Vant popup and bare Vant overlay of the app join the overlays while it shows. */
export function trackVantOverlays(app: App): void {
  app.mixin({
    created(this: Vm) {
      const name = this.$options.name
      if (name !== 'van-popup' && !(name === 'van-overlay' && !isPopup(this.$parent))) return
      const provides = (this.$ as unknown as { provides: Record<symbol, unknown> }).provides
      const page = (provides[PAGE_KEY as symbol] as PageEntry | undefined) ?? null
      let leave: (() => void) | null = null
      const off = () => {
        leave?.()
        leave = null
      }
      // joining afresh lets the next back try again
      const on = () => {
        off()
        leave = joinOverlay(() => cancelVant(this, on), page)
      }
      this.$watch(() => shown(this), (v) => (v ? on() : off()), { immediate: true })
      leaves.set(this, off)
    },
    unmounted(this: Vm) {
      leaves.get(this)?.()
    },
  })
}

/** The cancel of a sheet mounted in `host`: a tap on its own control; refused while that is not drawn. */
export function tapIn(host: HTMLElement, selector: string): OverlayCancel {
  return () => {
    const el = host.querySelector<HTMLElement>(selector)
    if (!el) return false
    el.click()
  }
}
