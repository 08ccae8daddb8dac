// The home tab's lists: ads, hot group buys, news and the recommended pop-up (hot services: services.ts).
import { fail, ok, route, str } from '../router'
import { imageSources } from '../img'
import { buildAds, buildGroupBuys, buildNews, buildRecommends } from '../seed/home'
import { drawCatIcon, drawHomeAd, drawPopup, drawRedpacket } from '../seed/homeArt'
import { avatarPng, defaultHeadPng } from '../seed/avatarPng'
import { svgImage } from '../svg'

route('api', 'adhometop/search', ({ store }) => ok({ list: store.table('homeAds', buildAds) }))

route('api', 'servicegroup/search', ({ store }) => ok({ list: store.table('hotGroupBuys', buildGroupBuys) }))

route('api', 'news/search', ({ store }) => {
  // The list carries just what a headline needs; the full item, with its content, comes from
  // news/getone.
  const list = store.table('news', buildNews).map(({ nid, title, url }) => ({ nid, title, url }))
  return ok({ list })
})

route('api', 'news/getone', ({ store, body }) => {
  const nid = str(body, 'nid', 40)
  const hit = store.table('news', buildNews).find((n) => n.nid === nid)
  return hit ? ok(hit) : fail('新闻不存在')
})

// Takes turns: the one after the name the app showed last.
route('api', 'Servicecoupon/getrecommend', ({ store, body }) => {
  const list = store.table('recommends', buildRecommends)
  if (!list.length) return fail('暂无推荐')
  // An unknown or empty name gives -1, so the turn starts at entry 0. With three entries, the last
  // one (index 2) leads to (2 + 1) % 3 = 0, the first again. The check for an empty list has to
  // come before this, as a remainder by zero is NaN.
  const last = list.findIndex((r) => r.name === str(body, 'name', 100))
  return ok(list[(last + 1) % list.length])
})

const png = (body: Buffer) => ({ type: 'image/png', body })

imageSources.push((_store, key) => {
  if (key === 'static/home/redpacket.svg') return svgImage(drawRedpacket())
  if (key === 'master_1.jpg') return png(defaultHeadPng())
  if (key.startsWith('demo/head/')) return png(avatarPng(key))
  const m = /^demo\/(homead|popup|cat)\/(.+)\.png$/.exec(key)
  // Null tells the caller that the key is none of this module's.
  if (!m) return null
  if (m[1] === 'cat') return svgImage(drawCatIcon(m[2]))
  // The texts to draw are in the key itself: `demo/popup/A|B.png` gives title A and sub B, and
  // without a bar sub is empty.
  const [title, sub = ''] = m[2].split('|')
  return svgImage(m[1] === 'homead' ? drawHomeAd(title, sub) : drawPopup(title, sub))
})
