// What the stand-in's simulated people do later: one timer a key, gone once it fires, never keeping the process up.

/** A delay of the simulated people as the environment sets it (ms, 0 for never), else `fallback`. */
export function envMs(name: string, fallback: number): number {
  const v = Number(process.env[name])
  return process.env[name] !== undefined && Number.isFinite(v) && v >= 0 ? v : fallback
}

export type Timers = Map<string, ReturnType<typeof setTimeout>>

/** Runs `fn` after `ms` (none when 0); a key already waiting is started over with `restart`, else kept as it is. */
export function later(timers: Timers, key: string, ms: number, fn: () => void, restart: boolean): void {
  if (!ms) return
  const prev = timers.get(key)
  if (prev && !restart) return
  if (prev) clearTimeout(prev)
  const timer = setTimeout(() => {
    timers.delete(key)
    fn()
  }, ms)
  timer.unref?.()
  timers.set(key, timer)
}

export function stopAll(timers: Timers): void {
  for (const timer of timers.values()) clearTimeout(timer)
  timers.clear()
}
