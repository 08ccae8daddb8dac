// Server answers are untrusted: readers keep only what is a record.

export type Rec = Record<string, unknown>

/** A JSON object (not null, not a list). */
export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The records of a list; anything that is not a list gives none. */
export function records<T = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}
