import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * The `--mode test` build also holds every e2e/pages/*.html, pages that only browser tests open.
 * A plugin rather than a config function, so that vitest.config.ts can still merge this config.
 */
function testPages(): Plugin {
  return {
    name: 'test-pages',
    apply: 'build',
    config(_, { mode }) {
      if (mode !== 'test') return
      const folder = fileURLToPath(new URL('./e2e/pages/', import.meta.url))
      const pages = readdirSync(folder).filter((name) => name.endsWith('.html'))
      const input = Object.fromEntries(pages.map((name) => [`e2e/pages/${name.slice(0, -'.html'.length)}`, folder + name]))
      return { build: { rolldownOptions: { input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), ...input } } } }
    },
  }
}

export default defineConfig({
  plugins: [vue(), testPages()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022' },
  worker: { format: 'es' },
})
