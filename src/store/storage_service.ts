import { BetSlipModel, SelectionModel } from '../model/bet_slip_model';
import { BetSlipModelAdapter, SelectionModelAdapter } from '../model/bet_slip_model.g';
import { isSameSlip } from '../model/same_slip';
import { compareNewestPlacedFirst } from '../model/slip_day';
import { type SlipStatistics, slipStatistics } from '../model/slip_figures';
import { binding, diagnostic } from '../platform/bindings';
import { fileBytes } from '../platform/file_system';
import { type Box, Vorrel } from './vorrel';

export type { SlipStatistics } from '../model/slip_figures';

const boxName = 'bet_slips';

/** A short description of a value for the console: its kind and the start of its content. */
function describeValue(value: unknown): string {
  const kind =
    value === null
      ? 'null'
      : Array.isArray(value)
        ? 'list'
        : typeof value === 'object'
          ? (value.constructor?.name ?? 'object')
          : typeof value;
  let content: string;
  try {
    content = JSON.stringify(value, (_, v) => (typeof v === 'bigint' ? `${v}` : v)) ?? String(value);
  } catch {
    content = String(value);
  }
  return kind === 'null' ? kind : `${kind} ${content.length > 80 ? `${content.slice(0, 80)}…` : content}`;
}

/**
 * The one way the screens reach stored slips: class-level state over the box
 * "bet_slips". Reads answer from memory at once; writes resolve once their
 * frames are durable. Before `init` has opened the box, reads answer as an
 * empty store and writes do nothing.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: every screen shares this one class-level store.
export class StorageService {
  private static _box: Box<BetSlipModel> | null = null;
  private static _revision = 0;

  /**
   * A number that differs whenever the stored slips may have changed since it
   * was read, so a figure worked out from them can be kept until then. A write
   * changes it when it starts and when it ends, failed or not.
   */
  static get revision(): number {
    return StorageService._revision;
  }

  private static async _changing(write: () => Promise<unknown> | undefined): Promise<void> {
    StorageService._revision++;
    try {
      await write();
    } finally {
      StorageService._revision++;
    }
  }

  static async init(): Promise<void> {
    const documents = await binding('directories').documents();
    Vorrel.init(documents);
    if (!Vorrel.isAdapterRegistered(0)) Vorrel.registerAdapter(new BetSlipModelAdapter(), BetSlipModel);
    if (!Vorrel.isAdapterRegistered(1)) Vorrel.registerAdapter(new SelectionModelAdapter(), SelectionModel);
    StorageService._box = await Vorrel.openBox(boxName, BetSlipModel);
    StorageService._revision++;
  }

  static async saveBetSlip(slip: BetSlipModel): Promise<void> {
    await StorageService._changing(() => StorageService._box?.put(slip.id, slip));
  }

  /**
   * Saves several slips as `saveBetSlip` saves one, in one write to the file:
   * one sync for all of them instead of one each (a restore of thousands). If
   * the write fails, none of them is stored.
   */
  static async saveBetSlips(slips: readonly BetSlipModel[]): Promise<void> {
    await StorageService._changing(() =>
      StorageService._box?.putAll(slips.map((slip) => [slip.id, slip] as const)),
    );
  }

  /** A new list of the stored records (shared, read-only objects) in key order. */
  static getAllBetSlips(): BetSlipModel[] {
    if (StorageService._box === null) return [];
    // The box answers a new list of its values on every read.
    const values: unknown[] = StorageService._box.values;
    if (values.every((value) => value instanceof BetSlipModel)) return values as BetSlipModel[];
    return values.filter(StorageService._isSlipRecord);
  }

  /** The values already reported as not slip records. */
  private static readonly _reportedValues = new Set<unknown>();

  /**
   * A value of another kind under a slip's key (left by a faulty later version
   * or an edited file) is passed over, and reported once, rather than breaking
   * every screen that reads the history. Its frame stays in the file as it is.
   */
  private static _isSlipRecord(value: unknown): value is BetSlipModel {
    if (value instanceof BetSlipModel) return true;
    if (!StorageService._reportedValues.has(value)) {
      StorageService._reportedValues.add(value);
      diagnostic(`Skipping a stored value that is not a slip record: ${describeValue(value)}`);
    }
    return false;
  }

  /**
   * Newest placed first (`slipPlacedAt`), instants compared whatever their
   * local-or-UTC flag; slips placed at the same instant newest record first.
   */
  static getBetSlipsSorted(): BetSlipModel[] {
    const slips = StorageService.getAllBetSlips();
    // Ids are creation times and most slips are saved the day they are placed, so key order is
    // nearly always the reverse of this order: then reversing is the whole sort.
    let ascending = true;
    for (let i = 1; i < slips.length && ascending; i++) {
      ascending = compareNewestPlacedFirst(slips[i - 1], slips[i]) > 0;
    }
    if (ascending) return slips.reverse();
    return slips.sort(compareNewestPlacedFirst);
  }

  /**
   * The stored record of the same bet as `slip` (`isSameSlip`), other than the
   * record stored under `slip`'s own key; undefined when there is none.
   */
  static findSameSlip(slip: BetSlipModel): BetSlipModel | undefined {
    return StorageService.getAllBetSlips().find(
      (stored) => stored.id !== slip.id && isSameSlip(stored, slip),
    );
  }

  static async deleteBetSlip(id: string): Promise<void> {
    await StorageService._changing(() => StorageService._box?.delete(id));
  }

  static async clearAll(): Promise<void> {
    await StorageService._changing(() => StorageService._box?.clear());
  }

  /** The bytes of the slip file on disk (0 while the store is not open): what the history really takes. */
  static async getFileBytes(): Promise<number> {
    if (StorageService._box === null) return 0;
    const documents = await binding('directories').documents();
    return fileBytes(binding('fileSystem'), `${documents}/${boxName}.vorrel`);
  }

  static getCount(): number {
    return StorageService.getAllBetSlips().length;
  }

  /** The figures of `slipStatistics` over all stored slips. */
  static getStatistics(): SlipStatistics {
    return slipStatistics(StorageService.getAllBetSlips());
  }
}
