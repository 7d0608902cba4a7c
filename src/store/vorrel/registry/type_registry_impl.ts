import { diagnostic } from '../../../platform/bindings';
import { DateTime, DateTimeWithoutZone } from '../../../shared/date_time';
import { BigIntAdapter } from '../adapters/big_int_adapter';
import { DateTimeAdapter } from '../adapters/date_time_adapter';
import { DateTimeWithTimezoneAdapter } from '../adapters/date_time_with_timezone_adapter';
import { VorrelError } from '../binary/vorrel_error';
import { ResolvedAdapter, type TypeAdapter, type TypeRegistry, type ValueType } from './type_adapter';

const dynamicTypeWarning =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Vorrel will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

/** The codecs by tag, in registration order; starts with the engine's three built-in codecs. */
export class TypeRegistryImpl implements TypeRegistry {
  readonly _typeAdapters = new Map<number, ResolvedAdapter>();

  constructor() {
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), DateTime, true);
    this.registerAdapter(new DateTimeAdapter(), DateTimeWithoutZone, true);
    this.registerAdapter(new BigIntAdapter(), BigInt, true);
  }

  /**
   * Registers `adapter` for values of `type` (TypeScript erases generics, so
   * the class itself is passed). Without a type the codec takes any value.
   * App codecs get the tag `typeId` + 32; internal ones the `typeId` itself.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>, type?: ValueType, internal = false): void {
    if (type === undefined) diagnostic(dynamicTypeWarning);
    let tag = adapter.typeId;
    if (!internal) {
      tag = this._tagOf(adapter.typeId);
      if (this._typeAdapters.has(tag))
        throw new VorrelError(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    }
    this._typeAdapters.set(tag, new ResolvedAdapter(adapter as TypeAdapter<unknown>, tag, type));
  }

  isAdapterRegistered(typeId: number): boolean {
    return this._typeAdapters.has(this._tagOf(typeId));
  }

  /** The codec for exactly the value's type, else the first registered whose type the value belongs to. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    for (const resolved of this._typeAdapters.values()) if (resolved.matchesType(value)) return resolved;
    for (const resolved of this._typeAdapters.values())
      if (resolved.matchesTypeOrSubtype(value)) return resolved;
    return undefined;
  }

  findAdapterForTypeId(tag: number): ResolvedAdapter | undefined {
    return this._typeAdapters.get(tag);
  }

  _tagOf(typeId: number): number {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223)
      throw new VorrelError(`TypeId ${typeId} not allowed.`);
    return typeId + 32;
  }
}
