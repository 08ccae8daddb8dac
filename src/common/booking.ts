// What the order forms share that needs no screen: the stored contact address, the appointment-time rule,
// the service-type rows of a category, the checked order lines and the category picker's nodes.
import { platform } from '@/platform'
import type { BookingForm, ContactAddress, OrderItem, PickerNode, ServiceCategory, ServiceTypeRow } from '@/types'
import { currentUser } from './user'
import { scalarText as asText } from '@/common/record'
import { wholeNumber } from './util'

export const ADDRESS_KEY = 'addressDefault'

/** The six fields every order form remembers. */
export const CONTACT_FIELDS = ['lon', 'lat', 'address', 'detail', 'contact_phone', 'contact'] as const
export type ContactField = (typeof CONTACT_FIELDS)[number]

/** A picked moment may lie this far in the past (the user took a while to pick). */
export const PAST_SLACK_MS = 600000
export const TIME_REFUSED = '预约时间需大于当前时间'

/** A new ContactAddress from the six current values of a form. */
export function contactOf(form: Pick<BookingForm, ContactField>): ContactAddress {
  return { address: form.address, detail: form.detail, contact_phone: form.contact_phone, contact: form.contact, lon: form.lon, lat: form.lat }
}

/** Writes "addressDefault": the six fields, or the whole form on the forms that keep it whole. */
export function saveAddress(form: BookingForm, whole = false): void {
  platform('storage').set(ADDRESS_KEY, whole ? { ...form } : contactOf(form))
}

/** The stored contact address, or undefined when none is kept. */
export function storedAddress(): Partial<ContactAddress> | undefined {
  const v = platform('storage').get<Partial<ContactAddress>>(ADDRESS_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined
}

const asPosition = (v: unknown): number | string => (typeof v === 'number' ? v : asText(v))

/**
 * Copies the six stored fields into the form, replacing what it held (an empty stored value too).
 * With the phone fallback an empty contact phone then takes the signed-in user's phone.
 * Returns whether anything was stored.
 */
export function restoreAddress(form: Pick<BookingForm, ContactField>, phoneFallback: boolean): boolean {
  const a = storedAddress()
  if (a) {
    form.lon = asPosition(a.lon)
    form.lat = asPosition(a.lat)
    form.address = asText(a.address)
    form.detail = asText(a.detail)
    form.contact_phone = asText(a.contact_phone)
    form.contact = asText(a.contact)
  }
  if (phoneFallback && !form.contact_phone) {
    const user = currentUser.value
    const phone = user ? asText(user.phone) : ''
    if (phone) form.contact_phone = phone
  }
  return !!a
}

/** The local moment a picker result denotes ("YYYY-MM-DD HH:MM" with optional seconds), NaN when unreadable. */
export function pickedMs(result: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(result.trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return new Date(y, mo - 1, d, h, mi, Number.isFinite(s) ? s : 0).getTime()
}

/**
 * The appointment-time rule: the field text for an accepted result, or null when the moment lies more than
 * ten minutes before now (or cannot be read).
 */
export function appointmentText(result: unknown, now = Date.now()): string | null {
  const text = asText(result)
  const t = pickedMs(text)
  if (!Number.isFinite(t) || t - now < -PAST_SLACK_MS) return null
  return text.slice(0, 16)
}

/** The number a quantity counts as: the whole number its text starts with; empty, no number or below 0 counts as 0. */
export function qty(v: unknown): number {
  const n = wholeNumber(v)
  return n > 0 ? n : 0
}

/** The priced service types of a second-level category, each unchecked with quantity 1. */
export function getCatTree(tree: ServiceCategory[] | null | undefined, scid: unknown): ServiceTypeRow[] {
  const id = asText(scid)
  let rows: ServiceTypeRow[] = []
  for (const top of Array.isArray(tree) ? tree : []) {
    for (const child of Array.isArray(top?.children) ? top.children : []) {
      if (asText(child?.scid) !== id) continue
      const types = Array.isArray(child.children) ? (JSON.parse(JSON.stringify(child.children)) as ServiceTypeRow[]) : []
      rows = types.map((t) => ({ ...t, buy_num: 1, is_check: 0 as const }))
    }
  }
  return rows
}

export function clickCat(rows: ServiceTypeRow[], i: number): void {
  const row = rows[i]
  if (row) row.is_check = row.is_check ? 0 : 1
}

/** Checks row i only (the single-choice forms). */
export function clickCatOnly(rows: ServiceTypeRow[], i: number): void {
  rows.forEach((r, k) => (r.is_check = k === i ? 1 : 0))
}

export function jia(rows: { buy_num: number | string }[], i: number): void {
  const row = rows[i]
  if (row) row.buy_num = qty(row.buy_num) + 1
}

/** Lowers a quantity by one; 1 is the least (a typed 0 or less stays as it is rather than going negative). */
export function jian(rows: { buy_num: number | string }[], i: number): void {
  const row = rows[i]
  if (row && qty(row.buy_num) > 1) row.buy_num = qty(row.buy_num) - 1
}

/** The checked rows, in row order, as order lines; `withPrices` adds the prize prices of the one-yuan form. */
export function getSelectCats(rows: (ServiceTypeRow & { price?: string; market_price?: string })[], withPrices = false): OrderItem[] {
  return rows
    .filter((r) => r.is_check)
    .map((r) => {
      const item: OrderItem = { scid: r.scid, buy_num: r.buy_num, cat_name: r.cat_name, unit: asText(r.unit) }
      if (withPrices) {
        item.price = asText(r.price)
        item.market_price = asText(r.market_price)
      }
      return item
    })
}

/** The cascade picker's node list: a copy of the tree whose first two levels carry `label` and `value`. */
export function catProcess(tree: ServiceCategory[] | null | undefined): PickerNode[] {
  const copy = JSON.parse(JSON.stringify(Array.isArray(tree) ? tree : [])) as PickerNode[]
  for (const top of copy) {
    if (!top || typeof top !== 'object') continue
    top.label = asText(top.cat_name)
    top.value = top.scid
    for (const child of (Array.isArray(top.children) ? top.children : []) as PickerNode[]) {
      if (!child || typeof child !== 'object') continue
      child.label = asText(child.cat_name)
      child.value = child.scid
    }
  }
  return copy.filter((n) => n && typeof n === 'object')
}

/** What a cascade picker's confirm hands over. */
export interface PickerConfirm {
  item: { label?: unknown; value?: unknown; scid?: unknown; cat_name?: unknown }[]
  value: unknown[]
}

/** The chosen names and ids in level order, and the id of the last level. */
export function handleConfirm(e: PickerConfirm | null | undefined): { cat_names: string[]; scids: string[]; scid: string } {
  const items = Array.isArray(e?.item) ? e.item.filter((x) => x && typeof x === 'object') : []
  const cat_names = items.map((x) => asText(x.cat_name ?? x.label))
  const scids = items.map((x) => asText(x.scid ?? x.value))
  return { cat_names, scids, scid: scids[scids.length - 1] ?? '' }
}

/** `distance2` of a nearby master: metres as kilometres with one decimal. */
export function distance2(distance: unknown): string {
  const d = Number(distance)
  return (Number.isFinite(d) ? d / 1000 : 0).toFixed(1)
}
