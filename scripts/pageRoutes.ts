// Vite plugin: `import built from './pages/?routes'` gives the routes whose page file exists
// ("pages/home/index" for src/pages/home/index.vue), read from the folder at build and test time.
// The page table needs to know them at start; the loaders themselves (one per file) load later.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ID = '\0kv-page-routes'

/** Every .vue file under `dir`, as routes relative to its parent ("pages/a/b"), sorted. */
export function routesIn(dir: string): string[] {
  const base = path.basename(dir)
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) => `${base}/${f.slice(0, -4).split(path.sep).join('/')}`)
    .sort()
}

export function pageRoutes(): Plugin {
  let dir = ''
  return {
    name: 'kv-page-routes',
    resolveId(id, importer) {
      if (!id.endsWith('/?routes') || !importer) return null
      dir = path.resolve(path.dirname(importer), id.slice(0, -'/?routes'.length))
      return ID
    },
    load(id) {
      if (id !== ID) return null
      this.addWatchFile(dir)
      return `export default ${JSON.stringify(routesIn(dir))}`
    },
  }
}
