import { fileURLToPath, URL } from 'node:url'
import { loadEnv } from 'vite'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'

/** The first screen's files, fetched with the page instead of after the router has chosen the screen. */
const FIRST_SCREEN_MODULES = ['src/core/layouts/LoginLayout.vue', 'src/core/screens/LoginPage.vue']
const FIRST_SCREEN_IMAGES = ['images/sorvane-logo-2018.png']

function preloadFirstScreen(): Plugin {
  return {
    name: 'sorvane:preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const files = new Set<string>()
        const add = (chunk: OutputChunk | undefined) => {
          if (!chunk || files.has(chunk.fileName) || chunk.isEntry) return
          files.add(chunk.fileName)
          chunk.imports.forEach((name) => add(byFile.get(name)))
        }
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? ''
          if (FIRST_SCREEN_MODULES.some((module) => id.endsWith(module))) add(chunk)
        }
        const tags: HtmlTagDescriptor[] = [...files]
          .filter((file) => !html.includes(file))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' }))
        for (const image of FIRST_SCREEN_IMAGES) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `./${image}` }, injectTo: 'head' })
        }
        return tags
      },
    },
  }
}

const DEV_API_ORIGIN = `http://127.0.0.1:${process.env.DEV_API_PORT ?? '3030'}`

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const production = (env.VITE_PRODUCTION ?? (mode === 'production' ? 'true' : 'false')) === 'true'
  return {
    base: './',
    plugins: [vue({ template: { transformAssetUrls } }), quasar(), preloadFirstScreen()],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      __PRODUCTION__: JSON.stringify(production),
    },
    server: {
      port: Number(process.env.PORT ?? 5173),
      strictPort: true,
      proxy: {
        '/api': DEV_API_ORIGIN,
        '/tallbrook': DEV_API_ORIGIN,
        '/media': DEV_API_ORIGIN,
      },
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      rolldownOptions: {
        // What the page needs at start travels as one file: fewer round trips and better compression.
        output: { codeSplitting: { groups: [{ name: 'shell', tags: ['$initial'], includeDependenciesRecursively: false }] } },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev-api/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/test/setup.ts'],
      restoreMocks: true,
      server: { deps: { inline: ['quasar'] } },
    },
  }
})
