// The slips of the committed golden box file (test-fixtures/boxes/bet_slips.vorrel).
// The file is written once by scripts/make_golden_box.ts and then never changes:
// a test reads it back, so a change to the stored format cannot go unnoticed.
import { BetSlipModel, SelectionModel } from '../src/model/bet_slip_model';
import { DateTime } from '../src/shared/date_time';

export function goldenSlips(): BetSlipModel[] {
  return [
    new BetSlipModel({
      id: '1718000000000',
      bookmaker: 'Betika',
      betId: '123456789012',
      stake: 100,
      totalOdds: 3.7,
      possiblePayout: 370,
      status: 'Won',
      wins: 2,
      losses: 0,
      total: 2,
      selections: [
        new SelectionModel({
          matchName: 'Arsenal vs Chelsea',
          pick: 'Arsenal',
          odds: 1.85,
          score: '2:1',
          isWon: true,
        }),
        new SelectionModel({
          matchName: 'Leeds vs Everton',
          pick: 'Over 2.5',
          odds: 2.0,
          score: '3:1',
          isWon: true,
        }),
      ],
      createdAt: DateTime.fromMillisecondsSinceEpoch(1718000000004),
    }),
    new BetSlipModel({
      id: '1718000100000',
      bookmaker: ' SportPesa ',
      betId: 'SP-77',
      stake: 250.5,
      totalOdds: 1.5,
      possiblePayout: 375.75,
      status: 'Lost',
      wins: 0,
      losses: 1,
      total: 1,
      selections: [
        new SelectionModel({ matchName: 'Gor Mahia vs Tusker', pick: 'Draw', odds: 1.5, isWon: false }),
      ],
      createdAt: DateTime.fromMillisecondsSinceEpoch(1718000100001),
      note: 'kept for the record',
    }),
    new BetSlipModel({
      id: '1718000200000',
      bookmaker: 'Odibets',
      betId: 'ÖDI–5',
      stake: 50,
      totalOdds: 0,
      possiblePayout: 0,
      status: 'Pending',
      wins: 0,
      losses: 0,
      total: 0,
      selections: [],
      createdAt: DateTime.fromMillisecondsSinceEpoch(1718000200002),
    }),
  ];
}
