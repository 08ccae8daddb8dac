// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { postJson, userToken as tokenOf } from '../testing'
import { MAX_ADDRESSES } from './addresses'

/**
 * Runs the address book routes over HTTP against one server shared by all cases, so what one case
 * adds is still there for the next. Cases on user 10001 therefore compare counts before and after,
 * or look a record up by its `uaid`. The limit case takes user 10077, who has no seed address, to
 * begin with an empty book.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: unknown }
const api = (path: string, token: string, body?: unknown) => postJson<Answer>(s, 'api', path, body, token)
const userToken = (uid: string) => tokenOf(s, uid)
/**
 * `is_default` and `detail` stay unknown because stored records differ: the flag may be a number
 * or text, the house number may be null.
 */
type Addr = { uaid: string; contact: string; is_default: unknown; detail: unknown }
const list = async (t: string) => (await api('useraddress/getall', t)).data as Addr[]

/**
 * A form that passes every check, so a case can break one field and know what was refused.
 * `readForm` reads only `lon` and `lat`; `longitude` and `latitude` ride along unread.
 */
const FORM = { contact: '林晓', contact_phone: '13805710001', address: '澄岚市澄湖区文三路36号', detail: '1102室', lon: 120.147, lat: 30.276, longitude: 120.147, latitude: 30.276, is_default: 0 }

describe('the address book on the stand-in', () => {
  it('lists the demo user’s addresses, the default first, an older record with text positions and no house number among them', async () => {
    const all = await list(userToken('10001'))
    expect(all.length).toBeGreaterThanOrEqual(3)
    expect(all[0]).toMatchObject({ is_default: 1 })
    // `Number` is needed because the older record holds its flag as the text '0'.
    expect(all.filter((a) => Number(a.is_default) === 1)).toHaveLength(1)
    expect(all.some((a) => a.detail === null)).toBe(true)
    expect(all.every((a) => !('uid' in a))).toBe(true)
  })

  it('needs a signed-in user; one user never sees another’s address', async () => {
    // A token bound to no user answers 4, apart from the 1 of a refused request.
    expect((await api('useraddress/getall', s.store.issueToken(null).token)).code).toBe(4)
    const theirs = (await list(userToken('10002')))[0]
    expect((await api('useraddress/getone', userToken('10001'), { uaid: theirs.uaid })).code).toBe(1)
    // The form itself is valid, so the refusal can only come from the owner check. The message is
    // the same as for an unknown id.
    expect((await api('useraddress/editpro', userToken('10001'), { ...FORM, uaid: theirs.uaid })).msg).toBe('地址不存在')
  })

  it.each([
    ['no contact', { contact: ' ' }, '请填写收货人'],
    ['a short phone', { contact_phone: '1380' }, '请填写正确的联系电话'],
    ['no place', { address: '', lon: '', lat: '' }, '请选择定位'],
    ['a place without position', { lon: '', lat: '' }, '请选择定位'],
    ['a position off the globe', { lon: 500 }, '请选择定位'],
  ])('refuses %s', async (_n, over, msg) => {
    const t = userToken('10001')
    const before = (await list(t)).length
    expect(await api('useraddress/addpro', t, { ...FORM, ...over })).toMatchObject({ code: 1, msg })
    // Counted again because a refusal must also leave the book as it was.
    expect(await list(t)).toHaveLength(before)
  })

  it('adds and edits; a new default clears the old one; a landline is a phone', async () => {
    const t = userToken('10001')
    const added = await api('useraddress/addpro', t, { ...FORM, contact: '公司前台', contact_phone: '0571-88261234', is_default: 1 })
    expect(added).toMatchObject({ code: 0, msg: '添加成功' })
    const uaid = (added.data as { uaid: string }).uaid
    let all = await list(t)
    expect(all[0]).toMatchObject({ uaid, contact: '公司前台', is_default: 1 })
    // The seed default of this user has lost its flag to the new record.
    expect(all.filter((a) => Number(a.is_default) === 1)).toHaveLength(1)

    const one = (await api('useraddress/getone', t, { uaid })).data as Record<string, unknown>
    // Posts the whole fetched record back with two changes. Its `add_time` is ignored, as
    // `readForm` doesn't take it over.
    expect(await api('useraddress/editpro', t, { ...one, detail: '8楼', is_default: 0 })).toMatchObject({ code: 0, msg: '修改成功' })
    all = await list(t)
    expect(all.find((a) => a.uaid === uaid)).toMatchObject({ detail: '8楼', is_default: 0 })
  })

  it('a user’s first address is the default; the book holds at most a set number', async () => {
    const t = userToken('10077')
    // The form says `is_default: 0`, yet the first record must come back as the default.
    await api('useraddress/addpro', t, FORM)
    expect((await list(t))[0]).toMatchObject({ is_default: 1 })
    // Starts at 1 because one address is already kept: 1 + 19 fills the 20 places, and the next
    // post is refused.
    for (let i = 1; i < MAX_ADDRESSES; i++) await api('useraddress/addpro', t, FORM)
    expect((await api('useraddress/addpro', t, FORM)).code).toBe(1)
    expect(await list(t)).toHaveLength(MAX_ADDRESSES)
  })
})
