// The user's balance movements, newest first, ten a page, with the month range the fund screens send.
import { ok, paged, route, str, type Body } from '../router'
import type { Store } from '../store'
import { buildFunds, type SeedFund } from '../seed/userFunds'
import { cents } from '../money'

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export const funds = (store: Store) => store.table<{ list: SeedFund[]; next: number }>('funds', () => ({ list: buildFunds(), next: 80001 }))

/** Books a movement for a user (a withdrawal, a commission…) as the newest record. */
export function addFund(store: Store, rec: Omit<SeedFund, 'ufid'>): SeedFund {
  const t = funds(store)
  const row = { ufid: String(t.next++), ...rec }
  t.list.unshift(row)
  return row
}

/**
 * The time range asked for. The month fields rule once they are sent at all: the screens keep `start` after a
 * month is cleared, so only a body without them falls back to `start`/`end`. Malformed times are ignored.
 */
export function rangeOf(body: Body): { from: string; to: string } {
  const take = (k: string) => {
    const v = str(body, k, 19)
    return TIME.test(v) ? v : ''
  }
  if ('and_time_start' in body || 'and_time_end' in body) return { from: take('and_time_start'), to: take('and_time_end') }
  return { from: take('start'), to: take('end') }
}

route('api', 'userfund/search', ({ store, body, user }) => {
  const { from, to } = rangeOf(body)
  const type = str(body, 'type_detail', 8)
  const state = str(body, 'pay_state', 8)
  const rows = funds(store).list.filter(
    (f) =>
      f.uid === String(user!.uid) &&
      (!from || f.add_time >= from) &&
      (!to || f.add_time <= to) &&
      (type === '' || f.type === Number(type)) &&
      (state === '' || f.pay_state === Number(state)),
  )
  const total = rows.filter((f) => f.pay_state === 1).reduce((s, f) => s + cents(f.amount), 0)
  const page = paged(rows, body)
  const list = page.list.map(({ uid: _uid, ...rest }) => rest)
  return ok({ list, total: page.total, page: page.page }, 'ok', { amount_total: (total / 100).toFixed(2) })
}, 'user')
