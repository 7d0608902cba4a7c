/*
 * Runs whole scans of slip images through `BetikaOcrService` on the Node platform and checks the
 * slip, the trace and what the engine was asked to read. Recording wrappers around the engine and
 * the file system pass calls on and keep a list of them, so a test can tell which engine read
 * which picture. One engine serves all the tests, while the recorders, the home folder and the
 * temporary folder are new for each. `service()` picks these up when it is called, so a test that
 * swaps `home` or `fileSystem` must do so first.
 */
import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeAssets } from '../platform/node/assets';
import { NodeDirectories } from '../platform/node/directories';
import { NodeFileSystem } from '../platform/node/file_system';
import { SharpImageCodec } from '../platform/node/image_codec';
import { NodeOcrEngine } from '../platform/node/ocr_engine';
import type { OcrEngine, OcrRequest, OcrResult } from '../platform/ocr_engine';
import { captureConsole } from '../testing/box_test_support';
import { jpegDeclaring, pngBomb } from '../testing/image_bombs';
import { fieldReadings, madeWrong } from '../testing/slip_fields';
import { BetikaOcrService, type RecognitionPlatform } from './betika_ocr_service';
import { scanTraceMessages } from './scan_trace';

const slips = path.resolve('test-fixtures/slips');
const fixture = (name: string) => path.join(slips, name);
/**
 * The expected slip lies beside its image under the same base name, so `slip-light-won-3.png` is
 * checked against `slip-light-won-3.json`.
 */
const truthOf = async (name: string) =>
  JSON.parse(await readFile(fixture(name.replace(/\.(png|jpg)$/, '.json')), 'utf8'));

/** The real engine, remembering what it was asked to read. */
class RecordingEngine implements OcrEngine {
  /**
   * Filled before the call is passed on, so a read that fails is listed too. The bad input tests
   * depend on that.
   */
  readonly requests: OcrRequest[] = [];
  readonly warmedUp: (readonly string[] | undefined)[] = [];
  /**
   * Kept so that the service and the test get the same recorder from `alongside()`. A new one for
   * each call would show the test an empty `requests`, and a `recognize` replaced by a test would
   * not reach the scan.
   */
  private second: RecordingEngine | null = null;
  constructor(private readonly engine: OcrEngine) {}
  warmUp(languages?: readonly string[]): void {
    this.warmedUp.push(languages);
    this.engine.warmUp(languages);
  }
  prepare(): Promise<void> {
    return this.engine.prepare();
  }
  recognize(request: OcrRequest): Promise<OcrResult> {
    this.requests.push(request);
    return this.engine.recognize(request);
  }
  /**
   * Passes the call on but leaves `requests` and `second` as they are. The service ends the second
   * engine after a tilted photo, and its reads can still be counted afterwards.
   */
  terminate(): Promise<void> {
    return this.engine.terminate();
  }
  alongside(): RecordingEngine {
    this.second ??= new RecordingEngine(this.engine.alongside());
    return this.second;
  }
}

/** The real file system, remembering every whole-file write. */
class RecordingFileSystem extends NodeFileSystem {
  /**
   * Holds the PNG copies in the temporary folder as well as the trained data, so tests filter it
   * by path.
   */
  readonly written: string[] = [];
  override writeFile(file: string, bytes: Uint8Array): Promise<void> {
    this.written.push(file);
    return super.writeFile(file, bytes);
  }
}

/**
 * Shared by all the tests of the file and terminated in `afterAll`. The `dataPath` given here is
 * not the one the scans send: each request carries the test's own `home`.
 */
const nodeEngine = new NodeOcrEngine({ dataPath: os.tmpdir(), language: 'eng' });
let folder: string;
let home: string;
let temporary: string;
let engine: RecordingEngine;
let fileSystem: RecordingFileSystem;

/**
 * The parts in `platform` are spread last and so replace the defaults. A test can swap one part,
 * such as the codec, and keep the rest real.
 */
