import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BetSlipModel, SelectionModel } from '../../model/bet_slip_model';
import { DateTime } from '../../shared/date_time';
import { seededRandom, seedsToTry } from '../../shared/seeded_random';
import { slipModel } from '../../testing/slips';
import {
  _calculateBestDay,
  _calculateBookmakerStats,
  _calculateMarketStats,
  _calculateProfitTrend,
  _calculateStats,
  _extractMarket,
  _filterSlipsByPeriod,
  calculateDrawFigures,
  tallyMarkets,
} from './statistics';

interface SlipValues {
  status?: string;
  stake?: number;
  payout?: number;
  odds?: number;
  bookmaker?: string;
  at?: DateTime;
  cashOutAmount?: number;
  /** Picks with their marks: "Over 2.5" unsettled, "+Over 2.5" won, "-Over 2.5" lost, "~Over 2.5" void; "@3" after the pick sets its odds. */
  picks?: string[];
}

let ids = 0;

function slip(values: SlipValues = {}): BetSlipModel {
  const selections = (values.picks ?? []).map((marked) => {
    const [text, odds] = marked.split('@');
    const mark = text[0];
    const isWon = mark === '+' ? true : mark === '-' ? false : undefined;
    const isVoid = mark === '~' ? true : undefined;
    return new SelectionModel({
      matchName: 'A vs B',
      pick: isWon === undefined && !isVoid ? text : text.slice(1),
      odds: odds === undefined ? 1.5 : Number(odds),
      isWon,
      isVoid,
    });
  });
  ids++;
  return slipModel({
    id: String(ids),
    bookmaker: values.bookmaker,
    betId: `B${ids}`,
    stake: values.stake,
    totalOdds: values.odds ?? 2,
    possiblePayout: values.payout ?? 200,
    status: values.status ?? 'Pending',
    wins: 0,
    losses: 0,
    total: selections.length,
    selections,
    createdAt: values.at ?? DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 - ids * 60_000),
    cashOutAmount: values.cashOutAmount,
  });
}

/** Slips of these statuses, newest first, a minute apart. */
function slipsOf(...statuses: string[]): BetSlipModel[] {
  const newest = 1_750_000_000_000;
  return statuses.map((status, i) =>
    slip({ status, at: DateTime.fromMillisecondsSinceEpoch(newest - i * 60_000) }),
  );
}

