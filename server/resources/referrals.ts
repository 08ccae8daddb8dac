// The users the signed-in user referred, the latest first, each with the commission earned from them.
import { ok, paged, route } from '../router'
import type { Store } from '../store'
import { buildReferrals, type SeedReferral } from '../seed/userFunds'

export const referrals = (store: Store) => store.table<SeedReferral[]>('referrals', () => buildReferrals())

route('api', 'userrecommend/search', ({ store, body, user }) => {
  const rows = referrals(store)
    .filter((r) => r.ruid === String(user!.uid))
    .map(({ ruid: _r, uid: _u, ...shown }) => shown)
  const page = paged(rows, body)
  return ok({ list: page.list, total: page.total, page: page.page })
}, 'user')
