import { defineFacility } from './registry'
import { joinOverlay } from './navigation/overlays'
import type { UiFacility } from './types'

// Vant's toast and dialog code loads on first use, off the start-up path.
type Fns = typeof import('./vantFns')
let fns: Promise<Fns> | null = null
const vant = () => (fns ??= import('./vantFns'))

/** Loads the toast and dialog code once the app is idle. */
export function preloadUi(): void {
  void vant()
}

// above every sheet and dialog of the app, which stay below 4000
const TOAST_Z = 5000

export function vantUi(): UiFacility {
  let toastSeq = 0
  return {
    toast(text, ms, position = 'middle') {
      const seq = ++toastSeq
      void vant().then((v) => {
        // a later toast or hide already replaced this one
        if (seq === toastSeq) v.showToast({ message: text, duration: ms, type: 'text', forbidClick: false, position, zIndex: TOAST_Z })
      })
    },
    hideToast() {
      toastSeq++
      void vant().then((v) => v.closeToast())
    },
    loading(text) {
      const seq = ++toastSeq
      void vant().then((v) => {
        if (seq === toastSeq) v.showLoadingToast({ message: text ?? '', duration: 0, forbidClick: true, zIndex: TOAST_Z })
      })
    },
    hideLoading() {
      toastSeq++
      void vant().then((v) => v.closeToast())
    },
    async modal(o) {
      const v = await vant()
      const opts = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: '#4582F1',
        // the app's history decides what back closes
        closeOnPopstate: false,
      }
      let leave = () => {}
      // back answers as the cancel button does, a dialog without one too: nothing is confirmed that was not tapped
      const backed = new Promise<never>((_, reject) => {
        leave = joinOverlay(() => {
          v.closeDialog()
          reject(new Error('back'))
        })
      })
      try {
        await Promise.race([o.showCancel === false ? v.showDialog(opts) : v.showConfirmDialog(opts), backed])
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      } finally {
        leave()
      }
    },
    actionSheet: async (items) => (await vant()).showActionSheet(items),
  }
}

defineFacility('ui', vantUi)
