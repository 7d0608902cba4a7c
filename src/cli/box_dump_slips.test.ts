import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Crc32 } from '../store/vorrel/crypto/crc32';
import { tikora } from '../testing/run_tikora';

async function dump(file: string): Promise<{ code: number; lines: string[] }> {
  const { code, stdout } = await tikora('--quiet', 'box', 'dump', file);
  return { code, lines: stdout.trim().split('\n') };
}

/** A frame under a text key holding `value` bytes, with its length and checksum. */
function frame(key: string, value: number[]): Uint8Array {
  const keyBytes = [...new TextEncoder().encode(key)];
  const body = [0, 0, 0, 0, 1, keyBytes.length, ...keyBytes, ...value];
  const bytes = new Uint8Array(body.length + 4);
  bytes.set(body);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  view.setUint32(body.length, Crc32.compute(bytes, 0, body.length), true);
  return bytes;
}

/** Fields 0 to 12 of a slip record, the note absent. */
function slipFieldBytes(): number[] {
  const text = (value: string) => [4, value.length, 0, 0, 0, ...new TextEncoder().encode(value)];
  const number = (tag: number, value: number) => [tag, ...new Uint8Array(new Float64Array([value]).buffer)];
  return [
    ...[0, ...text('1716272220000'), 1, ...text('Betika'), 2, ...text('B1')],
    ...[3, ...number(2, 100), 4, ...number(2, 2), 5, ...number(2, 200), 6, ...text('Won')],
    ...[7, ...number(1, 1), 8, ...number(1, 0), 9, ...number(1, 1), 10, 0x0a, 0, 0, 0, 0],
    ...[11, ...number(0x12, 1716272220000), 0, 12, 0],
  ];
}

describe('tikora box dump on the slip box', () => {
  it('shows slips field by field, integers as integers and doubles as doubles', async () => {
    const { code, lines } = await dump('test-fixtures/boxes/bet_slips.vorrel');
    expect(code).toBe(0);
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('{"recoveryOffset":-1}');
    expect(lines[0]).toContain('"stake":100.0,');
    expect(lines[0]).toContain('"wins":2,"losses":0,"total":2,');
    expect(lines[0]).toContain('{"record":33,"fields":{"matchName":"Arsenal vs Chelsea"');
    expect(JSON.parse(lines[1]).value.fields.note).toBe('kept for the record');
  });

  it('shows the placing time of a slip that has one', async () => {
    const home = await mkdtemp(path.join(os.tmpdir(), 'tikora-dump-'));
    const file = path.join(home, 'bet_slips.vorrel');
    // The store's first record with the placing time 2024-05-21 06:17 UTC appended at index 13.
    const placedAt = [0x12, ...new Uint8Array(new Float64Array([Date.UTC(2024, 4, 21, 6, 17)]).buffer), 1];
    const record = [0x20, 14, ...slipFieldBytes(), 13, ...placedAt];
    await writeFile(file, frame('1716272220000', record));
    const { code, lines } = await dump(file);
    expect(code).toBe(0);
    expect(JSON.parse(lines[0]).value.fields.placedAt).toEqual(expect.stringContaining('2024-05-21'));
    await rm(home, { recursive: true });
  });

  it('reports a slip record without a status and exits with 1, leaving the file alone', async () => {
    const home = await mkdtemp(path.join(os.tmpdir(), 'tikora-dump-'));
    const file = path.join(home, 'bet_slips.vorrel');
    // A slip record holding only its id: field count 1, field 0, text "1".
    const bytes = frame('1', [0x20, 1, 0, 4, 1, 0, 0, 0, 0x31]);
    await writeFile(file, bytes);
    const { code, lines } = await dump(file);
    expect(code).toBe(1);
    expect(JSON.parse(lines[0])).toMatchObject({ offset: 0, length: bytes.length });
    expect(JSON.parse(lines[0]).error).toMatch(/TypeError/);
    expect(await readFile(file)).toEqual(Buffer.from(bytes));
    await rm(home, { recursive: true });
  });
});
