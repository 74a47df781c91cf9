import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/browser/chromium.mjs';

const PORT = Number(process.env.E2E_PORT ?? 4180);
// A build of its own for a suite run beside another (E2E_DIST, with E2E_PORT).
const DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
    // page.route cannot see what a service worker serves; the offline tests allow it themselves.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'tablet', use: { viewport: { width: 1280, height: 800 } } },
    { name: 'phone', use: { viewport: { width: 891, height: 411 } } },
  ],
  webServer: {
    // Several suites may run side by side on different ports (E2E_PORT).
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock --outDir ${DIST}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
