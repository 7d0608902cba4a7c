import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tikora } from '../testing/run_tikora';

describe('tikora scan', () => {
  let home: string;
  beforeEach(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tikora-cli-'));
  });
  afterEach(async () => {
    await rm(home, { recursive: true, force: true });
  });

  it('prints one JSON line per image, a slip or null, and ends', async () => {
    const image = 'test-fixtures/slips/slip-light-lost-2.jpg';
    const result = await tikora('--home', home, 'scan', image, 'missing.png');
    expect(result.code).toBe(0);
    const lines = result.stdout
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      { file: image, slip: JSON.parse(await readFile(image.replace('.jpg', '.json'), 'utf8')) },
      { file: 'missing.png', slip: null },
    ]);
    expect(result.stderr).toContain('=== TESSERACT OCR OUTPUT ===');
    expect(result.stderr).toContain('Error preprocessing image: Error: ENOENT');
  });

  it('prints the refined slip, and with --exact what the text heuristics read alone', async () => {
    // The label "BetID" of this sans-serif slip reads as "BetlD": only the refinement finds the id.
    const image = 'test-fixtures/slips/slip-phone-dejavu-light-circle-lost-5.png';
    const truth = JSON.parse(await readFile(image.replace('.png', '.json'), 'utf8'));
    const refined = await tikora('--home', home, 'scan', image);
    const exact = await tikora('--home', home, 'scan', '--exact', '--', image);
    expect(JSON.parse(refined.stdout).slip.betId).toBe(truth.betId);
    expect(JSON.parse(exact.stdout).slip.betId).toMatch(/^BET-\d+$/);
    expect(refined.stderr).toContain(`BetID: null -> ${truth.betId} (misread label)`);
  });

  it('drops the diagnostics with --quiet', async () => {
    const result = await tikora('--home', home, '--quiet', 'scan', 'missing.png');
    expect(result).toEqual({ code: 0, stdout: '{"file":"missing.png","slip":null}\n', stderr: '' });
  });

  it.each([
    [[], 'name at least one image'],
    [['--fast', 'slip.png'], 'Unknown option: --fast'],
  ])('refuses %j with exit code 2', async (args, message) => {
    const result = await tikora('--home', home, 'scan', ...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    expect(result.stdout).toBe('');
  });
});
