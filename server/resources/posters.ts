// Share posters: the backgrounds of the referral poster, mini-program QR codes drawn for a page and a scene, and
// the pictures of the contest posters at the size the poster screens compose them at.
import QRCode from 'qrcode'
import { controls } from '../control'
import { imageSources } from '../img'
import { fail, int, ok, route, str } from '../router'
import type { Store } from '../store'
import { esc } from '../svg'

/**
 * Answers the referral poster and QR code requests with image keys, and draws the pictures later,
 * when such a key is asked for. A QR request is checked and turned into a key that carries page,
 * scene and width in itself, so nothing is stored for it; the image source at the end decodes the
 * key and renders the SVG. Share and contest posters are likewise chosen by the name in their key.
 * The one piece of stored state is the list of backgrounds, which a control can replace.
 */
const SHARE_BACKGROUNDS = ['poster/share/邻里互助.png', 'poster/share/上门服务.png', 'poster/share/品质生活.png']

/**
 * The list is a copy, so a store never hands out the constant itself and a reset can start from it
 * again.
 */
const backgrounds = (store: Store) => store.table('posterBackgrounds', () => ({ list: [...SHARE_BACKGROUNDS] }))

route('api', 'poster/search', ({ store }) => ok({ list: backgrounds(store).list.map((img) => ({ img })) }))

// ---- mini-program QR codes

const PAGE_RE = /^[a-z][\w-]*(\/[\w-]+)+$/i
/** WeChat carries at most 32 visible characters of scene. */
const SCENE_RE = /^[\x21-\x7e]{1,32}$/

/**
 * The JSON array keeps page and scene apart whatever characters they hold, and base64url has no
 * slash or plus sign, so the result stays one path segment that the image source's pattern
 * accepts.
 */
function qrKey(page: string, scene: string, width: number): string {
  return `wxqr/${Buffer.from(JSON.stringify([page, scene]), 'utf8').toString('base64url')}_${width}.png`
}

/** The text inside a QR code of the stand-in: the page it opens and the scene it hands over. */
export function qrText(page: string, scene: string): string {
  // The scene is percent-encoded because it may hold & or #, which would otherwise end the
  // parameter early.
  return `qimu://${page}?scene=${encodeURIComponent(scene)}`
}

