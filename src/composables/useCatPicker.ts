// The two-level category picker of the screens that start an inquiry: its node list from the stored tree,
// the pickers registered by reference name, and the chosen second-level id.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { catProcess, handleConfirm, type PickerConfirm } from '@/common/booking'
import type { PickerNode, ServiceCategory } from '@/types'
import type { ShowablePicker } from './useBookingForm'

export function useCatPicker() {
  const state = reactive({ list: [] as PickerNode[], value: [] as unknown[] })
  const pickers = new Map<string, ShowablePicker>()

  /** A template ref that registers a picker under its reference name. */
  const pickerRef = (name: string) => (el: unknown) => {
    if (el && typeof (el as ShowablePicker).show === 'function') pickers.set(name, el as ShowablePicker)
    else pickers.delete(name)
  }

  /** On show: a stored tree replaces the node list; without one the list stays as it was. */
  function refresh() {
    const tree = platform('storage').get<ServiceCategory[]>('catTree')
    if (Array.isArray(tree)) state.list = catProcess(tree)
  }

  function handleTap(name: string) {
    pickers.get(name)?.show()
  }

  return { state, pickerRef, refresh, handleTap, handleConfirm: (e: PickerConfirm) => handleConfirm(e) }
}
