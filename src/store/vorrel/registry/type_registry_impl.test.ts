import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, DateTimeWithoutZone } from '../../../shared/date_time';
import { captureConsole } from '../../../testing/box_test_support';
import type { BinaryReader } from '../binary/binary_reader';
import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import type { BinaryWriter } from '../binary/binary_writer';
import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import { VorrelError } from '../binary/vorrel_error';
import type { TypeAdapter } from './type_adapter';
import { TypeRegistryImpl } from './type_registry_impl';

class Animal {}
class Dog extends Animal {}

function adapterWithId<T>(typeId: number): TypeAdapter<T> {
  return {
    typeId,
    read: (_reader: BinaryReader) => undefined as T,
    write: (_writer: BinaryWriter, _value: T) => {},
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TypeRegistryImpl', () => {
  it('starts with the three built-in codecs at tags 18, 16 and 17, in that order', () => {
    const registry = new TypeRegistryImpl();
    expect([...registry._typeAdapters.keys()]).toEqual([18, 16, 17]);
    expect(registry.findAdapterForValue(12n)?.tag).toBe(17);
  });

  it('writes a date-time read from tag 16 with tag 16 again, every other date-time with tag 18', () => {
    const registry = new TypeRegistryImpl();
    const reader = new BinaryReaderImpl(new Uint8Array([16, 0, 0, 0, 0, 0, 0, 0, 0]), registry);
    const stored = reader.read();
    expect(stored).toBeInstanceOf(DateTimeWithoutZone);
    expect(registry.findAdapterForValue(stored)?.tag).toBe(16);
    expect(registry.findAdapterForValue(new DateTime(0))?.tag).toBe(18);
    const writer = new BinaryWriterImpl(registry);
    writer.write(stored);
    expect(writer.toBytes()[0]).toBe(16);
  });

  it('finds the codec of the exact type first, else the first registered whose type the value belongs to', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapterWithId(0), Animal);
    registry.registerAdapter(adapterWithId(1), Dog);
    expect(registry.findAdapterForValue(new Dog())?.tag).toBe(33);
    expect(registry.findAdapterForValue(new Animal())?.tag).toBe(32);
    class Puppy extends Dog {}
    expect(registry.findAdapterForValue(new Puppy())?.tag).toBe(32);
    expect(registry.findAdapterForValue({})).toBeUndefined();
    expect(registry.findAdapterForTypeId(33)?.adapter.typeId).toBe(1);
    expect(registry.findAdapterForTypeId(34)).toBeUndefined();
  });

  it('checks the typeId of app codecs', () => {
    const registry = new TypeRegistryImpl();
    expect(() => registry.registerAdapter(adapterWithId(224), Animal)).toThrow(
      new VorrelError('TypeId 224 not allowed.'),
    );
    expect(() => registry.registerAdapter(adapterWithId(-1), Animal)).toThrow(
      new VorrelError('TypeId -1 not allowed.'),
    );
    expect(registry.isAdapterRegistered(0)).toBe(false);
    registry.registerAdapter(adapterWithId(0), Animal);
    expect(registry.isAdapterRegistered(0)).toBe(true);
    expect(() => registry.registerAdapter(adapterWithId(0), Dog)).toThrow(
      new VorrelError('There is already a TypeAdapter for typeId 0.'),
    );
    expect(() => registry.isAdapterRegistered(224)).toThrow(new VorrelError('TypeId 224 not allowed.'));
    registry.registerAdapter(adapterWithId(223), Dog);
    expect(registry.findAdapterForTypeId(255)).toBeDefined();
  });

  it('warns about a codec registered without a type, which then takes every value', () => {
    const console = captureConsole();
    const registry = new TypeRegistryImpl();
    expect(console.lines).toEqual([]);
    registry.registerAdapter(adapterWithId(5));
    console.restore();
    expect(console.lines).toEqual([
      expect.stringMatching(
        /^Registering type adapters for dynamic type is must be avoided, .*registerAdapter<MyType>\(MyTypeAdapter\(\)\)$/,
      ),
    ]);
    expect(registry.findAdapterForValue({})?.tag).toBe(37);
    expect(registry.findAdapterForValue(new DateTime(0))?.tag).toBe(18);
  });
});
