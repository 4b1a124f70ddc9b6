// Build plugin: finds the modules that keep state of their own at module level (a counter, a flag, a
// Map, an identity such as a Symbol, a top-level side effect), so the bundler never copies them into
// several page chunks: each copy would keep its own state, and a flag one page sets would be unseen by
// another. Modules without such state may be copied freely.
import type { Plugin } from 'vite'

interface Node {
  type: string
  [k: string]: unknown
}

/** Calls whose result is a fixed value: a component or props definition, a name helper, a hoisted vnode. */
const PURE_CALLS = new Set([
  'defineComponent',
  '_defineComponent',
  'defineAsyncComponent',
  '_export_sfc',
  'createNamespace',
  'makeStringProp',
  'makeNumberProp',
  'makeNumericProp',
  'makeArrayProp',
  'makeRequiredProp',
  'withInstall',
  'extend',
  'Object.freeze',
  'Object.keys',
  'Object.values',
  'Object.entries',
  'Object.fromEntries',
  'Object.assign',
  'Array.from',
  'String',
  'Number',
  'Boolean',
  'Symbol.for',
  '_createElementVNode',
  '_createVNode',
  '_createTextVNode',
  '_createStaticVNode',
  '_createCommentVNode',
  'createElementVNode',
  'createVNode',
  'createTextVNode',
  '_withScopeId',
  // the app's API families: a table of request functions
  'defineFamily',
])

const calleeName = (n: Node): string => {
  if (n.type === 'Identifier') return n.name as string
  if (n.type === 'MemberExpression' && !n.computed)
    return `${calleeName(n.object as Node)}.${(n.property as Node).name as string}`
  return ''
}

const WRAPPERS = ['ParenthesizedExpression', 'TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression']

/** Drops the wrappers that do not change a value: parentheses, `as`, `satisfies`, `!`. */
function bare(n: Node): Node {
  while (WRAPPERS.includes(n.type)) n = n.expression as Node
  return n
}

/** Whether the value is written `… as const`: a table its module means to keep as it is. */
function asConst(n: Node): boolean {
  for (; WRAPPERS.includes(n.type); n = n.expression as Node) {
    const t = n.typeAnnotation as Node | undefined
    if (n.type === 'TSAsExpression' && t?.type === 'TSTypeReference' && (t.typeName as Node).name === 'const')
      return true
  }
  return false
}

/** Whether a declaration's type says the value is not to be changed (`readonly T[]`, `Readonly<T>`). */
function readonlyType(id: Node): boolean {
  const t = (id.typeAnnotation as Node | undefined)?.typeAnnotation as Node | undefined
  if (!t) return false
  if (t.type === 'TSTypeOperator' && t.operator === 'readonly') return true
  const name = t.type === 'TSTypeReference' ? ((t.typeName as Node).name as string) : ''
  return ['Readonly', 'ReadonlyArray', 'ReadonlyMap', 'ReadonlySet'].includes(name)
}

/**
 * Whether a module-private name is only ever looked into (`name.x`, `name[k]`, spread, iterated,
 * keys or entries taken): the value it names never leaves the module, so nobody else can change it.
 */