describe('_calculateStats', () => {
  it.each([
    [['Won', 'Pending', 'Won', 'Lost', 'Won'], 2],
    [['Lost', 'Won', 'Won', 'Lost', 'Won'], 2],
    [['Won', 'Won', 'Won'], 3],
    [['Lost', 'Lost'], 0],
    [['Pending', 'Pending'], 0],
    [['Pending', 'Won', 'Pending', 'Won'], 2],
    [['Lost', 'Won'], 1],
    [['WON', 'won', 'LOST', 'Won'], 2],
    // Refunds and cash-outs neither count in a run nor end one.
    [['Won', 'Void', 'Won', 'Cashed Out', 'Lost', 'Won'], 2],
    [['Void', 'Cashed Out'], 0],
  ])('newest first %j gives a streak of %d', (statuses, streak) => {
    expect(_calculateStats(slipsOf(...statuses)).currentStreak).toBe(streak);
  });

  it('gives the all-zero summary for no slips', () => {
    expect(_calculateStats([])).toEqual({
      totalProfit: 0.0,
      roi: 0.0,
      winRate: 0.0,
      totalBets: 0,
      wonBets: 0,
      lostBets: 0,
      pendingBets: 0,
      voidBets: 0,
      cashedOutBets: 0,
      totalStaked: 0.0,
      totalWon: 0.0,
      avgStake: 0.0,
      bestOdds: 0.0,
      currentStreak: 0,
    });
  });

  it.each([
    {
      name: 'only pending slips',
      slips: [slip({ status: 'Pending', stake: 100 }), slip({ status: 'Pending', stake: 200 })],
      expected: {
        totalStaked: 300.0,
        totalProfit: -300.0,
        roi: -100.0,
        winRate: 0.0,
        avgStake: 150.0,
        currentStreak: 0,
        pendingBets: 2,
        totalBets: 2,
        bestOdds: 0.0,
      },
    },
    {
      name: 'one won and one lost slip',
      slips: [
        slip({ status: 'Won', stake: 100, payout: 250, odds: 2.5 }),
        slip({ status: 'Lost', stake: 100, payout: 300, odds: 3 }),
      ],
      expected: {
        totalProfit: 50.0,
        roi: 25.0,
        winRate: 50.0,
        bestOdds: 2.5,
        totalWon: 250.0,
        wonBets: 1,
        lostBets: 1,
        pendingBets: 0,
        currentStreak: 1,
      },
    },
    {
      name: 'nothing staked',
      slips: [slip({ status: 'Won', stake: 0, payout: 0 })],
      expected: { roi: 0.0, winRate: 100.0, avgStake: 0.0 },
    },
    {
      name: 'one of three won: the rate divides first',
      slips: slipsOf('Won', 'Lost', 'Pending'),
      expected: { winRate: 33.33333333333333 },
    },
    {
      // Staked 500; back 250 + 150 + 100 + 0: a cash-out and a refund count in the money, not the rate.
      name: 'every status',
      slips: [
        slip({ status: 'Won', stake: 100, payout: 250, odds: 2.5 }),
        slip({ status: 'Lost', stake: 100, payout: 300, odds: 3 }),
        slip({ status: 'Pending', stake: 100 }),
        slip({ status: 'Cashed Out', stake: 100, payout: 900, odds: 9, cashOutAmount: 150 }),
        slip({ status: 'Void', stake: 100, payout: 400, odds: 4 }),
      ],
      expected: {
        totalStaked: 500.0,
        totalWon: 500.0,
        totalProfit: 0.0,
        roi: 0.0,
        winRate: 33.33333333333333,
        totalBets: 5,
        wonBets: 1,
        lostBets: 1,
        pendingBets: 1,
        voidBets: 1,
        cashedOutBets: 1,
        bestOdds: 2.5,
      },
    },
  ])('$name', ({ slips, expected }) => {
    expect(_calculateStats(slips)).toMatchObject(expected);
  });

  it('sums and walks newest first whatever the order it is given', () => {
    // Newest first the stakes are 0.1, 0.2, 0.3: (0.1 + 0.2) + 0.3 is 0.6000000000000001.
    const at = (minutes: number) => DateTime.fromMillisecondsSinceEpoch(1_750_000_000_000 + minutes * 60_000);
    const oldestFirst = [
      slip({ status: 'Won', stake: 0.3, at: at(0) }),
      slip({ status: 'Lost', stake: 0.2, at: at(1) }),
      slip({ status: 'Won', stake: 0.1, at: at(3) }),
      slip({ status: 'Won', stake: 0, at: at(2) }),
    ];
    const summary = _calculateStats(oldestFirst);
    expect(summary.totalStaked).toBe(0.6000000000000001);
    // Newest first: Won Won Lost Won.
    expect(summary.currentStreak).toBe(2);
    expect(oldestFirst.map((s) => s.stake)).toEqual([0.3, 0.2, 0.1, 0]);
  });
});

describe('_extractMarket', () => {
  it.each([
    ['Over 2.5', 'Over/Under Goals'],
    ['Under 1.5', 'Over/Under Goals'],
    ['OVER 2.5 & GG', 'Over/Under Goals'],
    ['GG', 'Both Teams to Score'],
    ['BTTS - Yes', 'Both Teams to Score'],
    ['Home', 'Match Winner'],
    ['Away', 'Match Winner'],
    ['Home Clean Sheet', 'Match Winner'],
    ['Draw', '1X2'],
    ['Clean Sheet - Yes', 'Clean Sheet'],
    ['1', 'Other Markets'],
    ['X', 'Other Markets'],
    ['2', 'Other Markets'],
    ['1X', 'Other Markets'],
    ['NG', 'Other Markets'],
    ['', 'Other Markets'],
    ['Clean  Sheet', 'Other Markets'],
  ])('%j is %s', (pick, market) => {
    expect(_extractMarket(pick)).toBe(market);
  });
});

/** One slip per group of picks. */
function marketSlips(...groups: string[][]): BetSlipModel[] {
  return groups.map((picks) => slip({ picks }));
}

