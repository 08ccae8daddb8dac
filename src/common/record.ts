// Readers of server records: fields may be missing, null, of the wrong kind or numbers as text; each reader names its rule.

export type Rec = Record<string, unknown>

/** A JSON object (not null, not a list). */
export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The records of a list; anything that is not a list gives none. */
export function records<T = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** Text of a field: missing and null read as empty, anything else as `String()` gives it. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Text of a plain value: missing, null and objects (lists included) read as empty. */
export const scalarText = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** Text of a string or a number only; anything else reads as empty. */
export const strictText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A string as it is; anything else reads as empty. */
export const stringOnly = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Month-day hours:minutes of a server time text. */
export const shortTime = (t: unknown): string => (typeof t === 'string' ? t.substring(5, 16) : '')

/** An integer code of the record by its numeric value; empty text, null and missing count as 0. */
export function codeOf(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}

/** A field counts as set when present and neither empty, null nor the number 0 (the text "0" is set). */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** A flag counts as set unless missing, empty, false or numerically 0 (the text "0" too). */
export function isNonZero(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && Number(v) !== 0
}

/** A list field as it came; anything that is no list reads as none. */
export const arrayOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

type Listed<T> = { list?: T[] | null } | null | undefined

/** The `list` of an answer's `data`, its entries that are records. */
export function listOf<T extends object>(data: Listed<T>): T[]
export function listOf<T extends object>(data: unknown): T[]
export function listOf<T extends object>(data: unknown): T[] {
  return isRecord(data) ? records<T>(data.list) : []
}

/** Like `listOf`, but null when `data` holds no `list` at all (a refusal), so a screen can keep what it shows. */
export function rowsOrNull<T extends object>(data: unknown): T[] | null {
  return isRecord(data) && Array.isArray(data.list) ? records<T>(data.list) : null
}

/** A JSON text field holding a list (or the list itself); absent, blank, malformed or no list reads as none. */
export function parseList<T = unknown>(v: unknown): T[] {
  if (Array.isArray(v)) return v as T[]
  if (typeof v !== 'string' || !v.trim()) return []
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    return []
  }
}

/** A JSON text of a list, parsed; null when it is anything else (a list that is not text included). */
export function listOrNull(v: unknown): unknown[] | null {
  if (typeof v !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** Image keys of a JSON list field, every entry as `text`. */
export const keyList = (v: unknown): string[] => parseList(v).map(text)

/** Image keys of a JSON list field, empty entries dropped. */
export const filledKeys = (v: unknown): string[] => keyList(v).filter(Boolean)

/** Image keys of a JSON list field: only entries that are non-empty strings. */
export const stringKeys = (v: unknown): string[] => parseList(v).filter((k): k is string => typeof k === 'string' && k !== '')

/** Image keys of a parsed list, each as `strictText` (an empty entry stays empty). */
export const keysOf = (list: unknown[]): string[] => list.map(strictText)
