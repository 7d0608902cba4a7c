// One scan of a 1080 × 2400 slip screenshot with a warm engine: processBetikaSlip
// in Node against Debian's native tesseract command on the same image with the
// same settings (both measured here, interleaved), and the browser pipeline in
// Chromium. The Node and native figures also for a phone slip (one sans-serif
// face, coloured icon marks), a narrow screenshot in another face, and a tilted
// photo of a long slip, which the scan straightens and reads twice (target
// 2.5 × native there, 1.5 × elsewhere).
import { execFile, execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { testPorts } from '../scripts/test_ports.mjs';
import { NodeAssets } from '../src/platform/node/assets';
import { NodeDirectories } from '../src/platform/node/directories';
import { NodeFileSystem } from '../src/platform/node/file_system';
import { SharpImageCodec } from '../src/platform/node/image_codec';
import { NodeOcrEngine } from '../src/platform/node/ocr_engine';
import { packageTessdata } from '../src/platform/node/package_tessdata';
import { BetikaOcrService } from '../src/recognition/betika_ocr_service';
import { median, report } from './report';

const image = path.resolve('test-fixtures/slips/slip-bench-light-lost-3.png');
const expectedBetId = '2431207785';
const phoneImage = path.resolve('test-fixtures/slips/slip-phone-dejavu-light-circle-lost-5.png');
const phoneBetId = '2440000000';
const narrowImage = path.resolve(
  'test-fixtures/slips/slip-varied-00-liberationsans-endmark-copy-bars-slashdate-lost-5-540.png',
);
const narrowBetId = '864312498849';
const tiltedImage = path.resolve(
  'test-fixtures/slips/slip-varied-30-liberationsans-tilted-pill-endmark-copy-bars-lost-15-1080.jpg',
);
const tiltedBetId = '731935562304';
const rounds = 7;
const port = testPorts().bench(1);
const run = promisify(execFile);

function hasNativeTesseract(): boolean {
  try {
    execFileSync('tesseract', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Debian's tesseract, installed when we are root and it is missing (CI machines start fresh). */
function ensureNativeTesseract(): boolean {
  if (hasNativeTesseract()) return true;
  if (process.getuid?.() !== 0) {
    console.log('SKIP native figures: install the Debian packages "tesseract-ocr" and "tesseract-ocr-eng"');
    return false;
  }
  console.log('Installing the Debian packages "tesseract-ocr" and "tesseract-ocr-eng"...');
  execFileSync(
    'bash',
    ['-c', 'apt-get update -qq && apt-get install -y -qq tesseract-ocr tesseract-ocr-eng'],
    {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    },
  );
  return hasNativeTesseract();
}

async function nativeScan(image: string, expectedBetId: string): Promise<number> {
  const start = performance.now();
  const { stdout } = await run('tesseract', [
    image,
    'stdout',
    '-l',
    'eng',
    '--psm',
    '6',
    '-c',
    'preserve_interword_spaces=1',
  ]);
  const elapsed = performance.now() - start;
  if (!stdout.includes(expectedBetId)) throw new Error(`The native tesseract did not read ${image}`);
  return elapsed;
}

async function nodeAgainstNative(
  withNative: boolean,
  image: string,
  expectedBetId: string,
  what: string,
  slowest = 1.5,
): Promise<boolean> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-'));
  const engine = new NodeOcrEngine({ dataPath: folder, language: 'eng' });
  const service = new BetikaOcrService({
    fileSystem: new NodeFileSystem(),
    directories: new NodeDirectories(folder, folder),
    assets: new NodeAssets(),
    imageCodec: new SharpImageCodec(),
    ocrEngine: engine,
  });
  const nodeScan = async () => {
    const start = performance.now();
    const slip = await service.processBetikaSlip(image);
    const elapsed = performance.now() - start;
    if (slip?.betId !== expectedBetId) throw new Error(`The Node pipeline did not read ${image}`);
    return elapsed;
  };
  try {
    // Warm: the trained data copied and the worker started.
    await nodeScan();
    if (withNative) await nativeScan(image, expectedBetId);
    const node: number[] = [];
    const native: number[] = [];
    for (let i = 0; i < rounds; i++) {
      node.push(await nodeScan());
      if (withNative) native.push(await nativeScan(image, expectedBetId));
    }
    if (!withNative) {
      report({
        name: `Node: processBetikaSlip, ${what}, warm engine, median of ${rounds}`,
        value: median(node),
        unit: 'ms',
      });
      return false;
    }
    report({
      name: `native tesseract command, ${what}, median of ${rounds}`,
      value: median(native),
      unit: 'ms',
    });
    return report({
      name: `Node: processBetikaSlip, ${what}, warm engine, median of ${rounds} (target: ${slowest} × native)`,
      value: median(node),
      unit: 'ms',
      limit: Math.round(slowest * median(native)),
    });
  } finally {
    await engine.terminate();
    await rm(folder, { recursive: true, force: true });
  }
}

type PlatformModule = typeof import('../src/platform/browser/index');
type BindingsModule = typeof import('../src/platform/bindings');
type ServiceModule = typeof import('../src/recognition/betika_ocr_service');

async function browserScans(executablePath: string): Promise<number[]> {
  const server = await createServer({
    server: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'error',
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/blank.html`);
    return await page.evaluate(
      async ({ modules, image, rounds, expectedBetId }) => {
        const { bindBrowserPlatform }: PlatformModule = await import(/* @vite-ignore */ modules.platform);
        const { binding }: BindingsModule = await import(/* @vite-ignore */ modules.bindings);
        const { BetikaOcrService }: ServiceModule = await import(/* @vite-ignore */ modules.service);
        bindBrowserPlatform();
        const fileSystem = binding('fileSystem');
        await fileSystem.createDirectory('/picked');
        await fileSystem.writeFile(
          '/picked/slip.png',
          new Uint8Array(await (await fetch(image)).arrayBuffer()),
        );
        const service = new BetikaOcrService();
        console.log = () => {};
        const times: number[] = [];
        for (let i = 0; i <= rounds; i++) {
          const start = performance.now();
          const slip = await service.processBetikaSlip('/picked/slip.png');
          if (slip?.betId !== expectedBetId)
            throw new Error('The browser pipeline did not read the bench slip');
          // The first scan warms the engine up.
          if (i > 0) times.push(performance.now() - start);
        }
        return times;
      },
      {
        modules: {
          platform: '/src/platform/browser/index.ts',
          bindings: '/src/platform/bindings.ts',
          service: '/src/recognition/betika_ocr_service.ts',
        },
        image: `/${path.relative(process.cwd(), image)}`,
        rounds,
        expectedBetId,
      },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function (): Promise<boolean> {
  await packageTessdata();
  const withNative = ensureNativeTesseract();
  const withinTarget = [
    await nodeAgainstNative(withNative, image, expectedBetId, 'bench slip'),
    await nodeAgainstNative(withNative, phoneImage, phoneBetId, 'phone slip'),
    await nodeAgainstNative(withNative, narrowImage, narrowBetId, 'narrow slip, 540 pixels wide'),
    await nodeAgainstNative(withNative, tiltedImage, tiltedBetId, 'tilted photo, read twice', 2.5),
  ].every(Boolean);
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log(
      'SKIP browser figures: no Chromium found (set CHROMIUM_PATH or install the package "chromium")',
    );
    return false;
  }
  report({
    name: `Chromium: processBetikaSlip over OPFS and the OCR worker, warm engine, median of ${rounds}`,
    value: median(await browserScans(executablePath)),
    unit: 'ms',
  });
  return withinTarget;
}
