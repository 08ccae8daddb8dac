// The whole table of malformed answers × main screens: page errors, request storms and blank screens.
import { BAD, runCase, SCREENS } from '../../e2e/fuzzCases'
import { startRig } from '../../e2e/harness'

export const title = 'malformed answers on the main screens'

export async function run(): Promise<Record<string, unknown>> {
  // Settled before the rig starts. An E2E_DIST already set wins, then BENCH_DIST, then dist.
  process.env.E2E_DIST ??= process.env.BENCH_DIST ?? 'dist'
  const rig = await startRig()
  try {
    const baseline = new Map<string, number>()
    // The well-formed answers run first, one screen at a time, to give each screen its normal
    // request count. Screen names must be unique, since they are the keys.
    for (const s of SCREENS) baseline.set(s.name, (await runCase(rig, 'good', s)).requests)
    const cases = BAD.flatMap((kind) => SCREENS.map((screen) => ({ kind, screen })))
    let errors = 0
    let storms = 0
    let blanks = 0
    let ran = 0
    let worst = 0
    const notes: string[] = []
    // five phones at a time
    for (let i = 0; i < cases.length; i += 5) {
      const batch = cases.slice(i, i + 5)
      // Promise.all keeps the order of its input, so result j belongs to batch[j] whichever case
      // ends first.
      const runs = await Promise.all(batch.map(({ kind, screen }) => runCase(rig, kind, screen)))
      runs.forEach((r, j) => {
        const { kind, screen } = batch[j]
        const ratio = r.requests / baseline.get(screen.name)!
        worst = Math.max(worst, ratio)
        const note = (what: string) => notes.push(`${kind} on ${screen.name}: ${what}`)
        // A case counts once however many errors it had, and only the first is noted.
        if (r.errors.length) {
          errors++
          note(r.errors[0])
        }
        // Against a good count of 4, 8 requests give 2 and pass, while 9 give 2.25 and count as a
        // storm.
        if (ratio > 2) {
          storms++
          note(`${r.requests} requests`)
        }
        if (r.blank && !screen.detail) {
          blanks++
          note('blank')
        }
        if (r.ran) ran++
      })
    }
    return {
      cases: cases.length,
      'cases with page errors': errors,
      'request storms (over twice the good count in 10 s)': storms,
      'blank screens (detail screens left out)': blanks,
      'cases where server markup ran': ran,
      'most requests against the good count': worst,
      ...(notes.length ? { notes: notes.join('; ') } : {}),
    }
  } finally {
    await rig.close()
  }
}
