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

describe('malformed answers on the main screens', () => {
  const good = new Map<string, Run>()
  const baseline = new Map<string, number>()

  beforeAll(async () => {
    for (const s of SCREENS) good.set(s.name, await runCase(rig, 'good', s))
    for (const [name, r] of good) baseline.set(name, r.requests)
  }, 180000)

  it('with good answers every screen shows something, without a page error', () => {
    for (const [name, r] of good) expect([name, r.requests > 0, r.errors, r.blank]).toEqual([name, true, [], false])
  })

  it.concurrent.each(SAMPLE)('%s on %s: no page error, no storm, not blank', async (kind, _name, screen) => {
    const r = await runCase(rig, kind, screen)
    expect(r.errors).toEqual([])
    expect(r.ran).toBe(false)
    expect(r.requests).toBeLessThanOrEqual(2 * baseline.get(screen.name)!)
    if (!screen.detail) expect(r.blank).toBe(false)
  }, 90000)
})
