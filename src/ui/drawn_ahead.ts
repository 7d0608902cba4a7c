import { createContext, useContext } from 'react';

/**
 * True inside a screen drawn ahead out of sight (the main screen draws its
 * slowest tabs once after start): such a copy is laid out in pieces by its
 * owner, so that no piece keeps the page busy for long, and what would force
 * a layout while it is committed waits for its piece.
 */
export const DrawnAheadContext = createContext(false);

export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
}
