// @vitest-environment node
// The screens draw their colours from tokens.css: a colour literal elsewhere bypasses it, and a token
// name that tokens.css does not define leaves the property unset (the colour silently disappears).
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(__dirname, '..')
const TOKENS = path.join(SRC, 'styles', 'tokens.css')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|css|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

const sources = files(SRC).map((p) => ({ name: path.relative(SRC, p), text: readFileSync(p, 'utf8') }))
const defined = new Set(
  sources.flatMap(({ text }) => [...text.matchAll(/['"]?(--kv-[\w-]+)['"]?\s*:/g)].map((m) => m[1])),
)

describe('style tokens', () => {
  it('no screen writes a colour literal of its own', () => {
    const found = sources
      .filter(({ name }) => /\.(vue|css)$/.test(name) && name !== path.relative(SRC, TOKENS))
      .flatMap(({ name, text }) =>
        [...text.matchAll(/(?<![&\w])#[0-9a-fA-F]{3,8}\b/g)].map((m) => `${name}: ${m[0]}`),
      )
    expect(found).toEqual([])
  })

  it('every token a screen reads is defined', () => {
    const missing = sources.flatMap(({ name, text }) =>
      [...text.matchAll(/var\((--kv-[\w-]+)/g)]
        .filter((m) => !defined.has(m[1]))
        .map((m) => `${name}: ${m[1]}`),
    )
    expect(missing).toEqual([])
  })
})
