// Draws the appraisal result page's pictures: the share sheet icons, the colour themes' backgrounds
// and the stand-in image server's pictures (AI appraiser logo, default option picture, the app logo
// and a real QR code of the stand-in's download page), from the SVG below with the installed chromium.
// Run: node scripts/draw-result-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import QRCode from 'qrcode'

/**
 * The root is public and not public/static, because the keys below lead into two trees, static and
 * imgserver.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public')
const FONT = `font-family="'WenQuanYi Micro Hei', sans-serif"`

/**
 * The disc of radius 22 fills the 44-unit square, and body is drawn over it in the same units. At
 * 88 pixels a unit is 2 pixels wide.
 */
const icon = (
  bg,
  body,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 44 44">
  <circle cx="22" cy="22" r="22" fill="${bg}"/>${body}</svg>`
/**
 * Shared attributes for white outline glyphs, spliced into path and rect tags. The width of 2.6 is
 * in icon units, so it shows as 5.2 pixels.
 */
const W = 'fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"'

/**
 * The id names the gradient and is also used in the fill that refers to it, so the two cannot
 * drift apart. The order of the elements is the stacking order: gradient first, then three faint
 * circles, and deco on top.
 */
const background = (
  id,
  from,
  to,
  deco,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
  <defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="750" height="420" fill="url(#${id})"/>
  <circle cx="660" cy="60" r="170" fill="#fff" opacity="0.10"/>
  <circle cx="560" cy="380" r="120" fill="#fff" opacity="0.07"/>
  <circle cx="40" cy="400" r="90" fill="#fff" opacity="0.06"/>
  ${deco}
</svg>`

/**
 * The drawing stays in a fixed 200-unit square and size changes the output alone. With 512 a unit
 * is 2.56 pixels, so the corner radius of 44 becomes about 113 pixels.
 */
const brand = (
  size,
  from,
  to,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="200" height="200" rx="44" fill="url(#b)"/>
  <path d="M62 48v104M62 100l58-52M82 84l44 68" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="146" cy="56" r="10" fill="#fff" opacity="0.85"/>
</svg>`

/**
 * The QR code is built before the browser starts, so a failure here ends the script with no files
 * written. Level M still reads with roughly 15 percent of the code damaged. The margin is counted
 * in modules, not pixels, and the light colour is painted, so the code does not depend on what
 * lies behind it.
 */
const qr = await QRCode.toString('http://127.0.0.1:5180/#/pages/guidePage/index', {
  type: 'svg',
  margin: 1,
  width: 300,
  errorCorrectionLevel: 'M',
  color: { dark: '#1b2b5a', light: '#ffffff' },
})

/**
 * A key gives both the output path below root and the format, since the drawing loop looks at its
 * ending. The six petals of pyq-logo.png are one path turned in steps of 60 degrees about the
 * icon's centre, which the translate by 22 makes the origin. For the QR code, width and height are
 * put at the front of the tag; when an attribute is repeated, the HTML parser keeps the first, so
 * these values decide the size.
 */
const images = {
  // the share sheet
  'static/icon/shareIcon/weixin-logo.png': icon(
    '#2DC100',
    `<ellipse cx="18.5" cy="19" rx="9" ry="7.5" fill="#fff"/><ellipse cx="26.5" cy="25" rx="7.5" ry="6.2" fill="#fff" stroke="#2DC100" stroke-width="1.4"/>
     <circle cx="15.5" cy="17.5" r="1.2" fill="#2DC100"/><circle cx="21.5" cy="17.5" r="1.2" fill="#2DC100"/>
     <circle cx="24" cy="24" r="1" fill="#2DC100"/><circle cx="29" cy="24" r="1" fill="#2DC100"/>`,
  ),
  'static/icon/shareIcon/pyq-logo.png': icon(
    '#40C4FF',
    `<g transform="translate(22 22)">${[0, 60, 120, 180, 240, 300]
      .map(
        (a) =>
          `<path d="M0 -3 L4 -11 A12 12 0 0 1 10 -6 Z" fill="#fff" opacity="0.9" transform="rotate(${a})"/>`,
      )
      .join('')}<circle r="3.4" fill="#40C4FF"/></g>`,
  ),
  'static/icon/shareIcon/qq-logo.png': icon(
    '#12B7F5',
    `<ellipse cx="22" cy="20" rx="7.5" ry="9" fill="#fff"/><ellipse cx="22" cy="31" rx="9" ry="2.6" fill="#fff"/>
     <circle cx="19.3" cy="18" r="1.3" fill="#12B7F5"/><circle cx="24.7" cy="18" r="1.3" fill="#12B7F5"/>
     <path d="M17 24 q5 3 10 0" stroke="#FFB400" stroke-width="2.2" fill="none"/>`,
  ),
  'static/icon/shareIcon/copyLink.png': icon(
    '#7B8BA8',
    `<path d="M19 25l6-6M17 21l-2.5 2.5a4 4 0 0 0 5.6 5.6L22.6 27M27 23l2.5-2.5a4 4 0 0 0-5.6-5.6L21.4 17" ${W}/>`,
  ),
  'static/icon/shareIcon/makeImg.png': icon(
    '#FF8A3D',
    `<rect x="13" y="14" width="18" height="16" rx="2.5" ${W}/><circle cx="18.5" cy="19.5" r="1.8" fill="#fff"/>
     <path d="M14 28l5-5 4 3 3-3 5 5" ${W}/>`,
  ),
  'static/icon/shareIcon/download.png': icon(
    '#3A7BFF',
    `<path d="M22 13v13M16.5 21l5.5 5.5 5.5-5.5M14 31h16" ${W}/>`,
  ),
  // the themes' backgrounds: game 2 and others, then games 3, 5 and 6
  'static/img/jianding/result-bg-default.png': background(
    'd',
    '#5B8CFF',
    '#2F5BEA',
    `<path d="M0 300 Q200 250 380 300 T750 290 V420 H0Z" fill="#fff" opacity="0.08"/>`,
  ),
  'static/img/jianding/result-bg-g3.png': background(
    'g3',
    '#FFB25B',
    '#F0782A',
    `<path d="M470 90 l30 52 h-60z M560 170 l22 38 h-44z" fill="#fff" opacity="0.14"/>`,
  ),
  'static/img/jianding/result-bg-g5.png': background(
    'g5',
    '#3A3426',
    '#1C1A14',
    `<path d="M520 60 L600 140 L520 220 L440 140Z" fill="none" stroke="#E1C173" stroke-width="6" opacity="0.45"/>
     <path d="M0 330 H750" stroke="#E1C173" stroke-width="3" opacity="0.35"/>`,
  ),
  'static/img/jianding/result-bg-g6.png': background(
    'g6',
    '#F0625C',
    '#B8231F',
    `<path d="M450 60 l24 70 74 0 -60 44 23 70 -61 -43 -60 43 23 -70 -60 -44 74 0z" fill="#fff" opacity="0.12"/>`,
  ),
  // the stand-in image server
  'imgserver/app/AIlogo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6A8BFF"/><stop offset="1" stop-color="#7A4DFF"/></linearGradient></defs>
    <circle cx="100" cy="100" r="100" fill="url(#a)"/>
    <rect x="52" y="62" width="96" height="76" rx="24" fill="#fff"/>
    <circle cx="80" cy="98" r="10" fill="#6A5BFF"/><circle cx="120" cy="98" r="10" fill="#6A5BFF"/>
    <path d="M84 122 q16 10 32 0" stroke="#6A5BFF" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M100 62 V40" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="100" cy="36" r="8" fill="#FFD24A"/>
    <text x="100" y="176" text-anchor="middle" font-size="26" font-weight="700" fill="#fff" ${FONT}>AI</text>
  </svg>`,
  'imgserver/app/default-img.jpg': `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="#EEF1F7"/>
    <rect x="50" y="56" width="100" height="80" rx="10" fill="none" stroke="#B9C2D6" stroke-width="6"/>
    <circle cx="78" cy="84" r="9" fill="#B9C2D6"/><path d="M56 128 l30-28 22 18 16-14 24 24" fill="none" stroke="#B9C2D6" stroke-width="6" stroke-linejoin="round"/>
    <text x="100" y="170" text-anchor="middle" font-size="20" fill="#9AA4B8" ${FONT}>暂无图片</text>
  </svg>`,
  'imgserver/logo/logo1024.png': brand(512, '#4C7DFF', '#7A4DFF'),
  'imgserver/logo/downloadAppQrCode.png': qr.replace('<svg ', '<svg width="300" height="300" '),
}

/**
 * A set CHROMIUM_PATH is used as it is. The path printed by which ends in a newline, and chromium
 * could not be started with that still attached.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
/**
 * The browser is opened before the try block, so the finally block can count on having one to
 * close.
 */
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // Sized for the widest entries, the 750-pixel backgrounds, and the tallest, the 512-pixel logo.
  // Scale factor 1 keeps CSS pixels and image pixels equal.
  const page = await browser.newPage({ viewport: { width: 800, height: 800 }, deviceScaleFactor: 1 })
  // The loop waits for each picture to be written before it loads the next, because the single
  // page is shared.
  for (const [file, markup] of Object.entries(images)) {
    // The keys spread over several folders, so the parent is created for each entry; repeating
    // this for the same folder does no harm.
    await mkdir(path.dirname(path.join(root, file)), { recursive: true })
    // Goes through the HTML parser, not an XML one. The style makes the SVG a block in the corner
    // of a page without margins, and it lands in the first svg tag of the markup.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // The test is on '.jpg' exactly, so a key ending in '.jpeg' would get PNG data.
    const jpeg = file.endsWith('.jpg')
    // first() settles on the outer svg even if the markup held another one inside. JPEG has no
    // transparency, so that branch leaves omitBackground out, and default-img.jpg covers its whole
    // area with a rect of its own. The PNG branch keeps the corners of the round icons and the
    // logo clear.
    const shot = await page
      .locator('svg')
      .first()
      .screenshot(jpeg ? { type: 'jpeg', quality: 90 } : { omitBackground: true })
    // Overwrites an earlier picture of the same name; entries finished before an error remain.
    await writeFile(path.join(root, file), shot)
  }
} finally {
  // Reached after an error too, so chromium does not outlive the script.
  await browser.close()
}
console.log(`drew ${Object.keys(images).length} pictures in ${root}`)
