// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { postJson, userToken as tokenOf } from '../testing'
import { SEED_SOID } from '../seed/orders'
import { COINS_NO_AMOUNT_SOID } from '../seed/orderlist'

let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

type Order = Record<string, unknown> & { soid: string; add_time: string }
type Answer = { code: number; msg: string; data: { list: Order[]; total: number } | null }
const api = (path: string, token: string, body?: unknown) => postJson<Answer>(s, 'api', path, body, token)
const userToken = (uid: string) => tokenOf(s, uid)
/**
 * Collects a whole tab page by page. The default token is made at call time, when the server is
 * already up.
 */
async function tab(mark: string, token = userToken('10001')): Promise<Order[]> {
  const out: Order[] = []
  // Stops at nine pages, or 90 orders, so a server that never sends an empty page cannot hang the
  // test.
  for (let page = 1; page < 10; page++) {
    const { data } = await api('serviceorder/search', token, { page, mark })
    // Also ends on null data, which is what a refused request may carry.
    if (!data?.list.length) break
    out.push(...data.list)
  }
  return out
}

describe('the order list on the stand-in', () => {
  it('pages ten at a time, newest first; page 1 of "全部" is full and the next page goes on', async () => {
    const t = userToken('10001')
    const p1 = (await api('serviceorder/search', t, { page: 1, mark: '' })).data!
    const p2 = (await api('serviceorder/search', t, { page: 2, mark: '' })).data!
    expect(p1.list).toHaveLength(10)
    expect(p2.list.length).toBeGreaterThan(0)
    const all = [...p1.list, ...p2.list]
    // `add_time` sorts correctly as text. The expected order is built on a copy because `sort`
    // works in place.
    expect(all.map((o) => o.add_time)).toEqual([...all.map((o) => o.add_time)].sort().reverse())
    expect(all.every((o) => !('uid' in o))).toBe(true)
    expect(all.map((o) => o.soid)).not.toContain(SEED_SOID.otherUser)
    // A page past the end is an empty list, not an error.
    expect((await api('serviceorder/search', t, { page: 99, mark: '' })).data!.list).toEqual([])
  })

  // `inside` need not be complete, so `outside` names the orders that must stay away. A pending
  // refund still has `order_state` 0 but leaves the running tab because its `refund_pro` is not 0.
  // The legacy order counts as running although its state is stored as text.
  it.each([
    ['running', [SEED_SOID.unpaid, SEED_SOID.awaitingQuote, SEED_SOID.running, SEED_SOID.legacy], [SEED_SOID.refundPending, SEED_SOID.toReview, SEED_SOID.invalid]],
    ['waitComment', [SEED_SOID.toReview, COINS_NO_AMOUNT_SOID], [SEED_SOID.reviewed, SEED_SOID.legacyLines, SEED_SOID.running]],
    ['afterSale', [SEED_SOID.refundPending, SEED_SOID.refundSeller, SEED_SOID.refundAdmin, SEED_SOID.refunded], [SEED_SOID.running, SEED_SOID.invalid]],
  ])('mark %s selects its orders', async (mark, inside, outside) => {
    const ids = (await tab(mark)).map((o) => o.soid)
    expect(ids).toEqual(expect.arrayContaining(inside))
    for (const id of outside) expect(ids).not.toContain(id)
  })

  it('an unknown mark selects nothing; the list needs a signed-in user', async () => {
    expect(await tab('somethingElse')).toEqual([])
    // A token without a user gets code 4, the answer that asks for a login.
    expect((await api('serviceorder/search', s.store.issueToken(null).token, { page: 1, mark: '' })).code).toBe(4)
  })

  it('carries the coins order whose discount amount was lost, and it opens in the details', async () => {
    const t = userToken('10001')
    const o = (await tab('waitComment', t)).find((x) => x.soid === COINS_NO_AMOUNT_SOID)
    expect(o).toMatchObject({ discount_type: 4, discount_amount: '' })
    // The list lays this order into the shared order table, so the details must find it there too.
    expect((await api('serviceorder/getone', t, { soid: COINS_NO_AMOUNT_SOID })).code).toBe(0)
  })
})
