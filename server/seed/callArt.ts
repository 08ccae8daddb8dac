// The new-inquiry screen's background: a city under a blue sky, a pin in the middle and masters around it
// answering with their prices.

const FONT = `font-family="'WenQuanYi Micro Hei',sans-serif"`

/** A master around the pin: position, colour of the badge and the quoted price. */
const AROUND: [x: number, y: number, colour: string, price: string][] = [
  [165, 470, '#ff8a3d', '¥80'],
  [565, 430, '#27b37a', '¥120'],
  [145, 730, '#8c6cf0', '¥95'],
  [585, 700, '#ff5a3c', '¥150'],
  [375, 860, '#1fa2c7', '¥60'],
]

/**
 * Everything is drawn around 0,0 and moved as a group, so `x` and `y` are the centre of the badge.
 * The price label widens by 14 units a character and its text moves by half of that to stay
 * centred: "¥80" gives a width of 64 starting at -6, hence a middle of 26, which is also 5 + 3 *
 * 7.
 */
function master(x: number, y: number, colour: string, price: string): string {
  return `<g transform="translate(${x} ${y})">
<circle r="58" fill="#fff" opacity=".22"/>
<circle r="44" fill="#fff"/>
<circle cy="-10" r="15" fill="${colour}"/>
<path d="M-24 26 Q-24 2 0 2 Q24 2 24 26 Z" fill="${colour}"/>
<path d="M-17 -16 Q0 -36 17 -16 Z" fill="${colour}" opacity=".55"/>
<g transform="translate(30 -46)">
<rect x="-6" y="-22" width="${22 + price.length * 14}" height="38" rx="19" fill="#fff" stroke="${colour}" stroke-width="3"/>
<text x="${5 + price.length * 7}" y="5" font-size="22" font-weight="bold" text-anchor="middle" fill="${colour}" ${FONT}>${price}</text>
</g>
</g>`
}

export function drawLauncherBackground(): string {
  // Every line starts at 375,640, the centre the rings share. That point lies inside the pin,
  // which is painted later and hides where the lines meet; the badges likewise cover the far ends.
  const lines = AROUND.map(([x, y]) => `<line x1="375" y1="640" x2="${x}" y2="${y}" stroke="#fff" stroke-opacity=".55" stroke-width="3" stroke-dasharray="4 10" stroke-linecap="round"/>`).join('')
  // Each entry is x, y, width and height. In every one y + height is 1200, so a building made
  // taller needs its y lowered by the same amount to keep standing on the common base line.
  // Neighbours overlap by a few units, which leaves no strip of sky between them.
  const buildings = [
    [0, 1010, 90, 190], [80, 960, 70, 240], [140, 1040, 110, 160], [240, 990, 60, 210], [290, 940, 90, 260],
    [370, 1020, 80, 180], [440, 970, 70, 230], [500, 1045, 100, 155], [590, 985, 66, 215], [650, 930, 100, 270],
  ]
    .map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="#cfdcfb"/>`)
    .join('')
  // Each x is 15 units right of the left edge of one of the four tallest buildings, and gets two
  // columns of four windows. Rows start at 990 and are 42 apart, below all four roofs, the lowest
  // of which is at 970. Moving a building means moving its x here too.
  const windows = [95, 305, 455, 665]
    .map((x) => [0, 1, 2, 3].map((r) => `<rect x="${x + 8}" y="${990 + r * 42}" width="14" height="18" rx="3" fill="#fff" opacity=".7"/><rect x="${x + 34}" y="${990 + r * 42}" width="14" height="18" rx="3" fill="#fff" opacity=".7"/>`).join(''))
    .join('')
  // SVG paints in document order, so the sequence below is the stacking: sky, glow and rings,
  // lines, pin, badges, then the city. The ground comes last because its gradient turns opaque 45%
  // of the way down, at about 1090 + 110 = 1200, which fades the buildings out just where they
  // end.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#3f6fe6"/><stop offset=".55" stop-color="#6a9cf8"/><stop offset=".78" stop-color="#dfe9fe"/><stop offset="1" stop-color="#f4f7fd"/>
</linearGradient>
<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f7fd" stop-opacity="0"/><stop offset=".45" stop-color="#f4f7fd"/></linearGradient>
<radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="750" height="1334" fill="url(#sky)"/>
<circle cx="660" cy="90" r="160" fill="#fff" opacity=".07"/><circle cx="40" cy="330" r="120" fill="#fff" opacity=".06"/>
<text x="375" y="150" font-size="72" font-weight="bold" text-anchor="middle" fill="#fff" letter-spacing="6" ${FONT}>一键询价</text>
<text x="375" y="212" font-size="28" text-anchor="middle" fill="#fff" opacity=".92" letter-spacing="2" ${FONT}>附近师傅实时报价 · 价格透明 · 平台保障</text>
<circle cx="375" cy="640" r="330" fill="url(#glow)"/>
<circle cx="375" cy="640" r="270" fill="none" stroke="#fff" stroke-opacity=".28" stroke-width="2"/>
<circle cx="375" cy="640" r="190" fill="none" stroke="#fff" stroke-opacity=".38" stroke-width="2"/>
<circle cx="375" cy="640" r="110" fill="#fff" opacity=".16"/>
${lines}
<ellipse cx="375" cy="700" rx="46" ry="14" fill="#1e3f99" opacity=".2"/>
<path d="M375 700 C340 650 318 622 318 590 A57 57 0 1 1 432 590 C432 622 410 650 375 700 Z" fill="#fff"/>
<circle cx="375" cy="588" r="24" fill="#3f6fe6"/>
<circle cx="375" cy="588" r="10" fill="#fff"/>
${AROUND.map(([x, y, c, p]) => master(x, y, c, p)).join('\n')}
${buildings}
${windows}
<rect x="0" y="1090" width="750" height="244" fill="url(#ground)"/>
</svg>`
}
