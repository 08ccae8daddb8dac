// Which time field of a form the date-time picker is filling: one at a time, written to the minute.
import { scalarText } from '@/common/record'

export function useTimeField<K extends string>(form: Record<K, string>, pickTime: () => void) {
  let field: K | '' = ''

  function selectTime(k: K) {
    field = k
    pickTime()
  }

  function timeConfirm(e: { result?: unknown }) {
    if (!field) return
    form[field] = scalarText(e?.result).slice(0, 16)
    field = ''
  }

  const timeCancel = () => (field = '')

  return { selectTime, timeConfirm, timeCancel }
}
