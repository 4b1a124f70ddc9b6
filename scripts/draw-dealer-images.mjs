// Draws the app logo used as the dealers' avatar fallback (public/static/logo.png), the badges of the
// dealer list and of the dealer profile, and the stand-in dealers' avatars, from the SVGs below with
// the installed chromium. Run: node scripts/draw-dealer-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Renders a table of SVG strings to PNG files below public/static, using one headless browser page
 * for all of them. The keys of images are the output paths and the values the markup, either
 * written out or built by avatar from two gradient colours. The loop loads one picture at a time,
 * shoots its svg element at double resolution and overwrites the file. No picture depends on
 * another, so their order is free.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')

/**
 * A whole attribute, pasted into the text elements. Without the first font the machine's
 * sans-serif is used, and the glyphs may then look different or be missing.
 */
const FONT = `font-family="WenQuanYi Micro Hei, sans-serif"`

// a person on a coloured disc, the stand-in dealers' avatars
const avatar = (
  from,
  to,
  mark,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 48 48">
  <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="24" cy="24" r="24" fill="url(#a)"/>
  <circle cx="24" cy="19" r="7.5" fill="#fff" opacity="0.92"/>
  <path d="M10 39 C12 30 18 28 24 28 C30 28 36 30 38 39 Z" fill="#fff" opacity="0.92"/>
  ${mark}
</svg>`

/**
 * The sizes in the markup are half those of the files, because the page below has a scale factor
 * of 2. Badge text starts at a fixed x and isn't fitted to its pill: in badge-list.png four
 * full-width characters of 17 units run from 40 to about 108 of 112, so a fifth would be cut off.
 * badge-info.png has two gradients, which need different ids as they share one document.
 */
const images = {
  // the app's round orange "K" with its yellow spark
  'logo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 48 48">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF9446"/><stop offset="1" stop-color="#FF5A1F"/></linearGradient></defs>
    <circle cx="24" cy="24" r="24" fill="url(#g)"/>
    <circle cx="24" cy="24" r="19.5" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="0.8"/>
    <path d="M16 13 H21 V22 L29 13 H35 L26 23 L35.5 35 H29.5 L22.5 26 L21 27.6 V35 H16 Z" fill="#fff"/>
    <circle cx="35.5" cy="12.5" r="3" fill="#FFD54A"/>
  </svg>`,
  // the list's badge: a small blue shield with a tick and "认证"
  'img/dealer/badge-list.png': `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="36" viewBox="0 0 112 36">
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#4C8DFF"/><stop offset="1" stop-color="#2F6BFF"/></linearGradient></defs>
    <rect x="0" y="0" width="112" height="36" rx="18" fill="url(#b)"/>
    <path d="M22 6 L32 10 V18 C32 24 27.5 28.5 22 30 C16.5 28.5 12 24 12 18 V10 Z" fill="#fff"/>
    <path d="M17 18 L21 22 L27.5 14.5" fill="none" stroke="#2F6BFF" stroke-width="2.6" stroke-linecap="round"
      stroke-linejoin="round"/>
    <text x="40" y="24.5" ${FONT} font-size="17" font-weight="bold" fill="#fff">认证号商</text>
  </svg>`,
  // the profile's badge: a gold medal with a crown and "金牌回收商"
  'img/dealer/badge-info.png': `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="40" viewBox="0 0 150 40">
    <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE7A3"/><stop offset="1" stop-color="#F5B83D"/></linearGradient>
      <linearGradient id="m" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFB020"/><stop offset="1" stop-color="#E07A00"/></linearGradient></defs>
    <rect x="0" y="2" width="150" height="36" rx="18" fill="url(#c)"/>
    <circle cx="20" cy="20" r="16" fill="url(#m)"/>
    <path d="M11 25 L12.5 14 L17 18.5 L20 12 L23 18.5 L27.5 14 L29 25 Z" fill="#fff"/>
    <rect x="11" y="26.5" width="18" height="2.6" rx="1.3" fill="#fff"/>
    <text x="42" y="26.5" ${FONT} font-size="17" font-weight="bold" fill="#8A4B00">金牌回收商</text>
  </svg>`,
  'img/dealer/dealer2.png': avatar('#34C38F', '#0E9F6E', ''),
  'img/dealer/dealer3.png': avatar('#8E7CFF', '#5B45E0', ''),
  'img/dealer/dealer4.png': avatar('#FF8A65', '#F4511E', ''),
  'img/dealer/dealer5.png': avatar('#26C6DA', '#00838F', ''),
  'img/dealer/dealer6.png': avatar('#F06292', '#C2185B', ''),
  'img/dealer/dealer7.png': avatar('#9CCC65', '#558B2F', ''),
}

/**
 * which ends its output with a newline, and trim removes it so that it doesn't become part of the
 * executable's path.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // Two image pixels for each CSS pixel: the 160-wide logo comes out 320 wide and the 112 by 36
  // badge 224 by 72. Changing the factor resizes every file without touching the drawings.
  const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 2 })
  for (const [file, markup] of Object.entries(images)) {
    // For logo.png the folder is root itself; recursive makes mkdir accept a folder that already
    // exists.
    await mkdir(path.dirname(path.join(root, file)), { recursive: true })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    await writeFile(path.join(root, file), await page.locator('svg').screenshot({ omitBackground: true }))
  }
} finally {
  // Runs after a failure too, so no chromium process is left behind. Pictures written before the
  // failure stay on disk.
  await browser.close()
}
console.log(`drew ${Object.keys(images).length} pictures in ${root}`)
