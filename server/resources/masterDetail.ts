// A master's page: the profile, the comments, the master's services and flash-sale offers.
import type { IncomingMessage } from 'node:http'
import { imageSources } from '../img'
import { fail, ok, paged, route, str } from '../router'
import type { Store } from '../store'
import { profileExtra } from '../seed/masterDetail'
import { findMaster, masterComments, masterOffers, masterServices, serviceRecord, services } from './catalog'
import { followerCount } from './follow'

/** Origin of the request as the phone reached us, for avatars that arrive as complete addresses. */
function origin(req: IncomingMessage): string {
  const host = String(req.headers.host ?? '')
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1:8787'
}

route('api', 'master/getone', ({ store, body }) => {
  const f = findMaster(store, str(body, 'mid', 40))
  if (!f) return fail('师傅不存在')
  const { m, i } = f
  const extra = profileExtra(m, i)
  return ok({
    mid: m.mid,
    realname: m.realname,
    head: m.head,
    sex: extra.sex,
    brief: m.brief,
    phone: m.phone,
    lon: m.lon,
    lat: m.lat,
    tags: m.tags,
    imgs: extra.imgs,
    cats: extra.cats,
    score_avg: m.score_avg,
    order_num: m.order_num,
    is_deposit: m.is_deposit,
    collected_total: followerCount(store, m.mid),
    finishImgs: extra.finishImgs,
  })
})

route('api', 'mastercomment/search', ({ store, body, req }) => {
  const all = masterComments(store)(str(body, 'mid', 40))
  const { list, total, page } = paged(all, { page: body.page })
  const host = origin(req)
  return ok({
    list: list.map((c) => ({ ...c, wx_head: c.wx_head === 'http:' ? `${host}/img/demo/head/${c.wx_nickname || '访客'}.png` : c.wx_head })),
    total,
    page,
  })
})

/** A master's services: those of the services list first, then the master's own, each name once. */
function servicesOfMaster(store: Store, mid: string) {
  const f = findMaster(store, mid)
  if (!f) return []
  const listed = services(store)
    .filter((v) => v.master === f.m.realname)
    .map(({ master: _, ...own }) => serviceRecord({ own, m: f.m }))
  const names = new Set(listed.map((v) => v.name))
  return [...listed, ...masterServices(store)(mid).filter((v) => !names.has(v.name))]
}

route('api', 'service/searchbymaster', ({ store, body }) => {
  const { list, total, page } = paged(servicesOfMaster(store, str(body, 'mid', 40)), { page: body.page })
  return ok({ list, total, page })
})

// One page holds every offer of a master: masters publish only a few at a time.
route('api', 'servicediscount/search3', ({ store, body }) => {
  const { list, total, page } = paged(masterOffers(store)(str(body, 'mid', 40)), { page: body.page, rows: 20 })
  return ok({ list, total, page })
})

// The photo of a master who has none yet.
const DEFAULT_PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fa3f7"/><stop offset="1" stop-color="#3f6fe6"/></linearGradient></defs><rect width="750" height="500" fill="url(#g)"/><circle cx="640" cy="70" r="150" fill="#fff" opacity=".08"/><circle cx="90" cy="470" r="110" fill="#fff" opacity=".06"/><path d="M375 70 l88 32 v62 c0 58 -38 100 -88 122 c-50 -22 -88 -64 -88 -122 v-62 z" fill="#fff" opacity=".95"/><path d="M335 178 l28 28 l52 -56" fill="none" stroke="#3f6fe6" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/><text x="375" y="350" font-size="40" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">栖睦认证师傅</text><text x="375" y="396" font-size="24" text-anchor="middle" fill="#fff" opacity=".85" font-family="sans-serif">实名认证 · 平台保障</text></svg>`

imageSources.push((_store, key) => (key === 'master_photo.jpg' ? { type: 'image/svg+xml', body: Buffer.from(DEFAULT_PHOTO) } : null))
