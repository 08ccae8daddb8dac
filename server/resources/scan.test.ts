// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { control as controlOf, postJson, startWithDemoUsers } from '../testing'
import { buildMasters } from '../seed/masters'
import { findForm, orderCards } from './scan'

let s: StandIn
let user = ''
let other = ''
let guest = ''
beforeAll(async () => {
  // The parentheses make this an assignment to the variables above; a bare opening brace would
  // start a block.
  ({ s, user } = await startWithDemoUsers())
  other = s.store.issueToken('10002').token
  guest = s.store.issueToken(null).token
})
afterAll(() => s.close())
// Several tests order form 5001, so each needs it open again with its card unmarked.
beforeEach(() => control('faceFormsReset'))

type Answer = { code: number; msg: string; data: unknown }
type Rec = Record<string, unknown>
/**
 * Orders and payments go to the 'api' host, chat requests to 'act', so the host is chosen per
 * call.
 */
const call = (host: 'api' | 'act', path: string, body: unknown, token: string) => postJson<Answer>(s, host, path, body, token)
const addFace = (sfid: unknown, token = user) => call('api', 'serviceorder/addFacePro', { sfid }, token)
const mark = (body: unknown, token = user) => call('act', 'chat/editcontentpro', body, token)
const getOrder = async (soid: string, token = user) => (await call('api', 'serviceorder/getone', { soid }, token)).data as Rec
const control = (name: string, body: unknown = {}) => controlOf<Rec>(s, name, body)
const soidOf = (a: Answer) => String((a.data as Rec).soid)
/**
 * Looks the card up afresh on each call, so that a mark is read after the request that may have
 * set it. A card's `link` holds the id of its form.
 */
const cardOf = (sfid: string) => orderCards(s.store).find((c) => c.link === sfid)!

describe('face-to-face forms become orders', () => {
  it('an open form: an unpaid order of the user at the form\'s price, lines, place and master, shown by the order details', async () => {
    const a = await addFace('5001')
    expect(a).toMatchObject({ code: 0, msg: '下单成功' })
    const o = await getOrder(soidOf(a))
    const zhang = buildMasters().find((m) => m.realname === '张建国')!
    expect(o).toMatchObject({
      order_state: 0, pay_state: 0, order_type: 1, discount_type: 0, order_amount: '290.00', cat_name: '家电清洗-空调清洗',
      seller_id: zhang.mid, seller_name: '张师傅', contact: '林晓', contact_phone: '13805710001', address: '澄岚市澄湖区文三路36号澄湖小区', detail: '3幢2单元501',
    })
    // The lines are stored as JSON text. They account for the order amount: 2 × 80.00 + 1 × 130.00
    // = 290.00.
    expect(JSON.parse(String(o.cats))).toEqual([
      expect.objectContaining({ cat_name: '挂机', buy_num: 2, unit: '台', price: '80.00' }),
      expect.objectContaining({ cat_name: '柜机', buy_num: 1, unit: '台', price: '130.00' }),
    ])
    expect(o).not.toHaveProperty('uid')
    // the order can be paid as any other
    const pay = await call('api', 'wxpayapp/payPara', { soid: o.soid, discount_type: 0 }, user)
    expect(pay.code).toBe(0)
  })

  it('asking again for the same form gives the same order, never a second one', async () => {
    const first = soidOf(await addFace('5002'))
    const again = await addFace('5002')
    expect(again.code).toBe(0)
    expect(soidOf(again)).toBe(first)
    // Counts in the stored table itself, since two answers with the same id would not rule out a
    // record stored twice.
    expect((s.store.tables.get('orders') as { list: Rec[] }).list.filter((o) => o.soid === first)).toHaveLength(1)
  })

  it.each([
    ['an empty id', ''],
    ['an unknown id', '10001'],
    ['a form another user ordered', '5006'],
    ['a form the master withdrew', '5004'],
    ['an expired form', '5005'],
    ['an id that is no text', { sfid: '5001' }],
  ])('%s is refused with code 1 and a message', async (_, sfid) => {
    const a = await addFace(sfid)
    // Only the code and a non-empty message are required, so the wording may differ from one
    // reason to another.
    expect(a.code).toBe(1)
    expect(a.msg).not.toBe('')
  })

  it('the form another user ordered is refused to this user only after it was taken', async () => {
    // The order of the calls matters: the other user takes the form first. That is allowed because
    // 5003 has no chat card and so no addressee.
    expect((await addFace('5003', other)).code).toBe(0)
    expect(await addFace('5003')).toMatchObject({ code: 1, msg: '该服务单已被其他用户下单' })
  })

  it('a form sent in a chat is for its addressee only: another user gets no order and no address, the form stays open', async () => {
    const a = await addFace('5001', other)
    expect(a.code).toBe(1)
    // The address must not show up anywhere in the refusal, so the whole answer is searched as
    // text.
    expect(JSON.stringify(a)).not.toContain('文三路')
    expect(findForm(s.store, '5001')!.state).toBe(0)
    // The addressee can still order it, so the refused attempt has not used the form up.
    expect((await addFace('5001')).code).toBe(0)
  })

  it('legacy and nameless forms still make orders the details can show', async () => {
    const legacy = await getOrder(soidOf(await addFace('5007')))
    // What an old form lacks arrives as empty text and not as a missing field, so the details have
    // something to read.
    expect(legacy).toMatchObject({ order_amount: '88.00', cats: '', lat: '', lon: '', buy_note: '', detail: '' })
    const nameless = await getOrder(soidOf(await addFace('5008')))
    // The master is still named: 邹师傅 for 邹晓云, on the same pattern as 张师傅 for 张建国 above.
    expect(nameless).toMatchObject({ order_amount: '110.00', seller_name: '邹师傅', seller_realname: '邹晓云' })
  })

  it('asks for a token, then for a login, before it looks at the form', async () => {
    // No token gives code 2 and a token without a user gives code 4, so a client can tell the two
    // cases apart.
    expect((await addFace('5001', '')).code).toBe(2)
    expect((await addFace('5001', guest)).code).toBe(4)
    expect(findForm(s.store, '5001')!.state).toBe(0)
  })
})

