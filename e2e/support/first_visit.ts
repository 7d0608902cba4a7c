// The steps of a user's first visit and of a later start, on a StaticServer
// that counts what goes over the wire: shared by the browser tests, which hold
// the app to its budgets, and the benchmark, which reports the figures.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { StaticServer } from './static_server';

/** The scanner's files: the OCR engine's builds and the trained data. */
export const scannerFiles = /^\/(?:static\/tesseract[-_]core[-_]|assets\/tessdata\/)/;

export interface FirstVisit {
  /** Bytes sent before the first screen could be used. */
  beforeFirstScreen: number;
  /** Bytes sent by the time the scanner was on the device. */
  total: number;
  /** The scanner's files requested before the first screen could be used: none, when all is well. */
  scannerFilesBeforeFirstScreen: string[];
}

/** True once the page's first screen (onboarding or the home tab) is drawn and can be used. */
async function firstScreenShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('#root h1, #root h2') !== null &&
      document.querySelector('#root button:not([disabled])') !== null,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
}

/** The trained data files the build packaged, every one of which the scanner downloads. */
const trainedDataFiles = (): string[] =>
  JSON.parse(readFileSync('assets/tessdata_config.json', 'utf8')).files;

/** Whether the engine cache holds one build (script and WebAssembly) and every trained data file is in the documents folder. */
export function scannerOnDevice(page: Page): Promise<boolean> {
  return page.evaluate(async (files) => {
    const engine = await (await caches.open('tikora-ocr-engine')).keys();
    const found = await navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('documents'))
      .then((documents) => documents.getDirectoryHandle('tessdata'))
      .then((tessdata) => Promise.all(files.map((file) => tessdata.getFileHandle(file))))
      .catch(() => null);
    return engine.length === 2 && found !== null;
  }, trainedDataFiles());
}

/** Resolves once the scanner is on the device. */
export async function scannerDownloaded(page: Page): Promise<void> {
  await expect
    .poll(() => scannerOnDevice(page), { message: 'The scanner was downloaded', timeout: 90_000 })
    .toBe(true);
}

/**
 * A first visit in a fresh browser context: the page up to its first screen,
 * then the scanner's download in the background. The scanner's files are held
 * back until the first screen has been measured, so the two figures never mix.
 */
export async function firstVisit(page: Page, server: StaticServer): Promise<FirstVisit> {
  const start = server.bytesSent;
  const release = server.hold(scannerFiles);
  await page.goto(server.origin);
  await firstScreenShown(page);
  const beforeFirstScreen = server.bytesSent - start;
  const scannerFilesBeforeFirstScreen = server.requests.filter((url) => scannerFiles.test(url));
  release();
  await scannerDownloaded(page);
  return { beforeFirstScreen, total: server.bytesSent - start, scannerFilesBeforeFirstScreen };
}

export interface LaterStart {
  /** Bytes sent from the start to the end of a scan. */
  bytes: number;
  /** The scanner's files requested meanwhile: none, when they come from the device. */
  scannerFiles: string[];
}

/** Starts the app again past onboarding and reads `image` on the scan screen. */
export async function laterStartWithScan(
  page: Page,
  server: StaticServer,
  image: string,
): Promise<LaterStart> {
  await page.evaluate(() => localStorage.setItem('seen_onboarding', 'true'));
  const bytesBefore = server.bytesSent;
  const requestsBefore = server.requests.length;
  await page.reload();
  await scanSlip(page, image);
  return {
    bytes: server.bytesSent - bytesBefore,
    scannerFiles: server.requests.slice(requestsBefore).filter((url) => scannerFiles.test(url)),
  };
}

/** From the home tab: opens the scan screen, picks `image` and waits for the recognised slip. */
export async function scanSlip(page: Page, image: string): Promise<void> {
  await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Screenshot' }).click();
  await (await chooser).setFiles(image);
  await page.getByRole('heading', { name: 'Slip Scanned Successfully!' }).waitFor({ timeout: 90_000 });
}
