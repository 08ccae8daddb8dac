// The query of the fund records and the month range a chosen month gives it.
import { dateAdd, type DateRecord } from '@/common/util'

export interface FundQuery {
  page: number
  pay_state: ''
  type_detail: ''
  start: string
  end: ''
  /** Absent until a month is chosen; empty after the choice is cleared. */
  and_time_start?: string
  and_time_end?: string
}

export const newFundQuery = (): FundQuery => ({ page: 0, pay_state: '', type_detail: '', start: '', end: '' })

const pad = (n: number) => String(n).padStart(2, '0')

/** "2020-02" → the month's first moment and last second, and the month for the label. */
export function monthRange(picked: string): { from: string; to: string; year: number; month: number } {
  const from = picked + '-01 00:00:00'
  const last = dateAdd(from, 1, 0, true) as DateRecord
  return { from, to: `${last.year}-${pad(last.month)}-${pad(last.day)} 23:59:59`, year: last.year, month: last.month }
}

/** A month is chosen while both month fields hold a time. */
export const monthChosen = (q: FundQuery) => !!q.and_time_start && !!q.and_time_end

/** The state text of a record: none when done, "待处理" pending, "失效" void. */
export function stateText(payState: unknown): string {
  const n = Number(payState)
  if (payState === null || payState === undefined || payState === '') return ''
  return n === 0 ? '待处理' : n === -1 ? '失效' : ''
}
