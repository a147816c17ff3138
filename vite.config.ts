import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { pictures } from './scripts/pictures/vite-plugin.js'

// Vant's icon stylesheet embeds its icon font (some 30 KB gzip) as a data address, so every page
// with a Vant control that may show an icon carries it in its CSS. This moves the font into a file
// of its own: browsers fetch a web font only when some text on screen uses it, so pages that show
// no Vant icon never load it.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const EMBEDDED = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/

function vantIconFont(root: string): Plugin {
  const dir = join(root, 'node_modules', '.jd-vant-icon')
  return {
    name: 'jd-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      const found = EMBEDDED.exec(code)
      if (!found) return null
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(found[1]!, 'base64'))
      return { code: code.replace(found[0], 'url(/node_modules/.jd-vant-icon/vant-icon.woff2)'), map: null }
    },
  }
}

// A feature's and the shared layer's modules (scripts and components, not their styles) have no side
// effects of their own: a page that takes one part through a feature's index then carries that part
// alone, not everything the index re-exports.
const PURE_LAYER = /[\\/]src[\\/](features|shared)[\\/][^?]+\.(ts|vue)$/

export default defineConfig({
  base: '/jdapp/',
  plugins: [vantIconFont(fileURLToPath(new URL('.', import.meta.url))), pictures(), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  // Every component is written with <script setup>: the runtime needs no Options API support.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Module preload is native in every browser the app targets: no polyfill.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !PURE_LAYER.test(id) } },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
    // Vant's auto-imported styles are CSS files; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
