// @vitest-environment node
// The layer rules of eslint.config.js: every import in a crossing fixture, static or `import()`, is
// refused with its layer's message, and the imports each layer may make pass.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

interface Section {
  as: string
  imports: string[]
  code: string
}

/** A fixture's sections: each begins with a "// linted as <path>" line and holds import lines
 * (`import '…'`, `import('…')` or `import.meta.glob('…')`). */
function sections(name: string): Section[] {
  const text = readFileSync(new URL(`./fixtures/${name}.ts`, import.meta.url), 'utf8')
  const out: Section[] = []
  for (const line of text.split('\n')) {
    const as = /^\/\/ linted as (\S+)/.exec(line)
    if (as) out.push({ as: as[1], imports: [], code: '' })
    else if (out.length && /^import[ (.]/.test(line)) {
      const s = out[out.length - 1]
      s.imports.push(line)
      s.code += line + '\n'
    }
  }
  return out
}

async function refusals(s: Section): Promise<{ line: string; message: string }[]> {
  const [result] = await eslint.lintText(s.code, { filePath: `${root}/${s.as}` })
  const lines = s.code.split('\n')
  return result.messages.map((m) => {
    const line = lines[m.line - 1]
    expect(m.ruleId, line).toBe(/^import[(.]/.test(line) ? 'layers/dynamic-imports' : 'no-restricted-imports')
    return { line, message: m.message }
  })
}

describe('layer rules', () => {
  it.each([
    ['platform', 'src/platform/ may import only src/config.ts and src/platform/.'],
    ['utils', 'src/utils/ may import only src/platform/ and src/config.ts.'],
    ['api', 'src/api/ may import only src/utils/.'],
    ['chat', 'src/chat/ may import only src/api/, src/utils/ and src/platform/.'],
    ['app', 'src/app/ may import only src/chat/, src/api/, src/utils/, src/platform/, src/config.ts'],
    ['components', 'Components never import pages'],
    ['page', 'A page never imports another page folder'],
  ])('%s: every crossing import is refused with the rule message', async (name, message) => {
    for (const s of sections(name)) {
      const got = await refusals(s)
      expect(
        got.map((r) => r.line),
        s.as,
      ).toEqual(s.imports)
      for (const r of got) {
        // a package outside the platform is refused by its own message
        const want = /^import[ (]['`][a-z]/.test(r.line)
          ? 'Third-party packages are used only inside src/platform/.'
          : message
        expect(r.message, r.line).toContain(want)
      }
    }
  })

  it.each(sections('allowed').map((s) => [s.as, s] as const))(
    '%s: the imports its layer allows pass',
    async (_as, s) => {
      expect(await refusals(s)).toEqual([])
    },
  )
})