route(
  'api',
  'weixin/getqrcode',
  ({ body }) => {
    // One leading slash is dropped: "/pages/index" becomes "pages/index" and passes, while "index"
    // fails because the pattern wants at least one slash inside.
    const page = str(body, 'page', 120).replace(/^\//, '')
    const scene = str(body, 'scene', 64)
    // A width that comes out as 0 means the default of 430, so it never reaches the size check
    // below.
    const width = int(body, 'width') || 430
    if (!PAGE_RE.test(page)) return fail('页面不正确')
    if (!SCENE_RE.test(scene)) return fail('场景值不正确')
    if (width < 100 || width > 1280) return fail('尺寸不正确')
    return ok(qrKey(page, scene, width))
  },
  'user',
)

/**
 * Draws in units of one module and lets the viewBox scale to the width. With 21 modules the box is
 * 25 units, so at 430 pixels a module is 17.2 pixels wide; crispEdges keeps such fractional edges
 * from blurring.
 */
function qrSvg(text: string, width: number): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 2
  const cells = n + quiet * 2
  let path = ''
  for (let y = 0; y < n; y++) {
    // The matrix is read row first, hence y before x; the quiet margin shifts each dark module in
    // from the edge.
    for (let x = 0; x < n; x++) if (qr.modules.get(y, x)) path += `M${x + quiet} ${y + quiet}h1v1h-1z`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 ${cells} ${cells}" shape-rendering="crispEdges"><rect width="${cells}" height="${cells}" fill="#fff"/><path d="${path}" fill="#1b2433"/></svg>`
}

// ---- pictures

const svg = (w: number, h: number, body: string) => ({
  type: 'image/svg+xml',
  body: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`),
})

/**
 * The keys must equal the file names of the share backgrounds without folder and extension. Icons
 * are about 80 units wide and at most 86 high: scaled by 1.3 from y 300 they end near 412, just
 * above the bar at 420.
 */
const SHARE_THEMES: Record<string, { from: string; to: string; line: string; icon: string }> = {
  邻里互助: { from: '#5b95f5', to: '#2f5fd0', line: '街坊邻里 有事好商量', icon: '<path d="M0 40 40 8l40 32v44H0z" fill="#fff" opacity=".92"/><rect x="30" y="52" width="20" height="32" fill="#4582F1"/>' },
  上门服务: { from: '#ffa25c', to: '#f0642f', line: '好师傅 准时上门', icon: '<path d="M10 70 56 24l10 10-46 46z" fill="#fff" opacity=".92"/><circle cx="66" cy="20" r="16" fill="none" stroke="#fff" stroke-width="10" opacity=".92"/>' },
  品质生活: { from: '#3cc48f', to: '#159a6c', line: '省心省力 住得舒心', icon: '<path d="M40 4c24 18 34 38 30 58-4 18-18 24-30 24S14 80 10 62C6 42 16 22 40 4z" fill="#fff" opacity=".92"/><path d="M40 30v56" stroke="#159a6c" stroke-width="6"/>' },
}

/** A referral poster, 540 × 750; the bottom-right 220 px square stays for the QR code. */
function sharePoster(name: string): string {
  // A name without a theme, such as one set through the control, still gets a poster in the
  // default colours and without an icon.
  const t = SHARE_THEMES[name] ?? { from: '#6d9cff', to: '#4582F1', line: '澄岚身边的生活服务', icon: '' }
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>
<rect width="540" height="750" fill="url(#g)"/>
<circle cx="470" cy="90" r="150" fill="#fff" opacity=".08"/><circle cx="40" cy="420" r="120" fill="#fff" opacity=".06"/>
<text x="48" y="112" font-size="30" fill="#fff" opacity=".85" font-family="sans-serif" letter-spacing="6">栖睦 · 澄岚</text>
<text x="48" y="200" font-size="64" font-weight="bold" fill="#fff" font-family="sans-serif">${esc(name)}</text>
<text x="48" y="256" font-size="28" fill="#fff" opacity=".9" font-family="sans-serif">${esc(t.line)}</text>
<g transform="translate(380 300) scale(1.3)">${t.icon}</g>
<rect x="40" y="420" width="460" height="80" rx="40" fill="#fff" opacity=".16"/>
<text x="270" y="470" font-size="26" fill="#fff" text-anchor="middle" font-family="sans-serif">家政 · 维修 · 搬家 · 开锁</text>
<rect x="0" y="530" width="540" height="220" fill="#fff"/>
<text x="36" y="610" font-size="30" font-weight="bold" fill="#222" font-family="sans-serif">长按识别二维码</text>
<text x="36" y="656" font-size="24" fill="#666" font-family="sans-serif">注册栖睦 领新人礼包</text>
<text x="36" y="700" font-size="20" fill="#aaa" font-family="sans-serif">邻里好师傅 一键约上门</text>`
}

/** A contest poster, 350 × 500; the bottom band leaves room for the player's name, id and the QR code. */
function contestPoster(name: string): string {
  const player = name.includes('选手')
  // The test for 二 comes first, so a name holding both 二 and 选手 gets the purple colours but keeps
  // the player's texts. The name only selects a variant and is not printed.
  const [from, to] = name.includes('二') ? ['#b68cf2', '#6b4fd8'] : player ? ['#ff8a65', '#e8453c'] : ['#ff7a45', '#e8262f']
  const band = player
    ? `<text x="24" y="430" font-size="18" fill="#999" font-family="sans-serif">选手</text><text x="24" y="475" font-size="18" fill="#999" font-family="sans-serif">编号</text><line x1="24" y1="448" x2="212" y2="448" stroke="#eee"/>`
    : `<text x="24" y="430" font-size="20" font-weight="bold" fill="#222" font-family="sans-serif">长按识别小程序码</text><text x="24" y="462" font-size="16" fill="#777" font-family="sans-serif">为喜欢的选手投上一票</text>`
  return `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="350" height="500" fill="url(#c)"/>
<circle cx="300" cy="60" r="110" fill="#fff" opacity=".09"/><circle cx="30" cy="330" r="90" fill="#fff" opacity=".07"/>
<text x="175" y="96" font-size="20" fill="#fff" opacity=".85" text-anchor="middle" font-family="sans-serif" letter-spacing="4">澄岚邻里才艺</text>
<text x="175" y="156" font-size="46" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">${player ? '为我投票' : '投票大赛'}</text>
<path d="M175 196l14 30 33 4-24 22 6 33-29-16-29 16 6-33-24-22 33-4z" fill="#ffd54a"/>
<text x="175" y="330" font-size="18" fill="#fff" text-anchor="middle" font-family="sans-serif">${player ? '每天都能投 · 多投多助力' : '人气选手等你来 · 每天都能投'}</text>
<rect x="0" y="380" width="350" height="120" fill="#fff"/>${band}`
}

// in front of the contest's own pictures, so the poster backgrounds come at the poster size
imageSources.unshift((_store, key) => {
  // The query is cut off first, because the patterns below are anchored at the end of the key.
  const k = key.split('?')[0]
  // base64url may itself contain underscores; the greedy first group makes the split fall at the
  // last one, before the width.
  let m = /^wxqr\/([\w-]+)_(\d+)\.png$/.exec(k)
  if (m) {
    let pair: unknown
    try {
      pair = JSON.parse(Buffer.from(m[1], 'base64url').toString('utf8'))
    } catch {
      return null
    }
    // Text that parses may still be a number or an object, so the shape is checked before use.
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') return null
    // Keys can also be written by hand, so the width is clamped here instead of refused: 5 becomes
    // 100 and 99999 becomes 1280.
    const width = Math.min(1280, Math.max(100, Number(m[2])))
    return { type: 'image/svg+xml', body: Buffer.from(qrSvg(qrText(pair[0], pair[1]), width)) }
  }
  m = /^poster\/share\/(.+)\.png$/.exec(k)
  if (m) return svg(540, 750, sharePoster(m[1]))
  m = /^contest\/poster\/(.+)\.png$/.exec(k)
  if (m) return svg(350, 500, contestPoster(m[1]))
  return null
})

// ---- controls for tests and trying by hand

controls.set('posterBackgrounds', ({ store, body }) => {
  const t = backgrounds(store)
  // An empty array leaves no backgrounds, while a missing or non-array list restores the defaults;
  // entries that are not strings are dropped.
  t.list = Array.isArray(body.list) ? body.list.filter((x): x is string => typeof x === 'string') : [...SHARE_BACKGROUNDS]
  return { list: t.list }
})
