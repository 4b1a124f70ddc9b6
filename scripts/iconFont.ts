// Build plugin: Vant ships its icon font inline (base64) in the icon style sheet, with a remote copy as a
// fallback. Inline, its 26 kB gz sit in the style sheet that blocks the first paint; so the font is
// written out as a file of its own, asked for only when an icon is drawn, with text shown meanwhile
// (`font-display: swap`), and the remote fallback is dropped (the app loads nothing from other hosts).
// The sheet also names every one of the font's 259 glyphs; it keeps only those the code may draw.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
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

const GLYPH = /\.van-icon-([a-z0-9-]+):before\s*{[^}]*}/g

/**
 * Whether the code whose texts are given may draw an icon of that name: the name is one of the
 * texts' words, or starts or ends with a part the code builds names from (`arrow-${dir}`,
 * `${name}-o`, 'arrow-' + dir). A word that only looks like a name keeps a glyph for nothing; a
 * name the code has only in pieces otherwise would be lost, so those pieces keep every glyph they fit.
 */
export function iconNamesIn(texts: string[]): (name: string) => boolean {
  const words = new Set<string>()
  const starts = new Set<string>()
  const ends = new Set<string>()
  for (const t of texts) {
    for (const m of t.matchAll(/[a-z0-9]+(?:-[a-z0-9]+)*/g)) words.add(m[0])
    for (const m of t.matchAll(/([a-z0-9]+(?:-[a-z0-9]+)*-)(?:\$\{|['"`]\s*\+)/g)) starts.add(m[1])
    for (const m of t.matchAll(/(?:\}|\+\s*['"`])(-[a-z0-9]+(?:-[a-z0-9]+)*)/g)) ends.add(m[1])
  }
  return (name) =>
    words.has(name) || [...starts].some((s) => name.startsWith(s)) || [...ends].some((e) => name.endsWith(e))
}

/** The sheet without the glyph rules of the icons `used` says are never drawn. */
export function dropUnusedGlyphs(css: string, used: (name: string) => boolean): string {
  return css.replace(GLYPH, (rule, name: string) => (used(name) ? rule : ''))
}

/** The texts of the code that may name icons: the app's sources (not its tests) and the UI kit's. */
function codeTexts(root: string): string[] {
  const dirs = [
    [path.join(root, 'src'), /\.(vue|ts)$/],
    [path.join(root, 'node_modules', 'vant', 'es'), /\.mjs$/],
  ] as const
  const texts: string[] = []
  for (const [dir, file] of dirs)
    for (const f of readdirSync(dir, { recursive: true, encoding: 'utf8' }))
      if (file.test(f) && !/\.test\.ts$/.test(f)) texts.push(readFileSync(path.join(dir, f), 'utf8'))
  return texts
}

export function iconFont(cacheDir: string): Plugin {
  let root = process.cwd()
  return {
    name: 'kv-icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const file = path.join(cacheDir, 'vant-icon.woff2')
      const rel = path.relative(path.dirname(id), file).split(path.sep).join('/')
      const out = outlineFont(code, rel.startsWith('.') ? rel : `./${rel}`)
      if (!out) return null
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, out.font)
      return { code: dropUnusedGlyphs(out.css, iconNamesIn(codeTexts(root))), map: null }
    },
  }
}
