// Malformed server answers on the main screens, for the browser test (a sample) and the bench (the whole table).
import { buildMasters } from '../server/seed/masters'
import { countApi, type Rig } from './harness'

type Json = unknown
export type Kind = 'good' | 'wrong types' | 'null data' | 'null' | 'empty body' | 'huge' | 'markup' | 'HTTP 500' | 'HTTP 502' | 'null rows' | 'hang' | 'dropped'

const MARKUP = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>'

/** Every text and number of an answer, changed by `leaf`. */
function mapLeaves(v: Json, leaf: (x: string | number) => Json): Json {
  if (typeof v === 'string' || typeof v === 'number') return leaf(v)
  if (Array.isArray(v)) return v.map((x) => mapLeaves(x, leaf))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, k === 'code' ? x : mapLeaves(x, leaf)]))
  return v
}

/** A good answer's data turned into what it is not: lists into junk lists and records, records into lists. */
function wrongTypes(v: Json, depth = 0): Json {
  if (Array.isArray(v)) return depth % 2 ? { 0: v[0] } : [1, 'a', null, ...v.slice(0, 2).map((x) => wrongTypes(x, depth + 1))]
  if (v && typeof v === 'object') {
    if (depth === 0) return [1, 'a', null]
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, typeof x === 'string' ? 12345 : typeof x === 'number' ? 'x' : wrongTypes(x, depth + 1)]))
  }
  return typeof v === 'string' ? { text: v } : 'x'
}

/** Every list of an answer led by rows that are no records (null, a number, a text, a list), its own rows kept after them. */
function junkRows(v: Json): Json {
  if (Array.isArray(v)) return [null, 7, 'x', [1], ...v.map(junkRows)]
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, junkRows(x)]))
  return v
}

/** The body served instead of a good answer, or how the request ends. */
function served(kind: Kind, body: Json): { status: number; text: string } | 'hang' | 'drop' {
  const env = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, Json>) : null
  const withData = (data: Json) => JSON.stringify(env ? { ...env, data } : data)
  switch (kind) {
    case 'good':
      return { status: 200, text: JSON.stringify(body) }
    case 'wrong types':
      return { status: 200, text: withData(wrongTypes(env ? env.data : body)) }
    case 'null data':
      return { status: 200, text: withData(null) }
    case 'null':
      return { status: 200, text: 'null' }
    case 'empty body':
      return { status: 200, text: '' }
    case 'huge':
      return { status: 200, text: withData(mapLeaves(env ? env.data : body, (x) => (typeof x === 'number' ? 1e308 : x + '长'.repeat(5000)))) }
    case 'markup':
      return { status: 200, text: withData(mapLeaves(env ? env.data : body, (x) => MARKUP + String(x))) }
    case 'null rows':
      return { status: 200, text: withData(junkRows(env ? env.data : body)) }
    case 'HTTP 500':
      return { status: 500, text: '<html><body>Internal Server Error</body></html>' }
    case 'HTTP 502':
      return { status: 502, text: 'Bad Gateway' }
    case 'hang':
      return 'hang'
    case 'dropped':
      return 'drop'
  }
}

export interface Screen { name: string; path: string; detail?: boolean }
const mid = buildMasters()[0].mid
export const SCREENS: Screen[] = [
  { name: 'home', path: '/' },
  { name: 'activities tab', path: '/#/pages/activity/nav' },
  { name: 'messages tab', path: '/#/pages/chat/list' },
  { name: 'me tab', path: '/#/pages/user/index' },
  { name: 'masters', path: '/#/pages/master/index' },
  { name: 'services', path: '/#/pages/service/index' },
  { name: 'orders', path: '/#/pages/order/index' },
  { name: 'master details', path: `/#/pages/master/detail?mid=${mid}`, detail: true },
  { name: 'followed masters', path: '/#/pages/follow/index' },
]
export const BAD: Kind[] = ['wrong types', 'null data', 'null', 'empty body', 'huge', 'markup', 'HTTP 500', 'HTTP 502', 'null rows', 'hang', 'dropped']


export interface Run { requests: number; errors: string[]; blank: boolean; ran: boolean }

/** Opens a screen with every API answer served as `kind`, runs 10 s of the app's clock, and counts. */
export async function runCase(rig: Rig, kind: Kind, screen: Screen): Promise<Run> {
  const { context, page } = await rig.phone()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const api = await countApi(page, async (route) => {
    const real = kind === 'good' || !['HTTP 500', 'HTTP 502', 'hang', 'dropped'].includes(kind) ? await route.fetch() : null
    const body = real ? await real.json().catch(() => real.text()) : null
    const out = served(kind, body)
    if (out === 'hang') return
    if (out === 'drop') await route.abort('connectionreset')
    else await route.fulfill({ status: out.status, contentType: 'application/json', body: out.text })
  })
  await page.goto(rig.standIn.url + screen.path)
  await page.locator('.qm-page:visible').first().waitFor()
  await api.runFor(10)
  const shown = page.locator('.qm-page:visible').last()
  const text = (await shown.innerText()).trim()
  const pictures = await shown.locator('img:visible').count()
  const ran = await page.evaluate(() => (window as Window & { __ran?: number }).__ran === 1)
  await rig.shot(page, `fuzz-${screen.name.replace(/\s+/g, '-')}-${kind.replace(/\s+/g, '-')}`)
  await context.close()
  return { requests: api.count(), errors, blank: !text && !pictures, ran }
}

