// The user's address book. One default per user: marking an address default clears the others.
import { controls } from '../control'
import { fail, ok, overLong, route, str, type Body } from '../router'
import type { Store } from '../store'
import { timeText } from '../time'

/**
 * Holds the addresses of all users in one store table, together with the next free id. The user
 * routes narrow it to the signed-in user through `addressesOf`, which hands out the live records,
 * so an edit or `clearDefault` changes the stored data directly. Adding and editing share
 * `readForm` for the checks, and both call `clearDefault` once the record carries its new flag,
 * which leaves a user at most one default. `shown` takes the owner off before a record goes out.
 */
export interface SeedAddress {
  uaid: string
  uid: string
  contact: string
  contact_phone: string
  address: string
  detail: string | null
  lon: number | string
  lat: number | string
  /**
   * Seen as 1, 0 and '0', so read it through `isOn` instead of comparing it with a number.
   */
  is_default: number | string
  /**
   * Year first and fixed width, so `ordered` can compare it as text.
   */
  add_time: string
}

/** Most addresses one user may keep. */
export const MAX_ADDRESSES = 20

/**
 * Builds new objects on each call, so a reset gets the original values even after records were
 * edited in place.
 */
function seed(): SeedAddress[] {
  return [
    { uaid: '3001', uid: '10001', contact: '林晓', contact_phone: '13805710001', address: '澄岚市澄湖区文三路36号', detail: '澄湖小区5幢2单元1102室', lon: 120.147, lat: 30.276, is_default: 1, add_time: '2026-10-12 09:31:20' },
    // a long address, and an office without a house number
    { uaid: '3002', uid: '10001', contact: '林晓', contact_phone: '13805710001', address: '澄岚市临澄区人民路228号临澄人民医院东门对面澄岚国际金融中心B座', detail: '', lon: 120.212, lat: 30.252, is_default: 0, add_time: '2026-11-03 14:05:48' },
    // an older record: position as text, no house number stored at all
    { uaid: '3003', uid: '10001', contact: '林国平（爸爸）', contact_phone: '13957110086', address: '澄岚市岚山区朝晖路9号', detail: null, lon: '120.163000', lat: '30.292000', is_default: '0', add_time: '2025-06-20 18:12:00' },
    { uaid: '3004', uid: '10002', contact: '周建华', contact_phone: '13600001234', address: '澄岚市西溪区翠苑街8号', detail: '3幢601', lon: 120.101, lat: 30.279, is_default: 1, add_time: '2026-08-01 10:00:00' },
  ]
}

/**
 * New ids start at 3100, above the seed's 3001 to 3004, so they can't collide.
 */
const state = (store: Store) => store.table('useraddress', () => ({ list: seed(), next: 3100 }))

/**
 * The array is new but its records are the stored ones. Changing a record takes effect, while
 * pushing to this array adds nothing to the book.
 */
export function addressesOf(store: Store, uid: string): SeedAddress[] {
  return state(store).list.filter((a) => a.uid === uid)
}

/**
 * The text '0' is truthy in JavaScript, so a plain truth test would take the older record for a
 * default.
 */
const isOn = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0'
/** The record as the phone sees it (no owner field). */
const shown = ({ uid: _uid, ...a }: SeedAddress) => a

/** The checked fields of a posted form, or the message that refuses it. */
function readForm(body: Body): { fields: Omit<SeedAddress, 'uaid' | 'uid' | 'add_time'> } | { refuse: string } {
  // The same limits are passed to `str` below; change them together.
  if (overLong(body, { contact: 40, address: 200, detail: 100 })) return { refuse: '填写内容过长' }
  const contact = str(body, 'contact', 40).trim()
  const contact_phone = str(body, 'contact_phone', 20).trim()
  const address = str(body, 'address', 200).trim()
  const detail = str(body, 'detail', 100).trim()
  const lon = Number(body.lon)
  const lat = Number(body.lat)
  if (!contact) return { refuse: '请填写收货人' }
  // Either a mobile number of 11 digits starting with 1, or a landline such as 0571-88261234, with
  // or without the hyphen.
  if (!/^1\d{10}$/.test(contact_phone) && !/^0\d{2,3}-?\d{7,8}$/.test(contact_phone)) return { refuse: '请填写正确的联系电话' }
  // `Number('')` is 0 and would pass as a real position, so empty text is refused explicitly. A
  // missing field becomes NaN and fails the finite check.
  if (!address || body.lon === '' || body.lat === '' || !Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) {
    return { refuse: '请选择定位' }
  }
  // Position and flag are stored as numbers, so saving an older record also converts its text
  // values.
  return { fields: { contact, contact_phone, address, detail, lon, lat, is_default: isOn(body.is_default) ? 1 : 0 } }
}

function clearDefault(store: Store, uid: string, keep: string) {
  for (const a of addressesOf(store, uid)) if (a.uaid !== keep) a.is_default = 0
}

// the default first, then the newest
function ordered(list: SeedAddress[]): SeedAddress[] {
  // Sorts a copy, leaving the given array as it was. Records added within the same second fall
  // back to the higher id first.
  return [...list].sort((a, b) => Number(isOn(b.is_default)) - Number(isOn(a.is_default)) || b.add_time.localeCompare(a.add_time) || Number(b.uaid) - Number(a.uaid))
}

route('api', 'useraddress/getall', ({ store, user }) => ok(ordered(addressesOf(store, String(user!.uid))).map(shown)), 'user')

route('api', 'useraddress/getone', ({ store, body, user }) => {
  const uaid = str(body, 'uaid', 20)
  // Searching only the user's own records makes another user's id look the same as an unknown one.
  const a = addressesOf(store, String(user!.uid)).find((x) => x.uaid === uaid)
  return a ? ok(shown(a)) : fail('地址不存在')
}, 'user')

route('api', 'useraddress/addpro', ({ store, body, user }) => {
  const uid = String(user!.uid)
  const form = readForm(body)
  if ('refuse' in form) return fail(form.refuse)
  const mine = addressesOf(store, uid)
  if (mine.length >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个地址`)
  const s = state(store)
  // The id is drawn after all checks have passed, so a refused form uses none up.
  const rec: SeedAddress = { uaid: String(s.next++), uid, ...form.fields, add_time: timeText() }
  // the first address is the default whatever the switch says
  if (!mine.length) rec.is_default = 1
  s.list.push(rec)
  if (isOn(rec.is_default)) clearDefault(store, uid, rec.uaid)
  return ok({ uaid: rec.uaid }, '添加成功')
}, 'user')

route('api', 'useraddress/editpro', ({ store, body, user }) => {
  const uid = String(user!.uid)
  const a = addressesOf(store, uid).find((x) => x.uaid === str(body, 'uaid', 20))
  if (!a) return fail('地址不存在')
  const form = readForm(body)
  if ('refuse' in form) return fail(form.refuse)
  // `fields` holds no id, owner or add time, so those survive the edit.
  Object.assign(a, form.fields)
  if (isOn(a.is_default)) clearDefault(store, uid, a.uaid)
  return ok(null, '修改成功')
}, 'user')

controls.set('addresses', ({ store, query }) => addressesOf(store, query.get('uid') ?? '10001').map(shown))
// lays the seed addresses in again
controls.set('addressesReset', ({ store }) => {
  // With the table gone, the `state` call below builds it anew, which also puts `next` back to
  // 3100.
  store.tables.delete('useraddress')
  return { addresses: state(store).list.length }
})
