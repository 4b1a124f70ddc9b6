// Build plugin: Vant ships its icon font inline (base64) in the icon style sheet, with a remote copy as a
// fallback. Inline, its 26 kB gz sit in the style sheet that blocks the first paint; so the font is
// written out as a file of its own, asked for only when an icon is drawn, with text shown meanwhile
// (`font-display: swap`), and the remote fallback is dropped (the app loads nothing from other hosts).
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FACE = /@font-face\s*{([^}]*)}/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The style sheet with its inline font replaced by `url(fontUrl)`; null when it has no inline font. */
export function outlineFont(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const face = FACE.exec(css)
  const data = face && INLINE_WOFF2.exec(face[1])
  if (!face || !data) return null
  const rules = face[1]
    .replace(/font-display\s*:[^;]*;?/, '')
    // the data address itself holds ";", so the declaration is read as its list of url(...) format(...)
    .replace(
      /src\s*:\s*(url\([^)]*\)\s*(format\([^)]*\))?\s*,?\s*)+;?/,
      `src:url(${JSON.stringify(fontUrl)}) format("woff2");`,
    )
  const outlined = `@font-face{${rules.replace(/;?$/, ';')}font-display:swap}`
  return {
    css: css.slice(0, face.index) + outlined + css.slice(face.index + face[0].length),
    font: Buffer.from(data[1], 'base64'),
  }
}

export function iconFont(cacheDir: string): Plugin {
  return {
    name: 'kv-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const file = path.join(cacheDir, 'vant-icon.woff2')
      const rel = path.relative(path.dirname(id), file).split(path.sep).join('/')
      const out = outlineFont(code, rel.startsWith('.') ? rel : `./${rel}`)
      if (!out) return null
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, out.font)
      return { code: out.css, map: null }
    },
  }
}
