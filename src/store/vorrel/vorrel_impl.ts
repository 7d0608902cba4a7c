import { binding } from '../../platform/bindings';
import type { FileSystem } from '../../platform/file_system';
import { BackendManager } from './backend/backend_manager';
import type { BoxFileCheck } from './backend/storage_backend';
import { VorrelError } from './binary/vorrel_error';
import type { Box, BoxValueType } from './box/box_base';
import { BoxImpl } from './box/box_impl';
import { checkBoxName } from './box/box_name';
import { defaultCompactionStrategy } from './box/default_compaction_strategy';
import { TypeRegistryImpl } from './registry/type_registry_impl';
import type { BoxOpening, VorrelInterface } from './vorrel_interface';

/** The box store engine: the type registry and the open boxes. */
export class VorrelImpl extends TypeRegistryImpl implements VorrelInterface {
  /** Open boxes by lower-cased name. */
  readonly _boxes = new Map<string, BoxImpl<unknown>>();
  /** Openings under way by lower-cased name; waiters share their outcome. */
  readonly _openingBoxes = new Map<string, Promise<BoxImpl<unknown>>>();
  _manager: BackendManager | undefined;
  homePath: string | undefined;

  /** `fileSystem` stands in for the platform's own, for this engine's boxes. */
  constructor(readonly _fileSystem?: FileSystem) {
    super();
  }

  init(path: string, fileSystem?: FileSystem): void {
    this.homePath = path;
    this._manager = new BackendManager(fileSystem ?? this._fileSystem ?? binding('fileSystem'));
  }

  async openBox<E>(name: string, type: BoxValueType<E>): Promise<Box<E>> {
    return (await this.openBoxInSteps(name, type)).load();
  }

  async openBoxInSteps<E>(name: string, type: BoxValueType<E>): Promise<BoxOpening<E>> {
    const boxName = checkBoxName(name);
    for (;;) {
      if (this.isBoxOpen(boxName)) {
        const box = this.box(boxName, type) as BoxImpl<E>;
        const check = box.fileCheck();
        return {
          fileMatches: (other) =>
            check !== null &&
            check.length === other.length &&
            check.lastFrameChecksum === other.lastFrameChecksum,
          load: async () => box,
        };
      }
      const opening = this._openingBoxes.get(boxName);
      if (opening === undefined) break;
      // A failed opening fails its waiters alike; a finished one is taken from the open boxes.
      await opening;
    }
    // Waiters for the same box share the whole opening, its decode included.
    let settle!: (box: Promise<BoxImpl<unknown>>) => void;
    const opening = new Promise<BoxImpl<unknown>>((resolve) => {
      settle = resolve;
    });
    opening.then(
      () => this._openingBoxes.delete(boxName),
      () => this._openingBoxes.delete(boxName),
    );
    this._openingBoxes.set(boxName, opening);
    let box: BoxImpl<unknown>;
    try {
      box = await this._openBackend(boxName, type as BoxValueType<unknown>);
    } catch (error) {
      settle(Promise.reject(error));
      throw error;
    }
    const backend = box.backend;
    let loading: Promise<BoxImpl<unknown>> | undefined;
    return {
      fileMatches: (check: BoxFileCheck) => loading === undefined && backend.openingMatches(check),
      load: () => {
        if (loading === undefined) {
          loading = this._initializeBox(box);
          settle(loading);
        }
        return loading as Promise<Box<E>>;
      },
    };
  }

  /** Takes the lock and reads the file, leaving the decode to `_initializeBox`. */
  async _openBackend(name: string, type: BoxValueType<unknown>): Promise<BoxImpl<unknown>> {
    if (this._manager === undefined) {
      throw new VorrelError('You need to initialize Vorrel or provide a path to store the box.');
    }
    const backend = await this._manager.open(name, this.homePath);
    return new BoxImpl(name, this, type, defaultCompactionStrategy, backend);
  }

  async _initializeBox(box: BoxImpl<unknown>): Promise<BoxImpl<unknown>> {
    try {
      await box.initialize();
    } catch (error) {
      await box.close().catch(() => {});
      throw error;
    }
    this._boxes.set(box.name, box);
    return box;
  }

  box<E>(name: string, type?: BoxValueType<E>): Box<E> {
    const boxName = name.toLowerCase();
    const box = this._boxes.get(boxName);
    if (box === undefined) throw new VorrelError('Box not found. Did you forget to call Vorrel.openBox()?');
    if (type !== undefined && box.valueType !== type) {
      throw new VorrelError(`The box "${boxName}" is already open and of type Box<${box.valueType.name}>.`);
    }
    return box as Box<E>;
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.has(name.toLowerCase());
  }

  unregisterBox(name: string): void {
    this._boxes.delete(name.toLowerCase());
  }
}