describe('marking the chat card', () => {
  it('the card\'s addressee marks it with the order made from its form', async () => {
    // The card's id is read first, then the order is made, because the mark must be the id of an
    // order that exists.
    const card = cardOf('5001')
    const soid = soidOf(await addFace('5001'))
    expect(await mark({ csid: card.csid, mark: soid })).toMatchObject({ code: 0 })
    expect(cardOf('5001').mark).toBe(soid)
  })

  it.each([
    ['another order of the user', () => ({ csid: cardOf('5001').csid, mark: '2026123109150001' }), user],
    ['an unknown card', (soid: string) => ({ csid: '1', mark: soid }), user],
    ['no mark', () => ({ csid: cardOf('5001').csid, mark: '' }), user],
    ['someone who is not the addressee', (soid: string) => ({ csid: cardOf('5001').csid, mark: soid }), 'other'],
  ])('is refused for %s and leaves the card as it was', async (_, body, who) => {
    // The right order exists in each case, so the refusal is about the mark, the card or the
    // sender and not about a missing order.
    const soid = soidOf(await addFace('5001'))
    // The table is built before beforeAll runs, when `user` and `other` are still empty. So the
    // row carries the word 'other', and the real token is chosen here; the bodies are functions
    // for the same reason.
    const a = await mark(body(soid), who === 'other' ? other : user)
    expect(a.code).toBe(1)
    expect(cardOf('5001').mark).toBe('')
  })

  it('every card is a type-7 message to the demo user whose content names its categories and price', () => {
    const cards = orderCards(s.store)
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(cards.length).toBeGreaterThan(5)
    for (const c of cards) {
      expect(c).toMatchObject({ type: 7, rid: '10001', mark: '' })
      const content = JSON.parse(c.content) as { scids: string[]; cat_names: string[]; price: string }
      expect(content.scids).toHaveLength(2)
      expect(content.scids.every((id) => id !== '')).toBe(true)
      expect(content.cat_names).toHaveLength(2)
      // A price is whole or has exactly two decimals: '290' and '290.00' match, '88.5' does not.
      expect(content.price).toMatch(/^\d+(\.\d\d)?$/)
    }
    // Form 5003 was not sent in a chat, which is why another user may order it in the test above.
    expect(cards.some((c) => c.link === '5003')).toBe(false)
  })

  it('a fresh form from the control can be ordered and its card marked', async () => {
    // The control returns the ids of both the new form and its card, so this test relies on no
    // seeded form.
    const { sfid, csid } = await control('faceForm', { master: '李卫东' })
    const soid = soidOf(await addFace(sfid))
    expect((await mark({ csid, mark: soid })).code).toBe(0)
    expect((await getOrder(soid)).seller_realname).toBe('李卫东')
  })
})
