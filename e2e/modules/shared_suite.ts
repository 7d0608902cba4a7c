import { expect, test } from '@playwright/test';
import type { SharedCase } from '../../src/testing/shared_suite';

type BrowserSuite = typeof import('../../src/testing/browser_suite');

export interface CasesModule {
  /** The module's path on the dev server: "/src/platform/file_system.cases.ts". */
  module: string;
  /** The name of its exported array of cases. */
  exportName: string;
}

/** Defines one Playwright test per shared case, each run in the harness page over OPFS. */
export function runSharedCasesInChromium(
  title: string,
  cases: readonly SharedCase[],
  where: CasesModule,
): void {
  test.describe(title, () => {
    for (const { name } of cases) {
      test(name, async ({ page }) => {
        await page.goto('/e2e/modules/harness.html');
        const outcome = await page.evaluate(
          async ({ runner, module, exportName, name }) => {
            const suite: BrowserSuite = await import(/* @vite-ignore */ runner);
            return suite.runSharedCase(module, exportName, name);
          },
          { runner: '/src/testing/browser_suite.ts', ...where, name },
        );
        expect(outcome.passed, outcome.message).toBe(true);
      });
    }
  });
}
