// Draws the VIP badge shown behind the user's name on the me tab and renders it to a small PNG with the local Chromium.
// Run: node scripts/make-vip-badge.mjs (the PNG is committed; run again after changing the drawing).
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs'
import { svgToPng } from './small-png.mjs'

// a gold pill with a crown and the letters VIP
const badge = `<svg xmlns="http://www.w3.org/2000/svg" width="152" height="56" viewBox="0 0 76 28">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE8A8"/><stop offset="1" stop-color="#F2B544"/>
    </linearGradient>
  </defs>
  <rect x="1" y="2" width="74" height="24" rx="12" fill="url(#g)" stroke="#FFF4D1" stroke-width="1.2"/>
  <circle cx="14" cy="14" r="9" fill="#8A5A00"/>
  <path d="M8.5 17.5 L9.5 10.5 L12.3 13.5 L14 9.5 L15.7 13.5 L18.5 10.5 L19.5 17.5 Z" fill="#FFD46B"/>
  <text x="46" y="19.2" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="14" font-weight="700"
    font-style="italic" fill="#7A4B00" letter-spacing="1">VIP</text>
</svg>`

const out = 'public/static'
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage()
writeFileSync(`${out}/viploge.png`, await svgToPng(page, badge))
await browser.close()
console.log('wrote the VIP badge to', out)
