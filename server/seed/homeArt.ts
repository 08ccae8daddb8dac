// Pictures of our own for the home tab: ad banners, the pop-up, the red-packet button, category icons.
import { esc, hash } from '../svg'

/**
 * The first two colours of a row run through the background gradient and return in the door and
 * windows; the third paints the roof line and the button. The row count is also the divisor in
 * drawHomeAd, so adding or removing a row can recolour banners whose titles have not changed.
 */
const AD_PALETTES = [
  ['#3f6fe6', '#5fa8ff', '#ffd45c'],
  ['#ff6a3d', '#ffa24c', '#fff1c2'],
  ['#16a37a', '#46d1a0', '#e8fff4'],
  ['#7b5cf0', '#b08cff', '#ffe27a'],
]

/** A wide banner with a headline and a line under it. */
export function drawHomeAd(title: string, sub: string): string {
  // The palette follows from the title alone, not from sub: a hash of 10 gives 10 % 4 = 2, the
  // green row. The hash has to be a whole number of zero or more, since any other index finds no
  // row and the destructuring throws.
  const [c1, c2, c3] = AD_PALETTES[hash(title) % AD_PALETTES.length]
  // Both texts go through esc because a raw "<" or "&" would break the XML. SVG text does not
  // wrap: from x=56 at size 62, about 11 full-width characters fit before the right edge, and
  // about 25 fit on the second line at size 28.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="476" viewBox="0 0 780 476">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="780" height="476" fill="url(#g)"/>
<circle cx="650" cy="120" r="170" fill="#fff" opacity=".10"/><circle cx="720" cy="400" r="120" fill="#fff" opacity=".08"/>
<g transform="translate(520 190)" opacity=".95">
<path d="M0 90 L95 10 L190 90 L190 210 L0 210 Z" fill="#fff" opacity=".92"/>
<path d="M-14 98 L95 2 L204 98" fill="none" stroke="${c3}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="70" y="130" width="50" height="80" rx="6" fill="${c1}" opacity=".85"/>
<rect x="20" y="110" width="36" height="36" rx="5" fill="${c2}"/><rect x="134" y="110" width="36" height="36" rx="5" fill="${c2}"/>
</g>
<text x="56" y="200" font-size="62" font-weight="bold" fill="#fff" font-family="'WenQuanYi Micro Hei',sans-serif">${esc(title)}</text>
<text x="58" y="262" font-size="28" fill="#fff" opacity=".92" font-family="'WenQuanYi Micro Hei',sans-serif">${esc(sub)}</text>
<rect x="56" y="304" width="176" height="54" rx="27" fill="${c3}"/>
<text x="144" y="340" font-size="26" font-weight="bold" text-anchor="middle" fill="${c1}" font-family="'WenQuanYi Micro Hei',sans-serif">立即查看</text>
</svg>`
}

/** The recommended pop-up: a coupon card. */
export function drawPopup(title: string, sub: string): string {
  // The texts are centred on x=300, so one that is too long spills equally on both sides. About
  // nine full-width characters of title fit across the 600 width, and about ten of sub fit inside
  // the 480-wide cream panel.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="780" viewBox="0 0 600 780">
<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5b4a"/><stop offset="1" stop-color="#e8262f"/></linearGradient></defs>
<rect width="600" height="780" rx="36" fill="url(#r)"/>
<circle cx="300" cy="-60" r="300" fill="#fff" opacity=".08"/>
<text x="300" y="150" font-size="64" font-weight="bold" text-anchor="middle" fill="#fff3c4" font-family="'WenQuanYi Micro Hei',sans-serif">${esc(title)}</text>
<rect x="60" y="220" width="480" height="300" rx="24" fill="#fff8e6"/>
<text x="300" y="345" font-size="46" font-weight="bold" text-anchor="middle" fill="#e8262f" font-family="'WenQuanYi Micro Hei',sans-serif">${esc(sub)}</text>
<line x1="100" y1="400" x2="500" y2="400" stroke="#f3c98b" stroke-width="3" stroke-dasharray="12 10"/>
<text x="300" y="460" font-size="26" text-anchor="middle" fill="#a0703a" font-family="'WenQuanYi Micro Hei',sans-serif">限澄岚地区使用 · 下单自动抵扣</text>
<rect x="130" y="590" width="340" height="88" rx="44" fill="#ffd45c"/>
<text x="300" y="648" font-size="36" font-weight="bold" text-anchor="middle" fill="#c8161d" font-family="'WenQuanYi Micro Hei',sans-serif">立即领取</text>
</svg>`
}

