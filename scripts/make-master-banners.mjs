// Draws the eleven banners of the masters-by-category screen as SVG (one per column position).
// Run: node scripts/make-master-banners.mjs (the files are committed; run again after changing a drawing).
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * Each row holds title, subtitle, gradient start, gradient end and icon key. The position of a row
 * decides its file, from banner0.svg to banner10.svg, so reordering rows changes which picture
 * each column gets. The last field must be a key of ICONS, or drawing that banner throws; two rows
 * may share an icon, as the shields do.
 */
const BANNERS = [
  ['澄岚好师傅', '实名认证 · 就在你身边', '#4f8cf6', '#2f63e0', 'house'],
  ['准时上门', '约好时间，师傅按时到', '#ff9a44', '#f5603c', 'clock'],
  ['明码标价', '先报价后服务，不乱收费', '#3ec48e', '#17996a', 'tag'],
  ['持证上岗', '专业技能，资质可查', '#6c7cf5', '#4a4fd8', 'badge'],
  ['售后无忧', '服务不满意，平台来兜底', '#25b7d3', '#1486b8', 'shield'],
  ['保证金护航', '已缴保证金，权益有保障', '#f7b731', '#ec8a12', 'shield'],
  ['就近派单', '附近师傅，最快半小时上门', '#ff6f7d', '#e23f63', 'pin'],
  ['真实评价', '好评数据来自真实订单', '#a66cf2', '#7a45d6', 'star'],
  ['一键询价', '多位师傅报价，任你挑选', '#4f8cf6', '#1f9bd8', 'chat'],
  ['放心支付', '服务完成，满意再评价', '#34c3a5', '#15927f', 'check'],
  ['新人专享', '首单优惠，更多福利等你来', '#ff7a59', '#e8453c', 'gift'],
]

/**
 * Icons are drawn around the origin rather than from a corner, reaching about 36 units out, so
 * that one translate and scale can place any of them. COLOR is no real colour: it marks the
 * cut-out details and is replaced by the banner's own darker tone before writing.
 */
const ICONS = {
  house: '<path d="M0 -30 L34 -2 H24 V30 H-24 V-2 H-34 Z" fill="#fff"/><rect x="-8" y="8" width="16" height="22" rx="2" fill="COLOR"/>',
  clock: '<circle r="32" fill="#fff"/><path d="M0 -18 V0 L14 10" stroke="COLOR" stroke-width="6" fill="none" stroke-linecap="round"/>',
  tag: '<path d="M-30 -30 H4 L32 -2 L-2 32 L-30 4 Z" fill="#fff"/><circle cx="-14" cy="-14" r="6" fill="COLOR"/>',
  badge: '<circle cy="-6" r="24" fill="#fff"/><path d="M-14 12 L-20 36 L0 28 L20 36 L14 12" fill="#fff"/><circle cy="-6" r="11" fill="COLOR"/>',
  shield: '<path d="M0 -34 L30 -22 V2 C30 20 16 30 0 36 C-16 30 -30 20 -30 2 V-22 Z" fill="#fff"/><path d="M-12 0 L-3 10 L14 -8" stroke="COLOR" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  pin: '<path d="M0 36 C-18 14 -28 2 -28 -10 A28 28 0 0 1 28 -10 C28 2 18 14 0 36 Z" fill="#fff"/><circle cy="-10" r="10" fill="COLOR"/>',
  star: '<path d="M0 -32 L9 -10 L32 -9 L14 6 L20 30 L0 17 L-20 30 L-14 6 L-32 -9 L-9 -10 Z" fill="#fff"/>',
  chat: '<path d="M-30 -24 H30 V14 H-4 L-18 28 V14 H-30 Z" fill="#fff" stroke-linejoin="round"/><circle cx="-14" cy="-5" r="4" fill="COLOR"/><circle cy="-5" r="4" fill="COLOR"/><circle cx="14" cy="-5" r="4" fill="COLOR"/>',
  check: '<circle r="32" fill="#fff"/><path d="M-15 0 L-4 12 L16 -10" stroke="COLOR" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  gift: '<rect x="-30" y="-10" width="60" height="40" rx="4" fill="#fff"/><rect x="-34" y="-22" width="68" height="14" rx="3" fill="#fff"/><rect x="-5" y="-22" width="10" height="52" fill="COLOR"/><path d="M0 -22 C-6 -36 -24 -36 -18 -24 M0 -22 C6 -36 24 -36 18 -24" stroke="#fff" stroke-width="5" fill="none"/>',
}

/**
 * The names use single quotes because the list goes inside a double-quoted attribute. The text
 * stays text in the SVG, so the font is picked on the device that shows it, and the list has to
 * cover several systems.
 */
const FONT = "'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"

/**
 * Title and subtitle enter the markup unescaped, so they must not contain characters such as & or
 * <. The icon is centred at 620,125, half the height of the banner, and enlarged 1.6 times, so 36
 * units become about 58 pixels. The first banner gets a longer underline, 64 instead of 40.
 */
function banner([title, sub, from, to, icon], i) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="250" viewBox="0 0 750 250">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="250" fill="url(#g)"/>
<circle cx="640" cy="40" r="120" fill="#fff" opacity="0.10"/>
<circle cx="720" cy="230" r="90" fill="#fff" opacity="0.08"/>
<circle cx="40" cy="250" r="70" fill="#fff" opacity="0.07"/>
<g transform="translate(620 125) scale(1.6)">${ICONS[icon].replaceAll('COLOR', to)}</g>
<text x="48" y="118" font-family="${FONT}" font-size="58" font-weight="700" fill="#fff">${title}</text>
<text x="50" y="172" font-family="${FONT}" font-size="28" fill="#fff" opacity="0.92">${sub}</text>
<rect x="50" y="196" width="${i === 0 ? 64 : 40}" height="6" rx="3" fill="#fff" opacity="0.7"/>
</svg>
`
}

const out = 'public/static/master'
mkdirSync(out, { recursive: true })
// Existing files are overwritten but none are removed: after cutting the list to ten rows,
// banner10.svg would still be there.
BANNERS.forEach((b, i) => writeFileSync(`${out}/banner${i}.svg`, banner(b, i)))
console.log('wrote', BANNERS.length, 'banners to', out)
