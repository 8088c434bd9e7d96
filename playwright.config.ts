import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

const PORT = Number(process.env.E2E_PORT ?? 4173)
// Separate ports and build folders let several runs share one machine.
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    // The app's one automation attribute; getByTestId finds it.
    testIdAttribute: 'data-e2e',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'] } }],
  webServer: {
    command: `npx vite build --outDir ${OUT_DIR} --emptyOutDir && npx tsx dev-api/main.ts`,
    url: `http://127.0.0.1:${PORT}/api/v2/config`,
    timeout: 180_000,
    reuseExistingServer: false,
    env: {
      VITE_PRODUCTION: 'false',
      VITE_API_BASE_URL: '',
      // Reports go to the stand-in backend, where tests read them from the request log.
      VITE_ERROR_REPORTING_DSN: `http://public@127.0.0.1:${PORT}/1`,
      DEV_API_PORT: String(PORT),
      DEV_API_TEST_CONTROLS: '1',
      DEV_API_STATIC: OUT_DIR,
      DEV_API_PASSWORD: 'sorvane-demo',
    },
  },
})
