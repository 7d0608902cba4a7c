// The box store engine's public surface: what the model (record codecs), the
// slip store and the CLI use. Everything else under src/store/vorrel/ is the
// engine's own; only its tests and the benchmarks reach past this file.

export type { BoxFileCheck } from './backend/storage_backend';
export type { BinaryReader } from './binary/binary_reader';
export { BinaryReaderImpl } from './binary/binary_reader_impl';
export type { BinaryWriter } from './binary/binary_writer';
export { BinaryWriterImpl } from './binary/binary_writer_impl';
export { Integer, TypedList } from './binary/value';
export { VorrelError } from './binary/vorrel_error';
export type { Box, BoxBase, BoxKey } from './box/box_base';
export { VorrelList } from './object/vorrel_list';
export { VorrelObject } from './object/vorrel_object';
export {
  ResolvedAdapter,
  type TypeAdapter,
  type TypeRegistry,
  type ValueType,
} from './registry/type_adapter';
export { TypeRegistryImpl } from './registry/type_registry_impl';
export { Vorrel } from './vorrel';
export type { BoxOpening, VorrelInterface } from './vorrel_interface';
