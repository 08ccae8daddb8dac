// Figures the suites report over their repeated runs.

/** The middle value (the mean of the two middle ones for an even count); NaN for no values. */
export function median(xs: number[]): number {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
