// The bench's own pages are built with the app's Vite configuration (plugins, aliases, base, target,
// defines); only the root differs.
import { fileURLToPath } from 'node:url'
import { defineConfig, type UserConfig } from 'vite'
import appConfig from '../../vite.config'

export function benchPageConfig(root: URL) {
  return defineConfig(async (env) => {
    const app = (typeof appConfig === 'function' ? await appConfig(env) : await appConfig) as UserConfig
    return {
      ...app,
      root: fileURLToPath(root),
      publicDir: false,
      server: undefined,
      test: undefined,
    } as UserConfig
  })
}
