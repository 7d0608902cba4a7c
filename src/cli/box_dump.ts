import { binding } from '../platform/bindings';
import { DateTime } from '../shared/date_time';
import {
  type BinaryReader,
  BinaryReaderImpl,
  BinaryWriterImpl,
  Integer,
  ResolvedAdapter,
  type TypeAdapter,
  TypedList,
  type TypeRegistry,
  TypeRegistryImpl,
  type ValueType,
  VorrelList,
} from '../store/vorrel';
import type { Command, CommandContext } from './command';
import { UsageError } from './usage';

/** A record codec the dump decodes with, and the class of its records. */
export interface RecordCodec {
  adapter: TypeAdapter<unknown>;
  type: ValueType;
  /**
   * For codecs that write a numbered field table (a count byte, then an index
   * byte and a tagged value per field): the field names by index. The dump then
   * shows each field as it is stored, an integer as an integer, rather than as
   * the record object holds it.
   */
  fieldNames?: readonly string[];
}

const help = `Usage: tikora box dump FILE

Prints the frames of the box file FILE, one JSON object a line, in file order:
  {"offset": O, "length": L, "key": K, "deleted": false, "value": V}
K is a number for an integer key, else a text; a deletion frame has
"deleted": true and "value": null. After the frames, one line tells where the
valid part of the file ends: {"recoveryOffset": -1} when the file is whole,
else the offset at which opening the box would cut it off.

Values: null, true and false as themselves; integers as JSON integers (3);
doubles always with a fraction or an exponent (100.0, 1.5, 1e+21), and
"NaN", "Infinity", "-Infinity" as texts; texts as texts; big integers as texts
of their digits; date-times as ISO texts ("2024-06-10T14:05:09.042Z" for UTC,
without "Z" for local time, shown in this machine's time zone); byte lists and
typed and general lists as arrays; maps whose keys are all texts as objects,
other maps as {"map": [[key, value], ...]}; object reference lists as
{"box": NAME, "keys": [...]}; records as {"record": TAG, "fields": {...}} when
their codec is known to this command, else as {"record": TAG}, which takes up
the rest of its frame.

A frame whose length and checksum are right but whose contents cannot be
decoded prints {"offset": O, "length": L, "error": "..."}; the dump goes on
with the next frame and the command exits with 1.

The file is only read: it is left exactly as it is and no lock is taken.
`;

/** A record whose codec this command does not know: only its tag is shown. */
class UnknownRecord {
  constructor(readonly tag: number) {}
}

/** Passes over the rest of the frame: without its codec a record's length is unknown. */
function unknownRecordAdapter(tag: number): ResolvedAdapter {
  const adapter: TypeAdapter<UnknownRecord> = {
    typeId: tag,
    read(reader: BinaryReader) {
      reader.skip(reader.availableBytes);
      return new UnknownRecord(tag);
    },
    write() {
      throw new Error('The dump only reads.');
    },
  };
  return new ResolvedAdapter(adapter as TypeAdapter<unknown>, tag, UnknownRecord);
}

/** The dump's registry; it also knows the field names of the codecs that have them. */
export interface DumpRegistry extends TypeRegistry {
  fieldNames(tag: number): readonly string[] | undefined;
}

/** The engine's registry with `codecs` registered; any other record tag reads as an `UnknownRecord`. */
export function dumpRegistry(codecs: readonly RecordCodec[]): DumpRegistry {
  const registry = new TypeRegistryImpl();
  const names = new Map<number, readonly string[]>();
  for (const { adapter, type, fieldNames } of codecs) {
    registry.registerAdapter(adapter, type);
    if (fieldNames) names.set(adapter.typeId + 32, fieldNames);
  }
  return {
    fieldNames: (tag) => names.get(tag),
    findAdapterForValue: (value) => registry.findAdapterForValue(value),
    findAdapterForTypeId: (tag) =>
      registry.findAdapterForTypeId(tag) ?? (tag >= 32 ? unknownRecordAdapter(tag) : undefined),
  };
}

