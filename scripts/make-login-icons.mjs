// Draws the login overlay's two round buttons as SVG and renders them to small PNGs with the local Chromium.
// Run: node scripts/make-login-icons.mjs (the PNGs are committed; run again after changing a drawing).
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs'
import { svgToPng } from './small-png.mjs'

const svg = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 96 96">${inner}</svg>`

// two chat bubbles on a green disc
const wechat = svg(`
  <circle cx="48" cy="48" r="46" fill="#2DC100"/>
  <ellipse cx="40" cy="42" rx="21" ry="17" fill="#fff"/>
  <path d="M27 54 L24 63 L34 57 Z" fill="#fff"/>
  <circle cx="33" cy="39" r="2.8" fill="#2DC100"/><circle cx="47" cy="39" r="2.8" fill="#2DC100"/>
  <ellipse cx="59" cy="57" rx="17" ry="14" fill="#fff" stroke="#2DC100" stroke-width="2.5"/>
  <path d="M68 67 L71 75 L62 69 Z" fill="#fff"/>
  <circle cx="54" cy="55" r="2.3" fill="#2DC100"/><circle cx="65" cy="55" r="2.3" fill="#2DC100"/>`)

// a plain fruit with a leaf on a black disc
const apple = svg(`
  <circle cx="48" cy="48" r="46" fill="#111"/>
  <path d="M48 36 C40 30 26 32 26 48 C26 62 36 74 42 74 C45 74 46 72 48 72 C50 72 51 74 54 74 C60 74 70 62 70 48 C70 32 56 30 48 36 Z" fill="#fff"/>
  <path d="M49 33 C49 25 54 21 60 20 C60 27 56 32 49 33 Z" fill="#fff"/>`)

const files = {
  'mini_wexin_denglu.png': wechat,
  'mini_pinguo_denglu.png.png': apple,
}

const out = 'public/static'
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage()
for (const [name, s] of Object.entries(files)) {
  writeFileSync(`${out}/${name}`, await svgToPng(page, s))
}
await browser.close()
console.log('wrote', Object.keys(files).length, 'login buttons to', out)
