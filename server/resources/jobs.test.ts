// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { postJson } from '../testing'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type Answer = { code: number; msg: string; data: any }
const api = (path: string, token: string, body?: unknown) => postJson<Answer>(s, 'api', path, body, token)
/**
 * Adds the user on first use only, so a second call for the same uid keeps the record and just
 * issues another token. The publishing test later expects this `wx_head` as the posting's head.
 */
const userToken = (uid: string) => {
  if (!s.store.users.has(uid)) s.store.users.set(uid, { uid, wx_head: 'demo/head/x.png' })
  return s.store.issueToken(uid).token
}
const rids = (a: Answer) => (a.data.list as { rid: string }[]).map((j) => j.rid)

describe('job board on the stand-in', () => {
  it('the tree is three levels of trades', async () => {
    // A token issued without a uid belongs to a visitor, which is enough for the tree, the search
    // and a single posting.
    const a = await api('recruitcat/getall', s.store.issueToken().token)
    expect(a.code).toBe(0)
    expect(a.data[0].children[0].children[0]).toMatchObject({ rcid: 'rc1a1', cat_name: '日常保洁' })
  })

  // The cases cover the city alone, a category above the posting's own trade or equal to it, and a
  // city sent with 市, which is dropped before comparing.
  it.each([
    [{ city_name: '枫港' }, ['r20301']],
    [{ city_name: '澄岚', rcid: 'rc4a' }, ['r20425']],
    [{ city_name: '澄岚市', title: '护工' }, ['r20416']],
  ])('search %j finds %j, recruiting postings only', async (filter, want) => {
    // `filter` is spread last, so each case overrides the empty defaults.
    const a = await api('recruit/search', s.store.issueToken().token, { page: 1, cat_name: '', cat_names: [], rcid: '', title: '', ...filter })
    expect(rids(a)).toEqual(want)
  })

  it('an empty city lists every city, newest first, ten a page, never an ended posting or the owner', async () => {
    const t = s.store.issueToken().token
    const p1 = await api('recruit/search', t, { page: 1, city_name: '' })
    const p2 = await api('recruit/search', t, { page: 2, city_name: '' })
    const all = [...rids(p1), ...rids(p2)]
    expect(rids(p1)).toHaveLength(10)
    expect(all).toContain('r20301')
    expect(all).not.toContain('r20298')
    // The owner's uid is stripped before a posting leaves the server.
    expect(p1.data.list[0]).not.toHaveProperty('uid')
  })

  it('own postings by mark; only the owner switches a posting', async () => {
    const me = userToken('10001')
    expect(rids(await api('recruit/mysearch', me, { page: 1, mark: 'online' }))).toEqual(['r10007', 'r10006'])
    expect(rids(await api('recruit/mysearch', me, { page: 1, mark: 'offline' }))).toEqual(['r10004', 'r10002'])
    // Someone else's posting is refused with the same message as an unknown one.
    expect((await api('recruit/editpro', userToken('20099'), { rid: 'r10007', state: 1 })).code).toBe(1)
    // Even the owner can set no state but 0 or 1.
    expect((await api('recruit/editpro', me, { rid: 'r10007', state: 5 })).code).toBe(1)
    expect((await api('recruit/editpro', me, { rid: 'r10007', state: 1 })).code).toBe(0)
    expect((await api('recruit/getone', me, { rid: 'r10007' })).data.state).toBe(1)
    // Back to recruiting, because the tests share one server and its postings.
    await api('recruit/editpro', me, { rid: 'r10007', state: 0 })
  })

  it('publishing checks the fields, takes only uploaded picture keys and lists the posting as the user\'s', async () => {
    const t = userToken('20100')
    const form = {
      title: '招钳工', cat_name: '钳工', address: '临澄经济开发区', lon: 120.219, lat: 30.251, city_name: '澄岚', detail: '兴业路',
      contact: '刘', contact_phone: '13800000000', content: '长白班', imgs: ['mini/imgs/1767225600000_1.png'], rid: '', rcid: '', cat_id: '', cat_names: [],
    }
    // A lone space counts as missing, since required fields are trimmed before the check.
    expect(await api('recruit/addpro', t, { ...form, title: ' ' })).toMatchObject({ code: 1, msg: '请填写标题' })
    // Number('') is 0, so empty coordinates arrive as the point 0, 0, which is refused as no
    // position chosen.
    expect(await api('recruit/addpro', t, { ...form, lon: '', lat: '' })).toMatchObject({ code: 1, msg: '请选择位置' })
    expect((await api('recruit/addpro', t, { ...form, imgs: ['../../etc/passwd'] })).code).toBe(1)
    // Seven is one more than allowed. The server reads at most seven entries, just enough to
    // notice the excess.
    expect((await api('recruit/addpro', t, { ...form, imgs: Array(7).fill(form.imgs[0]) })).code).toBe(1)
    const ok = await api('recruit/addpro', t, form)
    expect(ok).toMatchObject({ code: 0, msg: '发布成功' })
    const mine = await api('recruit/mysearch', t, { page: 1, mark: '' })
    // Exactly one posting also proves that none of the refused attempts above was stored. The
    // pictures are kept as JSON text, not as an array.
    expect(mine.data.list).toEqual([expect.objectContaining({ title: '招钳工', head: 'demo/head/x.png', state: 0, imgs: JSON.stringify(form.imgs) })])
    // Code 4 asks for a login: a visitor's token does not open a route that needs a user.
    expect((await api('recruit/addpro', s.store.issueToken().token, form)).code).toBe(4)
  })
})
