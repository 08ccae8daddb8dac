// Pictures of our own for the service screens: gallery photos, detail pictures and the customer-service banner.
import { esc, hash } from '../svg'

/**
 * The family name stands in single quotes because it contains spaces and the attribute itself uses
 * double quotes. Where that font is absent, the generic sans-serif applies.
 */
const FONT = `font-family="'WenQuanYi Micro Hei',sans-serif"`

/**
 * Start and end colours of the diagonal gradient. A pair is picked by hash modulo length, so
 * adding, removing or reordering pairs can recolour the pictures of existing labels.
 */
const PHOTO_PALETTES = [
  ['#4f86f7', '#8fb8ff'],
  ['#ff7a45', '#ffb37a'],
  ['#1fb38a', '#7fdcbc'],
  ['#7a61f0', '#b7a6ff'],
  ['#1c9fc6', '#7fd3ea'],
  ['#e7607b', '#ffa5b6'],
]

/** A gallery picture (750 × 550): a bright room-like scene with the service's name. */
export function drawServicePhoto(label: string): string {
  // The hash has to be a non-negative integer: a negative remainder would index nothing, and
  // destructuring undefined throws.
  const [c1, c2] = PHOTO_PALETTES[hash(label) % PHOTO_PALETTES.length]
  // Spreading splits by code point, so a surrogate pair is not cut in half. Escaping comes after
  // the cut, or an entity could be chopped. Eight full-width characters at size 60 take about 480
  // units, which centred on x 450 run from 210 to 690.
  const text = esc([...label].slice(0, 8).join(''))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="550" viewBox="0 0 750 550">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="750" height="550" fill="url(#b)"/>
<rect x="0" y="400" width="750" height="150" fill="#fff" opacity=".14"/>
<rect x="470" y="90" width="200" height="150" rx="10" fill="#fff" opacity=".22"/>
<line x1="570" y1="90" x2="570" y2="240" stroke="#fff" stroke-opacity=".35" stroke-width="6"/>
<line x1="470" y1="165" x2="670" y2="165" stroke="#fff" stroke-opacity=".35" stroke-width="6"/>
<g transform="translate(60 250)" fill="#fff" opacity=".95">
<circle cx="60" cy="40" r="38"/>
<path d="M0 190 Q0 100 60 100 Q120 100 120 190 Z"/>
<rect x="150" y="80" width="22" height="110" rx="8" opacity=".85"/>
<rect x="130" y="60" width="62" height="28" rx="10" opacity=".85"/>
</g>
<text x="450" y="330" font-size="60" font-weight="bold" text-anchor="middle" fill="#fff" ${FONT}>${text}</text>
<text x="450" y="386" font-size="26" text-anchor="middle" fill="#fff" opacity=".9" ${FONT}>栖睦师傅 · 上门服务</text>
</svg>`
}

/** A detail picture (750 × 430): a heading and three steps from the text after "|", split on "·". */
export function drawServiceDetail(title: string, sub: string): string {
  // Blank pieces are dropped before the limit of four applies, so a doubled or trailing dot
  // neither draws an empty step nor uses up a place.
  const steps = sub.split('·').map((s) => s.trim()).filter(Boolean).slice(0, 4)
  // Dividing by one more than the step count leaves equal margins: three steps give 187.5, with
  // centres at 187.5, 375 and 562.5. With no steps the divisor is 1 and no circle is drawn.
  const gap = 750 / (steps.length + 1)
  const dots = steps
    .map((s, i) => {
      const x = gap * (i + 1)
      // The dashes stop 46 from each centre, 4 clear of the circles of radius 42; with three steps
      // the first runs from 233.5 to 329. The last step has no neighbour to join.
      const line = i < steps.length - 1 ? `<line x1="${x + 46}" y1="220" x2="${x + gap - 46}" y2="220" stroke="#c9d8f7" stroke-width="4" stroke-dasharray="10 8"/>` : ''
      return `${line}<circle cx="${x}" cy="220" r="42" fill="#eaf1ff"/><text x="${x}" y="234" font-size="38" font-weight="bold" text-anchor="middle" fill="#3f73e8" ${FONT}>${i + 1}</text>
<text x="${x}" y="316" font-size="28" text-anchor="middle" fill="#333a44" ${FONT}>${esc(s)}</text>`
    })
    .join('\n')
  // The dots are finished markup whose step texts are already escaped, so they go in as they are;
  // the title is escaped here.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="430" viewBox="0 0 750 430">
<rect width="750" height="430" fill="#fff"/>
<rect x="0" y="0" width="750" height="120" fill="#f4f7fd"/>
<rect x="300" y="57" width="150" height="6" rx="3" fill="#3f73e8" opacity=".18"/>
<text x="375" y="78" font-size="40" font-weight="bold" text-anchor="middle" fill="#1f2329" ${FONT}>${esc(title)}</text>
${dots}
<text x="375" y="390" font-size="24" text-anchor="middle" fill="#9aa0a8" ${FONT}>栖睦 · 让家里的事更省心</text>
</svg>`
}

/**
 * The customer-service banner (750 × 250). Its call button sits in the lower-left 300 × 100 corner,
 * where the screen lays its tap area.
 */
export function drawServiceBanner(): string {
  // The yellow button covers x 40 to 270 and y 160 to 222, inside the tap area of x 0 to 300 and y
  // 150 to 250. Keep it there when moving things.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="250" viewBox="0 0 750 250">
<defs><linearGradient id="k" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3f6fe6"/><stop offset="1" stop-color="#5fa8ff"/></linearGradient></defs>
<rect width="750" height="250" fill="url(#k)"/>
<circle cx="640" cy="60" r="150" fill="#fff" opacity=".10"/><circle cx="710" cy="230" r="90" fill="#fff" opacity=".08"/>
<g transform="translate(560 60)">
<rect x="0" y="0" width="120" height="120" rx="30" fill="#fff" opacity=".95"/>
<path d="M38 30 q-10 0 -10 12 q4 34 42 50 q12 2 14 -8 l2 -10 q0 -5 -5 -7 l-14 -6 q-5 -2 -8 3 l-3 5 q-14 -6 -20 -20 l5 -3 q5 -3 3 -8 l-6 -14 q-2 -5 -7 -5 z" fill="#3f73e8" transform="translate(4 6)"/>
</g>
<text x="40" y="74" font-size="40" font-weight="bold" fill="#fff" ${FONT}>服务有疑问？找栖睦客服</text>
<text x="42" y="118" font-size="24" fill="#fff" opacity=".9" ${FONT}>价格、售后、投诉建议 · 每天 8:00–22:00</text>
<rect x="40" y="160" width="230" height="62" rx="31" fill="#ffd45c"/>
<text x="155" y="201" font-size="28" font-weight="bold" text-anchor="middle" fill="#c2410c" ${FONT}>拨打客服电话</text>
</svg>`
}
