// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { postJson, userToken as tokenOf } from '../testing'
import { buildCatTree } from '../seed/catTree'
import { CITY_CENTRE, distanceM } from '../seed/masters'
import { callRecord, callsOfUser, findCall, NOTIFY_MAX, NOTIFY_RADIUS_M, onCallSent, type StoredCall } from './calls'
import { masters } from './masters'

/**
 * Sends inquiries over HTTP, then reads the stored records straight from `s.store`, since the
 * notice list and the owner are not part of what the app receives. One server serves all cases, so
 * inquiries pile up, and cases compare with a count or snapshot taken beforehand. Expected names,
 * prices and distances are worked out from the category tree and the master list instead of being
 * written out. The tree here is built separately from the server's, so the two match only while
 * `buildCatTree` gives the same ids on each call.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: unknown }
const api = (path: string, token: string, body?: unknown) => postJson<Answer>(s, 'api', path, body, token)
const userToken = (uid: string) => tokenOf(s, uid)

const tree = buildCatTree()
const trade = tree.find((t) => t.cat_name === '家电清洗')!
const node = trade.children.find((c) => c.cat_name === '空调清洗')!
/**
 * The first two service types of the category, so their order in the tree decides which ones the
 * form uses.
 */
const [hang, cabinet] = node.children
/**
 * Must lie within the notice radius of at least two masters of the trade, or the ordering case
 * below fails.
 */
const HERE = { lon: 120.171, lat: 30.301 }

/**
 * A form that passes every check. The second service type carries an altered name and its quantity
 * as text, to show that names come from the tree and quantities end up as numbers. The empty
 * `latitude` and `longitude` are not read by `readCall`.
 */
const FORM = {
  cid: '',
  ...HERE,
  address: '澄岚市岚山区岚山路66号',
  detail: '东门',
  service_time: '2027-01-02 09:30',
  scid: node.scid,
  cats: [
    { scid: hang.scid, buy_num: 2, cat_name: hang.cat_name, unit: hang.unit },
    { scid: cabinet.scid, buy_num: '1', cat_name: '改过的名字', unit: '' },
  ],
  buyer_note: '有异味',
  imgs: ['mini/imgs/1798761600000_123.png'],
  contact_phone: '13805710001',
  contact: '林晓',
  latitude: '',
  longitude: '',
}

/**
 * Overrides replace a top-level field whole: giving `cats` drops both lines of the form.
 */
const addpro = async (t: string, over: Record<string, unknown> = {}) => api('call/addpro', t, { ...FORM, ...over })
const cidOf = (a: Answer) => (a.data as { cid: string }).cid

