// Gzip size of each built JS/CSS chunk, and per route the JS + CSS loaded before its first paint: the
// entry with its static imports and their style sheets, plus the route's page chunk with its own. The
// largest route's figure must stay within the budget. Run after `vite build`.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 72
// routes shown by name; every route counts for the budget
const NAMED = [
  'pages/home/index',
  'pages/goodsList/index',
  'pages/detail/index',
  'pages/login/index',
  'pages/conversation/conversation',
]
// the build to measure: SANDBOX_DIST, as the stand-in server reads it, else dist/
const dist = process.env.SANDBOX_DIST ?? 'dist'
const manifestFile = path.join(dist, '.vite', 'manifest.json')

if (!existsSync(manifestFile)) {
  console.error(`size: ${manifestFile} is missing; run \`vite build\` first (build.manifest must be on)`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gzCache = new Map()
const gz = (file) => {
  if (!gzCache.has(file))
    gzCache.set(file, gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length)
  return gzCache.get(file)
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)

const files = readdirSync(path.join(dist, 'assets'))
  .filter((f) => /\.(m?js|css)$/.test(f))
  .map((f) => `assets/${f}`)
  .map((f) => ({ f, raw: readFileSync(path.join(dist, f)).length, gz: gz(f) }))
  .sort((a, b) => b.gz - a.gz)
for (const { f, raw, gz: g } of files) console.log(`${kb(g).padStart(10)} gz ${kb(raw).padStart(10)}  ${f}`)

/** A chunk's file, its style sheets and those of every chunk it imports statically, transitively. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const css of chunk.css ?? []) seen.add(css)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  return seen
}

const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
if (!entries.length) {
  console.error('size: no entry chunk in the manifest')
  process.exit(1)
}
const start = new Set()
for (const e of entries) closure(e, start)
const js = (set) => [...set].filter((f) => f.endsWith('.js'))
const css = (set) => [...set].filter((f) => f.endsWith('.css'))
console.log(`\nentry: ${kb(sum(js(start)))} JS + ${kb(sum(css(start)))} CSS gz`)

const routes = Object.keys(manifest)
  .map((k) => [k, /^src\/(pages\/.+)\.vue$/.exec(k)?.[1]])
  .filter(([, route]) => route)
  .map(([key, route]) => {
    const set = closure(key, new Set(start))
    return { route, set, total: sum(set), js: sum(js(set)), css: sum(css(set)) }
  })
  .sort((a, b) => b.total - a.total)
if (!routes.length) {
  console.error('size: no page chunk in the manifest')
  process.exit(1)
}
const line = (r) => `${kb(r.total).padStart(9)} (${kb(r.js)} JS + ${kb(r.css)} CSS)  ${r.route}`
console.log('start JS + CSS before the first paint, gz:')
// ROUTES=all lists every route; ROUTES=<route> also lists the files it adds to the entry
const asked = process.env.ROUTES
for (const r of routes.filter((x) =>
  asked ? asked === 'all' || asked === x.route : NAMED.includes(x.route),
)) {
  console.log(line(r))
  if (asked === r.route)
    for (const f of [...r.set].filter((x) => !start.has(x)).sort((a, b) => gz(b) - gz(a)))
      console.log(`${kb(gz(f)).padStart(14)}  ${f}`)
}
if (asked === 'all')
  console.log(`routes over 70 kB: ${routes.filter((r) => r.total > 70 * 1024).length} of ${routes.length}`)
const worst = routes[0]
console.log(`largest: ${line(worst).trim()}`)
console.log(`route start: ${kb(worst.total)} gz at most (budget ${BUDGET_KB} kB)`)
const over = routes.filter((r) => r.total > BUDGET_KB * 1024)
if (over.length) {
  for (const r of over) console.error(`size: over ${BUDGET_KB} kB: ${line(r).trim()}`)
  process.exit(1)
}
