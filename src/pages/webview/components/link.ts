/** The caller encodes the whole link once; it is decoded once here. A malformed value gives no link. */
export function decodeLink(raw: unknown): string {
  if (typeof raw !== 'string' || !raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}