describe('call/addpro', () => {
  it('keeps the inquiry with the tree’s names and tells the trade’s masters nearby, nearest first', async () => {
    const t = userToken('10001')
    const a = await addpro(t)
    expect(a).toMatchObject({ code: 0 })
    const c = findCall(s.store, cidOf(a))!
    expect(c).toMatchObject({ uid: '10001', call_state: 0, scid: node.scid, pid: trade.scid, cat_name: '空调清洗', ...HERE, contact: '林晓', service_time: '2027-01-02 09:30', mid: '' })
    // Unit and prices were not posted with these values; they are copied from the tree into the
    // record.
    expect(c.cats).toEqual([
      { scid: hang.scid, buy_num: 2, cat_name: hang.cat_name, unit: hang.unit, price_min: hang.price_min, price_max: hang.price_max },
      { scid: cabinet.scid, buy_num: 1, cat_name: cabinet.cat_name, unit: cabinet.unit, price_min: cabinet.price_min, price_max: cabinet.price_max },
    ])
    expect(c.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const all = masters(s.store)
    // Repeats the server's selection step by step. The distance is rounded before it is compared,
    // so 10000.4 m still counts as within 10000. The quotes around the trade name match a whole
    // tag, not a part of a longer one.
    const expected = all
      .filter((m) => m.tags.includes('"家电清洗"'))
      .map((m) => ({ mid: m.mid, distance: Math.round(distanceM(HERE.lon, HERE.lat, m.lon, m.lat)) }))
      .filter((n) => n.distance <= NOTIFY_RADIUS_M)
      .sort((x, y) => x.distance - y.distance)
      .slice(0, NOTIFY_MAX)
    // With one master or none, the comparison below would say nothing about order.
    expect(expected.length).toBeGreaterThan(1)
    expect(c.notified).toEqual(expected)
  })

  it('an inquiry aimed at a master tells that master only', async () => {
    // A master outside the trade is chosen on purpose: finding him in the list proves that aiming
    // skips the trade search.
    const m = masters(s.store).find((x) => !x.tags.includes('家电清洗'))!
    const c = findCall(s.store, cidOf(await addpro(userToken('10001'), { mid: m.mid })))!
    expect(c.mid).toBe(m.mid)
    expect(c.notified).toEqual([{ mid: m.mid, distance: Math.round(distanceM(HERE.lon, HERE.lat, m.lon, m.lat)) }])
  })

  it('far from every master the inquiry is kept with nobody told', async () => {
    const a = await addpro(userToken('10001'), { lon: 87.6, lat: 43.8 })
    // Nobody in reach is still a success, told apart only by the message.
    expect(a).toMatchObject({ code: 0, msg: '附近暂无师傅' })
    expect(findCall(s.store, cidOf(a))!.notified).toEqual([])
  })

  // Each row spoils one field of the valid form. `readCall` stops at its first failed check, so a
  // row with two bad fields would only test the earlier one. Several rows sit just past a limit:
  // 301 characters against 300, 1000 pieces against 999, seven pictures against six.
  it.each([
    ['an unknown category', { scid: '99999' }, '服务分类不存在'],
    ['a first-level category', { scid: trade.scid }, '服务分类不存在'],
    ['no service type', { cats: [] }, '请选择服务类型'],
    ['service types as text', { cats: '[{"scid":1}]' }, '请选择服务类型'],
    ['a type of another category', { cats: [{ scid: tree[0].children[0].children[0].scid, buy_num: 1 }] }, '服务类型有误'],
    ['the same type twice', { cats: [{ scid: hang.scid, buy_num: 1 }, { scid: hang.scid, buy_num: 1 }] }, '服务类型有误'],
    ['a quantity of 0', { cats: [{ scid: hang.scid, buy_num: 0 }] }, `请填写正确的数量(${hang.cat_name})`],
    ['an empty typed quantity', { cats: [{ scid: hang.scid, buy_num: '' }] }, `请填写正确的数量(${hang.cat_name})`],
    ['a fractional quantity', { cats: [{ scid: hang.scid, buy_num: 1.5 }] }, `请填写正确的数量(${hang.cat_name})`],
    ['a quantity of 1000', { cats: [{ scid: hang.scid, buy_num: 1000 }] }, `请填写正确的数量(${hang.cat_name})`],
    ['no position', { lon: '', lat: '' }, '请选择预约地址'],
    ['a position off the globe', { lon: 190 }, '请选择预约地址'],
    ['no contact phone', { contact_phone: ' ' }, '请填写联系电话'],
    ['a short phone', { contact_phone: '1380571' }, '请填写正确的联系电话'],
    ['a time that is not one', { service_time: '明天上午' }, '请选择正确的预约时间'],
    ['a note of 301 characters', { buyer_note: '好'.repeat(301) }, '备注不能超过300字'],
    ['seven pictures', { imgs: Array.from({ length: 7 }, (_, i) => `mini/imgs/1_${i}.png`) }, '最多上传6张图片'],
    ['a picture key outside the upload folder', { imgs: ['../secret.png'] }, '图片有误'],
    ['pictures as text', { imgs: 'mini/imgs/1_1.png' }, '图片有误'],
    ['an unknown master', { mid: '42' }, '师傅不存在'],
  ])('refuses %s and keeps nothing', async (_n, over, msg) => {
    const t = userToken('10001')
    // Counted first because earlier cases have already added inquiries for this user.
    const before = callsOfUser(s.store, '10001').length
    expect(await addpro(t, over)).toMatchObject({ code: 1, msg })
    expect(callsOfUser(s.store, '10001')).toHaveLength(before)
  })

  it('takes a landline, digits typed as text, and no time', async () => {
    // Spaces around the digits are accepted, so ' 3 ' is stored as 3. An empty time skips the
    // format check.
    const a = await addpro(userToken('10001'), { contact_phone: '0571-88261234', service_time: '', cats: [{ scid: hang.scid, buy_num: ' 3 ' }] })
    expect(a.code).toBe(0)
    expect(findCall(s.store, cidOf(a))!.cats[0].buy_num).toBe(3)
  })

  it('needs a signed-in user', async () => {
    expect((await addpro(s.store.issueToken(null).token)).code).toBe(4)
  })

  it('sent again with its own open id: the same inquiry takes the new values and keeps the masters told', async () => {
    const seen: [string, boolean][] = []
    // The listener stays registered after this case, but `seen` is compared before a later case
    // sends anything.
    onCallSent((_store, c, again) => void seen.push([c.cid, again]))
    const t = userToken('10001')
    const cid = cidOf(await addpro(t))
    // Copied out now, because the second send extends the list of this same live record.
    const before = findCall(s.store, cid)!.notified.map((n) => n.mid)
    // The posted `add_time` must have no effect. The move to the city centre may bring in masters
    // who were not told before.
    const again = await addpro(t, { cid, add_time: '2000-01-01 00:00:00', detail: '西门', lon: CITY_CENTRE.lon, lat: CITY_CENTRE.lat })
    expect(cidOf(again)).toBe(cid)
    const c = findCall(s.store, cid)!
    expect(c.detail).toBe('西门')
    expect(c.add_time).not.toBe('2000-01-01 00:00:00')
    // New masters are appended after the known ones, so only the head of the list is compared.
    expect(c.notified.slice(0, before.length).map((n) => n.mid)).toEqual(before)
    expect(seen).toEqual([[cid, false], [cid, true]])
  })

  it.each([
    ['another user’s', (c: StoredCall) => (c.uid = '10002')],
    ['a withdrawn', (c: StoredCall) => (c.call_state = -1)],
  ])('an id of %s inquiry starts a new one and leaves that one alone', async (_n, change) => {
    const t = userToken('10001')
    const cid = cidOf(await addpro(t))
    const old = findCall(s.store, cid)!
    // Changes the stored record directly, as `findCall` returns the live object.
    change(old)
    // Kept as text: comparing the live object with itself later would pass whatever had happened
    // to it.
    const snapshot = JSON.stringify(old)
    const next = cidOf(await addpro(t, { cid, detail: '改了' }))
    expect(next).not.toBe(cid)
    expect(JSON.stringify(findCall(s.store, cid))).toBe(snapshot)
  })
})

describe('inquiry records', () => {
  it('the demo user has earlier inquiries in every state, newest first', () => {
    const mine = callsOfUser(s.store, '10001')
    // Sets ignore how often a state occurs, so inquiries added by earlier cases don't disturb the
    // check.
    expect(new Set(mine.map((c) => c.call_state))).toEqual(new Set([0, 1, -1, -2]))
    const times = mine.map((c) => c.add_time)
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('the app’s form of a record: lists as JSON text, no owner, no notice list', () => {
    // Picks a record with pictures, so that the picture list compared below isn't empty.
    const c = callsOfUser(s.store, '10001').find((x) => x.imgs.length)!
    const r = callRecord(c)
    expect(r).not.toHaveProperty('uid')
    expect(r).not.toHaveProperty('notified')
    expect(JSON.parse(r.cats as string)).toEqual(c.cats)
    expect(JSON.parse(r.imgs as string)).toEqual(c.imgs)
  })
})

describe('servicecathot/search', () => {
  it('lists hot names, most of them categories of the tree', async () => {
    const a = await api('servicecathot/search', s.store.issueToken(null).token)
    const list = (a.data as { list: { cat_name: string }[] }).list
    const names = new Set(tree.flatMap((t) => t.children.map((c) => c.cat_name)))
    expect(list.length).toBeGreaterThan(4)
    // Exactly one of the nine hot names is missing from the tree, so eight must match.
    expect(list.filter((h) => names.has(h.cat_name)).length).toBe(list.length - 1)
  })
})
