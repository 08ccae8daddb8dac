/** A server flag or setting is on unless absent, false, 0, null or empty text (the text "0" is on). */
export function isOn(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}
