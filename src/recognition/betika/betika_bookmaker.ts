/** The bookmaker of every scanned slip: the parser reads Betika's layout only. */
export const betikaBookmaker = 'Betika';
