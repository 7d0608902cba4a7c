import type { Box } from './box_base';
import { BoxBaseImpl } from './box_base_impl';

/** A box that keeps every value in memory: reads never touch the file. */
export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  readonly lazy = false;

  get values(): E[] {
    this.checkOpen();
    return this.keystore.getValues() as E[];
  }
}
