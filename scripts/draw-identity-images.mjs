// Draws the identity-verification and merchant pictures (centre icons, ID-card slot placeholders and
// the stand-in's sample cards, face icons and the face guide, step marks, the application status
// pictures and the licence example) from the SVGs below with the installed chromium.
// Run: node scripts/draw-identity-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Composes SVG strings from a few templates and renders each to a PNG below public/static. The
 * templates fix the size, the backdrop and the line style of a family of pictures, and the entries
 * of images supply colours and inner shapes. Gradients tie the parts together by id: disc defines
 * one, and a circle elsewhere in the same picture refers to it. The loop at the end sends every
 * entry through one browser page and overwrites the file named by its key.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')
/**
 * Goes as a complete attribute into the card labels, the sample stamp and the licence texts. The
 * sans-serif fallback has to contain Chinese glyphs if the first font isn't installed.
 */
const FONT = `font-family="WenQuanYi Micro Hei, sans-serif"`

/**
 * Returns only the gradient's definition and draws nothing itself. The id must match the url(#…)
 * of the shape that uses it: icon expects g, status passes and uses s, and bg-main.png uses m.
 * With any other id the shape would lose its fill. The colours run from a at the top left to b at
 * the bottom right.
 */
const disc = (id, a, b) => `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

// an ID card: portrait side with a head, or emblem side with a star in a ring
const card = (
  side,
  { label = '', sample = false, fill = '#EEF3FB' } = {},
) => `<svg xmlns="http://www.w3.org/2000/svg"
  width="680" height="420" viewBox="0 0 340 210">
  <rect x="4" y="4" width="332" height="202" rx="16" fill="${fill}" stroke="#C9D6EA" stroke-width="2"
    ${sample ? '' : 'stroke-dasharray="8 6"'}/>
  ${
    side === 'portrait'
      ? `<rect x="28" y="44" width="150" height="10" rx="5" fill="#C9D6EA"/>
         <rect x="28" y="70" width="120" height="10" rx="5" fill="#C9D6EA"/>
         <rect x="28" y="96" width="160" height="10" rx="5" fill="#C9D6EA"/>
         <rect x="28" y="148" width="190" height="10" rx="5" fill="#C9D6EA"/>
         <rect x="226" y="36" width="86" height="108" rx="8" fill="#DCE6F5"/>
         <circle cx="269" cy="78" r="20" fill="#9DB3D6"/>
         <path d="M236 140 q33 -44 66 0 Z" fill="#9DB3D6"/>`
      : `<circle cx="70" cy="70" r="34" fill="none" stroke="#E0A4A4" stroke-width="5"/>
         <path d="M70 46 l7 15 16 2 -12 11 3 16 -14 -8 -14 8 3 -16 -12 -11 16 -2 Z" fill="#E07B7B"/>
         <rect x="130" y="50" width="180" height="14" rx="7" fill="#C9D6EA"/>
         <rect x="130" y="80" width="140" height="10" rx="5" fill="#C9D6EA"/>
         <rect x="40" y="140" width="260" height="10" rx="5" fill="#C9D6EA"/>
         <rect x="40" y="164" width="200" height="10" rx="5" fill="#C9D6EA"/>`
  }
  ${
    label
      ? `<rect x="100" y="170" width="140" height="30" rx="15" fill="#1677FF" opacity="0.9"/>
         <text x="170" y="191" text-anchor="middle" font-size="15" fill="#fff" ${FONT}>${label}</text>`
      : ''
  }
  ${
    sample
      ? `<text x="170" y="128" text-anchor="middle" font-size="56" font-weight="bold" fill="#F5222D" opacity="0.45"
           transform="rotate(-18 170 118)" ${FONT}>样本</text>`
      : ''
  }
