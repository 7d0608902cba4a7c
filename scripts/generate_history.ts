// Writes N realistic random slips through StorageService into a box file, for
// benchmarks and screen tests:
//   node --import tsx scripts/generate_history.ts --count 10000 --home DIR [--seed 1]
import { parseArgs } from 'node:util';
import { BetSlipModel, SelectionModel } from '../src/model/bet_slip_model';
import { bindNodePlatform } from '../src/platform/node';
import { DateTime } from '../src/shared/date_time';
import { seededRandom } from '../src/shared/seeded_random';
import { StorageService } from '../src/store/storage_service';
import { Vorrel } from '../src/store/vorrel';

const bookmakers = ['Betika', 'Betika', 'Betika', 'SportPesa', 'Odibets', 'Mozzart', '1xBet', '22Bet'];
const teams = [
  'Arsenal',
  'Chelsea',
  'Liverpool',
  'Man City',
  'Man United',
  'Tottenham',
  'Newcastle',
  'Everton',
  'Gor Mahia',
  'AFC Leopards',
  'Tusker',
  'Shabana',
  'Real Madrid',
  'Barcelona',
  'Atletico Madrid',
  'Bayern Munich',
  'Dortmund',
  'PSG',
  'Juventus',
  'Inter',
  'AC Milan',
  'Napoli',
  'Ajax',
  'Benfica',
];
const picks = ['Home', 'Away', 'Draw', 'Over 2.5', 'Under 2.5', 'GG', 'NG', '1X', 'X2', 'Over 1.5', '2+'];
const stakes = [20, 50, 50, 100, 100, 100, 200, 250, 500, 500, 1000, 2000, 5000];
const threeYearsMs = 3 * 365 * 24 * 3600 * 1000;

/** `count` slips over the three years before `nowMs`, each with a distinct id. */
export function generateHistory(count: number, seed = 1, nowMs = Date.now()): BetSlipModel[] {
  const random = seededRandom(seed);
  const pickOf = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const usedIds = new Set<number>();
  const slips: BetSlipModel[] = [];
  for (let n = 0; n < count; n++) {
    let createdMs = nowMs - Math.floor(random() * threeYearsMs);
    while (usedIds.has(createdMs)) createdMs++;
    usedIds.add(createdMs);
    const roll = random();
    const status = roll < 0.3 ? 'Won' : roll < 0.8 ? 'Lost' : 'Pending';
    const selectionCount = 1 + Math.floor(random() * 10);
    const selections: SelectionModel[] = [];
    // A lost slip has at least one lost selection: its last one.
    for (let i = 0; i < selectionCount; i++) {
      const home = pickOf(teams);
      let away = pickOf(teams);
      while (away === home) away = pickOf(teams);
      const settled = status !== 'Pending' || random() < 0.5;
      const lastOfLost = status === 'Lost' && i === selectionCount - 1;
      const won = status === 'Won' || (settled && !lastOfLost && random() < 0.6);
      selections.push(
        new SelectionModel({
          matchName: `${home} vs ${away}`,
          pick: pickOf(picks),
          odds: Math.round((1.15 + random() * 3.2) * 100) / 100,
          score: settled ? `${Math.floor(random() * 5)}:${Math.floor(random() * 4)}` : undefined,
          isWon: settled ? won : undefined,
        }),
      );
    }
    const totalOdds = selections.reduce((product, s) => product * s.odds, 1.0);
    const stake = pickOf(stakes);
    const wins = selections.filter((s) => s.isWon === true).length;
    const losses = selections.filter((s) => s.isWon === false).length;
    slips.push(
      new BetSlipModel({
        id: String(createdMs),
        bookmaker: pickOf(bookmakers),
        betId: `${Math.floor(random() * 1e12)}`.padStart(12, '0'),
        stake,
        totalOdds,
        possiblePayout: stake * totalOdds,
        status,
        wins,
        losses,
        total: selectionCount,
        selections,
        createdAt: DateTime.fromMillisecondsSinceEpoch(createdMs),
      }),
    );
  }
  // Slips are saved as they are placed, so the file holds them in time order.
  return slips.sort((a, b) => a.createdAt.microsecondsSinceEpoch - b.createdAt.microsecondsSinceEpoch);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { count: { type: 'string' }, home: { type: 'string' }, seed: { type: 'string', default: '1' } },
  });
  const count = Number(values.count);
  if (!Number.isInteger(count) || count < 0 || !values.home) {
    console.error('Usage: generate_history.ts --count N --home DIR [--seed S]');
    process.exit(2);
  }
  bindNodePlatform({ home: values.home });
  await StorageService.init();
  // Saves are queued in call order; waiting for all at once lets them stream.
  await Promise.all(
    generateHistory(count, Number(values.seed)).map((slip) => StorageService.saveBetSlip(slip)),
  );
  console.log(`${StorageService.getCount()} slips in ${values.home}/bet_slips.vorrel`);
  await Vorrel.box('bet_slips').close();
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
