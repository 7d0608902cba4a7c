import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, DateTimeWithoutZone } from '../shared/date_time';
import {
  type BinaryReader,
  type BinaryWriter,
  BinaryWriterImpl,
  Integer,
  type TypeAdapter,
  TypedList,
  TypeRegistryImpl,
  VorrelList,
} from '../store/vorrel';
import { Frame, type FrameKey } from '../store/vorrel/binary/frame';
import { Crc32 } from '../store/vorrel/crypto/crc32';
import { tikora } from '../testing/run_tikora';
import { dumpLines } from './box_dump';
import { dumpRegistry, type RecordCodec } from './box_value_json';

class Pick {
  _box = 'not shown';
  constructor(
    readonly match: string,
    readonly odds: number,
  ) {}
}

const pickAdapter: TypeAdapter<Pick> = {
  typeId: 0,
  read: (reader: BinaryReader) => new Pick(reader.read() as string, reader.read() as number),
  write(writer: BinaryWriter, pick: Pick) {
    writer.write(pick.match);
    writer.write(pick.odds);
  },
};
const pickCodec: RecordCodec = { adapter: pickAdapter as TypeAdapter<unknown>, type: Pick };

/** The frames for `entries` as the engine writes them; a value of `undefined` makes a deletion frame. */
function boxFile(entries: [FrameKey, unknown][], codecs: RecordCodec[] = []): Uint8Array {
  const registry = new TypeRegistryImpl();
  for (const { adapter, type } of codecs) registry.registerAdapter(adapter, type);
  const writer = new BinaryWriterImpl(registry);
  for (const [key, value] of entries)
    writer.writeFrame(value === undefined ? Frame.deleted(key) : new Frame(key, value));
  return writer.toBytes();
}

/** A 13-byte frame for key "a" with a right checksum whose value has the unassigned tag 13. */
function frameWithUnknownTag(): Uint8Array {
  const bytes = Uint8Array.from([13, 0, 0, 0, 1, 1, 0x61, 13, 0, 0, 0, 0, 0]);
  new DataView(bytes.buffer).setUint32(9, Crc32.compute(bytes, 0, 9), true);
  return bytes;
}

function valueLine(value: unknown, codecs: RecordCodec[] = []): string {
  const { lines } = dumpLines(boxFile([['k', value]], codecs), dumpRegistry(codecs));
  return JSON.stringify(JSON.parse(lines[0]).value);
}

describe('box dump', () => {
  it.each([
    ['null', null, 'null'],
    ['an integer', Integer.of(3), '3'],
    ['a whole double, visibly a double', 100, '100.0'],
    ['a double', 1.5, '1.5'],
    ['a double beyond the integers', 1e21, '1e+21'],
    ['NaN', Number.NaN, '"NaN"'],
    ['a boolean', true, 'true'],
    ['a text', 'KSh "100"', '"KSh \\"100\\""'],
    ['a byte list', Uint8Array.from([1, 255]), '[1,255]'],
    ['an integer list', new TypedList('int', [Integer.of(1), Integer.of(2)]), '[1,2]'],
    ['a double list', new TypedList('double', [2, 2.5]), '[2.0,2.5]'],
    ['a general list', [Integer.of(1), null, 'x'], '[1,null,"x"]'],
    [
      'a map of text keys',
      new Map<unknown, unknown>([
        ['stake', 100],
        ['wins', Integer.of(2)],
      ]),
      '{"stake":100.0,"wins":2}',
    ],
    ['a map of other keys', new Map<unknown, unknown>([[Integer.of(1), 'one']]), '{"map":[[1,"one"]]}'],
    ['a big integer', 12345678901234567890n, '"12345678901234567890"'],
    [
      'a UTC date-time',
      DateTime.fromMillisecondsSinceEpoch(1718000000042, true),
      '"2024-06-10T06:13:20.042Z"',
    ],
    ['an object reference list', new VorrelList('slips', ['a', 7]), '{"box":"slips","keys":["a",7]}'],
  ])('shows %s', (_, value, expected) => {
    // JSON.parse keeps no ".0": compare the printed text itself for the numbers.
    const { lines } = dumpLines(boxFile([['k', value]]), dumpRegistry([]));
    const printed = lines[0].slice(lines[0].indexOf('"value":') + '"value":'.length, -1);
    expect(printed).toBe(expected);
  });

  it('shows a local date-time without a zone mark', () => {
    const local = new DateTimeWithoutZone(1718000000042000);
    expect(valueLine(local)).toBe(JSON.stringify(local.toIsoString()));
    expect(valueLine(local)).not.toContain('Z');
  });

  it('shows the fields of a record whose codec is plugged in, and only the tag of one whose codec is not', () => {
    const entries: [FrameKey, unknown][] = [['k', [new Pick('A vs B', 1.5)]]];
    const file = boxFile(entries, [pickCodec]);
    expect(dumpLines(file, dumpRegistry([pickCodec])).lines[0]).toContain(
      '"value":[{"record":32,"fields":{"match":"A vs B","odds":1.5}}]',
    );
    expect(valueLine(new Pick('A vs B', 2), [pickCodec])).toBe(
      '{"record":32,"fields":{"match":"A vs B","odds":2}}',
    );
    const unknown = dumpLines(file, dumpRegistry([]));
    expect(unknown.decoded).toBe(true);
    expect(unknown.lines[0]).toContain('"value":[{"record":32}]');
  });
});

