// Draws the app's own tab-bar icons as SVG and renders them to small PNGs with the local Chromium.
// Run: node scripts/make-icons.mjs (the PNGs are committed; run again after changing a drawing).
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs'
import { svgToPng } from './small-png.mjs'

/**
 * Grey goes with the outlined drawing and blue with the filled one, so each tab has a resting and
 * a selected picture.
 */
const GREY = '#7a7a7a'
const BLUE = '#4582F1'

/**
 * Each drawing takes a colour and whether the tab is selected, on a 48 by 48 grid. Off, the body
 * is only an outline; on, it is filled, and details lying on the fill turn white because they
 * would vanish in the same colour.
 */
const shapes = {
  // The door is a notch in the outline and so stays transparent; the selected form lays a white
  // rectangle over it.
  home: (c, on) => `<path d="M6 21 L24 7 L42 21 V40 a2 2 0 0 1 -2 2 H30 V30 H18 V42 H8 a2 2 0 0 1 -2 -2 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>${on ? '<rect x="19" y="31" width="10" height="11" fill="#fff"/>' : ''}`,
  // The lid is solid in both states. Only the vertical ribbon turns white when selected, since it
  // crosses the filled box, while the bow stands above the lid and keeps the icon's colour.
  activity: (c, on) => `<rect x="6" y="16" width="36" height="26" rx="3" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2"/><rect x="4" y="10" width="40" height="8" rx="2" fill="${c}"/><path d="M24 10 V42" stroke="${on ? '#fff' : c}" stroke-width="3"/><path d="M24 10 C18 2 10 4 14 10 M24 10 C30 2 38 4 34 10" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  chat: (c, on) => `<path d="M8 8 H40 a3 3 0 0 1 3 3 V32 a3 3 0 0 1 -3 3 H22 L12 43 V35 H8 a3 3 0 0 1 -3 -3 V11 a3 3 0 0 1 3 -3 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/><circle cx="16" cy="21.5" r="2.6" fill="${on ? '#fff' : c}"/><circle cx="24" cy="21.5" r="2.6" fill="${on ? '#fff' : c}"/><circle cx="32" cy="21.5" r="2.6" fill="${on ? '#fff' : c}"/>`,
  user: (c, on) => `<circle cx="24" cy="16" r="9" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2"/><path d="M7 43 C7 32 15 27 24 27 C33 27 41 32 41 43 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
}

/**
 * The picture is twice the size of its grid, so one unit becomes two pixels: a 3.2 stroke comes
 * out 6.4 pixels wide in a 96 by 96 PNG.
 */
const svg48 = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${inner}</svg>`

/**
 * The keys are the file names as written to disk, so renaming one leaves the old PNG in place
 * beside the new.
 */
const files = {
  'home.png': svg48(shapes.home(GREY, false)),
  'home_cur.png': svg48(shapes.home(BLUE, true)),
  'activity.png': svg48(shapes.activity(GREY, false)),
  'activity_cur.png': svg48(shapes.activity(BLUE, true)),
  'call_cur04.png': svg48(shapes.chat(GREY, false)),
  'call_cur04_click.png': svg48(shapes.chat(BLUE, true)),
  'user.png': svg48(shapes.user(GREY, false)),
  'user_cur.png': svg48(shapes.user(BLUE, true)),
  // middle button: a raised blue disc with a magnifier and "询价"
  'xun.png': `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="140" viewBox="0 0 80 70"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6A9BFF"/><stop offset="1" stop-color="#3A6FE0"/></linearGradient><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="2" stdDeviation="2" flood-color="#3A6FE0" flood-opacity=".35"/></filter></defs><circle cx="40" cy="30" r="25" fill="url(#g)" stroke="#fff" stroke-width="3" filter="url(#s)"/><circle cx="37" cy="24" r="8" fill="none" stroke="#fff" stroke-width="3"/><path d="M43 30 L48 35" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/><text x="40" y="47" font-size="10" font-weight="bold" text-anchor="middle" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">询价</text></svg>`,
}

/**
 * The path is relative to the working directory, so the script has to be started from the project
 * root.
 */
const out = 'public/static/tabbar'
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage()
// One page serves all the drawings, and each render is awaited before the next begins.
for (const [name, svg] of Object.entries(files)) {
  writeFileSync(`${out}/${name}`, await svgToPng(page, svg))
}
// The Chromium process outlives the loop and has to be closed for the script to finish.
await browser.close()
console.log('wrote', Object.keys(files).length, 'icons to', out)