function staysInside(code: string, name: string): boolean {
  const n = escape(name)
  const uses = [...code.matchAll(new RegExp(`(^|[^.\\w$])${n}(?![\\w$])`, 'g'))]
  return uses.every((m) => {
    const at = (m.index ?? 0) + m[0].length
    const before = code.slice(Math.max(0, (m.index ?? 0) - 20), (m.index ?? 0) + m[1].length)
    return (
      /^\s*(\??\.|\[)/.test(code.slice(at)) ||
      /(\.\.\.|\b(of|in)\s+|Object\.(keys|values|entries)\(\s*)$/.test(before)
    )
  })
}

interface Rules {
  /** Literal objects and arrays are fixed tables (a UI kit's props definitions), unless written. */
  literalTables: boolean
}

/** Whether a top-level initial value may hold state of its own. */
function holdsState(init: Node | null | undefined, rules: Rules, fixed = false): boolean {
  if (!init) return false
  const n = bare(init)
  // a literal is a fixed table when the code says so (`as const`, a readonly type), when it never
  // leaves its module, when it is the compiler's hoisted template part, or in the UI kit; any other
  // literal object may be handed out and changed
  const table = fixed || rules.literalTables || asConst(init)
  switch (n.type) {
    case 'NewExpression': {
      // a Set or Map made from a written-out list is a lookup table like a literal one (its writes
      // are looked for apart)
      const args = n.arguments as Node[]
      const lookup =
        ['Set', 'Map'].includes(calleeName(n.callee as Node)) &&
        args.length === 1 &&
        bare(args[0]).type === 'ArrayExpression' &&
        (bare(args[0]).elements as Node[]).length > 0
      return !(lookup && table)
    }
    case 'CallExpression':
      return !PURE_CALLS.has(calleeName(n.callee as Node))
    case 'ObjectExpression':
      return !table || !(n.properties as Node[]).length
    case 'ArrayExpression':
      return !table || !(n.elements as Node[]).length
    default:
      return false
  }
}

const escape = (s: string) => s.replace(/[$]/g, '\\$')

/** Whether the module writes to a top-level name, or into the object or array it names. */
function written(code: string, name: string): boolean {
  const n = escape(name)
  return (
    new RegExp(`(^|[^.\\w$])${n}\\s*(=(?!=|>)|\\+\\+|--|[-+*/%&|^]=|\\?\\?=|\\|\\|=|&&=)`).test(code) ||
    new RegExp(`(\\+\\+|--)${n}\\b`).test(code) ||
    new RegExp(`(^|[^.\\w$])${n}(\\.[\\w$]+|\\[[^\\]]*\\])+\\s*(=(?!=|>)|\\+\\+|--|[-+*/%&|^]=)`).test(
      code,
    ) ||
    new RegExp(
      `(^|[^.\\w$])${n}\\.(push|pop|shift|unshift|splice|sort|reverse|fill|set|add|delete|clear)\\(`,
    ).test(code) ||
    new RegExp(`(delete\\s+|Object\\.assign\\()${n}\\b`).test(code)
  )
}

/** Why a module's code keeps state at module level; null when it keeps none. */
export function stateOf(program: Node, code: string, rules: Rules): string | null {
  for (const raw of program.body as Node[]) {
    let st = raw
    if (st.type === 'ExportNamedDeclaration' || st.type === 'ExportDefaultDeclaration') {
      const d = st.declaration as Node | null
      if (!d) continue
      // `export default name` hands out what the name's own declaration holds, which is read there
      if (st.type === 'ExportDefaultDeclaration' && d.type === 'Identifier') continue
      if (st.type === 'ExportDefaultDeclaration' && d.type.endsWith('Expression')) {
        if (holdsState(d, rules)) return 'export default of a value with state'
        continue
      }
      st = d
    }
    const exported = raw !== st
    switch (st.type) {
      case 'VariableDeclaration':
        for (const decl of st.declarations as Node[]) {
          const id = decl.id as Node
          const label = (id.name as string | undefined) ?? 'a pattern'
          const fixed =
            readonlyType(id) ||
            /^_hoisted_\d+$/.test(label) ||
            (!exported && id.type === 'Identifier' && staysInside(code.slice(decl.end as number), label))
          if (holdsState(decl.init as Node | null, rules, fixed)) return `${label} starts with state`
          const names =
            id.type === 'Identifier'
              ? [id.name as string]
              : // a destructured name is written only through its own name
                [...JSON.stringify(id).matchAll(/"type":"Identifier","name":"([\w$]+)"/g)].map((m) => m[1])
          // the declaration itself is no write
          const start = id.start as number
          const end = id.end as number
          const rest = code.slice(0, start) + ' '.repeat(end - start) + code.slice(end)
          for (const name of names) if (written(rest, name)) return `${name} is written`
        }
        break
      case 'ClassDeclaration':
        if (JSON.stringify(st.body).includes('"static":true')) return 'a class with static fields'
        break
      case 'ExpressionStatement':
        // a top-level call or assignment runs once per copy ("use strict" aside)
        if (!(bare(st.expression as Node).type === 'Literal')) return 'a top-level statement'
        break
      default:
        // an if, a loop, a namespace ... at the top runs once per copy
        if (!DECLARATIONS.has(st.type)) return `a top-level ${st.type}`
    }
  }
  return null
}

/** Top-level statements that only declare: nothing runs when the module is loaded. */
const DECLARATIONS = new Set([
  'ImportDeclaration',
  'ExportAllDeclaration',
  'ExportNamedDeclaration',
  'FunctionDeclaration',
  'EmptyStatement',
  'TSInterfaceDeclaration',
  'TSTypeAliasDeclaration',
  'TSEnumDeclaration',
  'TSDeclareFunction',
])

const SCRIPT = /\.(m?[jt]sx?|vue)($|\?)/
// a TypeScript module is read as written, before its types (`as const`) are taken out
const TS_FILE = /\.[cm]?ts$/
const UI_KIT = /[\\/]node_modules[\\/](vant|@vant)[\\/]/
// a module larger than this is never copied (see inlineChunks.maxSize in vite.config.ts): not read
const LARGEST_COPIED = 100_000

/** The plugins, and the test the bundler's copying of shared modules is told to leave alone. */
export function moduleState(): { plugins: Plugin[]; keepsState: (id: string) => boolean } {
  const stateful = new Map<string, string>()
  function read(
    this: { parse: (code: string, o?: { lang?: 'js' | 'ts' }) => unknown },
    code: string,
    id: string,
  ) {
    if (code.length > LARGEST_COPIED) {
      stateful.set(id, 'too large to copy')
      return
    }
    try {
      const program = this.parse(code, { lang: TS_FILE.test(id) ? 'ts' : 'js' }) as Node
      const why = stateOf(program, code, { literalTables: UI_KIT.test(id) })
      if (why) stateful.set(id, why)
    } catch {
      // what cannot be read is treated as holding state
      stateful.set(id, 'unreadable')
    }
  }
  return {
    keepsState: (id) => stateful.has(id),
    plugins: [
      {
        name: 'kv-module-state:ts',
        apply: 'build',
        transform: {
          order: 'pre',
          handler(code, id) {
            if (TS_FILE.test(id)) read.call(this, code, id)
            return null
          },
        },
      },
      {
        name: 'kv-module-state',
        apply: 'build',
        transform: {
          order: 'post',
          handler(code, id) {
            if (SCRIPT.test(id) && !TS_FILE.test(id) && !/[?&]type=style/.test(id)) read.call(this, code, id)
            return null
          },
        },
        buildEnd() {
          if (!process.env.KV_MODULE_STATE) return
          for (const [id, why] of stateful) console.log(`module state: ${id}: ${why}`)
        },
      },
    ],
  }
}
