// Built with the app's own Vite configuration (plugins, base, target, defines); only the root differs.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type UserConfig } from 'vite'
import appConfig from '../../../vite.config'

export default defineConfig(async (env) => {
  const app = (typeof appConfig === 'function' ? await appConfig(env) : await appConfig) as UserConfig
  return {
    ...app,
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: false,
    server: undefined,
    test: undefined,
  } as UserConfig
})
