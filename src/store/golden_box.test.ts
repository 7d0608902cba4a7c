import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { goldenSlips } from '../../scripts/golden_slips';
import { writeGoldenBox } from '../../scripts/make_golden_box';
import type { BetSlipModel } from '../model/bet_slip_model';
import { bindNodePlatform } from '../platform/node';
import { StorageService } from './storage_service';
import { Vorrel } from './vorrel';

const golden = 'test-fixtures/boxes/bet_slips.vorrel';
let home: string | undefined;

afterEach(async () => {
  if (Vorrel.isBoxOpen('bet_slips')) await Vorrel.box('bet_slips').close();
  if (home) await rm(home, { recursive: true, force: true });
});

// The committed file pins the stored format: if either test fails, existing
// users' slips would no longer read back as they were written.
describe('the golden box file', () => {
  it('reads back exactly the slips it was written from', async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tikora-golden-'));
    await copyFile(golden, path.join(home, 'bet_slips.vorrel'));
    bindNodePlatform({ home });
    await StorageService.init();
    const stored = StorageService.getAllBetSlips();
    expect(stored.map((slip) => slip.key)).toEqual(goldenSlips().map((slip) => slip.id));
    // The records' own fields; the store's binding (box and key) is not part of them.
    const fields = ({ _box, _key, ...own }: BetSlipModel) => own;
    expect(stored.map(fields)).toEqual(goldenSlips().map(fields));
  });

  it('is what saving those slips writes today, byte for byte', async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tikora-golden-'));
    const written = await readFile(await writeGoldenBox(home));
    expect(written).toEqual(await readFile(golden));
  });
});
