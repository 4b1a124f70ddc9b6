// Draws the sell side's pictures from the SVGs below with the installed chromium: the sell entry's
// banners and process pictures, the five bidding-step icons, the real-name tutorial and example,
// and the icons and example screenshots of the sell forms' two seed games.
// Run: node scripts/draw-sell-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the output folder is the same whatever directory
 * node is started in. The keys of `png` and `jpg` are paths below it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')
/**
 * A whole attribute, spliced into every `<text>`. Nothing measures or wraps the text, so a label
 * must fit its place at the font size written beside it.
 */
const FONT = `font-family="WenQuanYi Micro Hei, sans-serif"`

/**
 * `to` colours both the gradient's end and the label on the white pill. `glyph` is drawn in its
 * own coordinates and shifted by (520, 90), so a shape ending at x 170 ends at 690 of 750. The
 * texts go in as markup, unescaped, so they must hold no `<`.
 */
function banner(title, sub, from, to, glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="750" height="300" fill="url(#b)"/>
    <circle cx="640" cy="60" r="120" fill="#fff" opacity="0.08"/>
    <circle cx="700" cy="260" r="90" fill="#fff" opacity="0.08"/>
    <text x="48" y="130" ${FONT} font-size="56" font-weight="bold" fill="#fff">${title}</text>
    <text x="50" y="190" ${FONT} font-size="28" fill="#fff" opacity="0.92">${sub}</text>
    <rect x="50" y="218" width="180" height="44" rx="22" fill="#fff" opacity="0.95"/>
    <text x="140" y="248" ${FONT} font-size="24" fill="${to}" text-anchor="middle">平台担保</text>
    <g transform="translate(520 90)">${glyph}</g>
  </svg>`
}

// a chat bubble with a yuan coin: consulting a dealer
const controller = `<path d="M10 20 H150 a20 20 0 0 1 20 20 V112 a20 20 0 0 1 -20 20 H62 L34 156 V132 H10 a20 20 0 0 1 -20 -20 V40 a20 20 0 0 1 20 -20 Z"
    fill="#fff" opacity="0.95"/>
  <circle cx="80" cy="76" r="34" fill="#FFC24B"/>
  <text x="80" y="90" ${FONT} font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">¥</text>`
/**
 * Fills about the same box as `controller`, so either fits the banner's shift. The hammer head
 * turns about its own centre: 82 + 54/2 = 109, 38 + 30/2 = 53.
 */
const gavel = `<rect x="20" y="20" width="130" height="130" rx="28" fill="#fff" opacity="0.95"/>
  <path d="M52 110 L95 67" stroke="#FF7316" stroke-width="12" stroke-linecap="round"/>
  <rect x="82" y="38" width="54" height="30" rx="8" transform="rotate(45 109 53)" fill="#FF7316"/>
  <rect x="40" y="122" width="70" height="10" rx="5" fill="#FFB36B"/>`

/**
 * Spreads the labels evenly over the width. With five, `gap` is 690 / 5 = 138, so the circles'
 * centres run 99, 237, 375, 513, 651.
 */
function steps(labels, color) {
  // The 750 px picture less a margin of 30 on each side; the 30 in `cx` is the left one.
  const w = 690
  const gap = w / labels.length
  const items = labels
    .map((l, i) => {
      const cx = 30 + gap * i + gap / 2
      // The dashes stop 34 from each centre, 4 clear of the circles' radius of 30: the first runs
      // from 133 to 203. The last step has nothing to lead to, so it gets none.
      const line =
        i < labels.length - 1
          ? `<path d="M${cx + 34} 70 H${cx + gap - 34}" stroke="${color}" stroke-width="3" stroke-dasharray="6 6"/>`
          : ''
      return `${line}<circle cx="${cx}" cy="70" r="30" fill="${color}"/>
        <text x="${cx}" y="81" ${FONT} font-size="30" font-weight="bold" fill="#fff" text-anchor="middle">${i + 1}</text>
        <text x="${cx}" y="140" ${FONT} font-size="24" fill="#333" text-anchor="middle">${l}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="180" viewBox="0 0 750 180">
    <rect width="750" height="180" fill="#fff"/>${items}</svg>`
}

/**
 * `inner` is drawn on a 64-unit grid with its centre at (32, 32), while the picture comes out at
 * 128 px, so each unit is two pixels.
 */
function icon(color, inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64">
    <circle cx="32" cy="32" r="31" fill="${color}"/>${inner}</svg>`
}

/**
 * Each row is a pair, left text and right text, and adds 70 px to both the card and the picture.
 * Four rows give a height of 600 and a card from 170 to 510, with the last row's rule at 482.
 */
function phoneShot(title, rows, accent) {
  const lines = rows
    .map(
      (r, i) => `<text x="60" y="${250 + i * 70}" ${FONT} font-size="30" fill="#555">${r[0]}</text>
      <text x="560" y="${250 + i * 70}" ${FONT} font-size="30" fill="#222" text-anchor="end">${r[1]}</text>
      <path d="M60 ${272 + i * 70} H560" stroke="#eee" stroke-width="2"/>`,
    )
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="620" height="${320 + rows.length * 70}" viewBox="0 0 620 ${320 + rows.length * 70}">
    <rect width="620" height="100%" rx="24" fill="#f5f6fa"/>
    <rect x="20" y="20" width="580" height="120" rx="16" fill="${accent}"/>
    <text x="310" y="96" ${FONT} font-size="38" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>
    <rect x="30" y="170" width="560" height="${rows.length * 70 + 60}" rx="14" fill="#fff"/>
    ${lines}</svg>`
}

/**
 * Every position is a share of `w` and `h`, so the scene keeps its layout at other sizes. At 480 ×
 * 320 the circle sits at (360, 96) and the label is 64 px high.
 */
function gameArt(w, h, from, to, label) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <circle cx="${w * 0.75}" cy="${h * 0.3}" r="${h * 0.22}" fill="#fff" opacity="0.25"/>
    <path d="M0 ${h * 0.8} Q ${w * 0.3} ${h * 0.55} ${w * 0.6} ${h * 0.78} T ${w} ${h * 0.7} V ${h} H 0 Z" fill="#000" opacity="0.18"/>
    <text x="${w / 2}" y="${h * 0.58}" ${FONT} font-size="${Math.round(h * 0.2)}" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>
  </svg>`
}

/**
 * Output path to finished SVG markup. These are saved as PNG with the page's background left out,
 * so the corners around the round icons stay transparent.
 */
const png = {
  'icon/huishou/kuaisuhuishoubg.png': banner(
    '号商回收',
    '签约号商一对一报价 · 极速到账',
    '#5B8CFF',
    '#2B5CE6',
    controller,
  ),
  'icon/huishou/jingjia-banner.png': banner(
    '竞价回收',
    '百位回收商在线竞价 · 价高者得',
    '#FFA24B',
    '#FF6A1F',
    gavel,
  ),
  'icon/huishou/kuaisuhuishou-step.png': steps(
    ['选择游戏', '咨询号商', '确认价格', '交易换绑', '到账提现'],
    '#2B6CFF',
  ),
  'icon/huishou/jingjia-step.png': steps(
    ['发布账号', '商家出价', '接受报价', '交易换绑', '到账提现'],
    '#FF7316',
  ),
  'icon/huishou/fbzh.png': icon(
    '#5B8CFF',
    `<rect x="19" y="14" width="26" height="36" rx="4" fill="#fff"/>
    <path d="M25 24 H39 M25 31 H39 M25 38 H33" stroke="#5B8CFF" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'icon/huishou/sjcj.png': icon(
    '#FF9F43',
    `<circle cx="32" cy="32" r="15" fill="#fff"/>
    <text x="32" y="39" ${FONT} font-size="20" font-weight="bold" fill="#FF9F43" text-anchor="middle">¥</text>`,
  ),
  'icon/huishou/jsbj.png': icon(
    '#2ECC8F',
    `<path d="M20 33 L29 42 L45 24" fill="none" stroke="#fff" stroke-width="5"
    stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'icon/huishou/jyhb.png': icon(
    '#7C6CFF',
    `<path d="M18 26 H40 L34 20 M46 38 H24 L30 44" fill="none" stroke="#fff" stroke-width="4"
    stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'icon/huishou/dzts.png': icon(
    '#FF5B6E',
    `<rect x="16" y="20" width="32" height="24" rx="4" fill="#fff"/>
    <rect x="16" y="26" width="32" height="5" fill="#FF5B6E" opacity="0.6"/><circle cx="40" cy="37" r="3" fill="#FF5B6E"/>`,
  ),
  'img/huishou/shili/shili-sm.png': phoneShot(
    '实名信息',
    [
      ['实名状态', '已实名'],
      ['姓名', '张**'],
      ['身份证号', '110***********1234'],
      ['是否成年', '已成年'],
    ],
    '#2B6CFF',
  ),
}
// a game icon: a ringed character over a gradient, the game's name on a strip at the foot
function gameIcon(from, to, char, name) {
  // The ring, stroke included, ends at y 153, above the strip that starts at 164. At 20 px a
  // seven-character name takes about 140 of the 200 px.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="200" height="200" fill="url(#i)"/>
    <circle cx="100" cy="92" r="58" fill="none" stroke="#FFE08A" stroke-width="6" opacity="0.9"/>
    <text x="100" y="116" ${FONT} font-size="66" font-weight="bold" fill="#fff" text-anchor="middle">${char}</text>
    <rect y="164" width="200" height="36" fill="#000" opacity="0.35"/>
    <text x="100" y="190" ${FONT} font-size="20" fill="#fff" text-anchor="middle">${name}</text>
  </svg>`
}

/**
 * JPEG has no transparency, so the rounded corners of the phone picture come out white. The goods
 * and game icon pictures are also read by draw-light-images.mjs, which has to run after this
 * script.
 */
const jpg = {
  'img/huishou/shili/jiaocheng-sm.jpg': phoneShot(
    '查看实名教程',
    [
      ['第一步', '打开游戏设置'],
      ['第二步', '进入账号与安全'],
      ['第三步', '点击实名认证'],
      ['第四步', '截图实名信息页'],
      ['注意', '截图需完整清晰'],
    ],
    '#FF7316',
  ),
  'icon/gameIcon/gameicon13.jpg': gameIcon('#6A5BFF', '#18C6FF', '刀', '天涯明月刀手游'),
  'icon/gameIcon/gameicon14.jpg': gameIcon('#C2453A', '#3C2A50', '剑', '剑网3'),
  'img/goods/g13-1.jpg': gameArt(480, 320, '#6A5BFF', '#18C6FF', '背包仓库'),
  'img/goods/g13-2.jpg': gameArt(480, 320, '#FF7B5B', '#FFC24B', '赛季战绩'),
  'img/goods/g14-1.jpg': gameArt(480, 320, '#C2453A', '#FFB36B', '角色属性'),
  'img/goods/g14-2.jpg': gameArt(480, 320, '#3C2A50', '#8F7BFF', '外观收集'),
}

/**
 * `which` runs only when CHROMIUM_PATH is unset. If it finds nothing it throws, and the script
 * ends before any picture is written. The trim takes off the newline that would otherwise be part
 * of the path.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // A scale factor of 1 makes one CSS pixel one pixel in the file; 2 would double every picture's
  // size.
  const page = await browser.newPage({ viewport: { width: 800, height: 800 }, deviceScaleFactor: 1 })
  // All pictures share one page and each call replaces its content, so calls must be awaited one
  // after another.
  const draw = async (file, markup, type) => {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    const shot =
      type === 'jpeg'
        ? await page.locator('svg').screenshot({ type: 'jpeg', quality: 86 })
        : await page.locator('svg').screenshot({ omitBackground: true })
    await writeFile(path.join(root, file), shot)
  }
  // The `await` inside the loop keeps the draws in turn on the shared page.
  for (const [file, markup] of Object.entries(png)) await draw(file, markup, 'png')
  for (const [file, markup] of Object.entries(jpg)) await draw(file, markup, 'jpeg')
} finally {
  // Runs after a failed draw too, so no browser process is left behind. Pictures written before
  // the failure stay on disk.
  await browser.close()
}
console.log(`drew ${Object.keys(png).length + Object.keys(jpg).length} pictures in ${root}`)
