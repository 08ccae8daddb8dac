// The WeChat phone-number button as the back end meets it: the phone's WeChat app hands the app the number bound to
// the WeChat account, encrypted for our back end alone (/wxphone/ stands in for that app); `weixin/data` decrypts it
// and `user/editpro` keeps it on the user's record.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { controls } from '../control'
import { extraHost } from '../extra'
import { readJsonBody, send } from '../http'
import { fail, ok, route, str } from '../router'
import type { Store } from '../store'
import { BoundedMap } from '../bounded'

/** How long an encrypted phone number can be decrypted after WeChat handed it out. */
export const PHONE_TTL = 10 * 60 * 1000

const APPID = process.env.WX_APPID || 'wx5c2e8a17d4b903f6'

/** The key WeChat encrypts phone numbers with for us; without a setting each run makes its own. */
function keyOf(setting: string | undefined): Buffer {
  if (setting) {
    const raw = /^[0-9a-f]{64}$/i.test(setting) ? Buffer.from(setting, 'hex') : Buffer.from(setting, 'base64')
    if (raw.length === 32) return raw
    throw new Error('WX_PHONE_KEY must be 32 bytes, in hex or base64')
  }
  return randomBytes(32)
}
const KEY = keyOf(process.env.WX_PHONE_KEY)

/** The record WeChat encrypts; `weixin/data` answers it as JSON text. */
export interface PhoneRecord {
  phoneNumber: string
  purePhoneNumber: string
  countryCode: string
  watermark: { appid: string; timestamp: number }
}

const PREFIXES = ['133', '135', '136', '137', '138', '139', '150', '151', '152', '158', '159', '177', '180', '186', '187', '188', '199']

/** Numbers bound by hand (control), by WeChat account. */
const bound = (store: Store) => store.table('wxPhones', () => new Map<string, string>())

/** The demo number bound to a WeChat account of the stand-in: the same account always has the same number. */
export function phoneOfAccount(store: Store, account: string): string {
  const set = bound(store).get(account)
  if (set) return set
  const h = createHash('sha256').update('wxphone:' + account).digest()
  const digits = [...h.subarray(1, 9)].map((b) => String(b % 10)).join('')
  return PREFIXES[h[0] % PREFIXES.length] + digits
}

/** Encrypts a phone record for the back end (AES-256-GCM; the tag rides at the end of the data). */
export function encryptPhone(phone: string, now = Date.now()): { encryptedData: string; iv: string } {
  const record: PhoneRecord = { phoneNumber: phone, purePhoneNumber: phone, countryCode: '86', watermark: { appid: APPID, timestamp: Math.floor(now / 1000) } }
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', KEY, iv)
  const body = Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { encryptedData: body.toString('base64'), iv: iv.toString('base64') }
}

type Decrypted = { ok: true; record: PhoneRecord } | { ok: false; why: string }

/** Decrypts what the button handed over: made with our key, for our app, not stale. */
export function decryptPhone(encryptedData: string, iv: string, now = Date.now()): Decrypted {
  const data = Buffer.from(encryptedData, 'base64')
  const nonce = Buffer.from(iv, 'base64')
  if (data.length <= 16 || nonce.length !== 12) return { ok: false, why: '手机号解密失败' }
  let record: PhoneRecord
  try {
    const decipher = createDecipheriv('aes-256-gcm', KEY, nonce)
    decipher.setAuthTag(data.subarray(data.length - 16))
    const text = Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8')
    record = JSON.parse(text) as PhoneRecord
  } catch {
    return { ok: false, why: '手机号解密失败' }
  }
  if (record?.watermark?.appid !== APPID || typeof record.phoneNumber !== 'string') return { ok: false, why: '手机号解密失败' }
  if (record.watermark.timestamp * 1000 + PHONE_TTL < now) return { ok: false, why: '授权已过期,请重新授权' }
  return { ok: true, record }
}

/** Mainland mobile numbers: what the back end keeps as a user's phone. */
export const MOBILE = /^1[3-9]\d{9}$/

/** Numbers WeChat proved, by the token or user that asked and the number, each until its lifetime ends. */
const proven = (store: Store) => store.table('wxProven', () => new BoundedMap<string, number>(() => store.settings.perTable, (until) => until))

const prove = (store: Store, who: string, phone: string) => proven(store).set(`${who} ${phone}`, Date.now() + PHONE_TTL)

const isProven = (store: Store, who: string, phone: string) => proven(store).has(`${who} ${phone}`)

// The answer's data is the decrypted record as JSON text, as the client reads it.
route('api', 'weixin/data', ({ store, body, token, user }) => {
  const got = decryptPhone(str(body, 'encryptedData', 4096), str(body, 'iv', 64))
  if (!got.ok) return fail(got.why)
  prove(store, 'token:' + token!.token, got.record.phoneNumber)
  if (user) prove(store, 'uid:' + user.uid, got.record.phoneNumber)
  return ok(JSON.stringify(got.record))
}, 'token')

// Only the phone can be changed here, and only to a number WeChat proved for this user.
route('api', 'user/editpro', ({ store, body, token, user }) => {
  const phone = str(body, 'phone', 40).trim()
  if (!MOBILE.test(phone)) return fail('手机号码格式不正确')
  if (!isProven(store, 'uid:' + user!.uid, phone) && !isProven(store, 'token:' + token!.token, phone)) return fail('请先授权微信手机号')
  user!.phone = phone
  return ok(null, '修改成功')
}, 'user')

// ---- the phone's WeChat app



const mask = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(-4)

// number: the bound number masked for the consent sheet, and the encrypted result the app gets if the person allows
extraHost('/wxphone/', async ({ store, req, res, path }) => {
  if (path !== 'number' || req.method !== 'POST') return send(res, 404, { errcode: 40001, errmsg: 'not found' })
  const account = str(await readJsonBody(req), 'account', 64).replace(/[^\w-]/g, '')
  if (!account) return send(res, 400, { errcode: 40013, errmsg: 'invalid account' })
  const phone = phoneOfAccount(store, account)
  send(res, 200, { mask: mask(phone), ...encryptPhone(phone) })
})

// { account } gives the account's number; { account, phone } binds another one to it
controls.set('wxPhone', ({ store, body }) => {
  const account = String(body.account ?? '')
  if (body.phone !== undefined) bound(store).set(account, String(body.phone))
  return { account, phone: phoneOfAccount(store, account) }
})