function service(platform: Partial<RecognitionPlatform> = {}): BetikaOcrService {
  return new BetikaOcrService({
    fileSystem,
    directories: new NodeDirectories(home, temporary),
    assets: new NodeAssets(undefined, fileSystem),
    imageCodec: new SharpImageCodec(),
    ocrEngine: engine,
    ...platform,
  });
}

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'tikora-scan-'));
});
afterAll(async () => {
  await nodeEngine.terminate();
  await rm(folder, { recursive: true, force: true });
});
// An empty `home` makes the first scan of each test copy the trained data again, and an empty
// `temporary` lets a test prove that a scan wrote no PNG copy.
beforeEach(async () => {
  home = await mkdtemp(path.join(folder, 'home-'));
  temporary = await mkdtemp(path.join(folder, 'tmp-'));
  engine = new RecordingEngine(nodeEngine);
  fileSystem = new RecordingFileSystem();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BetikaOcrService on slip screenshots', () => {
  // Every value of these slips, team names included, is read right. The phone
  // slips (one sans-serif face throughout, coloured icon marks) are read right
  // only with the refinement; the heuristics alone miss their ids, marks,
  // counters and the names after an icon.
  it.each([
    'slip-light-won-3.png',
    'slip-dark-lost-5.png',
    'slip-dark-won-8.png',
    'slip-light-open-1.jpg',
    'slip-dark-open-4.jpg',
    'slip-light-lost-2.jpg',
    'slip-bench-light-lost-3.png',
    'slip-phone-dejavu-light-circle-lost-5.png',
    'slip-phone-noto-light-circle-lost-5-720.png',
    'slip-phone-noto-light-line-lost-3-720.jpg',
    'slip-phone-roboto-dark-line-pending-3.png',
  ])('reads %s, and the refinement makes no field that the heuristics read right wrong', async (name) => {
    const truth = await truthOf(name);
    const { scan, trace } = await service().scanBetikaSlip(fixture(name));
    expect(scan?.refined.toJson()).toEqual(truth);
    // The trace and the scan must report the same corrections, since the console output is built
    // from the trace alone.
    expect(trace.refinements).toEqual(scan?.refinements);
    const heuristics = fieldReadings(scan!.heuristics.toJson(), truth);
    expect(madeWrong(heuristics, fieldReadings(scan!.refined.toJson(), truth))).toEqual([]);
    // At least one field must be wrong before the refinement. Otherwise the test would still pass
    // on these slips if the refinement did nothing.
    if (name.startsWith('slip-phone-')) expect(heuristics.some((field) => !field.right)).toBe(true);
  });

  it('puts back the slash the engine lost from a bold counter', async () => {
    // The bold 1/1/3 reads as "11/3": only 1/1/3 of its readings totals the slip's three legs.
    const name = 'slip-phone-roboto-dark-circle-lost-3.jpg';
    const truth = await truthOf(name);
    const { scan } = await service().scanBetikaSlip(fixture(name));
    // The heuristics leave all three counts at 0 here, so the counter in the refined slip has to
    // come from the refinement.
    expect(scan!.heuristics).toMatchObject({ wins: 0, losses: 0, total: 0 });
    expect(scan!.refined.toJson()).toEqual(truth);
    expect(scan!.doubtful).not.toContain('counter');
  });

  // Slips in faces and layouts the heuristics were not built on: narrow screenshots in Arial-metric
  // faces, status pills, marks at the line's end, copy icons, wrapped and accented names, status
  // bars, a tilted photo of a long slip.
  it.each(
    readdirSync(slips)
      .filter((name) => name.startsWith('slip-varied-') && !name.endsWith('.json'))
      .sort(),
  )(
    'reads every header field of %s right and makes no field wrong; what stays wrong is marked',
    async (name) => {
      const truth = await truthOf(name);
      const { scan } = await service().scanBetikaSlip(fixture(name));
      const refined = fieldReadings(scan!.refined.toJson(), truth);
      // Compares the fields before and after the refinement: a field that was wrong and stays
      // wrong passes here and is dealt with by the loop below.
      expect(madeWrong(fieldReadings(scan!.heuristics.toJson(), truth), refined)).toEqual([]);
      expect(refined.filter((field) => field.at === 'header' && !field.right)).toEqual([]);
      for (const { field, at, right } of refined) {
        if (right || at === 'header') continue;
        // The second word of `at` is a number counted from 1, while the keys in `doubtful` count
        // from 0. A wrong pick in selection 3 must therefore be marked as `selections.2.pick`.
        const index = Number(at.split(' ')[1]) - 1;
        const marked = scan!.doubtful.some((doubt) => doubt === `selections.${index}.${field}`);
        expect(marked, `${at} ${field}`).toBe(true);
      }
    },
  );

  const tilted = 'slip-varied-30-liberationsans-tilted-pill-endmark-copy-bars-lost-15-1080.jpg';

  it('straightens a tilted photo by the tilt of its pixels and reads it on a second engine beside the first read; a screenshot is read in two bands on the two engines', async () => {
    const { trace } = await service().scanBetikaSlip(fixture(tilted));
    // A function rather than a list, because it is asked again after `requests` has been emptied
    // for the second scan.
    const languages = () => engine.requests.map((request) => request.language);
    // The slip as it came, then the names once; the straightened slip beside it.
    expect(languages()).toEqual(['eng', 'latin']);
    expect(engine.alongside().requests).toHaveLength(1);
    // The photo was turned by 1.2°.
    expect(trace.straightened!.degrees).toBeCloseTo(1.2, 1);
    expect(trace.straightened!.ocrText).toContain('731935562304');
    expect(scanTraceMessages(trace)).toContain('Straightened a tilt of 1.2°');
    // Both lists are emptied in place, since the same two recorders serve the next scan. The
    // second engine's reads would otherwise add up over both scans.
    engine.requests.length = 0;
    engine.alongside().requests.length = 0;
    await service().scanBetikaSlip(fixture('slip-light-won-3.png'));
    // The upper band, then the names once; the lower band beside it.
    expect(languages()).toEqual(['eng', 'latin']);
    expect(engine.alongside().requests.map((request) => request.language)).toEqual(['eng']);
  });

  it('reads a small screenshot whole', async () => {
    const small = path.join(folder, 'small.png');
    // At 300 × 667 the picture has 200,100 pixels, below the 500,000 from which the service reads
    // in two bands.
    await sharp(fixture('slip-light-won-3.png')).resize(300).png().toFile(small);
    await service().scanBetikaSlip(small);
    expect(engine.requests[0].imagePath).toMatch(/processed_\d+_\d+\.png$/);
    // The full height shows that the first engine got the whole page and not its upper band.
    expect((await sharp(engine.requests[0].imagePath).metadata()).height).toBe(667);
    expect(engine.alongside().requests).toHaveLength(0);
  });

  it('reads the lower band on the first engine after the upper when the second engine fails, and the trace says why', async () => {
    const name = 'slip-light-won-3.png';
    // Replaces the method on the kept second recorder, so the failed read is not recorded. The
    // three requests expected below are all the first engine's: the upper band, the lower band
    // after the failure, and the names.
    engine.alongside().recognize = () => Promise.reject(new Error('out of memory'));
    const { scan, trace } = await service().scanBetikaSlip(fixture(name));
    expect(engine.requests.map((request) => request.language)).toEqual(['eng', 'eng', 'latin']);
    expect(trace.preprocessing).toContain(
      'The second engine could not read the lower band: Error: out of memory',
    );
    expect(scan?.refined.toJson()).toEqual(await truthOf(name));
  });

  it('refines the first reading when the second engine fails, and the trace says why', async () => {
    const beside = engine.alongside();
    beside.recognize = () => Promise.reject(new Error('out of memory'));
    const { scan, trace } = await service().scanBetikaSlip(fixture(tilted));
    // No straightened reading was taken over, so the refinement works on the words and the picture
    // of the tilted one.
    expect(trace.straightened).toBeUndefined();
    expect(trace.preprocessing).toContain('Could not read the straightened image: Error: out of memory');
    expect(scan!.refinements.length).toBeGreaterThan(0);
    expect(scan!.refined.betId).toBe('731935562304');
  });

  it('straightens a photo by its word boxes after the first read when its pixels could not be measured', async () => {
    const codec = new SharpImageCodec();
    // Without a measurement the service takes the page as level and without a cut. It reads the
    // page whole, finds the slope in the word boxes, and only then reads the straightened picture,
    // on the same engine. That gives two reads in `eng` before the names.
    codec.measureLayout = () => Promise.reject(new Error('no grey copy'));
    const { scan, trace } = await service({ imageCodec: codec }).scanBetikaSlip(fixture(tilted));
    expect(engine.requests.map((request) => request.language)).toEqual(['eng', 'eng', 'latin']);
    expect(engine.alongside().requests).toHaveLength(0);
    // 0.7° is the service's own threshold, above which it straightens. The sign is left open
    // because only the size of the tilt decides.
    expect(Math.abs(trace.straightened!.degrees)).toBeGreaterThan(0.7);
    expect(scan!.refined.betId).toBe('731935562304');
  });

  it('reads the names again with the names model, restoring the letters the English model lost', async () => {
    const name = 'slip-varied-00-liberationsans-endmark-copy-bars-slashdate-lost-5-540.png';
    const { scan, trace } = await service().scanBetikaSlip(fixture(name));
    // The first engine's second request is the names read. The lower band, if there is one, goes
    // to the other recorder and cannot shift this position.
    const [, names] = engine.requests;
    expect(names).toMatchObject({ language: 'latin', variables: { psm: '6' } });
    expect(names.imagePath).toMatch(new RegExp(`^${temporary}/processed_\\d{13}_\\d+\\.png$`));
    // The names' lines alone, stacked: far smaller than the slip.
    const { width, height } = await sharp(names.imagePath).metadata();
    // The bound is 162,000 pixels, a quarter of a 540 × 1200 page.
    expect(width * height).toBeLessThan((540 * 1200) / 4);
    expect(scan!.heuristics.selections[0]).toMatchObject({
      matchName: 'Bayern Miinchen vs Borussia',
      pick: 'Bayern Miinchen',
    });
    expect(scan!.refined.selections[0]).toMatchObject({
      matchName: 'Bayern München vs Borussia Mönchengladbach',
      pick: 'Bayern München',
    });
    expect(scan!.doubtful).not.toContain('selections.0.matchName');
    // The earlier value already ends in "Monchengladbach", which the heuristics' slip above lacks:
    // the names are read again after `refineBetikaSlip`, on the slip which that stage gave.
    expect(trace.refinements).toContainEqual({
      field: 'Selection 1 matchName',
      heuristics: 'Bayern Miinchen vs Borussia Monchengladbach',
      refined: 'Bayern München vs Borussia Mönchengladbach',
      why: 'read again with accented letters',
    });
  });

  it('warms the engine up for exactly the trained data that its scans read with', async () => {
    const recogniser = service();
    recogniser.warmUp();
    await recogniser.scanBetikaSlip(
      fixture('slip-varied-00-liberationsans-endmark-copy-bars-slashdate-lost-5-540.png'),
    );
    const read = new Set(engine.requests.map((request) => request.language));
    // Sets leave order and repeats out of the comparison, while the outer array demands exactly
    // one warm-up call. Trained data that is warmed up but not read with fails this, and so does
    // the reverse. The slip must not be a tilted one: for those the scan itself warms up the
    // second engine, which would add another entry.
    expect(engine.warmedUp.map((languages) => new Set(languages))).toEqual([read]);
    const readBeside = new Set(engine.alongside().requests.map((request) => request.language));
    expect(engine.alongside().warmedUp.map((languages) => new Set(languages))).toEqual([readBeside]);
  });

  it('hands the two engines PNG copies of the two bands with the same pixels and traces each stage to the console', async () => {
    const input = fixture('slip-light-open-1.jpg');
    const console = captureConsole();
    // `finally` gives the console back even when the scan rejects, so later tests do not write
    // into this capture.
    const { trace } = await service().scanBetikaSlip(input).finally(console.restore);

    const bands = [engine.requests[0], engine.alongside().requests[0]];
    for (const request of bands) {
      expect(request.imagePath).toMatch(new RegExp(`^${temporary}/processed_\\d{13}_\\d+\\.png$`));
      expect(request).toMatchObject({
        dataPath: home,
        language: 'eng',
        variables: { psm: '6', preserve_interword_spaces: '1' },
      });
    }
    const [upper, lower] = await Promise.all(
      bands.map((request) => sharp(request.imagePath).raw().toBuffer({ resolveWithObject: true })),
    );
    const original = await sharp(input).raw().toBuffer({ resolveWithObject: true });
    expect([upper.info.width, lower.info.width]).toEqual([1080, 1080]);
    expect(upper.info.height + lower.info.height).toBe(2400);
    // Both bands have the full width, so their raw rows laid end to end follow the same order as
    // the original's. Equal bytes therefore show that no row was lost, doubled or changed at the
    // cut.
    expect(Buffer.concat([upper.data, lower.data]).equals(original.data)).toBe(true);

    expect(trace.preprocessing).toEqual([
      'Original image size: 1080x2400',
      'Preprocessing complete!',
      `Read in two bands at once, cut at row ${upper.info.height}`,
    ]);
    expect(trace.ocrText).toContain('BetID: 2423550104');
    expect(trace.reading?.findings?.betId).toBe('2423550104');
    // The console gets the trace as its blocks, in the order the stages ran.
    const logged = console.lines;
    expect(logged).toEqual(scanTraceMessages(trace));
    const start = logged.indexOf('\n=== TESSERACT OCR OUTPUT ===');
    // The three preprocessing notes checked above take places 0 to 2, so the OCR block starts at
    // 3.
    expect(start).toBe(3);
    expect(logged.slice(start + 1, start + 4)).toEqual([
      trace.ocrText,
      '=== END OCR OUTPUT ===\n',
      '\n=== PARSED LINES ===',
    ]);
    expect(logged).toContain('\n=== EXTRACTED DATA ===');
    expect(logged).toContain('\n=== REFINED DATA ===');
  });

  it('gives nothing for an image without text', async () => {
    const blank = path.join(folder, 'blank.png');
    await sharp({ create: { width: 400, height: 300, channels: 3, background: '#ffffff' } })
      .png()
      .toFile(blank);
    const { scan, trace } = await service().scanBetikaSlip(blank);
    // An image without text is an empty result and not an error: the reading is present in the
    // trace, with no lines and no findings.
    expect(scan).toBeNull();
    expect(trace.reading).toEqual({ lines: [], findings: null });
    expect(scanTraceMessages(trace)).toContain('ERROR: No text extracted from image');
  });
});

