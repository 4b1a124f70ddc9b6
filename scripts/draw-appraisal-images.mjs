// Draws the appraisal pages' pictures (banners, the broadcast icon, the order status icons and the
// stand-in appraisers' avatars) from the SVG below with the installed chromium.
// Run: node scripts/draw-appraisal-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')
/**
 * The family name sits in single quotes because the attribute itself uses double ones. Without
 * that font the browser falls back to its sans-serif, so the drawn text depends on the machine's
 * fonts.
 */
const FONT = `font-family="'WenQuanYi Micro Hei', sans-serif"`

// a magnifier over a game pad: the appraisal mark
const lens = (x, y, s, stroke) => `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-34" y="-20" width="68" height="40" rx="20" fill="#fff" opacity="0.95"/>
  <circle cx="-16" cy="0" r="5" fill="${stroke}"/><rect x="-23" y="-2" width="14" height="4" rx="2" fill="${stroke}"/>
  <rect x="-18" y="-7" width="4" height="14" rx="2" fill="${stroke}"/>
  <circle cx="14" cy="-4" r="3.4" fill="${stroke}"/><circle cx="21" cy="3" r="3.4" fill="${stroke}"/>
  <circle cx="26" cy="-22" r="22" fill="none" stroke="#fff" stroke-width="7"/>
  <path d="M42 -6 L60 14" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
</g>`

/**
 * `to` serves twice, as the gradient's end and as the button's text colour, so the two match. The
 * label is centred on the button: 44 + 164 / 2 = 126. `art` comes last, so it covers the pale
 * circles, and it places itself in the 702 by 240 coordinates. Text is not wrapped, so a long
 * title would run under the art.
 */
const banner = (id, from, to, title, sub, button, art) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="240" viewBox="0 0 702 240">
  <defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="702" height="240" rx="24" fill="url(#${id})"/>
  <circle cx="610" cy="30" r="120" fill="#fff" opacity="0.10"/>
  <circle cx="520" cy="250" r="90" fill="#fff" opacity="0.08"/>
  <text x="44" y="96" font-size="44" font-weight="700" fill="#fff" ${FONT}>${title}</text>
  <text x="44" y="140" font-size="24" fill="#fff" opacity="0.9" ${FONT}>${sub}</text>
  <rect x="44" y="164" width="164" height="46" rx="23" fill="#fff"/>
  <text x="126" y="195" text-anchor="middle" font-size="22" font-weight="700" fill="${to}" ${FONT}>${button}</text>
  ${art}
</svg>`

/**
 * Every capital C in `body` is replaced by the colour, so stroke="C" becomes stroke="#fff". A path
 * in `body` therefore can't use the absolute curve command C; the relative c is left alone.
 */
const status = (
  body,
  color,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="21" fill="rgba(255,255,255,0.22)" stroke="#fff" stroke-width="3"/>
  ${body.replaceAll('C', color)}
</svg>`
/**
 * The C here is the placeholder that `status` fills in, so these attributes only work in markup
 * passed through it.
 */
const line = `fill="none" stroke="C" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The gradient id is the same for each avatar, which works because the page holds one svg at a
 * time. The head circle is 36 units across and the text is 18 units high, so `letter` has room for
 * one Chinese character, two at the very most.
 */
const avatar = (
  from,
  to,
  letter,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
  <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="100" height="100" fill="url(#a)"/>
  <circle cx="50" cy="40" r="18" fill="#fff" opacity="0.92"/>
  <path d="M18 96 C20 70 36 62 50 62 C64 62 80 70 82 96 Z" fill="#fff" opacity="0.92"/>
  <text x="50" y="47" text-anchor="middle" font-size="18" font-weight="700" fill="${to}" ${FONT}>${letter}</text>
</svg>`

/**
 * Keys are output paths under `root`; values are finished svg strings, built before the browser
 * starts. Each must open with "<svg " and hold no nested svg, since the loop below edits that
 * opening and expects a single match.
 */
const images = {
  'kvt-img/jianding1.png': banner(
    'b1',
    '#FF9A4D',
    '#FF5A2A',
    '鉴定师一对一鉴定',
    '专业鉴定师人工核验 · 估价更可信',
    '选择鉴定师',
    lens(560, 130, 1.6, '#FF5A2A'),
  ),
  'kvt-img/jianding2.png': banner(
    'b2',
    '#5B8CFF',
    '#3A5BEF',
    'AI快速鉴定',
    '填写账号信息 · 数秒出估价',
    '立即估价',
    `<g transform="translate(560 120)">
      <rect x="-62" y="-56" width="124" height="112" rx="22" fill="#fff" opacity="0.95"/>
      <text x="0" y="16" text-anchor="middle" font-size="52" font-weight="800" fill="#3A5BEF" ${FONT}>AI</text>
      <circle cx="-62" cy="-20" r="6" fill="#fff"/><circle cx="62" cy="-20" r="6" fill="#fff"/>
      <circle cx="-62" cy="20" r="6" fill="#fff"/><circle cx="62" cy="20" r="6" fill="#fff"/>
    </g>`,
  ),
  // a loudspeaker with sound waves
  'icon/jianding/bobao.png': `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 40 40">
    <rect width="40" height="40" rx="10" fill="#FF6A2A"/>
    <path d="M9 16 H14 L21 10 V30 L14 24 H9 Z" fill="#fff"/>
    <path d="M25 15 Q28 20 25 25" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M28.5 11.5 Q34 20 28.5 28.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>
  </svg>`,
  // the detail header's status marks: waiting, appraising, done, cancelled, refunded
  'icon/jianding/status-wait.png': status(`<path d="M24 12v13l8 5" ${line}/>`, '#fff'),
  'icon/jianding/status-doing.png': status(
    `<circle cx="21" cy="21" r="8" ${line}/><path d="M27 27l7 7" ${line}/>`,
    '#fff',
  ),
  'icon/jianding/status-done.png': status(`<path d="M14 25l7 7 13-15" ${line}/>`, '#fff'),
  'icon/jianding/status-cancel.png': status(`<path d="M16 16l16 16M32 16L16 32" ${line}/>`, '#fff'),
  'icon/jianding/status-refund.png': status(`<path d="M13 20h19l-5-5M35 28H16l5 5" ${line}/>`, '#fff'),
  // the stand-in appraisers' pictures
  'img/jianding/appraiser1.png': avatar('#FFB36B', '#FF6A2A', '鉴'),
  'img/jianding/appraiser2.png': avatar('#8FB2FF', '#3A5BEF', '评'),
}

const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // Scale 2 doubles the pixels of each PNG: a 702 by 240 banner is saved as 1404 by 480, a 96
  // pixel status mark as 192. The viewport is wider than the widest picture.
  const page = await browser.newPage({ viewport: { width: 800, height: 400 }, deviceScaleFactor: 2 })
  // The pictures share one page, so they are drawn strictly one after another.
  for (const [file, markup] of Object.entries(images)) {
    // writeFile does not create folders; with `recursive` an existing folder is no error, so a
    // second run simply overwrites the pictures.
    await mkdir(path.dirname(path.join(root, file)), { recursive: true })
    // Only the first "<svg " is changed. Block display and the zero margin put the picture at the
    // page's top left corner, with no inline text spacing around it.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // Without omitBackground the area outside the rounded banner corners and the status circles
    // would come out white.
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    await writeFile(path.join(root, file), png)
  }
} finally {
  // Runs after a failure too, so no chromium process is left behind; pictures written before the
  // failure stay on disk.
  await browser.close()
}
console.log(`drew ${Object.keys(images).length} pictures in ${root}`)