describe('_calculateMarketStats', () => {
  it.each([
    { name: 'no selections', slips: [slip()], rows: [] },
    { name: 'a market met twice is left out', slips: marketSlips(['+Over 2.5', '+Under 1.5']), rows: [] },
    {
      name: 'three selections, two won, across slips',
      slips: marketSlips(['+Over 2.5', 'GG'], ['-Under 1.5', '+Over 0.5']),
      rows: [{ market: 'Over/Under Goals', winRate: '67%', figure: 'avg. odds 1.50' }],
    },
    {
      name: '2 of 3 and 4 of 6 both read 67% and keep the order first met',
      slips: marketSlips(['+GG', '+Home', 'GG', '+Away', '-Home', '+Home'], ['+Home', 'Away', '+GG']),
      rows: [
        { market: 'Both Teams to Score', winRate: '67%', figure: 'avg. odds 1.50' },
        { market: 'Match Winner', winRate: '67%', figure: 'avg. odds 1.50' },
      ],
    },
    {
      name: 'unsettled and lost selections count in the total only',
      slips: marketSlips(['1', '-X', '2']),
      rows: [{ market: 'Other Markets', winRate: '0%', figure: 'avg. odds 1.50' }],
    },
    {
      name: 'highest rate first, at most four rows',
      slips: marketSlips(
        ['-Over', '-Over', '+Over'],
        ['+GG', '+GG', '+GG'],
        ['-Home', '+Home', '+Home', '-Home'],
        ['Draw', 'Draw', 'Draw'],
        ['+1', '+1', '-1'],
      ),
      rows: [
        { market: 'Both Teams to Score', winRate: '100%', figure: 'avg. odds 1.50' },
        { market: 'Other Markets', winRate: '67%', figure: 'avg. odds 1.50' },
        { market: 'Match Winner', winRate: '50%', figure: 'avg. odds 1.50' },
        { market: 'Over/Under Goals', winRate: '33%', figure: 'avg. odds 1.50' },
      ],
    },
    {
      name: 'void legs are neither won nor met, and stay out of the average odds',
      slips: marketSlips(['+GG@2', '~GG@9', '-GG@3', '+GG@1.6', '~GG']),
      rows: [{ market: 'Both Teams to Score', winRate: '67%', figure: 'avg. odds 2.20' }],
    },
  ])('$name', ({ slips, rows }) => {
    expect(_calculateMarketStats(slips)).toEqual(rows);
  });

  it('shows the return on three or more settled singles of a market, never a figure made from the win rate', () => {
    const single = (status: string, stake: number, payout: number, cashOutAmount?: number) =>
      slip({ status, stake, payout, cashOutAmount, picks: [`${status === 'Won' ? '+' : '-'}Over 2.5`] });
    // Four of five legs won, yet the singles made little and a cash-out lost money.
    const singles = [single('Won', 100, 110), single('Won', 100, 105), single('Cashed Out', 100, 300, 40)];
    const [row] = _calculateMarketStats([...singles, slip({ picks: ['+Over 1.5', '+Under 3.5'] })]);
    // Staked 300, back 110 + 105 + 40 = 255.
    expect(row).toEqual({ market: 'Over/Under Goals', winRate: '80%', figure: 'singles ROI -15%' });
    // Two settled singles (a pending one does not count) fall back to the legs' average odds.
    const two = [
      single('Won', 100, 110),
      single('Won', 100, 105),
      slip({ status: 'Pending', picks: ['Over 2.5'] }),
    ];
    expect(_calculateMarketStats(two)[0].figure).toBe('avg. odds 1.50');
    // A return that rounds to nothing reads "+0%", never "-0%".
    const even = [single('Won', 100, 100.4), single('Lost', 100, 300), single('Won', 100, 199.2)];
    expect(_calculateMarketStats(even)[0].figure).toBe('singles ROI +0%');
  });

  it('ranks by the rounded number: 119 of 200 reads 60% and ties with an exact 60% met first', () => {
    const exact = ['+Draw', '+Draw', '+Draw', '-Draw', '-Draw'];
    const nearly = [...Array(119).fill('+GG'), ...Array(81).fill('-GG')];
    const better = ['+Home', '+Home', '+Home', '-Home'];
    expect(_calculateMarketStats(marketSlips(exact, nearly, better))).toEqual([
      { market: 'Match Winner', winRate: '75%', figure: 'avg. odds 1.50' },
      { market: '1X2', winRate: '60%', figure: 'avg. odds 1.50' },
      { market: 'Both Teams to Score', winRate: '60%', figure: 'avg. odds 1.50' },
    ]);
  });
});

