// How many fields of a slip the scan reads right, the text heuristics alone
// against the slip after the refinement (word boxes and colours), field by field:
// - on the phone slips (one sans-serif face throughout, coloured icon marks),
//   every one the fixture script renders: header fields and selection fields
//   each at least 95 % right after the refinement;
// - on every slip image, old and new: no field the heuristics read right is
//   made wrong by the refinement.
// Also the refinement's own time per slip, beside the whole scan's.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { writeSlipFixtures } from '../scripts/make_slip_fixtures';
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
  const log = console.log;
  const measured: Measured[] = [];
  try {
    for (const file of files) {
      // The truth for slip-a.png is slip-a.json; a missing or malformed file throws and ends the
      // measurement.
      const truth: BetSlipDataJson = JSON.parse(
        await readFile(file.replace(/\.(png|jpg)$/, '.json'), 'utf8'),
      );
      // Silenced for the scan alone and restored right after it; the finally block covers a scan
      // that throws in between.
      console.log = () => {};
      const { scan } = await service.scanBetikaSlip(file);
      console.log = log;
      // An unread image stops the run; skipping it would leave its fields out of the totals and
      // make the shares look better.
      if (scan === null) throw new Error(`Nothing read from ${file}`);
      // The refinement once more on its own, for its time: the same words and picture.
      const ocr = await engine.recognize({
        imagePath: file,
        dataPath: folder,
        language: 'eng',
        variables: { psm: '6', preserve_interword_spaces: '1' },
      });
      // Decoding stays outside the timer. An image that cannot be decoded gives null, and the
      // refinement then runs without pixels.
      const pixels = (await codec.decode(await readFile(file)))?.sampler ?? null;
      const start = performance.now();
      // The result is dropped: the refined fields scored below come from the scan above.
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
    console.log = log;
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

export default async function (): Promise<boolean> {
  await packageTessdata();
  // Phone slips are left out here because they form the other set, whichever way that one is
  // filled; no slip is counted twice.
  const old = await images(committed, (name) => !name.startsWith('slip-phone-'));
  let phone: string[];
  let rendered: string | null = null;
  try {
    // Assigned before rendering starts, so the folder is still removed at the end if rendering
    // fails halfway.
    rendered = await mkdtemp(path.join(os.tmpdir(), 'tikora-phone-slips-'));
    await writeSlipFixtures(rendered, 'all-phone');
    phone = await images(rendered);
  } catch (error) {
    console.log(`Only the committed phone slips are measured: ${error}`);
    // The fallback set is held to the same limits as the rendered one.
    phone = await images(committed, (name) => name.startsWith('slip-phone-'));
  }
  try {
    // One set after the other: measure swaps the global console.log, and parallel runs would also
    // distort the refinement times.
    const phoneMeasured = await measure(phone);
    const oldMeasured = await measure(old);
    console.log(`  phone slips (${phone.length}):`);
    printTable(phoneMeasured);
    console.log(`  older slips (${old.length}):`);
    printTable(oldMeasured);

    const all = [...phoneMeasured, ...oldMeasured];
    // 19 of 20 right gives 5, which just meets the limit of 5; 18 of 20 gives 10 and misses it.
    const wrongShare = (fields: readonly SlipField[]) => {
      const [right, count] = rightOf(
        phoneMeasured.flatMap((m) => m.refined),
        fields,
      );
      return 100 - percent(right, count);
    };
    const madeWrongFields = all.flatMap((m) =>
      madeWrong(m.heuristics, m.refined).map((field) => `${path.basename(m.file)}: ${field}`),
    );
    for (const field of madeWrongFields) console.log(`     made wrong: ${field}`);
    // All four reports run before every() looks at them, so one miss does not hide the later
    // figures. The last has no limit and cannot fail.
    return [
      report({
        name: 'phone slips, header fields wrong after the refinement',
        value: wrongShare(headerFields),
        unit: '%',
        limit: 5,
      }),
      report({
        name: 'phone slips, selection fields wrong after the refinement',
        value: wrongShare(selectionFields),
        unit: '%',
        limit: 5,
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
    // Null only if the temporary folder could not be made; the committed fixtures are never
    // removed.
    if (rendered !== null) await rm(rendered, { recursive: true, force: true });
  }
}
