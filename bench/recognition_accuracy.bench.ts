// How many fields of a slip the scan reads right, the text heuristics alone
// against the slip after the refinement (word boxes and colours), field by field,
// on every slip the two fixture scripts render: the phone slips (one sans-serif
// face throughout, coloured icon marks) and the varied slips (other faces and
// sizes, status pills, marks at the line's end, copy icons, wrapped and
// accented names, status bars, tilted photos of long slips), also kind by kind.
// Targets, over the phone and varied slips together: header fields and selection
// fields each at least 97 % right after the refinement, at least three slips in
// four fully right; on every slip image, old and new, no field the heuristics
// read right made wrong by the refinement.
// Also the refinement's own time per slip.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { writeSlipFixtures } from '../scripts/make_slip_fixtures';
import { writeVariedSlipFixtures } from '../scripts/make_varied_slip_fixtures';
import { NodeAssets } from '../src/platform/node/assets';
import { NodeDirectories } from '../src/platform/node/directories';
import { NodeFileSystem } from '../src/platform/node/file_system';
import { SharpImageCodec } from '../src/platform/node/image_codec';
import { NodeOcrEngine } from '../src/platform/node/ocr_engine';
import { packageTessdata } from '../src/platform/node/package_tessdata';
import type { BetSlipDataJson } from '../src/recognition/bet_slip_data';
import { refineBetikaSlip } from '../src/recognition/betika/slip_refinement';
import { BetikaOcrService } from '../src/recognition/betika_ocr_service';
import {
  type FieldReading,
  fieldReadings,
  headerFields,
  madeWrong,
  type SlipField,
  selectionFields,
} from '../src/testing/slip_fields';
import { median, report } from './report';

/**
 * Scores each slip image field by field against the JSON file of true values beside it, once for
 * the heuristics and once for the refined slip. One pass of the scan service yields both slips, so
 * they rest on the same recognised text; a separate refinement call supplies only the time. The
 * default export picks two separate sets of images, measures them one after the other, prints a
 * table for each and turns the pooled readings into figures with limits. The 95 % rule covers the
 * phone slips, while the check for spoiled fields and the median time cover both sets.
 */
interface Measured {
  file: string;
  heuristics: FieldReading[];
  refined: FieldReading[];
  refineMs: number;
}

const committed = path.resolve('test-fixtures/slips');

/**
 * Filtering by extension leaves out the JSON files in the same folder, and sorting makes the order
 * the same on every run. The keep test gets the bare file name, not the path.
 */
async function images(folder: string, keep: (name: string) => boolean = () => true): Promise<string[]> {
  return (await readdir(folder))
    .filter((name) => /\.(png|jpg)$/.test(name) && keep(name))
    .sort()
    .map((name) => path.join(folder, name));
}

async function measure(files: string[]): Promise<Measured[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'tikora-accuracy-'));
  const engine = new NodeOcrEngine({ dataPath: folder, language: 'eng' });
  const codec = new SharpImageCodec();
  const service = new BetikaOcrService({
    fileSystem: new NodeFileSystem(),
    directories: new NodeDirectories(folder, folder),
    assets: new NodeAssets(),
    imageCodec: codec,
    ocrEngine: engine,
  });
  const measured: Measured[] = [];
  try {
    for (const file of files) {
      const truth: BetSlipDataJson = JSON.parse(
        await readFile(file.replace(/\.(png|jpg)$/, '.json'), 'utf8'),
      );
      const { scan } = await service.scanBetikaSlip(file);
      if (scan === null) throw new Error(`Nothing read from ${file}`);
      // The refinement once more on its own, for its time: the same words and picture (a tilted photo's
      // first reading, so its time is that of a slip read once).
      const ocr = await engine.recognize({
        imagePath: file,
        dataPath: folder,
        language: 'eng',
        variables: { psm: '6', preserve_interword_spaces: '1' },
      });
      const pixels = (await codec.decode(await readFile(file)))?.sampler ?? null;
      const start = performance.now();
      await refineBetikaSlip({ ...ocr, pixels, slip: scan.heuristics });
      const refineMs = performance.now() - start;
      measured.push({
        file,
        heuristics: fieldReadings(scan.heuristics.toJson(), truth),
        refined: fieldReadings(scan.refined.toJson(), truth),
        refineMs,
      });
    }
  } finally {
    await engine.terminate();
    await rm(folder, { recursive: true, force: true });
  }
  return measured;
}

/**
 * No readings count as 100 % right, which avoids dividing by zero and makes the wrong share 0.
 */
const percent = (right: number, all: number) => (all === 0 ? 100 : (100 * right) / all);

/**
 * Returns the number right first, then the number of readings for the chosen fields.
 */
function rightOf(readings: FieldReading[], fields: readonly SlipField[]): [number, number] {
  const chosen = readings.filter((reading) => fields.includes(reading.field));
  return [chosen.filter((reading) => reading.right).length, chosen.length];
}