describe('_calculateBookmakerStats', () => {
  it('groups names exactly, counts pending slips in the total only, sorts by profit keeping ties', () => {
    const rows = _calculateBookmakerStats([
      slip({ bookmaker: 'Betika', status: 'Lost', stake: 100 }),
      slip({ bookmaker: 'SportPesa', status: 'Pending', stake: 500 }),
      slip({ bookmaker: 'betika', status: 'Won', stake: 100, payout: 350 }),
      slip({ bookmaker: 'Odibets', status: 'Lost', stake: 50 }),
      slip({ bookmaker: 'Betika', status: 'won', stake: 200, payout: 300 }),
      slip({ bookmaker: 'Mozzart', status: 'Void', stake: 70 }),
      slip({ bookmaker: '', status: 'Lost', stake: 50 }),
    ]);
    expect(rows).toEqual([
      { name: 'betika', winRate: 1, profit: 250.0 },
      { name: 'Betika', winRate: 0.5, profit: 0.0 },
      { name: 'SportPesa', winRate: 0.0, profit: 0.0 },
      { name: 'Mozzart', winRate: 0.0, profit: 0.0 },
      { name: 'Odibets', winRate: 0.0, profit: -50.0 },
      { name: '', winRate: 0.0, profit: -50.0 },
    ]);
  });

  it('answers no rows for no slips', () => {
    expect(_calculateBookmakerStats([])).toEqual([]);
  });
});

describe('_calculateBestDay', () => {
  const monday = (hour: number, status: string) => slip({ status, at: DateTime.local(2025, 3, 3, hour) });
  const tuesday = (hour: number, status: string) => slip({ status, at: DateTime.local(2025, 3, 4, hour) });

  it.each([
    { name: 'no slips', slips: [], best: { day: 'N/A', winRate: 0.0 } },
    {
      name: 'no won slip',
      slips: [monday(12, 'Lost'), tuesday(12, 'Pending')],
      best: { day: 'N/A', winRate: 0.0 },
    },
    {
      name: 'the highest fraction',
      slips: [tuesday(12, 'Won'), tuesday(11, 'Lost'), monday(12, 'Won')],
      best: { day: 'Mon', winRate: 1 },
    },
    {
      name: 'equal fractions: the weekday met first',
      slips: [tuesday(12, 'Won'), tuesday(11, 'Lost'), monday(12, 'Won'), monday(11, 'Pending')],
      best: { day: 'Tue', winRate: 0.5 },
    },
  ])('$name', ({ slips, best }) => {
    expect(_calculateBestDay(slips)).toEqual(best);
  });
});

describe('_calculateProfitTrend', () => {
  it('gives seven zero days with the minimum bar for no slips, labels oldest first', () => {
    // 12 March 2025 was a Wednesday.
    const trend = _calculateProfitTrend([], DateTime.utc(2025, 3, 12, 12).toLocal());
    expect(trend).toHaveLength(7);
    expect(trend.every((day) => day.value === 0 && day.fraction === 0.1)).toBe(true);
  });
});

describe('the slip’s day: placed, not saved', () => {
  useZone('Africa/Nairobi');
  // Wednesday 12 March 2025 at noon; the slips were all saved a minute ago.
  const now = () => DateTime.local(2025, 3, 12, 12);
  const savedNow = () => DateTime.local(2025, 3, 12, 11, 59);
  const placed = (status: string, at: DateTime) =>
    new BetSlipModel({ ...slip({ status, at: savedNow() }), placedAt: at });

  it('counts a back-filled slip under the day it was placed in every figure', () => {
    const tenDaysAgo = placed('Won', DateTime.local(2025, 3, 2, 18)); // a Sunday
    const yesterday = placed('Lost', DateTime.local(2025, 3, 11, 9)); // a Tuesday
    const saved = slip({ status: 'Lost', at: savedNow() }); // no placing time: its saving day
    const slips = [saved, yesterday, tenDaysAgo];

    expect(_filterSlipsByPeriod(slips, 'This Week', now())).toEqual([saved, yesterday]);
    expect(_filterSlipsByPeriod(slips, 'This Month', now())).toEqual(slips);
    const { trend, bestDay } = calculateDrawFigures(slips, now());
    expect(trend.map((day) => [day.label, day.value])).toEqual([
      ['Thu', 0],
      ['Fri', 0],
      ['Sat', 0],
      ['Sun', 0],
      ['Mon', 0],
      ['Tue', -100],
      ['Wed', -100],
    ]);
    expect(bestDay).toEqual({ day: 'Sun', winRate: 1 });
  });

  it('walks the streak in placing order whatever the order of saving', () => {
    // Saved in the order won, lost; placed the other way round: the newest placed is the win.
    const won = placed('Won', DateTime.local(2025, 3, 11, 9));
    const lost = placed('Lost', DateTime.local(2025, 3, 10, 9));
    expect(_calculateStats([lost, won]).currentStreak).toBe(1);
  });
});

