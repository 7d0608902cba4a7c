import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pngBomb } from '../testing/image_bombs';
import { tikora } from '../testing/run_tikora';

describe('tikora scan', () => {
  let home: string;
  beforeEach(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tikora-cli-'));
  });
  afterEach(async () => {
    await rm(home, { recursive: true, force: true });
  });

  it('prints one JSON line per image, a slip or null, and ends with 0 when every image was read', async () => {
    const image = 'test-fixtures/slips/slip-light-lost-2.jpg';
    const blank = path.join(home, 'blank.png');
    await sharp({ create: { width: 200, height: 100, channels: 3, background: '#ffffff' } })
      .png()
      .toFile(blank);
    const result = await tikora('--home', home, 'scan', image, blank);
    expect(result.code).toBe(0);
    const lines = result.stdout
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      { file: image, slip: JSON.parse(await readFile(image.replace('.jpg', '.json'), 'utf8')) },
      { file: blank, slip: null },
    ]);
    expect(result.stderr).toContain('=== TESSERACT OCR OUTPUT ===');
  });

  it('gives a null slip for an image it cannot read or refuses, says why, and exits with 1 after the others', async () => {
    const image = 'test-fixtures/slips/slip-light-lost-2.jpg';
    const bomb = path.join(home, 'bomb.png');
    await writeFile(bomb, pngBomb(16_000, 16_000));
    const result = await tikora('--home', home, '--quiet', 'scan', 'missing.png', home, bomb, image);
    expect(result.code).toBe(1);
    expect(
      result.stdout
        .trimEnd()
        .split('\n')
        .map((line) => JSON.parse(line)),
    ).toEqual([
      { file: 'missing.png', slip: null },
      { file: home, slip: null },
      { file: bomb, slip: null },
      { file: image, slip: expect.objectContaining({ betId: '2426300458' }) },
    ]);
    expect(result.stderr.trimEnd().split('\n')).toEqual([
      'tikora scan: cannot read missing.png: no such file',
      `tikora scan: cannot read ${home}: is a directory`,
      `tikora scan: ${bomb} is not read: The image is 16000 × 16000 pixels (256.0 megapixels), above the 50 megapixels that can be read`,
    ]);
  });

  it('prints the refined slip, and with --exact what the text heuristics read alone', async () => {
    // The label "BetID" of this narrow Open Sans slip is misread: only the refinement finds the id.
    const image = 'test-fixtures/slips/slip-varied-13-opensans-pill-left-bars-lost-4-540.jpg';
    const truth = JSON.parse(await readFile(image.replace('.jpg', '.json'), 'utf8'));
    const refined = await tikora('--home', home, 'scan', image);
    const exact = await tikora('--home', home, 'scan', '--exact', '--', image);
    expect(JSON.parse(refined.stdout).slip.betId).toBe(truth.betId);
    expect(JSON.parse(exact.stdout).slip.betId).toMatch(/^BET-\d+$/);
    expect(refined.stderr).toContain(`BetID: null -> ${truth.betId} (misread label)`);
  });

  it.each([
    [[], 'name at least one image'],
    [['--fast', 'slip.png'], 'unknown option: --fast'],
  ])('refuses %j with exit code 2', async (args, message) => {
    const result = await tikora('--home', home, 'scan', ...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    expect(result.stdout).toBe('');
  });

  it('with --save stores each slip read once, and says so per image: stored, already stored, not read', async () => {
    const lost = 'test-fixtures/slips/slip-light-lost-2.jpg';
    const won = 'test-fixtures/slips/slip-dark-won-8.png';
    const blank = path.join(home, 'blank.png');
    await sharp({ create: { width: 200, height: 100, channels: 3, background: '#ffffff' } })
      .png()
      .toFile(blank);
    const lines = (stdout: string) =>
      stdout
        .trimEnd()
        .split('\n')
        .map((line) => JSON.parse(line));
    const lostBetId = JSON.parse(await readFile(lost.replace('.jpg', '.json'), 'utf8')).betId;
    const wonBetId = JSON.parse(await readFile(won.replace('.png', '.json'), 'utf8')).betId;

    const first = await tikora('--home', home, '--quiet', 'scan', '--save', lost, blank, lost);
    expect(first.code).toBe(0);
    const [stored, notRead, again] = lines(first.stdout);
    expect(stored).toEqual({
      file: lost,
      result: 'stored',
      id: expect.stringMatching(/^\d{13}$/),
      betId: lostBetId,
    });
    expect(notRead).toEqual({ file: blank, result: 'not read' });
    expect(again).toEqual({ ...stored, result: 'already stored' });

    const second = await tikora('--home', home, '--quiet', 'scan', '--save', won, lost);
    expect(lines(second.stdout)).toEqual([
      { file: won, result: 'stored', id: expect.any(String), betId: wonBetId },
      { ...stored, result: 'already stored' },
    ]);
    const backup = JSON.parse((await tikora('--home', home, 'export', '--format', 'json')).stdout);
    expect(backup.slips.map((slip: { betId: string }) => slip.betId).sort()).toEqual(
      [lostBetId, wonBetId].sort(),
    );
  });
});
