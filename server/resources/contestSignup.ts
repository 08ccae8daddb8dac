// Signing up for a voting contest: an SMS code proves the phone, then the new player joins the list.
import { controls } from '../control'
import { imageSources } from '../img'
import { fail, ok, overLong, route, str } from '../router'
import type { Body } from '../router'
import type { Store } from '../store'
import { BoundedMap } from '../bounded'
import { contestState, contestTables, SINGLE_AID, type PlayerRow } from './contest'

/** How long a sent code stays good, ms. */
const CODE_TTL = 10 * 60 * 1000
/** The same phone gets a new code only after this, ms. */
const RESEND_MS = 20 * 1000
const SIGNUP_SMS_TYPE = 5
/** As long as the sign-up form's name field lets a name be. */
const NAME_MAX = 100

interface SentCode { code: string; at: number; type: number }

// anyone can ask a code for any number: the codes are kept only so many and so long
const codes = (store: Store) =>
  store.table('contestSms', () => ({ sent: new BoundedMap<string, SentCode>(() => store.settings.perTable, (c) => c.at + CODE_TTL), nextCode: '' }))

const PHONE = /^1\d{10}$/

route('api', 'smscode/get', ({ store, body }) => {
  const phone = str(body, 'phone', 20).trim()
  const type = Number(str(body, 'type', 4))
  if (!phone) return fail('请输入手机号')
  if (!PHONE.test(phone)) return fail('手机号格式不正确')
  if (type !== SIGNUP_SMS_TYPE) return fail('验证码类型有误')
  const t = codes(store)
  const last = t.sent.get(phone)
  if (last && Date.now() - last.at < RESEND_MS) return fail('发送过于频繁，请稍后再试')
  const code = t.nextCode || String(Math.floor(100000 + Math.random() * 900000))
  t.sent.set(phone, { code, at: Date.now(), type })
  // no SMS leaves the stand-in: whoever tries the sign-up reads the code here
  store.say(`短信验证码 ${phone}: ${code}`)
  return ok(null, '获取成功')
})

function keyList(v: unknown): string[] {
  if (!Array.isArray(v)) return []
  return v.filter((k): k is string => typeof k === 'string' && k.trim() !== '').map((k) => k.slice(0, 200)).slice(0, 6)
}

route('api', 'activityplayer/addpro', ({ store, body, user }) => {
  const aid = str(body, 'aid', 20) || SINGLE_AID
  const t = contestTables(store)
  const c = t.contests.find((x) => x.aid === aid)
  if (!c) return fail('活动不存在')
  if (contestState(c).state === 2) return fail('活动已经结束')
  const long = overLong(body, { name: NAME_MAX, brief: 2000, village: 60, address: 200, address_detail: 200 })
  if (long) return fail(long === 'name' ? `姓名最多${NAME_MAX}个字` : '填写内容过长')
  const name = str(body, 'name', NAME_MAX).trim()
  const phone = str(body, 'phone', 20).trim()
  const captcha = str(body, 'captcha', 10).trim()
  const keys = new Set(c.form_set.map((f) => f.key))
  if (keys.has('name') && !name) return fail('请输入姓名')
  if (keys.has('phone')) {
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    const sent = codes(store).sent.get(phone)
    if (!captcha) return fail('请输入验证码')
    if (!sent || sent.code !== captcha || Date.now() - sent.at > CODE_TTL) return fail('验证码错误或已过期')
  }
  const cover = str(body, 'cover', 200).trim()
  if (keys.has('cover') && !cover) return fail('请上传封面照片')
  const mine = t.players.find((p) => p.aid === aid && (p as PlayerRow & { uid?: string }).uid === user!.uid)
  // signing up twice gives back the player made the first time
  if (mine) return fail('您已报名，请勿重复报名', 1, { apid: mine.apid })
  const apid = String(Math.max(0, ...t.players.map((p) => Number(p.apid) || 0)) + 1)
  const number = t.players.filter((p) => p.aid === aid).reduce((n, p) => Math.max(n, p.number), 0) + 1
  const row: PlayerRow & Record<string, unknown> = {
    apid, aid, number, name: name || '选手' + number, cover, brief: str(body, 'brief', 2000),
    detail_imgs: JSON.stringify(keyList((body as Body).detail_imgs)), base: 0, add_time: new Date().toISOString().replace('T', ' ').slice(0, 19),
    uid: user!.uid, phone, village: str(body, 'village', 60), address: str(body, 'address', 200), address_detail: str(body, 'address_detail', 200),
  }
  t.players.push(row)
  codes(store).sent.delete(phone)
  return ok({ apid }, '报名成功')
}, 'user')

// the single-contest page's summary background
imageSources.push((_store, key) => {
  if (key.split('?')[0] !== 'miniactivitbg01.png') return null
  const body = '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#e8262f"/></linearGradient></defs>'
    + '<rect width="750" height="420" fill="url(#g)"/><circle cx="660" cy="60" r="150" fill="#fff" opacity=".08"/><circle cx="70" cy="400" r="120" fill="#fff" opacity=".07"/>'
  return { type: 'image/svg+xml', body: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">${body}</svg>`) }
})

// ---- controls for tests and trying by hand

/** Fixes the next codes to a known value (empty for random ones); answers the last code sent to a phone. */
controls.set('contestSms', ({ store, body }) => {
  const t = codes(store)
  if (body.nextCode !== undefined) t.nextCode = String(body.nextCode ?? '')
  if (body.reset) t.sent.clear()
  const phone = body.phone ? String(body.phone) : ''
  return { code: phone ? t.sent.get(phone)?.code ?? null : null }
})
