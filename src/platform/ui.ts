import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, showActionSheet } from './vantFns'
import { defineFacility } from './registry'
import type { UiFacility } from './types'

export function vantUi(): UiFacility {
  return {
    toast(text, ms) {
      showToast({ message: text, duration: ms, type: 'text', forbidClick: false })
    },
    hideToast: () => closeToast(),
    loading(text) {
      showLoadingToast({ message: text ?? '', duration: 0, forbidClick: true })
    },
    hideLoading: () => closeToast(),
    async modal(o) {
      const opts = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: '#4582F1',
      }
      try {
        await (o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet: (items) => showActionSheet(items),
  }
}

defineFacility('ui', vantUi)
