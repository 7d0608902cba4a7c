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

// Stored values as the JSON texts `tikora box dump` prints (its --help lists the forms).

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
  fieldNames?: readonly (string | undefined)[];
}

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
  fieldNames(tag: number): readonly (string | undefined)[] | undefined;
}

/** The engine's registry with `codecs` registered; any other record tag reads as an `UnknownRecord`. */
export function dumpRegistry(codecs: readonly RecordCodec[]): DumpRegistry {
  const registry = new TypeRegistryImpl();
  const names = new Map<number, readonly (string | undefined)[]>();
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
  names: readonly (string | undefined)[],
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

/** One stored value as JSON text, in the forms `tikora box dump --help` lists. */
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
