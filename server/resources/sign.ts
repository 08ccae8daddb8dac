// Daily sign-in: one sign-in a day earns coins; the signed days are kept per user.
import { controls } from '../control'
import { imageSources } from '../img'
import { fail, ok, route, str } from '../router'
import type { Store, User } from '../store'
import { dayText, pad2 } from '../time'

/** Coins for one sign-in, and the bonus on the seventh day in a row. */
export const SIGN_COINS = 5
export const STREAK_BONUS = 20

export interface SignRow { uid: string; date: string; integral: number }

function daysAgo(n: number, now = Date.now()): Date {
  const d = new Date(now)
  d.setHours(12, 0, 0, 0)
  d.setDate(d.getDate() - n)
  return d
}

/** The demo user signed a few earlier days of this month and some of last month; today is left to do. */
export function buildSignRows(now = Date.now()): SignRow[] {
  const rows: SignRow[] = []
  const today = new Date(now)
  const thisMonth = [1, 2, 4, 5, 6, 9].filter((n) => n < today.getDate())
  for (const n of thisMonth) rows.push({ uid: '10001', date: dayText(daysAgo(n, now)), integral: SIGN_COINS })
  for (const day of [3, 8, 15, 16, 22]) rows.push({ uid: '10001', date: dayText(new Date(today.getFullYear(), today.getMonth() - 1, day, 12)), integral: SIGN_COINS })
  return rows.sort((a, b) => a.date.localeCompare(b.date))
}

const rowsOf = (store: Store) => store.table('signRows', () => buildSignRows())

/** The day part of a range bound such as "2027-01-01 00-00-00", or '' when it is none. */
export function boundDay(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim())
  if (!m) return ''
  return `${m[1]}-${pad2(Number(m[2]))}-${pad2(Number(m[3]))}`
}

function streak(rows: SignRow[], uid: string, today: Date): number {
  const days = new Set(rows.filter((r) => r.uid === uid).map((r) => r.date))
  let n = 0
  const d = new Date(today)
  d.setDate(d.getDate() - 1)
  while (days.has(dayText(d))) {
    n++
    d.setDate(d.getDate() - 1)
  }
  return n
}

/** Today's sign-in flag belongs to the city's day: from midnight on it reads as not done. */
export function signDay<T extends User | null | undefined>(u: T, now = new Date()): T {
  if (u && Number(u.integral_get) && u.integral_date !== dayText(now)) u.integral_get = 0
  return u
}

route('api', 'userintegral/search', ({ store, user, body }) => {
  const from = boundDay(str(body, 'date_start', 40))
  const to = boundDay(str(body, 'date_end', 40))
  if (!from || !to) return fail('请选择查询日期')
  const uid = String(user!.uid)
  const list = rowsOf(store)
    .filter((r) => r.uid === uid && r.date >= from && r.date <= to)
    .map(({ date, integral }) => ({ date, integral }))
  return ok({ list, total: list.length })
}, 'user')

route('api', 'userintegral/active', ({ store, user }) => {
  const u = user as User
  const now = new Date()
  const today = dayText(now)
  const rows = rowsOf(store)
  const uid = String(u.uid)
  if (rows.some((r) => r.uid === uid && r.date === today)) return fail('您今日已经签到啦')
  const coins = SIGN_COINS + ((streak(rows, uid, now) + 1) % 7 === 0 ? STREAK_BONUS : 0)
  rows.push({ uid, date: today, integral: coins })
  u.integral = String((Number(u.integral) || 0) + coins)
  u.integral_get = 1
  u.integral_date = today
  return ok(null, `签到成功,获得${coins}金币`)
}, 'user')

// Lays the seed sign-ins in again and clears today's flag of the user.
controls.set('signReset', ({ store, body }) => {
  store.tables.set('signRows', buildSignRows())
  const u = store.users.get(String(body.uid ?? '10001'))
  if (u) Object.assign(u, { integral_get: 0, integral: body.integral ?? u.integral })
  return { rows: rowsOf(store).length }
})

const font = `font-family="'WenQuanYi Micro Hei',sans-serif"`

/** The header behind the sign-in button: a warm sky with coins. */
export function drawSignTop(): string {
  const coin = (x: number, y: number, r: number, o = 1) =>
    `<g opacity="${o}"><circle cx="${x}" cy="${y}" r="${r}" fill="#ffd45c"/><circle cx="${x}" cy="${y}" r="${r * 0.72}" fill="none" stroke="#f0a422" stroke-width="${r * 0.12}"/><text x="${x}" y="${y + r * 0.32}" font-size="${r * 0.9}" font-weight="bold" text-anchor="middle" fill="#e08a10" ${font}>币</text></g>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
<defs><linearGradient id="s" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#ff8a4c"/><stop offset="1" stop-color="#f2473a"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#s)"/>
<circle cx="120" cy="60" r="160" fill="#fff" opacity=".08"/><circle cx="680" cy="340" r="200" fill="#fff" opacity=".07"/>
<path d="M0 330 Q190 290 375 330 T750 320 L750 400 L0 400 Z" fill="#fff" opacity=".12"/>
${coin(90, 120, 34, 0.9)}${coin(660, 90, 44, 0.95)}${coin(610, 250, 26, 0.8)}${coin(150, 280, 22, 0.7)}
</svg>`
}

/** The ground of the rules area: a soft card edge with ribbon corners. */
export function drawSignRules(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500" preserveAspectRatio="none">
<rect width="750" height="500" fill="#fff7ef"/>
<rect x="16" y="16" width="718" height="468" rx="28" fill="none" stroke="#ffd8bf" stroke-width="4" stroke-dasharray="14 10"/>
<path d="M0 0 L120 0 L0 120 Z" fill="#ffe2cf"/><path d="M750 500 L630 500 L750 380 Z" fill="#ffe2cf"/>
</svg>`
}

imageSources.push((_store, key) => {
  if (key === 'sign_top_bg_20200721.png') return { type: 'image/svg+xml', body: Buffer.from(drawSignTop()) }
  if (key === 'sign_but_text_202007221.png') return { type: 'image/svg+xml', body: Buffer.from(drawSignRules()) }
  return null
})
