import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateHistory } from '../../scripts/generate_history';
import { BetSlipModel, SelectionModel } from '../model/bet_slip_model';
import { encodeBackup } from '../model/slip_backup';
import { bind } from '../platform/bindings';
import { bindNodePlatform, type NodePlatformOptions } from '../platform/node';
import { NodeFileSystem } from '../platform/node/file_system';
import { DateTime } from '../shared/date_time';
import { FaultInjectingFileSystem } from '../testing/fault_injecting_file_system';
import { tikora } from '../testing/run_tikora';
import { main } from './main';

let folder: string;
const at = (name: string) => path.join(folder, name);

function backupOf(slips: BetSlipModel[]): string {
  return encodeBackup(slips, DateTime.utc(2026, 12, 20), '1.0.0');
}

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'tikora-cli-errors-'));
  await writeFile(at('backup.json'), backupOf(generateHistory(30, 3)));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** A stream that keeps what is written to it. */
function collector(): { stream: Writable; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(String(chunk));
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

/** The command line run in this process, on `fileSystem` in place of the real one. */
async function runWith(fileSystem: FaultInjectingFileSystem, ...argv: string[]) {
  const stdout = collector();
  const stderr = collector();
  const bindPlatform = (options: NodePlatformOptions) => {
    bindNodePlatform(options);
    bind('fileSystem', () => fileSystem);
  };
  const code = await main(
    argv,
    { stdout: stdout.stream, stderr: stderr.stream, stdin: process.stdin },
    bindPlatform,
  );
  return { code, stdout: stdout.text(), stderr: stderr.text() };
}

describe('the command line reports each failure on one line', () => {
  it('names a store held by another program, for export and restore', async () => {
    const home = at('held');
    await mkdir(home);
    const lock = await new NodeFileSystem().lockExclusive(path.join(home, 'bet_slips.lock'));
    try {
      for (const args of [
        ['export', '--format', 'json'],
        ['restore', at('backup.json')],
      ]) {
        const result = await tikora('--home', home, ...args);
        expect(result.code, args[0]).toBe(1);
        expect(result.stderr).toBe(
          `tikora ${args[0]}: the slip store is in use by another program (the app or another tikora command); close it and try again\n`,
        );
      }
    } finally {
      await lock.release();
    }
  });

  it('tells how many slips a restore stored before the disk filled up, and the rest come on the next try', async () => {
    const home = at('full');
    const file = at('large-backup.json');
    await writeFile(file, backupOf(generateHistory(2000, 5)));
    const fileSystem = new FaultInjectingFileSystem(new NodeFileSystem());
    // The first slice of 500 goes in; the second write finds the disk full.
    fileSystem.failNext('write', { name: 'bet_slips.vorrel', after: 1, code: 'ENOSPC' });
    const full = await runWith(fileSystem, '--home', home, 'restore', file);
    expect(full).toEqual({
      code: 1,
      stdout: '',
      stderr:
        'tikora restore: stopped after storing 500 of 2000 slips: the disk is full; restoring the file again adds the rest\n',
    });

    const again = await runWith(fileSystem, '--home', home, '--quiet', 'restore', '--', file);
    expect(again.code).toBe(0);
    expect(JSON.parse(again.stdout)).toEqual({ slips: 2000, alreadyStored: 500, restored: 1500 });
  });

  it.each([
    [
      'an --out in a folder that does not exist',
      () => ['export', '--format', 'csv', '--out', at('no-such-folder/slips.csv')],
      () => `tikora export: cannot write ${at('no-such-folder/slips.csv')}: no such folder\n`,
    ],
    [
      'a backup that is not there',
      () => ['restore', at('missing.json')],
      () => `tikora restore: cannot read ${at('missing.json')}: no such file\n`,
    ],
    [
      'a backup date one microsecond past the last a date-time holds',
      () => ['restore', at('range-end.json')],
      () =>
        `tikora restore: ${at('range-end.json')}: Slip 1: createdAt must be a date-time within the years 1685 to 2255, not text "2255-06-05T23:47:34.740Z".\n`,
    ],
    [
      'a backup whose text is not UTF-8',
      () => ['restore', at('not-utf8.json')],
      () =>
        `tikora restore: ${at('not-utf8.json')}: This file is damaged: its text is not valid UTF-8 at byte 17 (counting from 0).\n`,
    ],
  ])('refuses %s', async (_, args, message) => {
    const document = JSON.parse(backupOf(generateHistory(1, 9)));
    Object.assign(document.slips[0], { createdAt: '2255-06-05T23:47:34.740Z', createdAtMicrosecond: 992 });
    await writeFile(at('range-end.json'), JSON.stringify(document));
    // A lone continuation byte inside the first text.
    await writeFile(
      at('not-utf8.json'),
      Buffer.concat([Buffer.from('{"format": "tikor'), Buffer.from([0x80])]),
    );

    const result = await tikora('--home', at('refusals'), ...args());
    expect(result).toEqual({ code: 1, stdout: '', stderr: message() });
  });
});

describe('tikora COMMAND --help', () => {
  it.each([
    ['parse', 'Usage: tikora parse FILE...'],
    ['scan', 'Usage: tikora scan [--exact] [--save] IMAGE...'],
    ['box', 'Usage: tikora box dump FILE'],
    ['export', 'Usage: tikora export --format json|csv [--out FILE]'],
    ['restore', 'Usage: tikora restore FILE'],
  ])('prints the usage of %s and exits with 0', async (command, usage) => {
    const result = await tikora(command, '--help');
    expect(result.code).toBe(0);
    expect(result.stdout.startsWith(`${usage}\n`)).toBe(true);
    expect(result.stderr).toBe('');
  });
});

describe('tikora export --format csv', () => {
  it('keeps a match name from running as a formula, whatever line break follows its first character', async () => {
    const home = at('formulas');
    const text = '=HYPERLINK("http://example.invalid/","\u2028open")';
    const [generated] = generateHistory(1, 11);
    const slip = new BetSlipModel({
      ...generated,
      selections: [new SelectionModel({ matchName: text, pick: '-1', odds: 1.4 * 1.9 })],
    });
    await writeFile(at('formulas.json'), backupOf([slip]));
    expect((await tikora('--home', home, 'restore', at('formulas.json'))).code).toBe(0);
    const csv = (await tikora('--home', home, 'export', '--format', 'csv')).stdout;
    expect(csv).toContain(`"'=HYPERLINK(""http://example.invalid/"",""\u2028open"")",'-1,2.66,`);
  });
});
