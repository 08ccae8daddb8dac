// A countdown given its remaining whole seconds once. It counts towards a fixed moment, so pausing while the
// screen is hidden and resuming later shows the true time left instead of picking up where it stopped.
import { computed, getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

export const TICK_MS = 1000

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole seconds split into days, hours, minutes and seconds; anything not above 0 is all zeros. */
export function splitSeconds(total: number): CountdownParts {
  const s = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
  return { days: Math.floor(s / 86400), hours: Math.floor((s % 86400) / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
}

export function useCountdown() {
  const remaining = ref(0)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function tick() {
    remaining.value = Math.max(0, Math.ceil((deadline - Date.now()) / TICK_MS))
    if (remaining.value === 0) pause()
  }

  function pause() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function resume() {
    if (timer !== null || !deadline) return
    tick()
    if (remaining.value > 0) timer = setInterval(tick, TICK_MS)
  }

  /** Starts from the given whole seconds (text or number); a value that is not above 0 shows 0 and never ticks. */
  function start(seconds: unknown) {
    pause()
    const n = Math.floor(Number(seconds))
    const s = Number.isFinite(n) && n > 0 ? n : 0
    remaining.value = s
    deadline = s ? Date.now() + s * TICK_MS : 0
    if (s) timer = setInterval(tick, TICK_MS)
  }

  const parts = computed(() => splitSeconds(remaining.value))
  // the interval goes with the component that owns the countdown
  if (getCurrentScope()) onScopeDispose(pause)

  return { remaining: readonly(remaining), parts, start, pause, resume, stop: pause }
}
