// Dates of the sign-in screen: the month ranges it asks for and the stored sign-in day.

const pad = (n: number) => String(n).padStart(2, '0')

/** First and last moment of a month, as `userintegral/search` takes them ("2020-07-01 00-00-00"). */
export function monthRange(year: number, month: number): { date_start: string; date_end: string } {
  const last = new Date(year, month, 0).getDate()
  const ym = `${year}-${pad(month)}`
  return { date_start: `${ym}-01 00-00-00`, date_end: `${ym}-${pad(last)} 23-59-59` }
}

/** The range of the month that holds a date text such as "2020-07-01" (or "2020-7-1"); null when it is none. */
export function rangeOfDay(text: string): { date_start: string; date_end: string } | null {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(text ?? '').trim())
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null
  return monthRange(Number(m[1]), Number(m[2]))
}

/** Today as the screen stores it under "sign_time": the day without a leading zero, then one blank. */
export function signTimeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${d.getDate()} `
}

/** Whether the stored sign-in day is today (written the same way). */
export function compareTime(stored: string | null | undefined, now = new Date()): boolean {
  return (stored || '2020-07-19') === signTimeText(now)
}

/** The rules text: its first line-break marker (a backslash and "n") becomes a line break; later ones stay. */
export function rulesHtml(desc: unknown): string {
  return typeof desc === 'string' ? desc.replace('\\n', '<br>') : ''
}

/** A date text of the server ("2020-07-05", "2020-7-5", "2020-07-05 08:00:00") as "2020-07-05", or ''. */
export function dayKey(text: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? '').trim())
  return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : ''
}
