import type { FrameKey } from '../binary/frame';
import { VorrelError } from '../binary/vorrel_error';
import type { VorrelList } from './vorrel_list';

/**
 * The base of records stored in a box. The box's index binds a record to its
 * box and key when it is stored, and releases it when another frame takes its
 * place; one instance can live under one key of one box only.
 */
export class VorrelObject {
  _box: object | undefined = undefined;
  _key: FrameKey | undefined = undefined;
  /** Made on first use: nearly no record is ever linked to, and a box holds thousands of them. */
  _links: Map<VorrelList, number> | undefined = undefined;

  /** The object reference lists that link to this record, with their link counts. */
  get _vorrelListReferences(): Map<VorrelList, number> {
    this._links ??= new Map();
    return this._links;
  }

  /** The box this record is stored in, if it is stored. */
  get box(): object | undefined {
    return this._box;
  }

  /** The key this record is stored under, if it is stored. */
  get key(): FrameKey | undefined {
    return this._key;
  }

  get isInBox(): boolean {
    return this._box !== undefined;
  }

  /** Binds the record to `box` under `key`; refuses a second box or a second key. */
  _init(key: FrameKey, box: object): void {
    if (this._box !== undefined) {
      if (this._box !== box)
        throw new VorrelError(
          'The same instance of an VorrelObject cannot be stored in two different boxes.',
        );
      if (this._key !== key)
        throw new VorrelError(
          `The same instance of an VorrelObject cannot be stored with two different keys ("${this._key}" and "${key}").`,
        );
    }
    this._box = box;
    this._key = key;
  }

  /** The record left its box: unbind it and invalidate the lists that link to it. */
  _dispose(): void {
    if (this._links !== undefined) for (const list of this._links.keys()) list.invalidate();
    this._links = undefined;
    this._box = undefined;
    this._key = undefined;
  }
}