/** The table: each field, right with the heuristics alone and after the refinement. */
function printTable(measured: Measured[]): void {
  // Readings of all slips are pooled, so a slip with more selections weighs more in the selection
  // rows.
  const heuristics = measured.flatMap((m) => m.heuristics);
  const refined = measured.flatMap((m) => m.refined);
  console.log('     field            heuristics alone      refined');
  for (const field of [...headerFields, ...selectionFields]) {
    // This total is also used for the refined column, which relies on both lists having the same
    // number of readings per field; both are made from the same truth.
    const [h, all] = rightOf(heuristics, [field]);
    const [r] = rightOf(refined, [field]);
    // For example, 57 of 60 becomes "57/60 (95.0 %)", padded to 22 characters to keep the columns
    // aligned.
    const cell = (right: number) => `${right}/${all} (${percent(right, all).toFixed(1)} %)`.padEnd(22);
    console.log(`     ${field.padEnd(16)} ${cell(h)}${cell(r)}`);
  }
}

const fullyRight = (m: Measured) => m.refined.every((reading) => reading.right);

/** One line per kind of varied slip: its header and selection fields right, and its slips fully right. */
function printKinds(measured: Measured[]): void {
  const kinds = [
    'tilted',
    'pill',
    'endmark',
    'left',
    'above',
    'ring',
    'copy',
    'bars',
    'slashdate',
    '540',
    '720',
    '1080',
  ];
  const faces = ['liberationsans', 'freesans', 'opensans', 'lato', 'cantarell'];
  console.log('     kind             header      selections   fully right');
  for (const kind of [...faces, ...kinds]) {
    const own = measured.filter((m) => path.basename(m.file).split(/[-.]/).includes(kind));
    if (own.length === 0) continue;
    const refined = own.flatMap((m) => m.refined);
    const [h, hAll] = rightOf(refined, headerFields);
    const [s, sAll] = rightOf(refined, selectionFields);
    const full = own.filter(fullyRight).length;
    console.log(
      `     ${kind.padEnd(16)} ${`${percent(h, hAll).toFixed(1)} %`.padEnd(11)} ${`${percent(s, sAll).toFixed(1)} %`.padEnd(12)} ${full}/${own.length}`,
    );
  }
}

async function rendered(write: (folder: string) => Promise<string[]>, committedPrefix: string) {
  try {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'tikora-slips-'));
    await write(folder);
    return { folder, files: await images(folder) };
  } catch (error) {
    console.log(`Only the committed ${committedPrefix} slips are measured: ${error}`);
    return { folder: null, files: await images(committed, (name) => name.startsWith(committedPrefix)) };
  }
}

export default async function (): Promise<boolean> {
  await packageTessdata();
  const old = await images(committed, (name) => !/^slip-(phone|varied)-/.test(name));
  const phone = await rendered((folder) => writeSlipFixtures(folder, 'all-phone'), 'slip-phone-');
  const varied = await rendered((folder) => writeVariedSlipFixtures(folder, true), 'slip-varied-');
  try {
    const phoneMeasured = await measure(phone.files);
    const variedMeasured = await measure(varied.files);
    const oldMeasured = await measure(old);
    console.log(`  phone slips (${phone.files.length}):`);
    printTable(phoneMeasured);
    console.log(`  varied slips (${varied.files.length}):`);
    printTable(variedMeasured);
    printKinds(variedMeasured);
    console.log(`  older slips (${old.length}):`);
    printTable(oldMeasured);

    const rendered = [...phoneMeasured, ...variedMeasured];
    const all = [...rendered, ...oldMeasured];
    const wrongShare = (fields: readonly SlipField[]) => {
      const [right, count] = rightOf(
        rendered.flatMap((m) => m.refined),
        fields,
      );
      return 100 - percent(right, count);
    };
    for (const m of rendered.filter((m) => !fullyRight(m))) {
      const wrong = m.refined
        .filter((reading) => !reading.right)
        .map((reading) => `${reading.at} ${reading.field}`);
      console.log(`     not fully right: ${path.basename(m.file)}: ${wrong.join(', ')}`);
    }
    const madeWrongFields = all.flatMap((m) =>
      madeWrong(m.heuristics, m.refined).map((field) => `${path.basename(m.file)}: ${field}`),
    );
    for (const field of madeWrongFields) console.log(`     made wrong: ${field}`);
    return [
      report({
        name: `phone and varied slips, header fields wrong after the refinement`,
        value: wrongShare(headerFields),
        unit: '%',
        limit: 3,
      }),
      report({
        name: `phone and varied slips, selection fields wrong after the refinement`,
        value: wrongShare(selectionFields),
        unit: '%',
        limit: 3,
      }),
      report({
        name: `phone and varied slips not fully right, of ${rendered.length}`,
        value: 100 - percent(rendered.filter(fullyRight).length, rendered.length),
        unit: '%',
        limit: 25,
      }),
      report({
        name: `fields the heuristics read right and the refinement made wrong, ${all.length} slips`,
        value: madeWrongFields.length,
        unit: 'fields',
        limit: 0,
      }),
      report({
        name: 'refinement stage alone, median per slip',
        value: median(all.map((m) => m.refineMs)),
        unit: 'ms',
      }),
    ].every(Boolean);
  } finally {
    for (const folder of [phone.folder, varied.folder]) {
      if (folder !== null) await rm(folder, { recursive: true, force: true });
    }
  }
}