/** The floating red packet: gently swinging. */
export function drawRedpacket(): string {
  // Each rotate value is an angle and a pivot, here (64, 10) near the top edge, so the packet
  // hangs and swings. The five values make four steps of 0.4 s, and the first equals the last so
  // that the loop does not jump. At 8 degrees the lower corners come close to the sides of the
  // 128-wide box; a wider swing would be cut off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="144" viewBox="0 0 128 144">
<g><animateTransform attributeName="transform" type="rotate" values="0 64 10;-8 64 10;0 64 10;8 64 10;0 64 10" dur="1.6s" repeatCount="indefinite"/>
<rect x="16" y="14" width="96" height="118" rx="14" fill="#e8262f"/>
<path d="M16 40 Q64 76 112 40 L112 28 Q112 14 98 14 L30 14 Q16 14 16 28 Z" fill="#ff5b4a"/>
<circle cx="64" cy="62" r="20" fill="#ffd45c"/>
<text x="64" y="70" font-size="20" font-weight="bold" text-anchor="middle" fill="#c8161d" font-family="'WenQuanYi Micro Hei',sans-serif">福</text>
<text x="64" y="114" font-size="19" font-weight="bold" text-anchor="middle" fill="#fff3c4" font-family="'WenQuanYi Micro Hei',sans-serif">领红包</text>
</g></svg>`
}

/**
 * Keys must match the trade name character for character, or drawCatIcon uses its fallback. Labels
 * are two characters because the icon draws them at size 34 in a 120-wide tile.
 */
const CAT_ICONS: Record<string, [string, string]> = {
  家政保洁: ['保洁', '#4582F1'],
  家电维修: ['家电', '#FF8A3D'],
  家电清洗: ['清洗', '#1FA2C7'],
  水电维修: ['水电', '#27B37A'],
  管道疏通: ['疏通', '#5D7FA3'],
  开锁换锁: ['开锁', '#F2B233'],
  搬家搬运: ['搬家', '#E85D75'],
  房屋维修: ['房修', '#8C6CF0'],
  家具维修: ['家具', '#B0793F'],
  数码维修: ['数码', '#3F73E8'],
  月嫂育儿: ['月嫂', '#FF6F9C'],
  养老护理: ['养老', '#2BAE9A'],
  安装服务: ['安装', '#6B8AFD'],
  宠物服务: ['宠物', '#F07F3C'],
}

export function drawCatIcon(name: string): string {
  // A name outside the table gets its first two characters on the default blue: '家电安装' becomes
  // '家电'. Spreading the string splits it by code point, so a character stored as a surrogate pair
  // is not cut in half. An empty name gives a tile without text.
  const [label, colour] = CAT_ICONS[name] ?? [[...name].slice(0, 2).join(''), '#4582F1']
  // The label is escaped because the fallback takes it from the caller's name; the colour can only
  // come from the table or the default.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity=".75"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
<rect width="120" height="120" rx="36" fill="url(#c)"/>
<circle cx="96" cy="22" r="26" fill="#fff" opacity=".16"/>
<text x="60" y="73" font-size="34" font-weight="bold" text-anchor="middle" fill="#fff" font-family="'WenQuanYi Micro Hei',sans-serif">${esc(label)}</text>
</svg>`
}