</svg>`

/**
 * ok switches the palette from blue to green and adds the tick. The tick's disc comes last because
 * it has to cover the lower right corner bracket: centred on 76,76 with radius 14 it reaches from
 * 62 to 90, and the bracket's corner lies at 78. It also sticks out past the big disc, but stays
 * inside the 100-unit box. One unit is 2 pixels.
 */
const faceIcon = (
  ok,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="46" fill="${ok ? '#E8F8EE' : '#EEF3FB'}"/>
  <path d="M22 34 V26 a4 4 0 0 1 4 -4 H34 M66 22 H74 a4 4 0 0 1 4 4 V34 M78 66 V74 a4 4 0 0 1 -4 4 H66 M34 78 H26
    a4 4 0 0 1 -4 -4 V66" fill="none" stroke="${ok ? '#07C160' : '#1677FF'}" stroke-width="4" stroke-linecap="round"/>
  <circle cx="41" cy="45" r="3.5" fill="${ok ? '#07C160' : '#1677FF'}"/>
  <circle cx="59" cy="45" r="3.5" fill="${ok ? '#07C160' : '#1677FF'}"/>
  <path d="M40 60 q10 8 20 0" fill="none" stroke="${ok ? '#07C160' : '#1677FF'}" stroke-width="4" stroke-linecap="round"/>
  ${ok ? '<circle cx="76" cy="76" r="14" fill="#07C160"/><path d="M69 76 l5 5 9 -10" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' : ''}
</svg>`

// a round face for the guide's three rules
const head = (
  extra,
  bg = '#FFF4E8',
  skin = '#F6CBA5',
) => `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"
  viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="58" fill="${bg}"/>
  <path d="M30 110 q30 -36 60 0 Z" fill="#6C8EBF"/>
  <circle cx="60" cy="54" r="26" fill="${skin}"/>
  <path d="M34 50 q4 -26 26 -26 q22 0 26 26 q-12 -12 -26 -12 q-14 0 -26 12 Z" fill="#4A3A2E"/>
  <circle cx="50" cy="56" r="2.6" fill="#333"/><circle cx="70" cy="56" r="2.6" fill="#333"/>
  <path d="M52 68 q8 5 16 0" fill="none" stroke="#B5654A" stroke-width="2.4" stroke-linecap="round"/>
  ${extra}
</svg>`

/**
 * grad has to be the full defs text from disc with the id g, because the circle's fill names that
 * id. Radius 23 in a 48-unit box leaves a transparent rim of one unit, about 3.7 pixels at 176
 * wide. The body is drawn after the disc and so lies on top of it.
 */