describe('the trained data in the documents folder', () => {
  // Builds the path when called, because `home` differs from test to test and one test replaces it
  // halfway.
  const copied = (language = 'eng') => path.join(home, 'tessdata', `${language}.traineddata.gz`);

  it('is copied on the first scan and left alone on the second', async () => {
    const ocr = service();
    expect(await ocr.processBetikaSlip(fixture('slip-light-won-3.png'))).not.toBeNull();
    expect(fileSystem.written.filter((file) => file.includes('tessdata'))).toEqual([
      copied(),
      copied('latin'),
    ]);
    for (const language of ['eng', 'latin']) {
      const packaged = await readFile(`assets/tessdata/${language}.traineddata.gz`);
      expect((await readFile(copied(language))).equals(packaged)).toBe(true);
    }

    // The same service scans again with the same `home`, so what is written from here on shows
    // whether the copies already there were left alone.
    fileSystem.written.length = 0;
    expect(await ocr.processBetikaSlip(fixture('slip-light-won-3.png'))).not.toBeNull();
    expect(fileSystem.written.filter((file) => file.includes('tessdata'))).toEqual([]);
  });

  it('is never overwritten: a broken copy fails the scan without hanging, and the engine recovers', async () => {
    await mkdir(path.join(home, 'tessdata'));
    await writeFile(copied(), 'not trained data');
    const { scan, trace } = await service().scanBetikaSlip(fixture('slip-light-won-3.png'));
    expect(scan).toBeNull();
    expect(trace.failure).toMatch(/^Error: /);
    // The broken file must still hold its own text after the scan: an existing copy is kept,
    // whatever is in it.
    expect(await readFile(copied(), 'utf8')).toBe('not trained data');

    // A new home gets good trained data, but the engine is the one that has just failed. This scan
    // shows that the failure did not leave it unusable.
    home = await mkdtemp(path.join(folder, 'home-'));
    expect(await service().processBetikaSlip(fixture('slip-light-won-3.png'))).not.toBeNull();
  });

  it('fails the scan when the app has no packaged list of trained data', async () => {
    const emptyApp = await mkdtemp(path.join(folder, 'app-'));
    const { scan, trace } = await service({ assets: new NodeAssets(emptyApp) }).scanBetikaSlip(
      fixture('slip-light-won-3.png'),
    );
    expect(scan).toBeNull();
    expect(trace.failure).toMatch(/^Error: ENOENT.*tessdata_config\.json/);
    // The service waits for the trained data before its first read, so a failure there ends the
    // scan before the engine is asked for anything.
    expect(engine.requests).toEqual([]);
  });
});

