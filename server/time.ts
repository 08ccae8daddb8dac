// Clock texts as the back end writes them, in the city's local time.

export const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" */
export function dayText(at: Date | number = new Date()): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "YYYY-MM-DD HH:MM:SS" */
export function timeText(at: Date | number = new Date()): string {
  const d = new Date(at)
  return `${dayText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** An id of the minute it is made and a running number of four digits, passing over any that is taken. */
export function minuteId(at: Date, next: () => number, taken: (id: string) => boolean = () => false): string {
  const stamp = timeText(at).replace(/\D/g, '').slice(0, 12)
  for (;;) {
    const id = stamp + String(next() % 10000).padStart(4, '0')
    if (!taken(id)) return id
  }
}
