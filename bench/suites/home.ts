// Home screen: the JavaScript it loads, Lighthouse-style load figures on a throttled phone, and the cost of
// appending a page of masters early and late in a long list.
// The load figures are read from Chromium's own performance entries (paint, largest-contentful-paint,
// layout-shift, longtask) under DevTools throttling, not by the lighthouse package.
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startStandIn, type StandIn } from '../../server/app'
import { issueLoginValue } from '../../server/resources/user'
// @ts-expect-error plain JS helper
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs'
import { median } from '../stats'

export const title = 'home screen'

const LOAD_RUNS = 3
const APPEND_RUNS = 3
const LAST_PAGE = 50
const PHONE = { width: 412, height: 823 }
const UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
const GEO = { longitude: 120.16, latitude: 30.28 }

async function phone(browser: Browser, app: StandIn): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    userAgent: UA,
    locale: 'zh-CN',
    geolocation: GEO,
    permissions: ['geolocation'],
  })
  // a returning user: the login is restored, the overlay stays closed
  const login = JSON.stringify(issueLoginValue(app.store, '10001'))
  await context.addInitScript(`localStorage.setItem('qm:loginEncrypt', ${JSON.stringify(login)})`)
  return { context, page: await context.newPage() }
}

// Runs in the page before any of its own code; a string so no bundler helper leaks in.
const OBSERVE = `(() => {
  const m = (window.__metrics = { lcp: 0, shifts: [], longtasks: [] })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.renderTime || e.loadTime || e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) m.shifts.push([e.startTime, e.value]) }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.longtasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
})()`

// Runs in the page: reaches the bottom for pages 2 … last, timing each from the scroll to the frame after the new
// block is in, then times a sort tap on the whole list.
const APPEND = `async (last) => {
  const el = document.querySelector('.qm-page[data-route="pages/home/home"] .qm-page__body')
  const list = el.querySelector('.mlist')
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  const nextBlock = () => new Promise((r) => {
    const mo = new MutationObserver((records) => {
      if (records.some((rec) => [...rec.addedNodes].some((n) => n.classList && n.classList.contains('mblock')))) { mo.disconnect(); r() }
    })
    mo.observe(list, { childList: true })
  })
  const times = []
  for (let p = 2; p <= last; p++) {
    el.scrollTop = el.scrollHeight - el.clientHeight - 600
    await frame(); await frame()
    const added = nextBlock()
    const t0 = performance.now()
    el.scrollTop = el.scrollHeight
    await added
    await frame(); await frame()
    times.push(performance.now() - t0)
  }
  const t0 = performance.now()
  document.querySelector('[data-sort="2"]').click()
  await frame(); await frame()
  return { times, cards: el.querySelectorAll('.mcard').length, sortMs: performance.now() - t0 }
}`

interface LoadFigures { fcp: number; lcp: number; tbt: number; cls: number; js: number; homeJs: number }

/** One cold load of the home screen on a mid-range phone over a slow 4G line (Lighthouse's mobile profile). */
async function loadOnce(browser: Browser, app: StandIn): Promise<LoadFigures> {
  const { context, page } = await phone(browser, app)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let js = 0
  let homeJs = 0
  page.on('response', async (res) => {
    if (!/javascript/.test(res.headers()['content-type'] ?? '')) return
    const body = await res.body().catch(() => null)
    if (!body) return
    const size = gzipSync(body, { level: 9 }).length
    js += size
    if (/\/home-[^/]*\.js$/.test(res.url())) homeJs += size
  })
  await page.addInitScript(OBSERVE)
  await page.goto(app.url + '/')
  await page.locator('.mcard').first().waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle')
  // quiet time so late long tasks and shifts are seen
  await page.waitForTimeout(3000)
  const raw = await page.evaluate(() => {
    const w = window as unknown as { __metrics: { lcp: number; shifts: [number, number][]; longtasks: [number, number][] } }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    return { fcp, ...w.__metrics }
  })
  await context.close()
  // total blocking time: the part of each long task above 50 ms, after the first contentful paint
  const tbt = raw.longtasks.filter(([start]) => start >= raw.fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0)
  // layout shift: the largest session window (gaps under 1 s, at most 5 s long)
  let cls = 0
  let win = 0
  let winStart = -Infinity
  let last = -Infinity
  for (const [t, v] of raw.shifts) {
    if (t - last > 1000 || t - winStart > 5000) {
      win = 0
      winStart = t
    }
    win += v
    last = t
    cls = Math.max(cls, win)
  }
  return { fcp: raw.fcp, lcp: raw.lcp, tbt, cls, js, homeJs }
}

