import { StorageService } from '../store/storage_service';
import { Vorrel } from '../store/vorrel';

/** Opens the slip store of the data folder for `work`, and closes it again (releasing its lock) after. */
export async function withSlipStore<T>(work: () => Promise<T>): Promise<T> {
  await StorageService.init();
  try {
    return await work();
  } finally {
    await Vorrel.box('bet_slips').close();
  }
}