describe('storage with no room left', () => {
  /** The real file system, refusing every whole-file write whose path matches, as full storage does. */
  class FullFileSystem extends RecordingFileSystem {
    constructor(private readonly refused: RegExp) {
      super();
    }
    /**
     * A refused write does not reach the parent class and so is missing from `written`. The error
     * carries the name that browsers give to a full storage, set by hand on a plain `Error`.
     */
    override writeFile(file: string, bytes: Uint8Array): Promise<void> {
      if (!this.refused.test(file)) return super.writeFile(file, bytes);
      const error = new Error(`The storage is full: the write of ${bytes.length} bytes at 0 was refused`);
      error.name = 'QuotaExceededError';
      return Promise.reject(error);
    }
  }

  it('a scan that cannot copy the trained data fails for want of space, and says so', async () => {
    // The pattern matches any path that is not empty, so the copy of the trained data is refused
    // along with the PNG copy.
    fileSystem = new FullFileSystem(/./);
    const outcome = await service().scanBetikaSlip(fixture('slip-light-won-3.png'));
    expect(outcome).toMatchObject({ scan: null, failure: { kind: 'storageFull' } });
    expect(engine.requests).toEqual([]);
  });

  it('a PNG copy that finds no room is no failure while the engine reads the original', async () => {
    // Refuses the PNG copies but lets the trained data through. The service notes `storageFull`
    // while it prepares the image, and drops that reason once the original has been read.
    fileSystem = new FullFileSystem(/processed_/);
    const outcome = await service().scanBetikaSlip(fixture('slip-light-won-3.png'));
    expect(outcome.failure).toBeNull();
    expect(outcome.scan?.refined.toJson()).toEqual(await truthOf('slip-light-won-3.png'));
    // Without a PNG copy the service also goes on without the decoded picture. There are then no
    // bands, no straightening and no second read of the names, which leaves a single request.
    expect(engine.requests.map((request) => request.imagePath)).toEqual([fixture('slip-light-won-3.png')]);
  });
});

