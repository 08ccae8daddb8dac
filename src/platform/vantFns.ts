// Vant functions called from script need their styles by hand.
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import { joinOverlay } from './navigation/overlays'

/** A one-off action sheet; resolves with the picked index or null on cancel. */
export function showActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (v: number | null) => {
      if (done) return
      done = true
      leave()
      show.value = false
      resolve(v)
      setTimeout(() => { app.unmount(); host.remove() }, 400)
    }
    const leave = joinOverlay(() => finish(null))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // the app's history decides what back closes
          closeOnPopstate: false,
          closeOnClickAction: true,
          onSelect: (_a: unknown, i: number) => finish(i),
          onCancel: () => finish(null),
          // a picked item closes the sheet before its select arrives (a tick later)
          'onUpdate:show': (v: boolean) => { if (!v) setTimeout(() => finish(null), 0) },
        }),
    })
    app.mount(host)
  })
}

export { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog }
