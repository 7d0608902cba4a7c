import { BetSlipModel, SelectionModel } from '../model/bet_slip_model';
import { BetSlipModelAdapter, SelectionModelAdapter } from '../model/bet_slip_model.g';
import { type SlipStatistics, slipStatistics } from '../model/slip_figures';
import { binding } from '../platform/bindings';
import { type Box, Vorrel } from './vorrel';

export type { SlipStatistics } from '../model/slip_figures';

const boxName = 'bet_slips';

/**
 * The one way the screens reach stored slips: class-level state over the box
 * "bet_slips". Reads answer from memory at once; writes resolve once their
 * frames are durable. Before `init` has opened the box, reads answer as an
 * empty store and writes do nothing.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: every screen shares this one class-level store.
export class StorageService {
  private static _box: Box<BetSlipModel> | null = null;

  static async init(): Promise<void> {
    const documents = await binding('directories').documents();
    Vorrel.init(documents);
    if (!Vorrel.isAdapterRegistered(0)) Vorrel.registerAdapter(new BetSlipModelAdapter(), BetSlipModel);
    if (!Vorrel.isAdapterRegistered(1)) Vorrel.registerAdapter(new SelectionModelAdapter(), SelectionModel);
    StorageService._box = await Vorrel.openBox(boxName, BetSlipModel);
  }

  static async saveBetSlip(slip: BetSlipModel): Promise<void> {
    await StorageService._box?.put(slip.id, slip);
  }

  /** A new list of the stored records (shared, read-only objects) in key order. */
  static getAllBetSlips(): BetSlipModel[] {
    // The box answers a new list of its values on every read.
    return StorageService._box ? StorageService._box.values : [];
  }

  /** Newest `createdAt` first, instants compared whatever their local-or-UTC flag. */
  static getBetSlipsSorted(): BetSlipModel[] {
    const slips = StorageService.getAllBetSlips();
    // Ids are creation times, so key order is nearly always creation order:
    // then reversing is the whole sort.
    let ascending = true;
    for (let i = 1; i < slips.length && ascending; i++) {
      ascending = slips[i - 1].createdAt.microsecondsSinceEpoch <= slips[i].createdAt.microsecondsSinceEpoch;
    }
    if (ascending) return slips.reverse();
    return slips.sort((a, b) => b.createdAt.microsecondsSinceEpoch - a.createdAt.microsecondsSinceEpoch);
  }

  static async deleteBetSlip(id: string): Promise<void> {
    await StorageService._box?.delete(id);
  }

  static async clearAll(): Promise<void> {
    await StorageService._box?.clear();
  }

  static getCount(): number {
    return StorageService._box?.length ?? 0;
  }

  /** The figures of `slipStatistics` over all stored slips. */
  static getStatistics(): SlipStatistics {
    return slipStatistics(StorageService.getAllBetSlips());
  }
}
