// The one guard for taps that post or pay: one run at a time, released on every ending, mute once its screen is gone.
import { getCurrentInstance, inject, readonly, ref, type Ref } from 'vue'
import { PAGE_KEY } from '@/platform/navigation/hooks'
import type { PageEntry } from '@/platform/navigation/stack'

export interface Action<A extends unknown[], R> {
  /** True while a run is out; bind it to the button's `loading` or `disabled`. */
  busy: Readonly<Ref<boolean>>
  /** Starts a run unless one is out (then resolves undefined at once). Never rejects: a throw ends the run. */
  run(...args: A): Promise<R | undefined>
  /** False once the screen that owns the action was unloaded: its answer may toast, never navigate or open. */
  live(): boolean
  /** Waits `ms` inside a run (the action stays busy), then tells whether the screen is still loaded. */
  pause(ms: number): Promise<boolean>
}

export interface ActionOptions {
  /** Release after this many ms even if the run never settles (0: wait for it). */
  timeout?: number
  /** Called with what the run threw; the default only logs it. */
  onError?: (e: unknown) => void
}

/** Whether the screen this setup runs on is still loaded (always true outside a screen). */
export function useAlive(): () => boolean {
  const entry: PageEntry | null = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return () => !entry?.unloaded
}

export function useAction<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R, opts: ActionOptions = {}): Action<A, R> {
  const busy = ref(false)
  const live = useAlive()
  let run = 0

  async function start(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const mine = ++run
    let timer: ReturnType<typeof setTimeout> | undefined
    const release = () => {
      if (timer) clearTimeout(timer)
      if (run === mine) busy.value = false
    }
    try {
      // called at once, so the request leaves in the tap's own task; a throw still ends as a rejection
      const work = (async () => fn(...args))()
      if (!opts.timeout) return await work
      const expired = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), opts.timeout)
      })
      return await Promise.race([work, expired])
    } catch (e) {
      if (opts.onError) opts.onError(e)
      else console.warn('action failed', e)
      return undefined
    } finally {
      release()
    }
  }

  const pause = (ms: number) => new Promise<boolean>((resolve) => setTimeout(() => resolve(live()), ms))

  return { busy: readonly(busy), run: start, live, pause }
}

export interface KeyedAction<A extends unknown[], R> {
  /** Whether a run for this key is out. */
  busy(key: unknown): boolean
  /** Starts a run unless one for the same key is out (then resolves undefined at once). Never rejects. */
  run(...args: A): Promise<R | undefined>
  /** False once the screen that owns the action was unloaded. */
  live(): boolean
}

/**
 * One run per key of the first argument at a time (a vote per player): a run for another key goes out meanwhile, and each run handles its
 * own answer as it arrives.
 */
export function useKeyedAction<A extends unknown[], R>(
  keyOf: (first: NoInfer<A[0]>) => unknown,
  fn: (...args: A) => Promise<R> | R,
  opts: Pick<ActionOptions, 'onError'> = {},
): KeyedAction<A, R> {
  const out = ref(new Set<unknown>())
  const live = useAlive()

  async function start(...args: A): Promise<R | undefined> {
    const key = keyOf(args[0])
    if (out.value.has(key)) return undefined
    out.value.add(key)
    try {
      return await (async () => fn(...args))()
    } catch (e) {
      if (opts.onError) opts.onError(e)
      else console.warn('action failed', e)
      return undefined
    } finally {
      out.value.delete(key)
    }
  }

  return { busy: (key) => out.value.has(key), run: start, live }
}
