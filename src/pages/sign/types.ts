/** One signed day as `userintegral/search` lists it. */
export interface SignRecord {
  /** The signed day as date text, marked on the calendar as it comes. */
  date?: string | null
  [extra: string]: unknown
}
