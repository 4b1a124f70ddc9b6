import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { routePreload } from './scripts/routePreload.ts'
import { moduleState } from './scripts/moduleState.ts'
import { iconFont } from './scripts/iconFont.ts'
import { pageRoutes } from './scripts/pageRoutes.ts'
import { firstScreenData } from './scripts/firstScreenData.ts'
import { uploaderPreview } from './scripts/uploaderPreview.ts'

const state = moduleState()

export default defineConfig({
  base: './',
  plugins: [
    // every component is written with <script setup>: the runtime needs no options API
    vue({ features: { optionsAPI: false } }),
    Components({
      resolvers: [VantResolver()],
      // shared components are found by tag: <name> -> src/components/<name>/<name>.vue
      dirs: [],
      dts: 'src/auto-components.d.ts',
    }),
    iconFont('node_modules/.cache/kv-icon-font'),
    pageRoutes(),
    firstScreenData(),
    uploaderPreview(),
    ...state.plugins,
    routePreload({
      entry: 'pages/home/index',
      images: {
        'pages/login/index': ['static/login/bg.png'],
        // drawn while the list is empty, the tab's largest picture then
        'pages/conversation/conversation': ['static/images/ctbg.png'],
      },
    }),
  ],
  build: {
    chunkSizeWarningLimit: 700,
    reportCompressedSize: false,
    // dist/.vite/manifest.json: scripts/size.mjs reads which chunks the start loads
    manifest: true,
    // no module preload stand-in in the start: index.html's inline script asks for the first page's
    // scripts where the browser has no module preload (scripts/routePreload.ts)
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // nothing imports the entry's exports
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          // a small module several pages share is copied into each of them rather than fetched as a
          // file of its own: over a phone link each extra file of a page costs a round trip. A module
          // with state of its own stays one shared file, so every page sees the same state.
          inlineChunks: { maxSize: 100_000, maxDuplicatedSize: Infinity, exclude: state.keepsState },
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/setup.ts'],
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // a page test's first mount transforms the page's whole module graph, which a busy machine can
    // stretch past the default 5 s; a real hang still fails
    testTimeout: 15000,
  },
})
