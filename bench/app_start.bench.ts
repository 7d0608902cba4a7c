// Cold start of the production build to the interactive home tab, with a slip
// history in the browser's private file storage, and the JavaScript the first
// screen needs.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from '@playwright/test';
import { testPorts } from '../scripts/test_ports.mjs';
import { launchChromium, phone, phoneSlowdown, previewApp } from './browser';
import { historyBoxFile, seedAppHistory } from './history';
import { median, report } from './report';

const port = testPorts().bench(4);
const origin = `http://127.0.0.1:${port}`;
const slipCount = 10_000;
/** Reported beside the main figures, without targets. */
const otherCounts = [1_000, 50_000];
const starts = 7;

async function seed(context: BrowserContext, count: number): Promise<void> {
  const page = await context.newPage();
  await seedAppHistory(page, origin, count);
  await page.close();
}

/** The service worker installed by a first visit, as on a phone with the app installed. */
async function install(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  await page.close();
}

interface Start {
  /** From the start of navigation to the home tab drawn with the store's figures, in milliseconds. */
  ms: number;
  /**
   * How long the app took to open its slip store for the first screen
   * ("tikora:store-open"): with a saved snapshot that matches the file, until
   * the file is locked and read and the snapshot checked; without one, until
   * the slips are decoded too.
   */
  storeOpenMs: number;
  /** From the same start until the slips are decoded ("tikora:store-load"), in milliseconds. */
  storeLoadMs: number;
  /** From the start of navigation until the decode has ended, in milliseconds. */
  loadedMs: number;
  /** Whether the first screen was drawn from the saved snapshot. */
  fromSnapshot: boolean;
  /** The scripts the page had loaded by then, by path. */
  scripts: string[];
}

const watchPrefix = 'tikora-bench:';

/**
 * A page script that watches, frame by frame, for the home tab showing the
 * store's count of slips (whether drawn from the snapshot or the store), or the
 * start's failure screen, and reports either on the console. It is put in
 * before the app's own scripts: Playwright's own way of waiting (its injected
 * script, parsed on the page's thread just as the app's first script arrives)
 * held the start up by 10–15 ms that no phone pays.
 */
function homeWatch(tracked: string): string {
  return `(() => {
    const watch = () => {
      if (document.querySelector('.start-failure__title') !== null) {
        console.debug('${watchPrefix}failed ' + document.body.textContent);
      } else if (
        document.querySelector('nav[aria-label="Main"] [aria-current="page"]') !== null &&
        document.querySelector('article[aria-label="Total Profit"] .home-stat-card__subtitle')?.textContent === ${JSON.stringify(tracked)}
      ) {
        console.debug('${watchPrefix}shown ' + performance.now());
      } else {
        requestAnimationFrame(watch);
      }
    };
    requestAnimationFrame(watch);
  })();`;
}

async function coldStart(context: BrowserContext, slowdown: number, count: number): Promise<Start> {
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript({ content: homeWatch(`${count} bets tracked`) });
  const watched = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(watchPrefix),
    timeout: 30_000,
  });
  await page.goto(origin, { waitUntil: 'commit' });
  const outcome = await watched
    .then((message) => message.text().slice(watchPrefix.length))
    .catch(async (error) => {
      throw new Error(`${error}\nThe page showed: ${await page.evaluate(() => document.body.textContent)}`);
    });
  if (outcome.startsWith('failed ')) {
    await page.close();
    throw new Error(`the start failed: ${outcome.slice('failed '.length)}`);
  }
  const ms = Number(outcome.slice('shown '.length));
  const shown = [...scripts];
  await page.waitForFunction(() => performance.getEntriesByName('tikora:store-load', 'measure').length > 0);
  const measured = await page.evaluate(() => {
    const [open] = performance.getEntriesByName('tikora:store-open', 'measure');
    const [load] = performance.getEntriesByName('tikora:store-load', 'measure');
    return {
      storeOpenMs: open.duration,
      storeLoadMs: load.duration,
      loadedMs: load.startTime + load.duration,
      // Without a snapshot the decode is part of the opening and ends first.
      fromSnapshot: open.startTime + open.duration < load.startTime + load.duration,
    };
  });
  // Closing the page lets go of the store's lock for the next start.
  await page.close();
  return { ms, ...measured, scripts: shown };
}

