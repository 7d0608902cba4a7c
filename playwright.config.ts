import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './scripts/chromium.mjs';
import { testPorts } from './scripts/test_ports.mjs';

// Several checkouts may run their browser tests at once: each picks its own ports.
const appPort = testPorts().app;

const browser = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...quietChromiumArgs],
  },
};

export default defineConfig({
  testDir: 'e2e',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  projects: [
    // The production build, as a user gets it: service worker, CSP, OPFS, OCR.
    {
      name: 'app',
      use: {
        ...browser,
        baseURL: `http://127.0.0.1:${appPort}`,
        // Chromium refuses persistent storage to a site that is not installed, and the app says so
        // once; only the test of that message (storage_warning.spec.ts) starts without this mark.
        storageState: {
          cookies: [],
          origins: [
            {
              origin: `http://127.0.0.1:${appPort}`,
              localStorage: [{ name: 'storage_warning_shown', value: 'true' }],
            },
          ],
        },
      },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
