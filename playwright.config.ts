import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

const PORT = Number(process.env.E2E_PORT ?? 8181)

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

export default defineConfig({
  testDir: 'e2e',
  // journeys share one sandbox database: one at a time
  workers: 1,
  fullyParallel: false,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // journeys run on different ports at once keep their traces apart
  outputDir: `test-results/${PORT}`,
  use: {
    ...devices['iPhone 13'],
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'zh-CN',
    // the service worker's own journeys allow it; elsewhere it would only refill its cache in every fresh context
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `rm -f data/e2e-${PORT}.db* && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(PORT), HOST: '127.0.0.1', QUORVEL_DB: `data/e2e-${PORT}.db`, QUORVEL_FIXTURES: '1', QUORVEL_LOG: '0', QUORVEL_CONSOLE_PASSWORD: 'e2e-console-password' },
  },
})
