import { fileURLToPath, URL } from 'node:url'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'

const DEV_API_ORIGIN = `http://127.0.0.1:${process.env.DEV_API_PORT ?? '3030'}`

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const production = (env.VITE_PRODUCTION ?? (mode === 'production' ? 'true' : 'false')) === 'true'
  return {
    base: './',
    plugins: [vue({ template: { transformAssetUrls } }), quasar()],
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
        // The start-up code and the login screen travel as one file: fewer round trips on a slow network and
        // better compression. Other screens stay in their own files.
        // The home screen, its layout and what they need beyond the shell travel as one file too: the sign-in
        // ends there, and on a slow network every further file costs a round trip (a browser opens only a
        // few connections at a time). Other screens that share those modules take them from it. The router,
        // which the login screen is shown without, travels in it too: the first touch of the login fetches both.
        // The material icon set is one module that many screens share; in its own file, it stays out of the
        // shell, where shared modules would otherwise be folded.
        output: {
          codeSplitting: {
            groups: [
              { name: 'shell', test: /src[\\/](main\.ts|core[\\/](screens[\\/]LoginPage|layouts[\\/]LoginLayout)\.vue)/ },
              { name: 'home', test: /src[\\/](.*[\\/](HomePage|MyLayout)\.vue|app[\\/]appRouter\.ts)/ },
              { name: 'material-icons', test: /material-icons[\\/]index\.mjs/, priority: 10 },
            ],
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev-api/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/test/setup.ts'],
      restoreMocks: true,
      // As the browser tests do: on a loaded CI machine a test may be tried once more.
      retry: process.env.CI ? 1 : 0,
      server: { deps: { inline: ['quasar'] } },
    },
  }
})