const hours = 3600 * 1_000_000;

/** The zones the date rules run in: no daylight saving, both hemispheres with it, half-hour offsets. */
const zones = ['Africa/Nairobi', 'UTC', 'America/New_York', 'Pacific/Auckland', 'Asia/Kolkata'];

function useZone(zone: string): void {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
    // Node re-reads the zone when TZ is set; make sure it really did.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(
      new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone,
    );
  });
  afterAll(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
}

type Fields = [year: number, month: number, day: number, hour?: number, minute?: number];
const local = (fields: Fields) => DateTime.local(...fields);
const shifted = (at: DateTime, microseconds: number) =>
  DateTime.fromMicrosecondsSinceEpoch(at.microsecondsSinceEpoch + microseconds);

for (const zone of zones) {
  describe(`in ${zone}`, () => {
    useZone(zone);

    it.each<[now: Fields, cutoff: Fields]>([
      [
        [2025, 3, 31, 15, 0],
        [2025, 3, 3],
      ],
      [
        [2024, 3, 31, 8, 30],
        [2024, 3, 2],
      ],
      [
        [2025, 1, 15, 0, 0],
        [2024, 12, 15],
      ],
      [
        [2025, 5, 31, 23, 59],
        [2025, 5, 1],
      ],
      [
        [2025, 11, 9, 12, 0],
        [2025, 10, 9],
      ],
    ])('"This Month" on %j starts after local midnight of %j', (nowFields, cutoffFields) => {
      const now = local(nowFields);
      const cutoff = local(cutoffFields);
      const [atNow, justAfter, atCutoff, justBefore] = [
        now,
        shifted(cutoff, 1000),
        cutoff,
        shifted(cutoff, -1000),
      ].map((at) => slip({ at }));
      expect(_filterSlipsByPeriod([atNow, justAfter, atCutoff, justBefore], 'This Month', now)).toEqual([
        atNow,
        justAfter,
      ]);
    });

    it('"This Week" keeps the last 7 × 24 hours; "All Time" and anything else keep all', () => {
      const now = local([2025, 3, 12, 12, 0]);
      const cutoff = shifted(now, -7 * 24 * hours);
      const slips = [now, shifted(cutoff, 1), cutoff, shifted(cutoff, -hours)].map((at) => slip({ at }));
      expect(_filterSlipsByPeriod(slips, 'This Week', now)).toEqual(slips.slice(0, 2));
      expect(_filterSlipsByPeriod(slips, 'All Time', now)).toEqual(slips);
      expect(_filterSlipsByPeriod(slips, 'Yesterday', now)).toEqual(slips);
    });

    it('trend: a won 500 today and a lost 1,000 yesterday give 0.5, 1.0 and 0.1 elsewhere', () => {
      for (const nowFields of [
        [2025, 3, 12, 0, 0],
        [2025, 3, 12, 12, 0],
        [2025, 3, 12, 23, 59],
      ] as Fields[]) {
        const now = local(nowFields);
        const todayStart = local([2025, 3, 12]);
        const slips = [
          slip({ status: 'Won', stake: 100, payout: 600, at: todayStart }),
          slip({ status: 'Lost', stake: 1000, at: shifted(todayStart, -1) }),
          slip({ status: 'Pending', stake: 300, at: shifted(todayStart, 2 * hours) }),
          // Outside the seven days: tomorrow and eight days back.
          slip({ status: 'Lost', stake: 5000, at: local([2025, 3, 13]) }),
          slip({ status: 'Lost', stake: 5000, at: shifted(local([2025, 3, 6]), -1) }),
        ];
        expect(_calculateProfitTrend(slips, now)).toEqual([
          { label: 'Thu', value: 0, fraction: 0.1 },
          { label: 'Fri', value: 0, fraction: 0.1 },
          { label: 'Sat', value: 0, fraction: 0.1 },
          { label: 'Sun', value: 0, fraction: 0.1 },
          { label: 'Mon', value: 0, fraction: 0.1 },
          { label: 'Tue', value: -1000, fraction: 1.0 },
          { label: 'Wed', value: 500, fraction: 0.5 },
        ]);
      }
    });

    it('best day goes by the local weekday', () => {
      // Sunday 23:30 and Monday 00:30, local time.
      const slips = [
        slip({ status: 'Won', at: local([2025, 3, 10, 0, 30]) }),
        slip({ status: 'Lost', at: local([2025, 3, 9, 23, 30]) }),
      ];
      expect(_calculateBestDay(slips)).toEqual({ day: 'Mon', winRate: 1 });
    });
  });
}

