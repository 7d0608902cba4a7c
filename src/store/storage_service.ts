import { BetSlipModel, SelectionModel } from '../model/bet_slip_model';
import { BetSlipModelAdapter, SelectionModelAdapter } from '../model/bet_slip_model.g';
import { isSameSlip } from '../model/same_slip';
import { compareNewestPlacedFirst } from '../model/slip_day';
import { type SlipStatistics, slipStatistics } from '../model/slip_figures';
import { binding, diagnostic } from '../platform/bindings';
import { fileBytes } from '../platform/file_system';
import {
  decodeHomeSnapshot,
  encodeHomeSnapshot,
  type HomeSummary,
  homeSnapshotFileName,
  homeSummary,
} from './home_snapshot';
import { type Box, type BoxOpening, Vorrel } from './vorrel';

export type { SlipStatistics } from '../model/slip_figures';
export type { HomeSummary } from './home_snapshot';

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

/** Reads the snapshot file's text; null when it is missing or cannot be read. */
async function readSnapshotText(path: string): Promise<string | null> {
  try {
    return new TextDecoder().decode(await binding('fileSystem').readFile(path));
  } catch {
    return null;
  }
}

/**
 * The one way the screens reach stored slips: class-level state over the box
 * "bet_slips". Reads answer from memory at once; writes resolve once their
 * frames are durable. Before `init` (or `open`) has opened the box, reads
 * answer as an empty store and writes do nothing.
 *
 * The app opens in two steps: `open` locks and reads the file and checks the
 * saved home snapshot against it, and `load` decodes it after the first
 * screen is drawn. In between the store holds no slips: reads throw, writes
 * wait for the decode (in the order they were made), and `homeSnapshot` holds
 * the home tab's figures when the snapshot matches the file.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: every screen shares this one class-level store.
export class StorageService {
  private static _box: Box<BetSlipModel> | null = null;
  private static _revision = 0;
  /** The opening whose decode has not ended yet. */
  private static _opening: BoxOpening<BetSlipModel> | null = null;
  private static _decoding: Promise<void> | null = null;
  private static _loaded: Promise<void> = Promise.resolve();
  private static _homeSnapshot: HomeSummary | null = null;
  private static _snapshotPath = '';
  /** Only the app's opening (`open`) rewrites the snapshot; every opening's writes remove it. */
  private static _keepsSnapshot = false;
  /** The snapshot file's removals and rewrites, one after another. */
  private static _snapshotWork: Promise<void> = Promise.resolve();
  private static _writesUnderWay = 0;

  /**
   * A number that differs whenever the stored slips may have changed since it
   * was read, so a figure worked out from them can be kept until then. A write
   * changes it when it starts and when it ends, failed or not.
   */
  static get revision(): number {
    return StorageService._revision;
  }

  /**
   * Every write first waits for the decode, then removes the snapshot before
   * it touches the file and rewrites it once the file holds the change: a
   * crash in between leaves no snapshot, never one that matches a file it
   * does not describe. A failed write leaves none either.
   */
  private static async _changing(
    write: () => Promise<unknown> | undefined,
    { keepsSnapshot = true } = {},
  ): Promise<void> {
    await StorageService._loaded;
    if (StorageService._box === null) return;
    StorageService._revision++;
    StorageService._writesUnderWay++;
    try {
      await StorageService._snapshotStep(StorageService._removeSnapshot);
      await write();
    } finally {
      StorageService._revision++;
      StorageService._writesUnderWay--;
    }
    if (keepsSnapshot) StorageService._saveSnapshot();
  }

  /** Whether a snapshot file may be there: not known at opening, and from the start of every rewrite. */
  private static _snapshotMayExist = true;

  /** Only when one may be there, so that a run of writes costs one trip to the file system for it. */
  private static async _removeSnapshot(): Promise<void> {
    if (!StorageService._snapshotMayExist) return;
    await binding('fileSystem').delete(StorageService._snapshotPath);
    StorageService._snapshotMayExist = false;
  }

  /** Resolves once the snapshot file work queued so far has ended (a reopening waits for it too). */
  static snapshotSettled(): Promise<void> {
    return StorageService._snapshotWork;
  }

  private static _snapshotStep(work: () => Promise<void>): Promise<void> {
    const step = StorageService._snapshotWork.then(work);
    StorageService._snapshotWork = step.catch(() => {});
    return step;
  }

  /**
   * Taken at once and written behind the file work queued before it; the write it follows does
   * not wait for it, and its failure is not that write's: the next start decodes the file first.
   */
  private static _saveSnapshot(): void {
    const box = StorageService._box;
    // A write still under way saves it when it ends; an empty store opens at once without one.
    if (!StorageService._keepsSnapshot || box === null || !box.isOpen || box.length === 0) return;
    if (StorageService._writesUnderWay > 0) return;
    // Not known right after a compaction: the next write takes it.
    const check = box.fileCheck();
    if (check === null) return;
    const text = encodeHomeSnapshot(StorageService.getHomeSummary(), check);
    StorageService._snapshotStep(async () => {
      StorageService._snapshotMayExist = true;
      await binding('fileSystem').writeFile(StorageService._snapshotPath, new TextEncoder().encode(text));
    }).catch((error: unknown) => diagnostic(`Could not save the home snapshot: ${error}`));
  }

  /** Opens the box and decodes it, as one step. */
  static async init(): Promise<void> {
    await StorageService._openInSteps(false);
    await StorageService.load();
  }

  /**
   * Locks and reads the box file and reads the home snapshot beside it, kept
   * in `homeSnapshot` when it was taken of this very file; `load` decodes.
   */
  static open(): Promise<void> {
    return StorageService._openInSteps(true);
  }

  private static async _openInSteps(readsSnapshot: boolean): Promise<void> {
    // A snapshot still being written by this process is read whole.
    await StorageService.snapshotSettled();
    const documents = await binding('directories').documents();
    Vorrel.init(documents);
    if (!Vorrel.isAdapterRegistered(0)) Vorrel.registerAdapter(new BetSlipModelAdapter(), BetSlipModel);
    if (!Vorrel.isAdapterRegistered(1)) Vorrel.registerAdapter(new SelectionModelAdapter(), SelectionModel);
    StorageService._snapshotPath = `${documents}/${homeSnapshotFileName}`;
    StorageService._snapshotMayExist = true;
    StorageService._keepsSnapshot = readsSnapshot;
    // Read while the lock is taken; trusted only once the lock is ours and the file is read.
    const snapshotText = readsSnapshot ? readSnapshotText(StorageService._snapshotPath) : null;
    const openingBox = Vorrel.openBoxInSteps(boxName, BetSlipModel);
    // Known behind the opening (from the read itself when there is one), so that the first write of
    // a store without a snapshot need not try to remove one. A snapshot another program writes
    // meanwhile cannot match the file once this store has written to it.
    const snapshotThere =
      snapshotText?.then((text) => text !== null) ??
      binding('fileSystem')
        .exists(StorageService._snapshotPath)
        .catch(() => true);
    const opening = await openingBox;
    StorageService._snapshotMayExist = await snapshotThere;
    const text = await snapshotText;
    StorageService._homeSnapshot = text === null ? null : decodeHomeSnapshot(text, opening.fileMatches);
    StorageService._opening = opening;
    StorageService._decoding = null;
    StorageService._loaded = new Promise<void>((resolve, reject) => {
      StorageService._settleLoaded = { resolve, reject };
    });
    // Waiters see a failure; the start-up reports it.
    StorageService._loaded.catch(() => {});
  }

  private static _settleLoaded = { resolve: () => {}, reject: (_error: unknown) => {} };

  /** Decodes the opened box (once), and saves a snapshot when there was none that matched. */
  static load(): Promise<void> {
    const opening = StorageService._opening;
    if (opening === null) return StorageService._loaded;
    StorageService._decoding ??= StorageService._decode(opening);
    return StorageService._decoding;
  }

  private static async _decode(opening: BoxOpening<BetSlipModel>): Promise<void> {
    const hadSnapshot = StorageService._homeSnapshot !== null;
    const settle = StorageService._settleLoaded;
    try {
      StorageService._box = await opening.load();
      StorageService._revision++;
    } catch (error) {
      settle.reject(error);
      throw error;
    } finally {
      StorageService._opening = null;
      StorageService._decoding = null;
      StorageService._homeSnapshot = null;
    }
    settle.resolve();
    // A start without a matching snapshot leaves one for the next start.
    if (!hadSnapshot) StorageService._saveSnapshot();
  }

  /** Resolves once the store holds its slips (at once when no opening is under way); rejects when the decode failed. */
  static whenLoaded(): Promise<void> {
    return StorageService._loaded;
  }

  /** Between `open` and the end of its decode. */
  static get isLoading(): boolean {
    return StorageService._opening !== null;
  }

  /** The home tab's figures from the saved snapshot, while the store is loading; null when there is none that matches. */
  static get homeSnapshot(): HomeSummary | null {
    return StorageService._homeSnapshot;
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
    if (StorageService._opening !== null) throw new Error('The slip store is still being read.');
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
    // "Clear Data" leaves no copy of the recent slips behind; the next start writes one anew.
    await StorageService._changing(() => StorageService._box?.clear(), { keepsSnapshot: false });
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

  /**
   * The figures over all stored slips, worked out once for each `revision`:
   * the home tab, created afresh on every visit, and History read them each
   * time, and over a long history they take a while on a slow phone.
   */
  private static _figures: {
    revision: number;
    box: Box<BetSlipModel> | null;
    statistics?: SlipStatistics;
    homeSummary?: HomeSummary;
  } = { revision: -1, box: null };

  private static _figuresNow(): typeof StorageService._figures {
    const figures = StorageService._figures;
    if (figures.revision === StorageService._revision && figures.box === StorageService._box) return figures;
    StorageService._figures = { revision: StorageService._revision, box: StorageService._box };
    return StorageService._figures;
  }

  /** The figures of `slipStatistics` over all stored slips. */
  static getStatistics(): SlipStatistics {
    const figures = StorageService._figuresNow();
    figures.statistics ??= slipStatistics(StorageService.getAllBetSlips());
    return figures.statistics;
  }

  /** What the home tab shows, over the stored slips. */
  static getHomeSummary(): HomeSummary {
    const figures = StorageService._figuresNow();
    figures.homeSummary ??= homeSummary(StorageService.getStatistics(), StorageService.getBetSlipsSorted());
    return figures.homeSummary;
  }
}