describe('bad input ends in an empty result or a slip, never an error', () => {
  const halfOf = async (name: string) => {
    // Half of the bytes keeps the start of the file, where a PNG states its size, but loses part
    // of the pixel data. Decoding then throws, unlike for the text file and the empty file, where
    // it gives null.
    const bytes = await readFile(fixture(name));
    return bytes.subarray(0, bytes.length >> 1);
  };

  it.each([
    {
      name: 'a text file named .jpg',
      file: 'notes.jpg',
      bytes: async () => Buffer.from('Arsenal vs Chelsea\nPick Arsenal (1.85)\n'),
      preprocessing: 'Failed to decode image',
      failure: 'Error processing Betika slip: Error: Error attempting to read image.',
    },
    {
      name: 'an empty file',
      file: 'empty.png',
      bytes: async () => Buffer.alloc(0),
      preprocessing: 'Failed to decode image',
      failure: 'Error processing Betika slip: Error: Error attempting to read image.',
    },
    {
      name: 'a missing file',
      file: 'missing.png',
      bytes: null,
      preprocessing: /^Error preprocessing image: Error: ENOENT/,
      failure: /^Error processing Betika slip: Error: ENOENT/,
    },
    {
      name: 'a truncated PNG',
      file: 'truncated.png',
      bytes: () => halfOf('slip-light-won-3.png'),
      preprocessing: /^Error preprocessing image: Error: /,
      failure: 'Error processing Betika slip: Error: Error attempting to read image.',
    },
  ])('$name: the engine gets the input path', async ({ file, bytes, preprocessing, failure }) => {
    const input = path.join(folder, file);
    // For the missing file `bytes` is null and nothing is written, so reading the path fails with
    // ENOENT.
    if (bytes) await writeFile(input, await bytes());

    const { scan, trace } = await service().scanBetikaSlip(input);
    expect(scan).toBeNull();
    // An image that cannot be prepared is still handed to the engine once, under its own path. The
    // engine's failure then becomes the last line of the trace, after the preprocessing note.
    expect(engine.requests.map((request) => request.imagePath)).toEqual([input]);
    const logged = scanTraceMessages(trace);
    expect(logged[0]).toEqual(
      typeof preprocessing === 'string' ? preprocessing : expect.stringMatching(preprocessing),
    );
    expect(logged.at(-1)).toEqual(typeof failure === 'string' ? failure : expect.stringMatching(failure));
    // No picture was decoded in these cases, so there was nothing to write as a PNG copy.
    expect(await readdir(temporary)).toEqual([]);
  });

  // Both sizes come to 36,000,000 pixels: under the limit of 50 megapixels, so they are read, and
  // over the 16,000,000 up to which a page may be read in bands.
  it.each([
    { width: 6000, height: 6000, format: 'png' as const },
    // A tall photo of a 36-megapixel camera.
    { width: 4000, height: 9000, format: 'jpeg' as const },
  ])('a $width × $height $format image is read like any other', async ({ width, height, format }) => {
    const large = path.join(folder, `large.${format}`);
    await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
      .composite([{ input: fixture('slip-light-won-3.png'), left: 0, top: 0 }])
      .toFormat(format)
      .toFile(large);
    const { scan, trace } = await service().scanBetikaSlip(large);
    const slip = scan?.refined;
    // Read whole: a picture this large is no screenshot, and its bands would cost more memory than they save time.
    expect(trace.preprocessing).toEqual([
      `Original image size: ${width}x${height}`,
      'Preprocessing complete!',
    ]);
    expect(engine.alongside().requests).toHaveLength(0);
    expect(slip?.toJson()).toEqual(await truthOf('slip-light-won-3.png'));
  });

  // The last case lies close to the limit: 7072 × 7071 is 50,006,112 pixels, while 7071 × 7071
  // would be 49,999,041.
  it.each([
    { name: 'a 249 KB PNG declaring 16,000 × 16,000', bytes: () => pngBomb(16_000, 16_000), width: 16_000 },
    { name: 'a JPEG declaring 10,000 × 10,000', bytes: () => jpegDeclaring(10_000, 10_000), width: 10_000 },
    { name: 'a JPEG just above the limit', bytes: () => jpegDeclaring(7072, 7071), width: 7072 },
  ])('$name is refused before it is decoded; the engine never sees it', async ({ bytes, width }) => {
    // The name has no extension, since the size is read from the file's bytes.
    const input = path.join(folder, 'huge');
    await writeFile(input, await bytes());
    const codec = new SharpImageCodec();
    // The spy still calls the real method, so it records a decode without changing how the scan
    // runs.
    const decode = vi.spyOn(codec, 'decode');
    const outcome = await service({ imageCodec: codec }).scanBetikaSlip(input);
    expect(outcome).toMatchObject({
      scan: null,
      failure: { kind: 'tooLarge', size: expect.objectContaining({ width }) },
    });
    // The size is checked on the undecoded bytes, and its error ends the scan. It does not fall
    // back to the input path as a failed decode does, which is why the engine has no requests
    // either.
    expect(decode).not.toHaveBeenCalled();
    expect(engine.requests).toEqual([]);
    expect(outcome.trace.failure).toMatch(
      /^ImageTooLargeError: The image is \d+ × \d+ pixels \([\d.]+ megapixels\), above the 50 megapixels that can be read$/,
    );
  });
});
