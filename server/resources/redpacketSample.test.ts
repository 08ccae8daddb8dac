// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { postJson, startWithDemoUsers } from '../testing'
import { timeText } from '../time'
import { MASTER_UID } from './user'

let s: StandIn
let user = ''
// offers are published by a master's account
beforeAll(async () => ({ s, user } = await startWithDemoUsers(MASTER_UID)))
afterAll(() => s.close())

type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }
/**
 * The default for `token` is read at each call, so it picks up the token that beforeAll stores;
 * fixed at definition it would stay the empty text.
 */
const post = <T = Record<string, unknown>>(path: string, body: unknown = {}, token = user) => postJson<Answer<T>>(s, 'api', path, body, token)

/**
 * 3600e3 is one hour in milliseconds. Cutting to 16 characters leaves the seconds off, because
 * offerOf appends ':00' to the times it stores.
 */
const later = (h: number) => timeText(Date.now() + h * 3600e3).slice(0, 16)
// 家政保洁 › 日常保洁 › 2小时 of the seeded tree, found by name so the test does not hang on seeded ids
type Cat = { scid: string | number; cat_name: string; children?: Cat[] }
/**
 * Returns both lists from root to leaf. The ids become text because catPath compares them as text
 * and wants the last one equal to `scid`.
 */
async function catIds(): Promise<{ scids: string[]; cat_names: string[] }> {
  const tree = (await post<Cat[]>('servicecat/getAlltree')).data
  const a = tree.find((n) => n.cat_name === '家政保洁')!
  const b = a.children!.find((n) => n.cat_name === '日常保洁')!
  const c = b.children![0]
  return { scids: [a, b, c].map((n) => String(n.scid)), cat_names: [a, b, c].map((n) => n.cat_name) }
}
/**
 * `over` is spread last, so a case replaces just the fields it names and the others stay
 * acceptable.
 */
async function form(over: Record<string, unknown> = {}) {
  const { scids, cat_names } = await catIds()
  return {
    scid: scids[2], group_name: '', group_price: '88', lon: 120.171, lat: 30.301, address: '澄岚市澄湖区岚山路1号',
    start_time: later(-1), end_time: later(72), service_time: later(1), cover: 'up/cover.png', imgs: ['up/c1.png'],
    group_img: ['up/d1.png', 'up/d2.png'], market_price: '120', service_end: later(24 * 30), cat_names, scids, ...over,
  }
}

describe('adding a group-buy offer on the stand-in', () => {
  it('adds it, named after the category when unnamed, with its detail pictures, among the offers near its centre', async () => {
    const res = await post<{ sgid: string }>('servicegroup/addpro', await form())
    expect(res).toMatchObject({ code: 0, msg: '添加成功' })
    const one = (await post('servicegroup/getone', { sgid: res.data.sgid })).data
    // The blank name falls back to the leaf category, '88' is stored as '88.00', and both picture
    // lists come back as JSON text rather than arrays.
    expect(one).toMatchObject({ group_name: '2小时', group_price: '88.00', market_price: '120.00', detail_imgs: '["up/d1.png","up/d2.png"]', imgs: '["up/c1.png"]', sell_num: 0 })
    const near = (await post<{ list: { sgid: string }[] }>('servicegroup/search2', { lon: 120.171, lat: 30.301, page: 1 })).data.list
    // The search is made at the offer's own coordinates, so the new offer is expected ahead of the
    // seeded ones.
    expect(near[0].sgid).toBe(res.data.sgid)
    expect(one).toMatchObject({ seller_realname: '陈明辉' })
  })

  it.each([
    ['no category', { scid: '', scids: undefined }, '请选择分类'],
    ['ids that form no path', { scids: ['1', '999'], scid: '999' }, '分类不存在,请重新选择'],
    ['no centre', { lon: '', lat: '', address: '' }, '请选择活动中心点'],
    ['a typed price that is no price', { market_price: '12o' }, '请输入正确的市场价格'],
    ['a group price not below the market', { group_price: '120' }, '团购价格须低于市场价格'],
    ['an offer that starts at its end', { start_time: later(5), end_time: later(5) }, '开始时间必须早于结束时间'],
    ['a cleared service period', { service_time: '', service_end: '' }, '请选择服务开始时间'],
    ['no cover', { cover: '' }, '请上传封面图片'],
    ['seven carousel pictures', { imgs: Array.from({ length: 7 }, (_, i) => `up/${i}.png`) }, '轮播图片最多6张'],
  ])('refuses %s', async (_, over, msg) => {
    // offerOf returns at its first failed check, so the exact message shows which rule refused the
    // form.
    expect(await post('servicegroup/addpro', await form(over))).toMatchObject({ code: 1, msg })
  })

  it('needs a signed-in user', async () => {
    // 'nope' was never issued as a token, and the test asks for no particular code, just that the
    // request does not succeed.
    expect((await post('servicegroup/addpro', await form(), 'nope')).code).not.toBe(0)
  })
})
