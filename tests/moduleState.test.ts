/*
 * Pins down which module code counts as holding state, and so must not be copied into several page
 * chunks, where each copy would have its own. Each snippet is parsed to a syntax tree and given to
 * stateOf with its source text and a rule set. Null means the module holds none; any other result
 * means it does.
 */
import { describe, expect, it } from 'vitest'
import { parseAst } from 'rolldown/parseAst'
import { stateOf } from '../scripts/moduleState.ts'

/**
 * The two rule sets differ only in whether literal tables are accepted as they stand; the
 * application's own code gets the strict one.
 */
const app = { literalTables: false }
const kit = { literalTables: true }

/**
 * The language must suit the snippet: type annotations parse only as ts, while the UI kit's
 * snippets are read as js.
 */
const read = (code: string, rules = app, lang: 'ts' | 'js' = 'ts') =>
  stateOf(parseAst(code, { lang }) as never, code, rules)

// Several cases here have a near twin in the stateless table below. An exported `new Set(['a'])`
// counts as state because an importer could add to it, while a private Set that is only asked
// `has` does not. Likewise a `let` counts once a function reassigns it, but not when it is only
// read.
describe('module state: what may be copied into several page chunks', () => {
  it.each([
    ['a counter', 'let n = 0\nexport const next = () => ++n'],
    ['a flag another module sets', 'let changed = false\nexport function mark() { changed = true }'],
    ['a Map', 'const cache = new Map<string, number>()\nexport const get = (k: string) => cache.get(k)'],
    [
      'a lookup set that is added to',
      "const seen = new Set(['a'])\nexport const see = (k: string) => seen.add(k)",
    ],
    ['an identity', "export const KEY = Symbol('key')"],
    ['a holder others write into', 'export const current = { target: null as string | null }'],
    ['a list handed out', 'const list: number[] = [1]\nexport const all = () => list'],
    [
      'a private object written into',
      "const box = { v: 1 }\nexport function set() { box.v = 2 }\nexport const get = () => box['v']",
    ],
    ['a top-level call', "window.addEventListener('x', () => {})"],
    ['a value made by an unknown call', 'export const store = createStore()'],
    ['a class with static fields', 'export class A { static count = 0 }'],
    ['a lookup set others may add to', "export const KNOWN = new Set(['a'])"],
    ['a top-level if', "if (typeof window !== 'undefined') init()"],
    ['an empty table, to be filled', 'var registry = {}\nexport { registry }'],
    ['a default export of a name with state', 'const cache = new Map()\nexport default cache'],
  ])('keeps state: %s', (_what, code) => {
    // Only the presence of a result is checked, so the wording or shape of what stateOf reports
    // can change freely.
    expect(read(code)).not.toBeNull()
  })

  it.each([
    [
      'functions and constants',
      "export const A = 'a'\nexport const N = 3\nexport function f(x: number) { return x + N }",
    ],
    [
      'a table written `as const`',
      'export const T = { a: 1, b: 2 } as const satisfies Record<string, number>',
    ],
    ['a table with a readonly type', "export const TABS: readonly { t: string }[] = [{ t: 'x' }]"],
    [
      'a private table only looked into',
      "const E: Record<string, string> = { amp: '&' }\nexport const un = (k: string) => E[k] ?? Object.keys(E)[0]",
    ],
    [
      'a private lookup set never written',
      "const K = new Set(['a', 'b'])\nexport const known = (k: string) => K.has(k)",
    ],
    ['a let never written after', "let base = 'x'\nexport const url = () => base + '/'"],
    ['types only', 'export interface A { a: number }\ntype B = A\nexport type { B }'],
    [
      'a component',
      'const _hoisted_1 = { class: "a" }\nexport default /*@__PURE__*/ _defineComponent({ name: "X" })',
    ],
    [
      'a component whose style is not scoped',
      'const _sfc_main = /*@__PURE__*/ _defineComponent({ name: "X" })\nexport default _sfc_main',
    ],
  ])('keeps none: %s', (_what, code) => {
    expect(read(code)).toBeNull()
  })

  it("takes the UI kit's literal props definitions as tables, not its counters", () => {
    // Both a props table built by `extend` and a plain shared object pass under the kit rules. The
    // counter after it shows that the looser rules still catch a reassigned variable.
    const props =
      'const fieldProps = extend({}, { label: String })\nconst shared = { type: String }\nvar stdin_default = defineComponent({ props: shared })\nexport { stdin_default as default, fieldProps }'
    expect(read(props, kit, 'js')).toBeNull()
    expect(
      read('let current = 0\nfunction useId() { return ++current }\nexport { useId }', kit, 'js'),
    ).not.toBeNull()
  })
})