describe('tikora box dump', () => {
  let directory: string;

  beforeEach(async () => {
    directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-dump-'));
  });
  afterEach(async () => {
    await rm(directory, { recursive: true, force: true });
  });

  it('prints each frame and a whole file’s recovery offset of -1', async () => {
    const file = path.join(directory, 'bet_slips.vorrel');
    await writeFile(
      file,
      boxFile([
        ['1718000000000', 'slip'],
        [7, Integer.of(1)],
        ['1718000000000', undefined],
      ]),
    );
    const result = await tikora('box', 'dump', file);
    expect(result.code).toBe(0);
    expect(result.stdout.trimEnd().split('\n')).toEqual([
      '{"offset":0,"length":32,"key":"1718000000000","deleted":false,"value":"slip"}',
      '{"offset":32,"length":22,"key":7,"deleted":false,"value":1}',
      '{"offset":54,"length":23,"key":"1718000000000","deleted":true,"value":null}',
      '{"recoveryOffset":-1}',
    ]);
  });

  it('reports a torn tail and a frame it cannot decode, and leaves the file as it is', async () => {
    const whole = boxFile([['a', 'one']]);
    const after = boxFile([['b', 'two']]);
    const bytes = Uint8Array.from([...whole, ...frameWithUnknownTag(), ...after, ...after.subarray(0, 9)]);
    const file = path.join(directory, 'bet_slips.vorrel');
    await writeFile(file, bytes);
    const result = await tikora('box', 'dump', file);
    expect(result.code).toBe(1);
    const lines = result.stdout
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      { offset: 0, length: whole.length, key: 'a', deleted: false, value: 'one' },
      {
        offset: whole.length,
        length: 13,
        error: 'VorrelError: Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
      },
      { offset: whole.length + 13, length: after.length, key: 'b', deleted: false, value: 'two' },
      { recoveryOffset: whole.length + 13 + after.length },
    ]);
    expect(new Uint8Array(await readFile(file))).toEqual(bytes);
    expect(await readdir(directory)).toEqual(['bet_slips.vorrel']);
  });

  it('explains its output with --help and refuses a missing file argument or file', async () => {
    const help = await tikora('box', 'dump', '--help');
    expect(help.code).toBe(0);
    expect(help.stdout).toContain('{"recoveryOffset": -1}');
    expect((await tikora('box', 'dump')).code).toBe(2);
    expect((await tikora('box', 'list')).code).toBe(2);
    const missing = await tikora('box', 'dump', path.join(directory, 'missing.vorrel'));
    expect(missing.code).toBe(1);
    expect(missing.stderr).toContain('cannot read');
  });
});
