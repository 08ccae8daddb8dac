/*
 * Checks that an action has one run out at a time and is released by an answer, a rejection, a
 * synchronous throw or a time-out. Most tests hold a promise open and settle it by hand, which
 * lets them read `busy` between the start and the end of a run. A screen is stood in for by a
 * provided page entry whose `unloaded` flag is flipped while the run is still out. The keyed
 * variant gets two overlapping keys, to show that each one is locked and released on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/navigation/hooks'
import type { PageEntry } from '@/platform/navigation/stack'
import { useAction, useKeyedAction, type Action } from './useAction'

// Runs after a failed test too, so fake timers cannot leak into a test that waits for real ones.
afterEach(() => vi.useRealTimers())

/**
 * A promise settled from outside. The executor runs inside the constructor, so both functions are
 * assigned before the return, which is what the `!` tells the compiler.
 */
function held<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useAction', () => {
  it.each([
    ['an answer', (p: ReturnType<typeof held<string>>) => p.resolve('ok'), 'ok'],
    ['a refusal answer', (p: ReturnType<typeof held<string>>) => p.resolve('refused'), 'refused'],
    ['a throw', (p: ReturnType<typeof held<string>>) => p.reject(new Error('request:fail')), undefined],
  ])('a second call while the first is out sends nothing, and %s releases it', async (_, end, result) => {
    const p = held<string>()
    const fn = vi.fn(() => p.promise)
    const a = useAction(fn, { onError: () => undefined })
    const first = a.run()
    const second = a.run()
    expect(a.busy.value).toBe(true)
    // Awaited before `end(p)`: the second call has to resolve while the first is still out, or the
    // test would hang here.
    expect(await second).toBeUndefined()
    end(p)
    expect(await first).toBe(result)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(a.busy.value).toBe(false)
    fn.mockImplementation(() => Promise.resolve('again'))
    expect(await a.run()).toBe('again')
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('a synchronous throw releases too', async () => {
    // `fn` is called inside an async wrapper, so its throw becomes a rejection and takes the same
    // catch and finally as a failed request.
    const a = useAction(() => {
      throw new Error('boom')
    }, { onError: () => undefined })
    expect(await a.run()).toBeUndefined()
    expect(a.busy.value).toBe(false)
  })

  it('a run that never settles is released at its time-out, and its late end does not unlock a newer run', async () => {
    vi.useFakeTimers()
    const first = held<string>()
    const second = held<string>()
    const fn = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const a = useAction(fn, { timeout: 60000 })
    const r1 = a.run()
    // The two steps, 59999 ms and then 1 ms, pin the release to exactly 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(a.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await r1).toBeUndefined()
    expect(a.busy.value).toBe(false)
    void a.run()
    await vi.advanceTimersByTimeAsync(0)
    // The time-out has already ended the first run, so this late answer changes nothing and `busy`
    // still belongs to the second run.
    first.resolve('late')
    await vi.advanceTimersByTimeAsync(0)
    expect(a.busy.value).toBe(true)
    second.resolve('done')
    await vi.advanceTimersByTimeAsync(0)
    expect(a.busy.value).toBe(false)
  })

  it('knows when the screen that owns it was unloaded', async () => {
    const entry = reactive({ unloaded: false }) as unknown as PageEntry
    let action!: Action<[], string>
    const navigate = vi.fn()
    const p = held<string>()
    const Screen = defineComponent({
      setup() {
        action = useAction(async () => {
          const v = await p.promise
          if (action.live()) navigate(v)
          return v
        })
        return () => null
      },
    })
    // The entry is provided by a parent because a component's `inject` does not see what the
    // component itself provides.
    mount(defineComponent({ setup: () => (provide(PAGE_KEY, entry), () => h(Screen)) }))
    const out = action.run()
    entry.unloaded = true
    p.resolve('paid')
    // The answer still reaches the caller after the unload; only the navigation behind `live()` is
    // held back.
    expect(await out).toBe('paid')
    expect(navigate).not.toHaveBeenCalled()
  })
  it.each([
    ['stays', false, true],
    ['is gone', true, false],
  ])('a pause keeps the action busy and then tells whether its screen %s', async (_, leave, alive) => {
    vi.useFakeTimers()
    const entry = reactive({ unloaded: false }) as unknown as PageEntry
    let action!: Action<[], boolean>
    mount(
      { setup: () => ((action = useAction(() => action.pause(1000))), () => null) },
      { global: { provide: { [PAGE_KEY]: entry } } },
    )
    const out = action.run()
    await vi.advanceTimersByTimeAsync(999)
    expect(action.busy.value).toBe(true)
    expect(await action.run()).toBeUndefined()
    // Set 1 ms before the pause ends: `live()` is read when the timer fires, not when the pause
    // starts.
    if (leave) entry.unloaded = true
    await vi.advanceTimersByTimeAsync(1)
    expect(await out).toBe(alive)
    expect(action.busy.value).toBe(false)
  })
})

describe('useKeyedAction', () => {
  it('runs for two keys go out together and end in the order their answers arrive; a repeat of an out key sends nothing', async () => {
    const answers = { a: held<string>(), b: held<string>() }
    const ended: string[] = []
    // `answers[k]` is looked up on each call, so replacing `answers.a` further down gives the next
    // run a fresh promise.
    const fn = vi.fn(async (k: 'a' | 'b') => {
      const v = await answers[k].promise
      ended.push(v)
      return v
    })
    const act = useKeyedAction((k: 'a' | 'b') => k, fn, { onError: () => undefined })
    const a = act.run('a')
    const b = act.run('b')
    expect(await act.run('a')).toBeUndefined()
    expect(fn).toHaveBeenCalledTimes(2)
    expect([act.busy('a'), act.busy('b')]).toEqual([true, true])
    answers.b.resolve('b answered')
    expect(await b).toBe('b answered')
    expect([act.busy('a'), act.busy('b')]).toEqual([true, false])
    answers.a.reject(new Error('request:fail'))
    expect(await a).toBeUndefined()
    // The rejection leaves `fn` at its await, before the push, so `a` adds nothing here.
    expect(ended).toEqual(['b answered'])
    expect(act.busy('a')).toBe(false)
    answers.a = held<string>()
    const again = act.run('a')
    answers.a.resolve('a again')
    expect(await again).toBe('a again')
    expect(fn).toHaveBeenCalledTimes(3)
  })
})