interface DstCase {
  zone: string;
  now: Fields;
  labels: string[];
  slips: { at: Fields; status: string; stake: number; payout?: number }[];
  values: number[];
}

// Each window holds a daylight-saving change, where a day has 23 or 25 hours:
// stepping back 24 hours at a time would skip a day or meet one twice.
describe.each<DstCase>([
  {
    zone: 'America/New_York',
    now: [2025, 3, 10, 0, 30],
    labels: ['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon'],
    slips: [
      { at: [2025, 3, 8, 23, 30], status: 'Lost', stake: 100 },
      { at: [2025, 3, 9, 12, 0], status: 'Won', stake: 100, payout: 400 },
    ],
    values: [0, 0, 0, 0, -100, 300, 0],
  },
  {
    zone: 'America/New_York',
    now: [2025, 11, 2, 23, 30],
    labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    slips: [
      { at: [2025, 11, 1, 10, 0], status: 'Lost', stake: 200 },
      { at: [2025, 11, 2, 1, 30], status: 'Won', stake: 100, payout: 150 },
    ],
    values: [0, 0, 0, 0, 0, -200, 50],
  },
  {
    zone: 'Pacific/Auckland',
    now: [2025, 4, 6, 23, 30],
    labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    slips: [
      { at: [2025, 4, 6, 2, 30], status: 'Lost', stake: 100 },
      { at: [2025, 4, 5, 23, 50], status: 'Won', stake: 100, payout: 300 },
    ],
    values: [0, 0, 0, 0, 0, 200, -100],
  },
  {
    zone: 'Pacific/Auckland',
    now: [2025, 9, 29, 0, 30],
    labels: ['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon'],
    slips: [{ at: [2025, 9, 28, 12, 0], status: 'Won', stake: 100, payout: 250 }],
    values: [0, 0, 0, 0, 0, 150, 0],
  },
  {
    // The clocks skip from 7 September 00:00 to 01:00: that day starts at 01:00.
    zone: 'America/Santiago',
    now: [2025, 9, 8, 0, 30],
    labels: ['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon'],
    slips: [
      { at: [2025, 9, 6, 23, 59], status: 'Lost', stake: 50 },
      { at: [2025, 9, 7, 1, 0], status: 'Won', stake: 100, payout: 200 },
    ],
    values: [0, 0, 0, 0, -50, 100, 0],
  },
])('trend across a clock change in $zone, now $now', ({ zone, now, labels, slips, values }) => {
  useZone(zone);

  it('has the seven calendar days with their slips', () => {
    const nowAt = local(now);
    const weekBack = shifted(nowAt, -6 * 24 * hours);
    expect(new Date(weekBack.millisecondsSinceEpoch).getTimezoneOffset()).not.toBe(
      new Date(nowAt.millisecondsSinceEpoch).getTimezoneOffset(),
    );
    const trend = _calculateProfitTrend(
      slips.map(({ at, status, stake, payout }) => slip({ at: local(at), status, stake, payout })),
      nowAt,
    );
    expect(trend.map((day) => day.label)).toEqual(labels);
    expect(trend.map((day) => day.value)).toEqual(values);
  });
});

