// Texts of an inquiry's state on the inquiry screens, and the photo keys of a record.
const STATES: Record<string, string> = { '0': '询价中...', '1': '成交后询价完成', '-1': '已取消询价', '-2': '系统取消询价' }

/** The state text of `call_state` (a number or its text); an unknown state has none. */
export function callStateText(state: unknown): string {
  if (state === undefined || state === null || state === '' || typeof state === 'object') return ''
  const n = Number(state)
  return Number.isFinite(n) ? STATES[String(n)] ?? '' : ''
}

/** A modifier for the state's colour. */
export function callStateKind(state: unknown): 'open' | 'done' | 'closed' | '' {
  const t = callStateText(state)
  if (!t) return ''
  return Number(state) === 0 ? 'open' : Number(state) === 1 ? 'done' : 'closed'
}