const icon = (
  grad,
  body,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="176" height="176" viewBox="0 0 48 48">
  ${grad}<circle cx="24" cy="24" r="23" fill="url(#g)"/>${body}</svg>`

/**
 * The shapes in body carry no colours of their own; they inherit stroke, width and fill="none"
 * from the group, so the same body serves both states. On gives white lines on blue, off gives
 * grey lines on light grey. A shape with its own stroke or fill would keep that colour in both. At
 * 3 pixels per unit the lines are 7.8 pixels thick.
 */
const stepMark = (
  on,
  body,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="${on ? '#1677FF' : '#E6EAF2'}"/>
  <g fill="none" stroke="${on ? '#fff' : '#9AA5B8'}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`

/**
 * One gradient paints both circles: the outer one at 15 percent opacity as a halo, the inner one
 * solid. The white mark has to stay within the inner radius of 40, since white hardly shows on the
 * pale halo. The tick of audit-approved.png, from x 44 to 77 around the centre 60, fits easily.
 * The result is 520 pixels wide, so the 7-unit line is about 30 pixels thick.
 */
const status = (
  a,
  b,
  body,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="520" viewBox="0 0 120 120">
  ${disc('s', a, b)}
  <circle cx="60" cy="60" r="56" fill="url(#s)" opacity="0.15"/>
  <circle cx="60" cy="60" r="40" fill="url(#s)"/>
  <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`

/**
 * Each step mark appears twice with the same shapes, once off and once on, so a change to one has
 * to be repeated in the other. The ID cards come in pairs as well: the two with a label get a
 * dashed border and a blue pill, the two samples a solid border and the slanted red stamp. In the
 * bg1 to bg3 pictures the extra shapes are drawn last, which is what lets them darken or cover the
 * face.
 */
const images = {
  'icon/shimingicon1.png': icon(
    disc('g', '#6FA8FF', '#1677FF'),
    `<rect x="11" y="15" width="26" height="18" rx="3" fill="#fff"/>
     <circle cx="18.5" cy="22.5" r="3" fill="#1677FF"/><path d="M14 29.5 q4.5 -5 9 0" fill="#1677FF"/>
     <path d="M26 21 H33 M26 25 H31 M26 29 H33" stroke="#1677FF" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  'icon/shirenicon.png': icon(
    disc('g', '#5FD49B', '#0BAE63'),
    `<circle cx="24" cy="18" r="6" fill="#fff"/><path d="M13 36 q11 -15 22 0 Z" fill="#fff"/>
     <circle cx="34" cy="32" r="5.5" fill="#0BAE63" stroke="#fff" stroke-width="1.6"/>
     <path d="M31.6 32 l1.7 1.8 3.2 -3.4" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  'icon/baopeiicon.png': icon(
    disc('g', '#FFB36B', '#FF7316'),
    `<path d="M24 10 L35 14 V23 q0 9 -11 15 q-11 -6 -11 -15 V14 Z" fill="#fff"/>
     <path d="M19 24 l3.6 3.6 7 -7.2" fill="none" stroke="#FF7316" stroke-width="2.4" stroke-linecap="round"
       stroke-linejoin="round"/>`,
  ),
  'img/idCard/renxiang.png': card('portrait', { label: '+ 上传人像面' }),
  'img/idCard/guohui.png': card('emblem', { label: '+ 上传国徽面' }),
  'img/idCard/sample-portrait.png': card('portrait', { sample: true, fill: '#F7F9FD' }),
  'img/idCard/sample-emblem.png': card('emblem', { sample: true, fill: '#F7F9FD' }),
  'icon/faceicon.png': faceIcon(false),
  'icon/faceiconOk.png': faceIcon(true),
  'img/face/bg-main.png': `<svg xmlns="http://www.w3.org/2000/svg" width="840" height="840" viewBox="0 0 210 210">
    ${disc('m', '#EAF2FF', '#D6E6FF')}
    <circle cx="105" cy="105" r="100" fill="url(#m)"/>
    <rect x="62" y="30" width="86" height="150" rx="14" fill="#fff" stroke="#1677FF" stroke-width="4"/>
    <rect x="93" y="38" width="24" height="5" rx="2.5" fill="#C9D6EA"/>
    <circle cx="105" cy="98" r="30" fill="none" stroke="#1677FF" stroke-width="3" stroke-dasharray="6 5"/>
    <circle cx="105" cy="92" r="13" fill="#9DB3D6"/>
    <path d="M84 124 q21 -26 42 0" fill="#9DB3D6"/>
    <rect x="80" y="150" width="50" height="14" rx="7" fill="#1677FF"/>
  </svg>`,
  // too dark: a dimmed face under a moon
  'img/face/bg1.png': head(
    `<rect x="0" y="0" width="120" height="120" fill="#1B2233" opacity="0.55"/>
     <path d="M94 22 a12 12 0 1 0 8 20 a10 10 0 1 1 -8 -20 Z" fill="#FFE27A"/>`,
  ),
  // face covered: a hand over the face
  'img/face/bg2.png': head(
    `<path d="M38 62 q0 -16 8 -18 q4 -1 5 6 V40 q1 -6 5 -6 q4 0 5 6 V38 q1 -6 5 -6 q4 0 5 6 V44 q2 -5 5 -4 q4 1 3 8 V70
       q0 14 -20 16 q-16 0 -26 -14 Z" fill="#EFB892" stroke="#C98E6A" stroke-width="1.5"/>`,
  ),
  // glasses
  'img/face/bg3.png': head(
    `<g fill="rgba(120,170,230,0.35)" stroke="#333" stroke-width="2.6"><circle cx="49" cy="56" r="9"/><circle cx="71" cy="56" r="9"/></g>
     <path d="M58 56 H62 M40 55 L33 52 M80 55 L87 52" stroke="#333" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
  'img/shanghu/step-shiming.png': stepMark(
    false,
    `<rect x="13" y="16" width="22" height="16" rx="2.5"/><circle cx="19.5" cy="23" r="2.4"/><path d="M25 21 H31 M25 26 H30"/>`,
  ),
  'img/shanghu/step-shiming-on.png': stepMark(
    true,
    `<rect x="13" y="16" width="22" height="16" rx="2.5"/><circle cx="19.5" cy="23" r="2.4"/><path d="M25 21 H31 M25 26 H30"/>`,
  ),
  'img/shanghu/step-dianpu.png': stepMark(
    false,
    `<path d="M13 20 L15 14 H33 L35 20 Q35 24 31.5 24 Q28 24 28 20 Q28 24 24 24 Q20 24 20 20 Q20 24 16.5 24 Q13 24 13 20 Z M15 24 V34 H33 V24 M21 34 V28 H27 V34"/>`,
  ),
  'img/shanghu/step-dianpu-on.png': stepMark(
    true,
    `<path d="M13 20 L15 14 H33 L35 20 Q35 24 31.5 24 Q28 24 28 20 Q28 24 24 24 Q20 24 20 20 Q20 24 16.5 24 Q13 24 13 20 Z M15 24 V34 H33 V24 M21 34 V28 H27 V34"/>`,
  ),
  'img/shanghu/audit-review.png': status(
    '#6FA8FF',
    '#1677FF',
    `<circle cx="60" cy="60" r="20"/><path d="M60 48 V61 L68 66"/>`,
  ),
  'img/shanghu/audit-approved.png': status('#5FD49B', '#0BAE63', `<path d="M44 61 L55 72 L77 49"/>`),
  'img/shanghu/audit-rejected.png': status('#FF8A8A', '#F5222D', `<path d="M48 48 L72 72 M72 48 L48 72"/>`),
  'img/shanghu/licence-example.png': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 300 200">
    <rect x="3" y="3" width="294" height="194" rx="12" fill="#FFF8EC" stroke="#E8C98F" stroke-width="2" stroke-dasharray="8 6"/>
    <rect x="18" y="16" width="264" height="150" rx="6" fill="#fff" stroke="#D9A94F" stroke-width="3"/>
    <text x="150" y="48" text-anchor="middle" font-size="20" font-weight="bold" fill="#C0392B" ${FONT}>营业执照</text>
    <circle cx="150" cy="76" r="12" fill="none" stroke="#C0392B" stroke-width="2.5"/>
    <rect x="40" y="98" width="150" height="8" rx="4" fill="#EADFC8"/>
    <rect x="40" y="116" width="120" height="8" rx="4" fill="#EADFC8"/>
    <rect x="40" y="134" width="170" height="8" rx="4" fill="#EADFC8"/>
    <circle cx="236" cy="128" r="20" fill="none" stroke="#E05050" stroke-width="2.5" opacity="0.8"/>
    <text x="150" y="188" text-anchor="middle" font-size="14" fill="#B07A1E" ${FONT}>+ 上传营业执照（示例）</text>
  </svg>`,
}

/**
 * CHROMIUM_PATH wins when it is set, and which isn't run then. Otherwise chromium must be on the
 * PATH, or execFileSync throws and nothing is drawn.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
/**
 * An explicit executable is needed because playwright-core doesn't download a browser. The flag
 * keeps rendering off the graphics card, so a machine without one can draw too.
 */
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // At a factor of 1 the width and height in the markup are the file's pixels, so a card comes out
  // 680 by 420. The viewport is larger than the biggest picture, the 840 by 840 face guide, so
  // each fits on the page whole.
  const page = await browser.newPage({ viewport: { width: 1000, height: 1000 }, deviceScaleFactor: 1 })
  // The pictures go one after another through a single page. Running them in parallel would let
  // one setContent replace another's drawing before its screenshot.
  for (const [file, markup] of Object.entries(images)) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true })
    // replace with a string pattern changes only the first match, which is the opening tag of the
    // outer svg. It relies on a space after '<svg', which all the templates have. Because every
    // picture gets a fresh document, ids such as g can be used again in the next one.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // The locator waits for the svg and crops the image to its box, so the rest of the viewport
    // never reaches the file. Outside the drawn shapes the PNG stays transparent.
    await writeFile(path.join(root, file), await page.locator('svg').screenshot({ omitBackground: true }))
  }
} finally {
  // Closing in finally also covers a failed drawing; a browser left open could keep the script
  // from ending.
  await browser.close()
}
// Reached only when every picture has been written, since an error leaves the script before this
// line.
console.log(`drew ${Object.keys(images).length} pictures in ${root}`)
