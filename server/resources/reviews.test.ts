// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { postJson } from '../testing'
import { SEED_SOID } from '../seed/orders'
import { issueLoginValue } from './user'

let s: StandIn
let t: string
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())
beforeEach(async () => {
  // The orders are reset before each test because a review marks its order for good. Without this
  // the score cases could be answered with 该订单已评价 instead of the message they expect.
  await fetch(`${s.url}/control/ordersReset`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: '{}' })
  issueLoginValue(s.store, '10001')
  t = s.store.issueToken('10001').token
})

type Answer = { code: number; msg: string; data: Record<string, unknown> | null }
/**
 * `t` is replaced before each test, and the default reads it at call time, so requests go out with
 * the latest token.
 */
const api = (path: string, body?: unknown, token = t) => postJson<Answer>(s, 'api', path, body, token)
type Tag = { name: string; type: number }
const tagsOf = async (soid: string) => ((await api('mastertag/search', { soid })).data as { list: Tag[] }).list


describe('reviews on the stand-in', () => {
  it('offers positive and negative tags for the user’s own order only', async () => {
    const tags = await tagsOf(SEED_SOID.toReview)
    // Type -1 marks a negative tag, and any other type counts as positive here.
    expect(tags.some((x) => x.type === -1)).toBe(true)
    expect(tags.some((x) => x.type !== -1)).toBe(true)
    expect((await api('mastertag/search', { soid: SEED_SOID.otherUser })).code).toBe(1)
  })

  it('takes one review of a finished order: the order counts as reviewed and the master shows it first', async () => {
    const tags = await tagsOf(SEED_SOID.toReview)
    // The second tag was not offered for this order. It is dropped silently and not refused, so
    // the request still succeeds.
    const body = { soid: SEED_SOID.toReview, score: 4, content: '打扫得很干净', imgs: [], tags: [{ ...tags[0], is_select: true }, { name: '伪造的标签', type: 1 }] }
    expect(await api('serviceorderusercmt/addpro', body)).toMatchObject({ code: 0, msg: '评价成功' })
    const order = (await api('serviceorder/getone', { soid: SEED_SOID.toReview })).data!
    expect(order.buyer_comment_state).toBe(1)
    // The review is put at the head of the master's comments, so it must be the first entry of
    // page 1.
    const first = ((await api('mastercomment/search', { mid: order.seller_id, page: 1 })).data as { list: Record<string, unknown>[] }).list[0]
    expect(first).toMatchObject({ content: '打扫得很干净', score: 4, wx_nickname: '林晓' })
    // Sending the same body again meets the state that the first review set on the order.
    expect(await api('serviceorderusercmt/addpro', body)).toMatchObject({ code: 1, msg: '该订单已评价' })
  })

  it.each([
    ['an open order', { soid: SEED_SOID.running, score: 5 }, '订单未完成,暂不能评价'],
    ['someone else’s order', { soid: SEED_SOID.otherUser, score: 5 }, '订单不存在'],
    ['no score', { soid: SEED_SOID.toReview, score: 0 }, '请给师傅打分'],
    ['a score past five', { soid: SEED_SOID.toReview, score: 6 }, '请给师傅打分'],
    ['half a star', { soid: SEED_SOID.toReview, score: 3.5 }, '请给师傅打分'],
    ['a text over 255 characters', { soid: SEED_SOID.toReview, score: 5, content: '好'.repeat(256) }, '评价内容不能超过255个字'],
  ])('refuses %s', async (_n, body, msg) => {
    // The defaults come first, so a row can replace `content`. Its 256 characters are one more
    // than REVIEW_MAX.
    expect(await api('serviceorderusercmt/addpro', { content: '', imgs: [], tags: [], ...body })).toMatchObject({ code: 1, msg })
  })
})