/** The size of the box file as the app left it: a file it had cut back would mean the history was not read. */
async function storedBoxSize(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${origin}/manifest.webmanifest`);
  const size = await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await documents.getFileHandle('bet_slips.vorrel')).getFile()).size;
  });
  await page.close();
  return size;
}

async function gzippedBytes(outDir: string, scripts: string[]): Promise<number> {
  let total = 0;
  for (const script of new Set(scripts)) {
    total += gzipSync(await readFile(path.join(outDir, script))).length;
  }
  return total;
}

/** The medians of cold starts at both speeds over a history of `count` slips, checked to be kept as it was. */
async function startsWith(context: BrowserContext, count: number): Promise<{ fast: Start[]; slow: Start[] }> {
  await seed(context, count);
  // A start after a new history was seeded finds no snapshot of its home tab, and leaves one, as
  // any start or save on the phone does; the measured starts find it.
  // The page that seeded it may let go of the file a moment after it closed, as a closed tab may.
  for (let tries = 1; ; tries++) {
    try {
      await coldStart(context, 1, count);
      break;
    } catch (error) {
      if (tries === 3 || !String(error).includes('already open in another tab')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  const fast: Start[] = [];
  const slow: Start[] = [];
  // Interleaved, so that a burst of load on the shared machine does not fall on one speed alone.
  for (let i = 0; i < starts; i++) {
    fast.push(await coldStart(context, 1, count));
    slow.push(await coldStart(context, phoneSlowdown, count));
  }
  if (![...fast, ...slow].every((start) => start.fromSnapshot)) {
    throw new Error('A start did not find the home snapshot');
  }
  if ((await storedBoxSize(context)) !== (await stat(historyBoxFile(count))).size) {
    throw new Error('The app did not keep the seeded history as it was');
  }
  return { fast, slow };
}

/** The decode that follows the first screen drawn from the snapshot. */
function loadReports(runs: Start[], what: string): boolean[] {
  return [
    report({
      name: `"tikora:store-load" (the slips decoded after the first paint), ${what}`,
      value: median(runs.map((s) => s.storeLoadMs)),
      unit: 'ms',
    }),
    report({
      name: `cold start until the slips are decoded, ${what}`,
      value: median(runs.map((s) => s.loadedMs)),
      unit: 'ms',
    }),
  ];
}

export default async function (): Promise<boolean> {
  const app = await previewApp(port);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phone);
    await seed(context, slipCount);
    await install(context);
    const { fast, slow } = await startsWith(context, slipCount);
    const within = [
      report({
        name: `cold start to the home tab, ${slipCount} slips`,
        value: median(fast.map((s) => s.ms)),
        unit: 'ms',
        limit: 1000,
      }),
      report({
        name: `of which "tikora:store-open" (locked, read, snapshot checked), ${slipCount} slips over OPFS`,
        value: median(fast.map((s) => s.storeOpenMs)),
        unit: 'ms',
        limit: 80,
      }),
      ...loadReports(fast, `${slipCount} slips`),
      report({
        name: `the same at ${phoneSlowdown}× slower processor`,
        value: median(slow.map((s) => s.ms)),
        unit: 'ms',
      }),
      report({
        name: `of which "tikora:store-open" at ${phoneSlowdown}× slower processor`,
        value: median(slow.map((s) => s.storeOpenMs)),
        unit: 'ms',
      }),
      ...loadReports(slow, `${slipCount} slips, ${phoneSlowdown}× slower processor`),
      report({
        name: 'JavaScript loaded before the first screen (gzipped)',
        value: (await gzippedBytes(app.outDir, fast[0].scripts)) / 1024,
        unit: 'KB',
        limit: 250,
      }),
    ];
    for (const count of otherCounts) {
      const other = await startsWith(context, count);
      for (const [speed, runs] of [
        ['', other.fast],
        [`, ${phoneSlowdown}× slower processor`, other.slow],
      ] as const) {
        report({
          name: `cold start to the home tab, ${count} slips${speed}`,
          value: median(runs.map((s) => s.ms)),
          unit: 'ms',
        });
        report({
          name: `of which "tikora:store-open", ${count} slips${speed}`,
          value: median(runs.map((s) => s.storeOpenMs)),
          unit: 'ms',
        });
        loadReports(runs, `${count} slips${speed}`);
      }
    }
    return within.every(Boolean);
  } finally {
    await browser.close();
    await app.close();
  }
}