function doubleJson(value: number): string {
  if (!Number.isFinite(value)) return JSON.stringify(String(value));
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A record's numbered field table as its codec writes it, read back field by field. */
function fieldTableJson(
  resolved: ResolvedAdapter,
  value: unknown,
  names: readonly string[],
  registry: DumpRegistry,
): string {
  const writer = new BinaryWriterImpl(registry);
  resolved.adapter.write(writer, value);
  const reader = new BinaryReaderImpl(writer.toBytes(), registry);
  const fields: string[] = [];
  for (let count = reader.readByte(); count > 0; count--) {
    const index = reader.readByte();
    fields.push(`${JSON.stringify(names[index] ?? String(index))}:${valueJson(reader.read(), registry)}`);
  }
  return `{"record":${resolved.tag},"fields":{${fields.join(',')}}}`;
}

/** One stored value as JSON text, in the forms `help` lists. */
export function valueJson(value: unknown, registry: DumpRegistry): string {
  const json = (v: unknown) => valueJson(v, registry);
  if (value === null || value === undefined) return 'null';
  if (value instanceof Integer) return String(value.value);
  switch (typeof value) {
    case 'number':
      return doubleJson(value);
    case 'bigint':
      return JSON.stringify(value.toString());
    case 'boolean':
    case 'string':
      return JSON.stringify(value);
  }
  if (value instanceof DateTime) return JSON.stringify(value.toIsoString());
  if (value instanceof Uint8Array) return `[${value.join(',')}]`;
  if (value instanceof TypedList) return `[${value.elements.map(json).join(',')}]`;
  if (Array.isArray(value)) return `[${value.map(json).join(',')}]`;
  if (value instanceof Map) {
    const entries = [...value];
    if (entries.every(([key]) => typeof key === 'string')) {
      return `{${entries.map(([key, v]) => `${JSON.stringify(key)}:${json(v)}`).join(',')}}`;
    }
    return `{"map":[${entries.map(([key, v]) => `[${json(key)},${json(v)}]`).join(',')}]}`;
  }
  if (value instanceof VorrelList) {
    return `{"box":${JSON.stringify(value.boxName)},"keys":[${value.keys.map((k) => JSON.stringify(k)).join(',')}]}`;
  }
  if (value instanceof UnknownRecord) return `{"record":${value.tag}}`;
  const resolved = registry.findAdapterForValue(value);
  const names = resolved && registry.fieldNames(resolved.tag);
  if (resolved && names) return fieldTableJson(resolved, value, names, registry);
  // A record of a known codec: its own fields, leaving out the members private by convention.
  const tag = resolved?.tag;
  const fields = Object.entries(value as object).filter(([name]) => !name.startsWith('_'));
  return `{"record":${tag ?? null},"fields":{${fields.map(([name, v]) => `${JSON.stringify(name)}:${json(v)}`).join(',')}}}`;
}

/** The dump's lines for a whole box file image, and whether every valid frame could be decoded. */
export function dumpLines(bytes: Uint8Array, registry: DumpRegistry): { lines: string[]; decoded: boolean } {
  const lines: string[] = [];
  let decoded = true;
  let offset = 0;
  while (offset < bytes.length) {
    const rest = bytes.subarray(offset);
    let frame: ReturnType<BinaryReaderImpl['readFrame']>;
    try {
      frame = new BinaryReaderImpl(rest, registry).readFrame(offset);
    } catch (error) {
      // Decoding starts only after the length and the checksum were found right.
      const length = new DataView(rest.buffer, rest.byteOffset, 4).getUint32(0, true);
      lines.push(`{"offset":${offset},"length":${length},"error":${JSON.stringify(String(error))}}`);
      decoded = false;
      offset += length;
      continue;
    }
    if (frame === null) break;
    const value = frame.deleted ? 'null' : valueJson(frame.value, registry);
    lines.push(
      `{"offset":${offset},"length":${frame.length},"key":${JSON.stringify(frame.key)},"deleted":${frame.deleted},"value":${value}}`,
    );
    offset += frame.length!;
  }
  lines.push(`{"recoveryOffset":${offset < bytes.length ? offset : -1}}`);
  return { lines, decoded };
}

/** `tikora box dump FILE`; `codecs` are the record codecs whose records it shows field by field. */
export function boxCommand(codecs: readonly RecordCodec[]): Command {
  return {
    synopsis: 'box dump FILE',
    summary: 'print the frames of a box file as JSON lines (see box dump --help)',
    async run({ args, stdout }: CommandContext): Promise<number> {
      const [subcommand, ...rest] = args;
      if (subcommand !== 'dump')
        throw new UsageError(`unknown subcommand ${JSON.stringify(subcommand ?? '')}`);
      if (rest.includes('--help') || rest.includes('-h')) {
        stdout.write(help);
        return 0;
      }
      if (rest.length !== 1) throw new UsageError('box dump takes one FILE');
      let bytes: Uint8Array;
      try {
        bytes = await binding('fileSystem').readFile(rest[0]);
      } catch (error) {
        process.stderr.write(`tikora box dump: cannot read ${rest[0]}: ${(error as Error).message}\n`);
        return 1;
      }
      const { lines, decoded } = dumpLines(bytes, dumpRegistry(codecs));
      stdout.write(`${lines.join('\n')}\n`);
      return decoded ? 0 : 1;
    },
  };
}
