// Entry screen: bytes it loads and time to the tab bar's first draw (CPU 4× slower), beside a bare Vue + Vant page.
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { startStandIn } from '../../server/app'
// @ts-expect-error plain JS helper
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs'

export const title = 'entry screen start-up'

const RUNS = 7

/**
 * Every run opens its own browser context, so no run finds files cached by an earlier one. The
 * time returned is the median over all runs, while the sizes are those of the last run.
 */
async function measure(browser: Browser, url: string, selector: string) {
  const times: number[] = []
  let js = 0
  let css = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // Set before the page is opened, so parsing and running the start-up scripts is slowed as
    // well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    let jsBytes = 0
    let cssBytes = 0
    page.on('response', async (res) => {
      const type = res.headers()['content-type'] ?? ''
      if (!/javascript|css/.test(type)) return
      const body = await res.body().catch(() => null)
      if (!body) return
      // Sizes are worked out here from the body, so they don't depend on whether the server
      // compresses its answers.
      const size = gzipSync(body, { level: 9 }).length
      if (type.includes('css')) cssBytes += size
      else jsBytes += size
    })
    // a string, so the bundler's helpers don't leak into the page
    await page.addInitScript(`(() => {
      const obs = new MutationObserver(() => {
        if (window.__firstDraw === undefined && document.querySelector(${JSON.stringify(selector)})) {
          requestAnimationFrame(() => (window.__firstDraw = performance.now()))
          obs.disconnect()
        }
      })
      obs.observe(document, { childList: true, subtree: true })
    })()`)
    await page.goto(url)
    // Waits for the recorded time, not for the element: the observer sees the element first and
    // the time is written only in the following animation frame.
    await page.waitForFunction(() => (window as unknown as { __firstDraw?: number }).__firstDraw !== undefined, null, { timeout: 30000 })
    times.push(await page.evaluate(() => (window as unknown as { __firstDraw: number }).__firstDraw))
    await page.waitForLoadState('networkidle')
    // Assigned, not added, so the totals don't grow with the number of runs.
    js = jsBytes
    css = cssBytes
    await context.close()
  }
  // With 7 runs the index is floor(3.5) = 3, the fourth of the sorted times. An even RUNS would
  // give the upper of the two middle ones.
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)], js, css }
}

export async function run(): Promise<Record<string, number | string>> {
  const bareOut = resolve('bench/out/bare')
  // The bare page is built afresh each time with the project's own Vite config left out. Its
  // output lies outside the root, where Vite empties a folder only when emptyOutDir is set.
  await build({
    root: resolve('bench/bare'),
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    build: { outDir: bareOut, emptyOutDir: true, target: 'es2020' },
  })
  // Unlike the bare page, the app is not built here: this serves what already stands in dist.
  const app = await startStandIn({ port: 0, dist: resolve('dist'), quiet: true })
  const bare = await startStandIn({ port: 0, dist: bareOut, quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium() as string, args: CHROMIUM_ARGS as string[] })
  try {
    const a = await measure(browser, app.url + '/', '.qm-tabbar')
    const b = await measure(browser, bare.url + '/', '.bare-tabbar')
    return {
      'app entry JS gzip (KiB)': a.js / 1024,
      'app entry CSS gzip (KiB)': a.css / 1024,
      'bare page JS gzip (KiB)': b.js / 1024,
      'bare page CSS gzip (KiB)': b.css / 1024,
      'JS ratio app/bare': a.js / b.js,
      'CSS ratio app/bare': a.css / b.css,
      'app tab bar first draw, median (ms, CPU 4x)': a.median,
      'bare tab bar first draw, median (ms, CPU 4x)': b.median,
      'start-up ratio app/bare (target ≤ 1.3)': a.median / b.median,
      'entry JS within 100 KiB (target)': a.js / 1024 <= 100 ? 'yes' : 'no',
    }
  } finally {
    await browser.close()
    await app.close()
    await bare.close()
  }
}
