// Re-exports the first pictures of the main routes light: a WebP beside each (the stand-in serves it
// for the same .png/.jpg path to a client that takes WebP), each at most 780 px wide (the 390 px phone
// width at 2×), the small logo the home bar and the default avatar use, and the favicon.
// Run: node scripts/draw-light-images.mjs (after the drawing scripts that make the originals)
import { execFileSync } from 'node:child_process'
import { readFile, readdir, rm, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')
const MAX_WIDTH = 780

const inFolder = async (dir, re) =>
  (await readdir(path.join(root, dir))).filter((f) => re.test(f)).map((f) => `${dir}/${f}`)

// the small logo first: its WebP is made from it below. The favicon is smaller still and sits in
// src/, so the build writes it into index.html and the browser never asks for it (it asked again on
// every change of the address)
const resized = [
  { from: 'logo1024.png', to: 'logo-128.png', width: 128 },
  { from: 'logo1024.png', to: '../../src/assets/favicon.webp', width: 32, type: 'image/webp' },
]
const webp = [
  'logo-128.png',
  'login/bg.png',
  ...(await inFolder('img/banner', /\.jpg$/)),
  ...(await inFolder('img/goods', /\.jpg$/)),
  ...(await inFolder('img/detail', /\.jpg$/)),
  // the small pictures of the first screens: tab bar, home bar, tiles and games, list and detail
  // icons, the login page, the placeholder
  ...(await inFolder('kvt-tabbar', /\.png$/)),
  ...(await inFolder('kvt-home', /\.png$/)),
  ...(await inFolder('kvt-icon', /\.png$/)),
  ...(await inFolder('login', /\.png$/)).filter((f) => f !== 'login/bg.png'),
  ...(await inFolder('icon/gameIcon', /\.jpg$/)),
  'icon/shareIcon/share-btn.png',
  'img/default-img.png',
  'images/ctbg.png',
]

const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })

/** Draws the picture at `width` (its own when larger than that is not asked) and encodes it. */
async function redraw(page, file, type, width) {
  const src = `data:image/${file.endsWith('.png') ? 'png' : 'jpeg'};base64,${(await readFile(path.join(root, file))).toString('base64')}`
  const dataUrl = await page.evaluate(
    async ([src, type, width, max]) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const w = Math.min(width ?? img.naturalWidth, max)
      const h = Math.round((img.naturalHeight * w) / img.naturalWidth)
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')
      g.imageSmoothingQuality = 'high'
      g.drawImage(img, 0, 0, w, h)
      return c.toDataURL(type, 0.82)
    },
    [src, type, width ?? null, MAX_WIDTH],
  )
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

try {
  const page = await browser.newPage()
  for (const r of resized)
    await writeFile(path.join(root, r.to), await redraw(page, r.from, r.type ?? 'image/png', r.width))
  for (const file of webp) {
    const out = path.join(root, file.replace(/\.(png|jpe?g)$/, '.webp'))
    const light = await redraw(page, file, 'image/webp')
    // a WebP hardly lighter than the original is not worth a second file
    if (light.length < 0.9 * (await stat(path.join(root, file))).size) await writeFile(out, light)
    else await rm(out, { force: true })
  }
} finally {
  await browser.close()
}
console.log(`wrote ${resized.length} small and ${webp.length} WebP pictures in ${root}`)
