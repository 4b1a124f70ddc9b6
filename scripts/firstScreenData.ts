// Build plugin: src/firstScreenData.ts, bundled on its own into one small script, replaces the
// marker script in index.html. It runs inline, before the entry's code has even been asked for, so
// the first screen's data leaves with the first byte; being built from the app's own modules, it
// sends the very body the page will send.
import { build, type Plugin, type ResolvedConfig } from 'vite'
import path from 'node:path'

const MARKER = /<script data-first-screen-data><\/script>/
const ENTRY = '\0kv-first-screen-data'

/** The inline script: the module's requests started at once, with nothing left in the global scope. */
export async function firstScreenScript(root: string, mode: string, envDir: string | false): Promise<string> {
  const file = path.resolve(root, 'src/firstScreenData.ts')
  const out = await build({
    configFile: false,
    root,
    mode,
    envDir,
    logLevel: 'silent',
    plugins: [
      {
        name: 'kv-first-screen-entry',
        resolveId: (id) => (id === ENTRY ? ENTRY : null),
        load: (id) =>
          id === ENTRY
            ? `import { startFirstRequests } from ${JSON.stringify(file)}\nstartFirstRequests()\n`
            : null,
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      copyPublicDir: false,
      modulePreload: false,
      rolldownOptions: { input: ENTRY, output: { format: 'iife' } },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const chunk = outputs.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('first-screen data: no script built')
  // "</script" inside the text would end the tag early
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')
}

export function firstScreenData(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'kv-first-screen-data',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!MARKER.test(html)) return html
        const code = await firstScreenScript(config.root, config.mode, config.envDir)
        return html.replace(MARKER, () => `<script>${code}</script>`)
      },
    },
  }
}
