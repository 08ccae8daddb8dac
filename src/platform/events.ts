// App-wide named events. Synchronous: every listener runs before emit returns.
type Listener = (payload?: never) => void
/**
 * Listeners by event name. Being a Set, it holds the same function once per name, however often it
 * is added.
 */
const map = new Map<string, Set<Listener>>()

export function $on<T = unknown>(name: string, fn: (payload: T) => void): void {
  let set = map.get(name)
  if (!set) map.set(name, (set = new Set()))
  set.add(fn as Listener)
}

export function $off<T = unknown>(name: string, fn?: (payload: T) => void): void {
  // Without fn, all listeners of the name go at once.
  if (!fn) map.delete(name)
  else map.get(name)?.delete(fn as Listener)
}

export function $once<T = unknown>(name: string, fn: (payload: T) => void): void {
  const wrap = (p: T) => {
    // Removed before fn runs, so an emit of the same name from inside fn does not call it a second
    // time.
    $off(name, wrap)
    fn(p)
  }
  $on(name, wrap)
}

export function $emit(name: string, payload?: unknown): void {
  const set = map.get(name)
  if (!set) return
  // Runs over a copy, so listeners added or removed by a listener take effect from the next emit.
  for (const fn of [...set]) {
    try {
      ;(fn as (p: unknown) => void)(payload)
    } catch (e) {
      console.error(e)
    }
  }
}

export function listenerCount(name: string): number {
  return map.get(name)?.size ?? 0
}

export function resetEvents(): void {
  map.clear()
}
