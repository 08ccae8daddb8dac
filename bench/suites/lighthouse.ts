// Lighthouse (mobile preset: simulated slow 4G, CPU 4×) on the built app served by the stand-in: home and six screens
// opened by their address, each the median of three cold runs (a fresh browser profile per run).
import { execFile } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { startStandIn } from '../../server/app'
// @ts-expect-error plain JS helper
import { findChromium } from '../../scripts/chromium.mjs'
import { median } from '../stats'

export const title = 'Lighthouse, mobile, cold start'

const RUNS = 3
/**
 * The promise rejects when the command exits with a failure, which ends the whole suite through
 * its finally block.
 */
const run$ = promisify(execFile)

/**
 * perf and a11y are the lowest passing scores out of 100; lcp is the highest passing time in ms,
 * and a screen without it has no such limit.
 */
interface Screen { name: string; path: string; perf: number; a11y: number; lcp?: number }

const SCREENS: Screen[] = [
  { name: 'home', path: '/', perf: 95, a11y: 95, lcp: 2500 },
  { name: 'masters', path: '/#/pages/master/index', perf: 90, a11y: 95 },
  { name: 'service details', path: '/#/pages/service/detail?sgid=s401', perf: 90, a11y: 95 },
  { name: 'order list', path: '/#/pages/order/index', perf: 90, a11y: 95 },
  { name: 'messages tab', path: '/#/pages/chat/list', perf: 90, a11y: 95 },
  { name: 'me tab', path: '/#/pages/user/index', perf: 90, a11y: 95 },
  { name: 'activities tab', path: '/#/pages/activity/nav', perf: 90, a11y: 95 },
]
const MAX_CLS = 0.1

interface Audit { score: number | null; numericValue?: number; scoreDisplayMode?: string }
interface Report { categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>; audits: Record<string, Audit> }
interface Figures { perf: number; a11y: number; fcp: number; lcp: number; tbt: number; cls: number; misses: string[] }

async function lighthouseOnce(url: string, tmp: string, chrome: string): Promise<Figures> {
  // Every run writes to this same path, so runs must follow one another; two at once would
  // overwrite each other's report.
  const out = resolve(tmp, 'report.json')
  // execFile passes the arguments without a shell, so the Chrome flags stay one argument despite
  // their spaces. The output limit, 64 << 20, is 64 MiB.
  await run$(
    resolve('node_modules/.bin/lighthouse'),
    [url, '--quiet', '--output=json', `--output-path=${out}`, '--only-categories=performance,accessibility', '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
    { env: { ...process.env, CHROME_PATH: chrome, TMPDIR: tmp }, maxBuffer: 64 << 20 },
  )
  const r = JSON.parse(readFileSync(out, 'utf8')) as Report
  // A missing figure becomes NaN, and as every comparison with NaN is false, a missing layout
  // shift or limited LCP fails its target.
  const n = (id: string) => r.audits[id]?.numericValue ?? NaN
  // Lists the audits that pulled the score down: those with weight zero or a null score are left
  // out, and one absent from the report counts as passed.
  const misses = r.categories.accessibility.auditRefs
    .filter((a) => a.weight > 0 && r.audits[a.id]?.score !== null && (r.audits[a.id]?.score ?? 1) < 1)
    .map((a) => a.id)
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93 to match the targets. A null category
  // score becomes 0 and misses its target.
  return {
    perf: (r.categories.performance.score ?? 0) * 100,
    a11y: (r.categories.accessibility.score ?? 0) * 100,
    fcp: n('first-contentful-paint'),
    lcp: n('largest-contentful-paint'),
    tbt: n('total-blocking-time'),
    cls: n('cumulative-layout-shift'),
    misses,
  }
}

export async function run(): Promise<Record<string, number | string>> {
  const tmp = resolve('.tmp/lighthouse')
  mkdirSync(tmp, { recursive: true })
  const chrome = findChromium() as string
  const app = await startStandIn({ port: 0, dist: resolve(process.env.BENCH_DIST ?? 'dist'), quiet: true })
  const figures: Record<string, number | string> = {}
  let allMet = true
  try {
    // LIGHTHOUSE_SCREENS=home,masters runs only those
    const only = process.env.LIGHTHOUSE_SCREENS?.split(',').map((x) => x.trim())
    for (const sc of SCREENS.filter((x) => !only || only.includes(x.name))) {
      const runs: Figures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await lighthouseOnce(app.url + sc.path, tmp, chrome))
      // Each figure gets its own median, so one screen's row may mix runs: scores of 90, 97 and 94
      // give 94, while the LCP may come from another run.
      const m = (k: 'perf' | 'a11y' | 'fcp' | 'lcp' | 'tbt' | 'cls') => median(runs.map((r) => r[k]))
      const perf = m('perf')
      const a11y = m('a11y')
      const lcp = m('lcp')
      const cls = m('cls')
      const met = perf >= sc.perf && a11y >= sc.a11y && cls <= MAX_CLS && (sc.lcp === undefined || lcp <= sc.lcp)
      // One missed screen keeps this false for the rest of the suite, whatever later screens
      // reach.
      allMet &&= met
      const p = sc.name
      figures[`${p}: performance (target ≥ ${sc.perf})`] = perf
      figures[`${p}: accessibility (target ≥ ${sc.a11y})`] = a11y
      figures[`${p}: FCP (ms)`] = m('fcp')
      figures[`${p}: LCP (ms${sc.lcp ? `, target ≤ ${sc.lcp}` : ''})`] = lcp
      figures[`${p}: TBT (ms)`] = m('tbt')
      figures[`${p}: CLS (target ≤ ${MAX_CLS})`] = cls
      // Joined over all runs without repeats, so an audit missed in a single run is listed even
      // when the median score meets its target.
      const misses = [...new Set(runs.flatMap((r) => r.misses))]
      if (misses.length) figures[`${p}: accessibility audits missed`] = misses.join(', ')
      figures[`${p}: targets met`] = met ? 'yes' : 'no'
    }
    figures['all Lighthouse targets met'] = allMet ? 'yes' : 'no'
    return figures
  } finally {
    await app.close()
    // Runs after a failure too, and takes the last report with it, so the returned figures are all
    // that remains.
    rmSync(tmp, { recursive: true, force: true })
  }
}
