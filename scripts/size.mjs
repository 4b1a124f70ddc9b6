// Gzip size of each built JS/CSS chunk, and of the JavaScript the home route loads at start (the entry,
// the home page's chunk and their static imports). Fails when that exceeds the budget. Run after `vite build`.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 120
const HOME = 'src/pages/home/index.vue'
// the build to measure: SANDBOX_DIST, as the stand-in server reads it, else dist/
const dist = process.env.SANDBOX_DIST ?? 'dist'
const manifestFile = path.join(dist, '.vite', 'manifest.json')

if (!existsSync(manifestFile)) {
  console.error(`size: ${manifestFile} is missing; run \`vite build\` first (build.manifest must be on)`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gz = (file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

const files = readdirSync(path.join(dist, 'assets'))
  .filter((f) => /\.(m?js|css)$/.test(f))
  .map((f) => `assets/${f}`)
  .map((f) => ({ f, raw: readFileSync(path.join(dist, f)).length, gz: gz(f) }))
  .sort((a, b) => b.gz - a.gz)
for (const { f, raw, gz: g } of files) console.log(`${kb(g).padStart(10)} gz ${kb(raw).padStart(10)}  ${f}`)

/** A chunk's file and every JS file it imports statically, transitively. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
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
const entryOnly = [...start].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
if (manifest[HOME]) closure(HOME, start)
else console.log(`size: ${HOME} is not built yet; counting the entry alone`)
const js = [...start].filter((f) => f.endsWith('.js'))
const total = js.reduce((n, f) => n + gz(f), 0)

console.log(`entry JS: ${kb(entryOnly)} gz`)
console.log(`home route start JS: ${kb(total)} gz in ${js.length} files (budget ${BUDGET_KB} kB)`)
if (total > BUDGET_KB * 1024) {
  console.error(`size: the home route loads ${kb(total)} gz of JavaScript at start, over ${BUDGET_KB} kB`)
  process.exit(1)
}
