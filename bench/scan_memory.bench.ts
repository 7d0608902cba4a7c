// The memory one scan takes, for the images at the edge of what the scanner
// accepts: the largest allowed (50 megapixels, a 5000 × 10000 photo) is read,
// the images above it are refused before they are decoded. Peak resident
// memory of the Node process running the pipeline, and of Chromium's renderer
// (the page, its file and OCR workers) and GPU processes for the production
// app. A 1080 × 2400 screenshot gives the everyday figure beside them, and a tilted
// photo of a long slip the cost of its second read on a second engine.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { testPorts } from '../scripts/test_ports.mjs';
import { jpegDeclaring, pngBomb } from '../src/testing/image_bombs';
import { launchOnDisk, phone, previewApp } from './browser';
import { report } from './report';

const port = testPorts().bench(7);
const run = promisify(execFile);
const screenshot = path.resolve('test-fixtures/slips/slip-light-lost-2.jpg');
const tilted = path.resolve(
  'test-fixtures/slips/slip-varied-30-liberationsans-tilted-pill-endmark-copy-bars-lost-15-1080.jpg',
);

interface Case {
  name: string;
  file: string;
  /** The view the scan ends on. */
  ends: 'Slip Scanned Successfully!' | 'Could Not Read Slip';
}

async function makeCases(folder: string): Promise<Case[]> {
  const largest = path.join(folder, 'largest.jpg');
  await sharp({ create: { width: 5000, height: 10_000, channels: 3, background: '#ffffff' } })
    .composite([{ input: screenshot, left: 0, top: 0 }])
    .jpeg({ quality: 85 })
    .toFile(largest);
  const bomb = path.join(folder, 'bomb.png');
  await writeFile(bomb, pngBomb(16_000, 16_000));
  const huge = path.join(folder, 'huge.jpg');
  await writeFile(huge, await jpegDeclaring(10_000, 10_000));
  return [
    { name: '1080×2400 screenshot', file: screenshot, ends: 'Slip Scanned Successfully!' },
    { name: '864×5399 tilted photo, read twice', file: tilted, ends: 'Slip Scanned Successfully!' },
    { name: '5000×10000 photo (the largest allowed)', file: largest, ends: 'Slip Scanned Successfully!' },
    { name: '249 KB PNG declaring 16000×16000 (refused)', file: bomb, ends: 'Could Not Read Slip' },
    { name: 'JPEG declaring 10000×10000 (refused)', file: huge, ends: 'Could Not Read Slip' },
  ];
}

/**
 * Peak resident memory (MB) and time of one scan in a Node process of its own. The peak is the
 * process's own high-water mark: getrusage's maxRSS keeps the parent's across the exec, so after a
 * long benchmark run it reported the runner's peak (640 MB for a refused image).
 */
async function nodeScan(file: string, home: string): Promise<{ peakMb: number; ms: number }> {
  // A script file, not -e: the engine's worker thread would inherit --input-type and fail.
  const script = `
    import { readFileSync } from 'node:fs';
    import { bindNodePlatform } from ${JSON.stringify(path.resolve('src/platform/node/index.ts'))};
    import { binding } from ${JSON.stringify(path.resolve('src/platform/bindings.ts'))};
    import { BetikaOcrService } from ${JSON.stringify(path.resolve('src/recognition/betika_ocr_service.ts'))};
    bindNodePlatform({ home: ${JSON.stringify(home)}, diagnostics: null });
    const start = performance.now();
    await new BetikaOcrService().scanBetikaSlip(${JSON.stringify(file)});
    const ms = performance.now() - start;
    await binding('ocrEngine').terminate();
    const status = readFileSync('/proc/self/status', 'utf8').match(/^VmHWM:\\s+(\\d+) kB/m);
    const peakKb = status === null ? process.resourceUsage().maxRSS : Number(status[1]);
    process.stdout.write(JSON.stringify({ peakMb: peakKb / 1024, ms }));
  `;
  const scriptFile = path.join(home, 'scan.mts');
  await writeFile(scriptFile, script);
  const { stdout } = await run(process.execPath, ['--import', 'tsx', scriptFile], { maxBuffer: 1 << 20 });
  return JSON.parse(stdout);
}

/** The processes below `root`, with their command lines. */
function descendants(root: number): { pid: number; cmdline: string }[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const found: { pid: number; cmdline: string }[] = [];
  const below = new Set([root]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (below.has(parent) && !below.has(pid)) {
        below.add(pid);
        grew = true;
        try {
          found.push({ pid, cmdline: readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ') });
        } catch {
          // Gone meanwhile.
        }
      }
    }
  }
  return found;
}

/** The peak resident memory (VmHWM, MB) of a process over its life so far. */
function peakMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

/** Peak memory of the renderer and GPU processes over one scan in a browser of its own, and its time. */
async function chromiumScan(
  origin: string,
  scan: Case,
): Promise<{ rendererMb: number; gpuMb: number; ms: number }> {
  const browser = await launchOnDisk(phone);
  const { context, profile } = browser;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.setItem('seen_onboarding', 'true'));
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose Screenshot' }).click();
    const start = performance.now();
    await (await chooser).setFiles(scan.file);
    await page.getByRole('heading', { name: scan.ends }).waitFor({ timeout: 300_000 });
    const ms = performance.now() - start;
    // The browser process is the one that has the profile on its command line.
    const root = descendants(process.pid).find(
      ({ cmdline }) => cmdline.includes(`--user-data-dir=${profile}`) && !cmdline.includes('--type='),
    );
    if (root === undefined) throw new Error('The browser process was not found');
    const children = descendants(root.pid);
    const peak = (type: string) =>
      Math.max(0, ...children.filter((c) => c.cmdline.includes(`--type=${type}`)).map((c) => peakMb(c.pid)));
    return { rendererMb: peak('renderer'), gpuMb: peak('gpu-process'), ms };
  } finally {
    await browser.close();
  }
}

export default async function (): Promise<boolean> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-scan-memory-'));
  const app = await previewApp(port);
  try {
    const cases = await makeCases(folder);
    for (const scan of cases) {
      const home = await mkdtemp(path.join(folder, 'home-'));
      const node = await nodeScan(scan.file, home);
      report({ name: `Node: ${scan.name}, peak RSS`, value: node.peakMb, unit: 'MB' });
      report({ name: `Node: ${scan.name}, time`, value: node.ms, unit: 'ms' });
    }
    for (const scan of cases) {
      const browser = await chromiumScan(app.origin, scan);
      report({ name: `Chromium: ${scan.name}, renderer peak RSS`, value: browser.rendererMb, unit: 'MB' });
      report({ name: `Chromium: ${scan.name}, GPU process peak RSS`, value: browser.gpuMb, unit: 'MB' });
      report({ name: `Chromium: ${scan.name}, picked to end view`, value: browser.ms, unit: 'ms' });
    }
    return true;
  } finally {
    await app.close();
    await rm(folder, { recursive: true, force: true });
  }
}
