// The embedded web view: an outside page in a sandboxed frame under a thin loading bar.
import { defineComponent, h, onBeforeUnmount, ref, watch, type PropType } from 'vue'

/** Only absolute http(s) addresses are loaded. */
export function isWebAddress(url: unknown): url is string {
  // The prefix test comes first because new URL alone would also accept other schemes, such as
  // javascript: or data:.
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false
  try {
    const u = new URL(url.trim())
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.hostname
  } catch {
    return false
  }
}

/** Sandbox flags: a page of the app's own origin never gets same-origin rights, so it cannot reach the app. */
export function sandboxFor(url: string, appOrigin = typeof location !== 'undefined' ? location.origin : ''): string {
  const base = 'allow-scripts allow-forms allow-popups allow-modals'
  let own: boolean
  try {
    // Scripts combined with same-origin rights would let a page of the app's own origin reach into
    // its parent, so only foreign origins get that flag.
    own = new URL(url).origin === appOrigin
  } catch {
    // An address that does not parse counts as the app's own and gets the smaller set of flags.
    own = true
  }
  return own ? base : base + ' allow-same-origin'
}

export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String, default: '' },
    progressColor: { type: String as PropType<string>, default: '#FF3333' },
  },
  emits: ['load'],
  setup(props, { emit }) {
    const progress = ref(0)
    const barShown = ref(false)
    let timers: ReturnType<typeof setTimeout>[] = []
    // Cancels the pending steps of the bar. Without it, a leftover step from an earlier page could
    // pull the bar back or hide it during the next load.
    const clear = () => {
      for (const t of timers) clearTimeout(t)
      timers = []
    }
    const begin = () => {
      clear()
      barShown.value = true
      progress.value = 0
      // creep towards the end while the page loads; the frame's load event finishes it
      timers.push(setTimeout(() => (progress.value = 70), 30))
      // The move to 90 is drawn over 6 seconds and the others over 0.3, so the bar jumps to 70,
      // then crawls and waits there for the load event.
      timers.push(setTimeout(() => (progress.value = 90), 2500))
    }
    const finish = () => {
      clear()
      progress.value = 100
      // 400 ms outlasts the 0.3 second transition, so the bar is seen reaching the end before it
      // disappears.
      timers.push(setTimeout(() => (barShown.value = false), 400))
      emit('load')
    }
    // Runs immediately as well, so the first address starts the bar without waiting for a change.
    watch(
      () => props.src,
      (s) => {
        if (isWebAddress(s)) begin()
      },
      { immediate: true },
    )
    // Stops timers that would otherwise fire after the component is gone.
    onBeforeUnmount(clear)
    return () => {
      // The same check as in the watcher decides whether a frame exists. The trimmed address is
      // also the frame's key, so a new address creates a new frame with its own sandbox flags
      // instead of navigating the old one.
      const src = isWebAddress(props.src) ? props.src.trim() : ''
      return h('div', { class: 'qm-webview', style: 'position:absolute;inset:0;background:#fff' }, [
        barShown.value
          ? h('div', {
              class: 'qm-webview__bar',
              role: 'progressbar',
              'aria-valuenow': progress.value,
              style: `position:absolute;left:0;top:0;height:2px;z-index:1;background:${props.progressColor};width:${progress.value}%;transition:width ${progress.value === 90 ? 6 : 0.3}s ease-out`,
            })
          : null,
        src
          ? h('iframe', {
              key: src,
              class: 'qm-webview__frame',
              src,
              sandbox: sandboxFor(src),
              referrerpolicy: 'strict-origin-when-cross-origin',
              allow: 'fullscreen',
              style: 'border:0;width:100%;height:100%;display:block',
              onLoad: finish,
            })
          : null,
      ])
    }
  },
})
