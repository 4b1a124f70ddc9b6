// Draws the login page's pictures (public/static/login/*.png and the one-click tile icon) from the
// SVG below with the installed chromium. Run: node scripts/draw-login-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * The path starts from the script's own location (import.meta.url), so the pictures land in the
 * same folder whatever directory node is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')
/**
 * Six of the seven pictures splice this colour in. The title words in huanying.png do without it,
 * so a new value here recolours all the rest.
 */
const BLUE = '#6297FF'
const DEEP = '#3F6FE0'
/**
 * This is a whole attribute, put into a text tag as it stands. The family name takes single quotes
 * because the double quotes already bound the attribute.
 */
const FONT = `font-family="'WenQuanYi Micro Hei', sans-serif"`

/**
 * A key is the output path below root, and its value is a complete SVG. Width and height fix the
 * picture's pixels, while viewBox fixes the units it is drawn in: xiaolian.png maps 100 units to
 * 200 pixels, so its face of radius 40 comes out 80 pixels in radius. Gradient ids may repeat
 * between entries, since one SVG is on the page at a time.
 */
const images = {
  // a soft background: pale blue wash with two big translucent circles
  'login/bg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="900" viewBox="0 0 750 900">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#CFE0FF"/><stop offset="0.6" stop-color="#E8F0FF"/><stop offset="1" stop-color="#EEF4FF"/>
    </linearGradient></defs>
    <rect width="750" height="900" fill="url(#g)"/>
    <circle cx="640" cy="90" r="210" fill="#FFFFFF" opacity="0.35"/>
    <circle cx="60" cy="420" r="160" fill="#FFFFFF" opacity="0.25"/>
    <circle cx="700" cy="520" r="90" fill="${BLUE}" opacity="0.08"/>
  </svg>`,
  // a friendly round face with a game pad mouth
  'login/xiaolian.png': `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
    <defs><radialGradient id="f" cx="0.4" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#8FB6FF"/><stop offset="1" stop-color="${BLUE}"/></radialGradient></defs>
    <circle cx="50" cy="52" r="40" fill="url(#f)"/>
    <ellipse cx="36" cy="44" rx="5" ry="7" fill="#fff"/><ellipse cx="64" cy="44" rx="5" ry="7" fill="#fff"/>
    <circle cx="37" cy="46" r="2.6" fill="#24325A"/><circle cx="65" cy="46" r="2.6" fill="#24325A"/>
    <path d="M33 62 Q50 78 67 62" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
    <circle cx="26" cy="58" r="5" fill="#FF9DB0" opacity="0.7"/><circle cx="74" cy="58" r="5" fill="#FF9DB0" opacity="0.7"/>
    <path d="M78 18 l3 7 7 3 -7 3 -3 7 -3 -7 -7 -3 7 -3z" fill="#FFD45C"/>
  </svg>`,
  'login/huanying.png': `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="120" viewBox="0 0 520 120">
    <text x="0" y="88" ${FONT} font-size="84" font-weight="bold" fill="#1F2A44">欢迎登录</text>
  </svg>`,
  'login/velmora.png': `<svg xmlns="http://www.w3.org/2000/svg" width="680" height="96" viewBox="0 0 680 96">
    <rect x="0" y="14" width="64" height="64" rx="16" fill="${BLUE}"/>
    <path d="M20 30 V62 M20 46 L42 30 M26 42 L44 62" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="84" y="66" ${FONT} font-size="44" font-weight="bold" fill="${DEEP}">Korvana</text>
    <text x="290" y="64" ${FONT} font-size="30" fill="#6B7A99">安全交易 放心买号</text>
  </svg>`,
  'login/shouji.png': `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
    <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" fill="none" stroke="${BLUE}" stroke-width="1.8"/>
    <path d="M10.5 18.5 H13.5" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"/>
  </svg>`,
  'login/suo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
    <rect x="4.5" y="10" width="15" height="11" rx="2.5" fill="none" stroke="${BLUE}" stroke-width="1.8"/>
    <path d="M8 10 V7.5 a4 4 0 0 1 8 0 V10" fill="none" stroke="${BLUE}" stroke-width="1.8"/>
    <path d="M12 14 V17" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"/>
  </svg>`,
  // one-click login: a phone in a disc with a lightning bolt
  'kvt-icon/yjdl.png': `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="23" fill="${BLUE}"/>
    <rect x="16" y="10" width="16" height="28" rx="3.5" fill="none" stroke="#fff" stroke-width="2.4"/>
    <path d="M25.5 15.5 L20.5 24.5 H24.5 L22.5 32.5 L28 22.5 H24 Z" fill="#fff"/>
  </svg>`,
}

/**
 * CHROMIUM_PATH wins when it is set. Otherwise the path comes from which, whose trailing newline
 * has to be trimmed or it would become part of the file name. If which finds nothing it exits with
 * an error, and the script stops here with no browser started.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // The viewport holds the largest picture, bg.png at 750 by 900. A scale factor of 1 makes one
  // CSS pixel one image pixel, so the PNG gets exactly the size written in the SVG.
  const page = await browser.newPage({ viewport: { width: 800, height: 1000 }, deviceScaleFactor: 1 })
  for (const [file, markup] of Object.entries(images)) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true })
    // Zero margin and display:block put the SVG flush in the page's top left corner, without the
    // spacing of an inline element. The replace touches the first match alone, so the markup has
    // to hold its opening tag in the form '<svg ' with a space.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // omitBackground drops the browser's white page colour, so whatever the SVG leaves unpainted
    // stays transparent. The locator accepts a single match, so an svg nested inside an entry
    // would make the screenshot throw.
    await writeFile(path.join(root, file), await page.locator('svg').screenshot({ omitBackground: true }))
  }
} finally {
  // A failed drawing also comes through here, so no chromium process is left running; the error
  // then goes on and ends the script before the summary line.
  await browser.close()
}
console.log(`drew ${Object.keys(images).length} pictures in ${root}`)
