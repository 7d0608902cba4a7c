/** Decides from the live entries and the dead frames whether a box file is worth rewriting. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/**
 * At least 61 dead frames, and more than 15 % of the live entries. With no
 * live entries left the quotient is infinite, which counts as above.
 */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;
