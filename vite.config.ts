import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver()],
      // shared components are found by tag: <name> -> src/components/<name>/<name>.vue
      dirs: [],
      dts: 'src/auto-components.d.ts',
    }),
  ],
  build: {
    chunkSizeWarningLimit: 700,
    reportCompressedSize: false,
    // dist/.vite/manifest.json: scripts/size.mjs reads which chunks the start loads
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/setup.ts'],
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
