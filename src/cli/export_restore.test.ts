import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tikora } from '../testing/run_tikora';

let folder: string;
const phone = () => path.join(folder, 'phone');
const laptop = () => path.join(folder, 'laptop');

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'tikora-cli-backup-'));
  const { execFileSync } = await import('node:child_process');
  execFileSync('node', [
    '--import',
    'tsx',
    'scripts/generate_history.ts',
    '--count',
    '40',
    '--home',
    phone(),
  ]);
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('tikora export and restore', () => {
  it('moves a history to another store, once', async () => {
    const backup = path.join(folder, 'backup.json');
    const exported = await tikora('--home', phone(), 'export', '--format', 'json', '--out', backup);
    expect(exported).toMatchObject({ code: 0, stdout: '' });
    expect(JSON.parse(await readFile(backup, 'utf8')).slips).toHaveLength(40);

    const first = await tikora('--home', laptop(), 'restore', backup);
    expect(first.code).toBe(0);
    expect(JSON.parse(first.stdout)).toEqual({ slips: 40, alreadyStored: 0, restored: 40 });
    const again = await tikora('--home', laptop(), 'restore', backup);
    expect(JSON.parse(again.stdout)).toEqual({ slips: 40, alreadyStored: 40, restored: 0 });

    // The restored store exports the same slips.
    const fromLaptop = await tikora('--home', laptop(), 'export', '--format', 'json');
    expect(JSON.parse(fromLaptop.stdout).slips).toEqual(JSON.parse(await readFile(backup, 'utf8')).slips);
  });

  it('writes the spreadsheet to standard output', async () => {
    const result = await tikora('--home', phone(), 'export', '--format=csv');
    expect(result.code).toBe(0);
    expect(result.stdout.startsWith('\uFEFFID,Date,Placed at,Bookmaker,Bet ID,')).toBe(true);
  });

  it('refuses a bad backup whole, writing nothing', async () => {
    const home = path.join(folder, 'untouched');
    const bad = path.join(folder, 'bad.json');
    const good = JSON.parse((await tikora('--home', phone(), 'export', '--format', 'json')).stdout);
    good.slips[5].stake = '100';
    await writeFile(bad, JSON.stringify(good));
    const result = await tikora('--home', home, 'restore', bad);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('Slip 6: stake must be a number, not text "100".');
    await expect(stat(path.join(home, 'bet_slips.vorrel'))).rejects.toThrow();
  });

  it.each([
    [['export'], '--format json or --format csv is needed'],
    [['export', '--format', 'pdf'], '--format must be json or csv, not pdf'],
    [['restore'], 'restore takes one FILE'],
  ])('refuses %j with exit code 2', async (args, message) => {
    const result = await tikora('--home', laptop(), ...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
  });
});