/** Appends pages 2 … LAST_PAGE by reaching the bottom; the time of each from the scroll to the next painted frame. */
async function appendOnce(browser: Browser, app: StandIn): Promise<{ times: number[]; cards: number; sortMs: number }> {
  const { context, page } = await phone(browser, app)
  const cdp = await context.newCDPSession(page)
  await page.goto(app.url + '/')
  await page.locator('.mcard').first().waitFor()
  await page.waitForLoadState('networkidle')
  // the recommended pop-up of a later start would sit over the list
  await page.locator('.home-pop__x').click({ timeout: 1500 }).catch(() => undefined)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const result = (await page.evaluate(`(${APPEND})(${LAST_PAGE})`)) as { times: number[]; cards: number; sortMs: number }
  await context.close()
  return result
}

export async function run(): Promise<Record<string, number | string>> {
  const app = await startStandIn({ port: 0, dist: resolve(process.env.BENCH_DIST ?? 'dist'), quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium() as string, args: CHROMIUM_ARGS as string[] })
  try {
    const loads: LoadFigures[] = []
    for (let i = 0; i < LOAD_RUNS; i++) loads.push(await loadOnce(browser, app))

    // enough masters for LAST_PAGE full pages of ten
    await fetch(`${app.url}/control/moreMasters`, { method: 'POST', headers: { 'x-control-key': app.controlKey }, body: JSON.stringify({ count: LAST_PAGE * 10 + 20 }) })
    const runs: Awaited<ReturnType<typeof appendOnce>>[] = []
    for (let i = 0; i < APPEND_RUNS; i++) runs.push(await appendOnce(browser, app))
    const at = (page: number) => median(runs.map((r) => r.times[page - 2]))
    const window = (from: number, to: number) => median(runs.flatMap((r) => r.times.slice(from - 2, to - 1)))
    const p2 = at(2)
    const p50 = at(LAST_PAGE)
    const early = window(2, 6)
    const late = window(LAST_PAGE - 4, LAST_PAGE)
    return {
      'home JS loaded in total, gzip (KiB)': median(loads.map((l) => l.js)) / 1024,
      'home screen chunk, gzip (KiB)': median(loads.map((l) => l.homeJs)) / 1024,
      'first contentful paint (ms, slow 4G, CPU 4x)': median(loads.map((l) => l.fcp)),
      'largest contentful paint (ms)': median(loads.map((l) => l.lcp)),
      'total blocking time (ms)': median(loads.map((l) => l.tbt)),
      'cumulative layout shift': median(loads.map((l) => l.cls)),
      'append page 2 (ms, CPU 4x)': p2,
      [`append page ${LAST_PAGE} (ms, CPU 4x)`]: p50,
      [`append ratio page ${LAST_PAGE}/page 2 (target ≤ 1.5)`]: p50 / p2,
      [`append ratio pages ${LAST_PAGE - 4}-${LAST_PAGE} / 2-6, medians`]: late / early,
      [`cards after ${LAST_PAGE} pages`]: median(runs.map((r) => r.cards)),
      [`sort tap on ${LAST_PAGE} pages (ms, CPU 4x)`]: median(runs.map((r) => r.sortMs)),
    }
  } finally {
    await browser.close()
    await app.close()
  }
}
