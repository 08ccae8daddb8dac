// Malformed server answers on the main screens: no page error, no request storm, no blank screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD, runCase, SCREENS, type Kind, type Run, type Screen } from './fuzzCases'
import { startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

/** Each kind on two screens, every screen under two or three kinds; `npm run bench fuzz` runs the whole table. */
const SAMPLE: [Kind, string, Screen][] = BAD.flatMap((kind, i) => [SCREENS[i % SCREENS.length], SCREENS[(i + 3) % SCREENS.length]].map((s) => [kind, s.name, s] as [Kind, string, Screen]))

/** Runs the cases two phones at a time, so the other browser tests keep their share of the machine. */
async function inPairs<T, R>(items: T[], each: (t: T) => Promise<R>): Promise<R[]> {
  const out: R[] = []
  for (let i = 0; i < items.length; i += 2) out.push(...(await Promise.all(items.slice(i, i + 2).map(each))))
  return out
}

describe('malformed answers on the main screens', () => {
  const good = new Map<string, Run>()
  const runs = new Map<string, Run>()

  beforeAll(async () => {
    for (const s of SCREENS) good.set(s.name, await runCase(rig, 'good', s))
    const results = await inPairs(SAMPLE, ([kind, , screen]) => runCase(rig, kind, screen))
    SAMPLE.forEach(([kind, name], i) => runs.set(`${kind} ${name}`, results[i]))
  }, 300000)

  it('with good answers every screen shows something, without a page error', () => {
    for (const [name, r] of good) expect([name, r.requests > 0, r.errors, r.blank]).toEqual([name, true, [], false])
  })

  it.each(SAMPLE)('%s on %s: no page error, no storm, not blank', (kind, name, screen) => {
    const r = runs.get(`${kind} ${name}`)!
    expect(r.errors).toEqual([])
    expect(r.ran).toBe(false)
    expect(r.requests).toBeLessThanOrEqual(2 * good.get(name)!.requests)
    if (!screen.detail) expect(r.blank).toBe(false)
  })
})