describe('over random slip lists', () => {
  const statuses = ['Won', 'Lost', 'Pending', 'WON', 'lost', 'Void', 'Cashed Out', 'Refunded'];
  const picks = ['Over 2.5', 'Under 1.5', 'GG', 'NG', 'Home', 'Away', 'Draw', '1X', 'Clean Sheet', 'BTTS'];
  const bookmakers = ['Betika', 'betika', 'SportPesa', 'Odibets', ''];
  const day = 24 * hours;

  function randomSlips(seed: number, now: DateTime): BetSlipModel[] {
    const random = seededRandom(seed);
    const of = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const count = Math.floor(random() * 60);
    const slips = Array.from({ length: count }, () =>
      slip({
        status: of(statuses),
        stake: Math.round(random() * 100_000) / 100,
        payout: Math.round(random() * 500_000) / 100,
        odds: 1 + random() * 20,
        bookmaker: of(bookmakers),
        at: shifted(now, -Math.floor(random() * 12 * day) + Math.floor(random() * day)),
        cashOutAmount: Math.round(random() * 200_000) / 100,
        picks: Array.from({ length: Math.floor(random() * 6) }, () => `${of(['', '+', '-'])}${of(picks)}`),
      }),
    );
    return slips.sort((a, b) => b.createdAt.compareTo(a.createdAt));
  }

  /** The trend's days by their calendar fields, as a check on the search by day boundaries. */
  function trendByFields(slips: BetSlipModel[], now: DateTime): number[] {
    return [6, 5, 4, 3, 2, 1, 0].map((n) => {
      const date = DateTime.local(now.year, now.month, now.day - n);
      let value = 0.0;
      for (const s of slips) {
        const at = s.createdAt.toLocal();
        if (at.year !== date.year || at.month !== date.month || at.day !== date.day) continue;
        const status = s.status.toLowerCase();
        if (status === 'won') value += s.possiblePayout - s.stake;
        else if (status === 'lost') value -= s.stake;
        else if (status === 'cashed out') value += s.cashOutAmount! - s.stake;
      }
      return value;
    });
  }

  it.each(seedsToTry([1, 2, 3], 40))('seed %d: the figures add up', (seed) => {
    const now = shifted(DateTime.local(2025, 3, 12), Math.floor(seededRandom(seed)() * day));
    const slips = randomSlips(seed, now);

    const summary = _calculateStats(slips);
    expect(
      summary.wonBets + summary.lostBets + summary.pendingBets + summary.voidBets + summary.cashedOutBets,
    ).toBe(summary.totalBets);
    expect(summary.totalBets).toBe(slips.length);
    expect(summary.totalProfit).toBe(summary.totalWon - summary.totalStaked);
    for (const key of ['totalBets', 'wonBets', 'lostBets', 'pendingBets', 'currentStreak'] as const)
      expect(Number.isInteger(summary[key])).toBe(true);
    expect(summary.currentStreak).toBeLessThanOrEqual(summary.wonBets);

    const tallies = tallyMarkets(slips);
    const selections = slips.reduce((sum, s) => sum + s.selections.length, 0);
    expect(tallies.reduce((sum, tally) => sum + tally.total, 0)).toBe(selections);
    expect(tallies.every((tally) => tally.won <= tally.total && tally.total > 0)).toBe(true);
    const rows = _calculateMarketStats(slips);
    expect(rows.length).toBeLessThanOrEqual(4);
    const rates = rows.map((row) => Number.parseInt(row.winRate, 10));
    expect(rates).toEqual([...rates].sort((a, b) => b - a));

    const bookmakerRows = _calculateBookmakerStats(slips);
    expect(new Set(bookmakerRows.map((row) => row.name))).toEqual(new Set(slips.map((s) => s.bookmaker)));

    const trend = _calculateProfitTrend(slips, now);
    expect(trend).toHaveLength(7);
    expect(trend.every((d) => d.fraction >= 0.1 && d.fraction <= 1.0)).toBe(true);
    expect(trend.map((d) => d.value)).toEqual(trendByFields(slips, now));

    expect(calculateDrawFigures(slips, now)).toEqual({
      trend,
      bookmakers: bookmakerRows,
      markets: rows,
      bestDay: _calculateBestDay(slips),
    });
  });
});
