// Writes the golden box file test-fixtures/boxes/bet_slips.vorrel from goldenSlips().
// Run it only when the stored format is meant to change:
//   node --import tsx scripts/make_golden_box.ts
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { bindNodePlatform } from '../src/platform/node';
import { StorageService } from '../src/store/storage_service';
import { Vorrel } from '../src/store/vorrel';
import { goldenSlips } from './golden_slips';

/** Saves the golden slips one by one into a fresh store in `home`; resolves with the box file's path. */
export async function writeGoldenBox(home: string): Promise<string> {
  bindNodePlatform({ home });
  await StorageService.init();
  for (const slip of goldenSlips()) await StorageService.saveBetSlip(slip);
  await Vorrel.box('bet_slips').close();
  return path.join(home, 'bet_slips.vorrel');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const home = await mkdtemp(path.join(os.tmpdir(), 'tikora-golden-'));
  await copyFile(await writeGoldenBox(home), 'test-fixtures/boxes/bet_slips.vorrel');
  await rm(home, { recursive: true });
}
