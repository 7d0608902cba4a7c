// The tests' configuration over the app's own (vite.config.ts): the projects Vitest runs.
// It is apart so that building and serving the app never load the tests' browser commands.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { findChromium, quietChromiumArgs } from './scripts/chromium.mjs';
import { testPorts } from './scripts/test_ports.mjs';
import { browserCommands } from './src/testing/browser_commands.ts';
import viteConfig from './vite.config.ts';

/** A Vitest project whose tests run in headless Chromium, at the phone width the app is made for. */
function chromiumProject(
  name: string,
  options: { include: string[]; port: number; persistentContext?: string },
): TestProjectInlineConfiguration {
  return {
    extends: true,
    test: {
      name,
      include: options.include,
      setupFiles: ['src/testing/browser_setup.ts'],
      expect: { poll: { timeout: 15_000 } },
      fileParallelism: options.persistentContext === undefined,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({
          launchOptions: {
            executablePath: findChromium() ?? undefined,
            args: [
              ...quietChromiumArgs,
              // Test files run side by side in pages of one browser: a page in the background must keep
              // its timers (a dismissed message leaves on one), or its test waits in vain.
              '--disable-background-timer-throttling',
              '--disable-renderer-backgrounding',
              '--disable-backgrounding-occluded-windows',
            ],
          },
          // Room for the whole phone-sized test frame, so that nothing is scaled down.
          contextOptions: { hasTouch: true, isMobile: true, viewport: { width: 1280, height: 1000 } },
          actionTimeout: 15_000,
          persistentContext: options.persistentContext,
        }),
        instances: [{ browser: 'chromium' }],
        viewport: { width: 390, height: 844 },
        api: { host: '127.0.0.1', port: options.port, strictPort: true },
        screenshotFailures: false,
        commands: browserCommands,
      },
    },
  };
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      testTimeout: 60_000,
      globalSetup: ['src/platform/node/package_tessdata.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx', 'src/**/*.disk.test.ts'],
            environment: 'node',
            setupFiles: ['src/testing/node_case_folders.ts'],
          },
        },
        // What every file system must do runs in Chromium too, over the origin's private file system.
        chromiumProject('chromium', {
          include: ['src/**/*.shared.test.ts', 'src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          port: testPorts().browserTests,
        }),
        // And over a profile on disk, as a phone keeps it; one file at a time, in the one profile.
        chromiumProject('chromium-disk', {
          include: ['src/platform/file_system.shared.test.ts', 'src/**/*.disk.test.ts'],
          port: testPorts().browserTestsOnDisk,
          persistentContext: '.vite-cache/chromium-disk-profile',
        }),
      ],
    },
  }),
);
