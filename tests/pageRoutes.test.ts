/*
 * Runs routesIn on a throwaway folder tree to check which files become page routes.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { routesIn } from '../scripts/pageRoutes'

describe('routesIn', () => {
  it('lists every .vue file at any depth as a route, and nothing else', () => {
    const dir = path.join(mkdtempSync(path.join(tmpdir(), 'kv-routes-')), 'pages')
    // Folders come first, since writing a file does not create its parents; `recursive` also
    // tolerates home coming up twice.
    for (const f of ['home/index.vue', 'a/b/c.vue', 'home/homeView.ts', 'x.vue.bak'])
      mkdirSync(path.dirname(path.join(dir, f)), { recursive: true })
    for (const f of ['home/index.vue', 'a/b/c.vue', 'home/homeView.ts', 'x.vue.bak'])
      writeFileSync(path.join(dir, f), '')
    expect(routesIn(dir)).toEqual(['pages/a/b/c', 'pages/home/index'])
  })
})
