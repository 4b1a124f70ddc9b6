// Draws the pictures of the seed games that have none of their own yet: the game icon (192 × 192) and
// the three listing covers (690 × 420), each JPEG with its WebP beside it.
// Run: node scripts/draw-game-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the current directory does not matter. The folders
 * below it must already exist, since writeFile creates none.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')
const FONT = `font-family="WenQuanYi Micro Hei, sans-serif"`

/** id, name, the badge's character, three colour pairs (the icon takes the first) */
const GAMES = [
  [
    6,
    '穿越火线手游',
    '枪',
    [
      ['#3B4A5A', '#C2502E'],
      ['#2E3A48', '#8C6B3A'],
      ['#4A2E2E', '#D9862B'],
    ],
  ],
]

/**
 * The name and character go into the markup unescaped, so they must hold no "<".
 */
function icon(from, to, char, name) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
    <defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="192" height="192" fill="url(#i)"/>
    <circle cx="150" cy="40" r="26" fill="#fff" opacity="0.14"/>
    <circle cx="96" cy="86" r="54" fill="none" stroke="#FFE08A" stroke-width="5" opacity="0.9"/>
    <text x="96" y="108" ${FONT} font-size="60" font-weight="bold" fill="#fff" text-anchor="middle">${char}</text>
    <rect y="156" width="192" height="36" fill="#000" opacity="0.35"/>
    <text x="96" y="181" ${FONT} font-size="19" fill="#fff" text-anchor="middle">${name}</text>
  </svg>`
}

function cover(from, to, char, name, k) {
  // k shifts the five bars so each cover gets its own chart. The remainder plus 0.35 keeps v from
  // 0.35 to under 0.95: for k = 1, 0.45 becomes 0.62 % 0.6 + 0.35 = 0.37, a bar 81.4 high starting
  // at y 248.6. All bars end at y 330, above the strip at 360.
  const bars = [0.45, 0.7, 0.55, 0.9, 0.62].map((v, i) => ({ v: ((v + k * 0.17) % 0.6) + 0.35, i }))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="420" viewBox="0 0 690 420">
    <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="690" height="420" fill="url(#c)"/>
    <circle cx="600" cy="60" r="120" fill="#fff" opacity="0.08"/>
    <rect x="36" y="36" width="86" height="86" rx="18" fill="#fff" opacity="0.22"/>
    <text x="79" y="97" ${FONT} font-size="52" font-weight="bold" fill="#fff" text-anchor="middle">${char}</text>
    <text x="36" y="200" ${FONT} font-size="48" font-weight="bold" fill="#fff">${name}</text>
    <text x="36" y="250" ${FONT} font-size="26" fill="#fff" opacity="0.85">账号出售 · 安全换绑</text>
    ${bars
      .map(
        ({ v, i }) =>
          `<rect x="${430 + i * 44}" y="${330 - v * 220}" width="28" height="${v * 220}" rx="6" fill="#FFE08A" opacity="${0.55 + i * 0.08}"/>`,
      )
      .join('')}
    <rect y="360" width="690" height="60" fill="#000" opacity="0.3"/>
    <text x="36" y="398" ${FONT} font-size="22" fill="#fff" opacity="0.9">官方验号 · 找回包赔 · 专业客服</text>
  </svg>`
}

/**
 * Without the variable, a failed look-up throws here, before any picture is written. The trim
 * drops the newline that ends the output of which.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // At scale 1 a CSS pixel is one image pixel, so the clip size is the file's size; the viewport
  // holds the largest picture, 690 × 420.
  const page = await browser.newPage({ viewport: { width: 800, height: 800 }, deviceScaleFactor: 1 })
  const draw = async (file, markup, width, height) => {
    // Without the zero margin and block display the drawing could sit off the corner where the
    // clip starts.
    await page.setContent(
      `<html><body style="margin:0">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    const jpg = await page.screenshot({ type: 'jpeg', quality: 88, clip: { x: 0, y: 0, width, height } })
    await writeFile(path.join(root, file), jpg)
    // The page's canvas does the WebP encoding, working from the finished JPEG. The function runs
    // in the browser and cannot see this script's variables, so the picture is passed in as a data
    // URL.
    const webp = await page.evaluate(
      async (src) => {
        const img = new Image()
        img.src = src
        // The size and pixels are only there once decoding ends.
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        c.getContext('2d').drawImage(img, 0, 0)
        return c.toDataURL('image/webp', 0.82)
      },
      `data:image/jpeg;base64,${jpg.toString('base64')}`,
    )
    // Only the part after the comma is base64 image data.
    await writeFile(
      path.join(root, file.replace(/\.jpg$/, '.webp')),
      Buffer.from(webp.split(',')[1], 'base64'),
    )
  }
  // Draws are awaited one by one because they share a single page.
  for (const [id, name, char, colours] of GAMES) {
    await draw(`icon/gameIcon/gameicon${id}.jpg`, icon(...colours[0], char, name), 192, 192)
    // Cover k takes pair k - 1, so a game needs three pairs, and cover 1 matches the icon.
    for (let k = 1; k <= 3; k++)
      await draw(`img/goods/g${id}-${k}.jpg`, cover(...colours[k - 1], char, name, k), 690, 420)
  }
} finally {
  // Runs after a failed draw too, so no browser process is left behind.
  await browser.close()
}
