// Export and restore of 10,000 slips in Chromium over OPFS, through the same
// functions the settings screen calls: how long each takes and the longest
// task meanwhile (the page must stay responsive: no task over 100 ms).

import { testPorts } from '../scripts/test_ports.mjs';
import { launchOnDisk, serveSources } from './browser';
import { seedOpfsHistory } from './history';
import { median, report } from './report';

const count = 10_000;
const port = testPorts().bench(11);
const rounds = 3;

type Modules = {
  platform: typeof import('../src/platform/browser/index');
  store: typeof import('../src/store/storage_service');
  exporting: typeof import('../src/screens/backup_export');
  backup: typeof import('../src/model/slip_backup');
  restore: typeof import('../src/store/slip_restore');
  slices: typeof import('../src/shared/yield_to_event_loop');
  dateTime: typeof import('../src/shared/date_time');
};

const urls = {
  platform: '/src/platform/browser/index.ts',
  store: '/src/store/storage_service.ts',
  exporting: '/src/screens/backup_export.ts',
  backup: '/src/model/slip_backup.ts',
  restore: '/src/store/slip_restore.ts',
  slices: '/src/shared/yield_to_event_loop.ts',
  dateTime: '/src/shared/date_time.ts',
};

interface Round {
  exportJsonMs: number;
  exportJsonLongestTaskMs: number;
  exportCsvMs: number;
  exportCsvLongestTaskMs: number;
  restoreMs: number;
  restoreLongestTaskMs: number;
  restored: number;
}

export default async function (): Promise<boolean> {
  const server = await serveSources(port);
  const browser = await launchOnDisk();
  try {
    const page = await browser.context.newPage();
    // The helpers inside page.evaluate are compiled by tsx, which names functions through __name.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await page.goto(server.harness);
    await seedOpfsHistory(page, count);
    const results: Round[] = [];
    // Each round ends with the 10,000 slips restored, for the next to export again.
    for (let round = 0; round <= rounds; round++) {
      await page.reload();
      const result = await page.evaluate(async (urls) => {
        const m = {} as Modules;
        for (const [name, url] of Object.entries(urls))
          (m as Record<string, unknown>)[name] = await import(/* @vite-ignore */ url);
        const longTasks: PerformanceEntry[] = [];
        new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
        /** How long `work` takes, and the longest task that ran meanwhile (0 when none passed 50 ms). */
        const measure = async (work: () => Promise<unknown>) => {
          const start = performance.now();
          await work();
          const end = performance.now();
          // Long tasks are reported a little after they end.
          await new Promise((resolve) => setTimeout(resolve, 50));
          const during = longTasks.filter((t) => t.startTime < end && t.startTime + t.duration > start);
          return [end - start, Math.max(0, ...during.map((t) => t.duration))];
        };
        m.platform.bindBrowserPlatform();
        const { StorageService } = m.store;
        await StorageService.init();
        const now = m.dateTime.DateTime.now();
        // Opening 10,000 slips leaves garbage the collector takes in the next moments (a long task
        // of its own); a user reaches the export sheet seconds after the start.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        let json: File | undefined;
        const [exportJsonMs, exportJsonLongestTaskMs] = await measure(async () => {
          json = await m.exporting.buildExportFile('json', StorageService.getBetSlipsSorted(), now);
        });
        const [exportCsvMs, exportCsvLongestTaskMs] = await measure(() =>
          m.exporting.buildExportFile('csv', StorageService.getBetSlipsSorted(), now),
        );
        await StorageService.clearAll();
        let restored = 0;
        const [restoreMs, restoreLongestTaskMs] = await measure(async () => {
          const backup = await m.slices.runInSlices(m.backup.decodeBackupSteps(await json!.text()));
          restored = await m.restore.restoreSlips(m.restore.planRestore(backup).toAdd);
        });
        return {
          exportJsonMs,
          exportJsonLongestTaskMs,
          exportCsvMs,
          exportCsvLongestTaskMs,
          restoreMs,
          restoreLongestTaskMs,
          restored,
        };
      }, urls);
      if (result.restored !== count) throw new Error(`Restored ${result.restored} slips, not ${count}`);
      // The first round also warms the dev server's module transforms.
      if (round > 0) results.push(result);
    }
    const figure = (key: keyof Round) => median(results.map((r) => r[key]));
    const longest = (key: keyof Round) => Math.max(...results.map((r) => r[key]));
    let within = report({
      name: `export as JSON, ${count} slips, Chromium (median)`,
      value: figure('exportJsonMs'),
      unit: 'ms',
      limit: 1000,
    });
    within =
      report({
        name: '  longest task meanwhile (0: none over 50 ms)',
        value: longest('exportJsonLongestTaskMs'),
        unit: 'ms',
        limit: 100,
      }) && within;
    within =
      report({
        name: `export as CSV, ${count} slips, Chromium (median)`,
        value: figure('exportCsvMs'),
        unit: 'ms',
        limit: 1000,
      }) && within;
    within =
      report({
        name: '  longest task meanwhile (0: none over 50 ms)',
        value: longest('exportCsvLongestTaskMs'),
        unit: 'ms',
        limit: 100,
      }) && within;
    within =
      report({
        name: `restore ${count} slips into an empty store, Chromium over OPFS (median)`,
        value: figure('restoreMs'),
        unit: 'ms',
        limit: 1000,
      }) && within;
    return (
      report({
        name: '  longest task meanwhile (0: none over 50 ms)',
        value: longest('restoreLongestTaskMs'),
        unit: 'ms',
        limit: 100,
      }) && within
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
