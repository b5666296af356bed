import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/chromium.mjs'

/**
 * findChromium may find nothing; undefined then leaves Playwright to use its own browser.
 */
const executablePath = findChromium() ?? undefined
// The browser suite's own ports; the build it tests must be made with the
// same stand-in ports (VITE_REST_PORT, VITE_NEWS_PORT), as `npm test` does.
const appPort = Number(process.env.E2E_APP_PORT || 4180)
/**
 * With || an empty variable also falls back to the default, where ?? would turn it into port 0.
 */
const restPort = Number(process.env.E2E_REST_PORT || 8005)
const newsPort = Number(process.env.E2E_NEWS_PORT || 8000)

/**
 * One worker and no parallel tests, because all tests share one backend: a reset in one would wipe
 * the faults and recorded requests of another.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'es-ES',
    serviceWorkers: 'block',
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone' }],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      env: { REST_PORT: String(restPort), NEWS_PORT: String(newsPort) },
      url: `http://127.0.0.1:${restPort}/hosted/v1/collections/lista_medios`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --bypass-lock --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
})
