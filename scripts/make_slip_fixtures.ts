// Renders slip-like pages in Chromium and saves them as phone screenshots (1080 pixels wide) into
// test-fixtures/slips/, each with a JSON file of the values a perfect reading gives.
// Run: node --import tsx scripts/make_slip_fixtures.ts [--all DIR]
//
// Two families of slips. The first prints the bet id in a monospace face and draws its marks as thin
// outlined icons. The second is what a phone shows: one sans-serif face for every row (DejaVu Sans,
// Noto Sans or Roboto, from Debian's font packages, installed here when missing), the W/L/T counter
// in bold, and the marks as coloured icons, either a white tick or cross on a green or red circle
// before the match, or a coloured tick or cross alone on a line of its own; matches not played yet
// stand under played ones. A few of the second family are committed; `--all DIR` writes every one
// of them into DIR, for measuring recognition.
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { findChromium } from './chromium.mjs';

export type Market = '1x2' | 'Total' | 'Winning Margin';

export interface FixtureSelection {
  /** The line above the fixture, as Betika prints it ("England - Premier League"). */
  league: string;
  home: string;
  away: string;
  market: Market;
  /** As printed after "Pick": a team, "Draw", "Over 2.5", "2+". */
  pick: string;
  odds: number;
  /** The full-time score, once the match is played. */
  score?: string;
  /** The slip's mark: a check (won) or a cross (lost); none while unsettled. */
  result?: 'won' | 'lost';
}

/** A phone's sans-serif face, used for every row of the slip. */
type PhoneFont = 'DejaVu Sans' | 'Noto Sans' | 'Roboto';

/** Icon marks: white on a filled circle before the match, or coloured, alone on a line above it. */
type IconStyle = 'circle' | 'line';

interface FixtureSlip {
  name: string;
  /** Set for the phone family; the first family prints in DejaVu Sans Condensed with a monospace id. */
  phone?: { font: PhoneFont; icons: IconStyle };
  theme: 'light' | 'dark';
  format: 'png' | 'jpeg';
  /** A PNG in all its colours, as the phone saves a screenshot; the others are cut to 16 colours to stay small. */
  trueColour?: boolean;
  betId: string;
  status: 'Won' | 'Lost' | 'Pending';
  placed: string;
  stake: number;
  selections: FixtureSelection[];
  /** Screenshot height in pixels at 1080 wide; the page grows beyond it when the slip is longer. */
  height?: number;
  /** Screen pixels per CSS pixel: 3 (the default) gives a 1080-pixel-wide screenshot, 2 a 720-pixel one. */
  pixelRatio?: number;
}

const slips: FixtureSlip[] = [
  {
    name: 'light-won-3',
    theme: 'light',
    format: 'png',
    betId: '2417386592',
    status: 'Won',
    placed: 'Placed at 12 May 2024, 18:42',
    stake: 100,
    selections: [
      {
        league: 'England - Premier League',
        home: 'Arsenal',
        away: 'Chelsea',
        market: '1x2',
        pick: 'Arsenal',
        odds: 1.85,
        score: '2:1',
        result: 'won',
      },
      {
        league: 'Kenya - Premier League',
        home: 'Gor Mahia',
        away: 'AFC Leopards',
        market: 'Total',
        pick: 'Over 1.5',
        odds: 1.6,
        score: '2:0',
        result: 'won',
      },
      {
        league: 'Spain - LaLiga',
        home: 'Real Madrid',
        away: 'Sevilla',
        market: 'Winning Margin',
        pick: '2+',
        odds: 3.4,
        score: '3:0',
        result: 'won',
      },
    ],
  },
  {
    name: 'dark-lost-5',
    theme: 'dark',
    format: 'png',
    betId: '2420019377',
    status: 'Lost',
    placed: 'Placed at 18 May 2024, 14:05',
    stake: 250,
    selections: [
      {
        league: 'England - Premier League',
        home: 'Liverpool',
        away: 'Everton',
        market: '1x2',
        pick: 'Liverpool',
        odds: 1.42,
        score: '3:1',
        result: 'won',
      },
      {
        league: 'Italy - Serie A',
        home: 'Napoli',
        away: 'Lazio',
        market: 'Total',
        pick: 'Under 2.5',
        odds: 2.05,
        score: '2:2',
        result: 'lost',
      },
      {
        league: 'Germany - Bundesliga',
        home: 'Bayern Munich',
        away: 'Mainz',
        market: 'Winning Margin',
        pick: '3+',
        odds: 2.9,
        score: '4:0',
        result: 'won',
      },
      {
        league: 'Kenya - Premier League',
        home: 'Tusker',
        away: 'Kakamega Homeboyz',
        market: '1x2',
        pick: 'Draw',
        odds: 3.1,
        score: '1:0',
        result: 'lost',
      },
      {
        league: 'Netherlands - Eredivisie',
        home: 'Ajax',
        away: 'Feyenoord',
        market: 'Total',
        pick: 'Over 2.5',
        odds: 1.75,
        score: '1:3',
        result: 'won',
      },
    ],
  },
  {
    name: 'light-open-1',
    theme: 'light',
    format: 'jpeg',
    betId: '2423550104',
    status: 'Pending',
    placed: 'Placed at 21 May 2024, 09:17',
    stake: 50,
    selections: [
      {
        league: 'England - Premier League',
        home: 'Manchester City',
        away: 'Tottenham',
        market: '1x2',
        pick: 'Manchester City',
        odds: 1.55,
      },
    ],
  },
  {
    name: 'dark-open-4',
    theme: 'dark',
    format: 'jpeg',
    betId: '2425871236',
    status: 'Pending',
    placed: 'Placed at 25 May 2024, 20:30',
    stake: 500,
    selections: [
      {
        league: 'Italy - Serie A',
        home: 'Inter',
        away: 'Torino',
        market: 'Total',
        pick: 'Over 1.5',
        odds: 1.3,
        score: '2:0',
        result: 'won',
      },
      {
        league: 'Portugal - Liga Portugal',
        home: 'Porto',
        away: 'Benfica',
        market: '1x2',
        pick: 'Benfica',
        odds: 2.6,
        score: '1:2',
        result: 'won',
      },
      {
        league: 'Scotland - Premiership',
        home: 'Celtic',
        away: 'Rangers',
        market: '1x2',
        pick: 'Celtic',
        odds: 2.2,
      },
      {
        league: 'France - Ligue 1',
        home: 'Lyon',
        away: 'Marseille',
        market: 'Total',
        pick: 'Over 2.5',
        odds: 1.8,
      },
    ],
  },
  {
    name: 'light-lost-2',
    theme: 'light',
    format: 'jpeg',
    betId: '2426300458',
    status: 'Lost',
    placed: 'Placed at 26 May 2024, 16:48',
    stake: 1000,
    selections: [
      {
        league: 'England - Premier League',
        home: 'Brighton',
        away: 'Wolves',
        market: 'Total',
        pick: 'Under 3.5',
        odds: 1.45,
        score: '2:1',
        result: 'won',
      },
      {
        league: 'Italy - Serie A',
        home: 'Atalanta',
        away: 'Roma',
        market: 'Winning Margin',
        pick: '2+',
        odds: 4.2,
        score: '1:0',
        result: 'lost',
      },
    ],
  },
  {
    name: 'dark-won-8',
    theme: 'dark',
    format: 'png',
    betId: '2429964711',
    status: 'Won',
    placed: 'Placed at 1 Jun 2024, 11:02',
    stake: 20,
    selections: [
      {
        league: 'England - Premier League',
        home: 'Arsenal',
        away: 'Fulham',
        market: '1x2',
        pick: 'Arsenal',
        odds: 1.3,
        score: '2:0',
        result: 'won',
      },
      {
        league: 'England - Premier League',
        home: 'Newcastle',
        away: 'Burnley',
        market: 'Total',
        pick: 'Over 1.5',
        odds: 1.25,
        score: '4:1',
        result: 'won',
      },
      {
        league: 'Italy - Serie A',
        home: 'Juventus',
        away: 'Genoa',
        market: '1x2',
        pick: 'Juventus',
        odds: 1.5,
        score: '1:0',
        result: 'won',
      },
      {
        league: 'Spain - LaLiga',
        home: 'Sevilla',
        away: 'Cadiz',
        market: 'Winning Margin',
        pick: '2+',
        odds: 3.75,
        score: '3:1',
        result: 'won',
      },
      {
        league: 'England - Championship',
        home: 'Leeds',
        away: 'Norwich',
        market: '1x2',
        pick: 'Draw',
        odds: 3.2,
        score: '1:1',
        result: 'won',
      },
      {
        league: 'Netherlands - Eredivisie',
        home: 'PSV',
        away: 'Utrecht',
        market: 'Total',
        pick: 'Over 2.5',
        odds: 1.4,
        score: '3:2',
        result: 'won',
      },
      {
        league: 'France - Ligue 1',
        home: 'Monaco',
        away: 'Nantes',
        market: '1x2',
        pick: 'Monaco',
        odds: 1.6,
        score: '2:1',
        result: 'won',
      },
      {
        league: 'Portugal - Liga Portugal',
        home: 'Sporting',
        away: 'Braga',
        market: 'Total',
        pick: 'Under 3.5',
        odds: 1.35,
        score: '1:1',
        result: 'won',
      },
    ],
  },
  {
    // The benchmark's image: a phone screenshot, in its size and colours.
    name: 'bench-light-lost-3',
    theme: 'light',
    format: 'png',
    trueColour: true,
    betId: '2431207785',
    status: 'Lost',
    placed: 'Placed at 3 Jun 2024, 19:55',
    stake: 200,
    height: 2400,
    selections: [
      {
        league: 'England - Premier League',
        home: 'Chelsea',
        away: 'Brentford',
        market: '1x2',
        pick: 'Chelsea',
        odds: 1.7,
        score: '2:0',
        result: 'won',
      },
      {
        league: 'Spain - LaLiga',
        home: 'Girona',
        away: 'Getafe',
        market: 'Total',
        pick: 'Over 1.5',
        odds: 1.45,
        score: '2:1',
        result: 'won',
      },
      {
        league: 'Italy - Serie A',
        home: 'Bologna',
        away: 'Udinese',
        market: '1x2',
        pick: 'Bologna',
        odds: 1.9,
        score: '0:1',
        result: 'lost',
      },
    ],
  },
  // One bet shot twice: when it was placed, and once its matches were played.
  ...(['Pending', 'Won'] as const).map(
    (status): FixtureSlip => ({
      name: status === 'Pending' ? 'light-rescan-open-2' : 'light-rescan-won-2',
      theme: 'light',
      format: 'png',
      betId: '2433918066',
      status,
      placed: 'Placed at 14 Jun 2024, 10:05',
      stake: 200,
      selections: [
        {
          league: 'Kenya - Premier League',
          home: 'Tusker',
          away: 'Bandari',
          market: '1x2',
          pick: 'Tusker',
          odds: 1.9,
          ...(status === 'Won' ? { score: '2:0', result: 'won' as const } : {}),
        },
        {
          league: 'England - Premier League',
          home: 'Newcastle',
          away: 'Brighton',
          market: 'Total',
          pick: 'Over 1.5',
          odds: 1.45,
          ...(status === 'Won' ? { score: '3:1', result: 'won' as const } : {}),
        },
      ],
    }),
  ),
];

const phoneFonts: PhoneFont[] = ['DejaVu Sans', 'Noto Sans', 'Roboto'];

/** The selections the phone slips draw from, in turn. */
const phoneMatches: Omit<FixtureSelection, 'score' | 'result'>[] = [
  {
    league: 'Spain - LaLiga',
    home: 'Real Madrid',
    away: 'Barcelona',
    market: '1x2',
    pick: 'Real Madrid',
    odds: 2.1,
  },
  {
    league: 'Italy - Serie A',
    home: 'Juventus',
    away: 'Napoli',
    market: 'Total',
    pick: 'Under 2.5',
    odds: 1.72,
  },
  {
    league: 'England - Premier League',
    home: 'Manchester United',
    away: 'Aston Villa',
    market: '1x2',
    pick: 'Draw',
    odds: 3.4,
  },
  {
    league: 'Kenya - Premier League',
    home: 'Gor Mahia',
    away: 'Bandari',
    market: 'Winning Margin',
    pick: '2+',
    odds: 3.8,
  },
  {
    league: 'Germany - Bundesliga',
    home: 'Borussia Dortmund',
    away: 'Freiburg',
    market: 'Total',
    pick: 'Over 2.5',
    odds: 1.55,
  },
  { league: 'France - Ligue 1', home: 'Paris', away: 'Lille', market: '1x2', pick: 'Paris', odds: 1.48 },
  {
    league: 'England - Premier League',
    home: 'Tottenham',
    away: 'West Ham',
    market: 'Total',
    pick: 'Over 1.5',
    odds: 1.28,
  },
  {
    league: 'Spain - LaLiga',
    home: 'Atletico Madrid',
    away: 'Betis',
    market: '1x2',
    pick: 'Atletico Madrid',
    odds: 1.66,
  },
  {
    league: 'Italy - Serie A',
    home: 'Milan',
    away: 'Fiorentina',
    market: 'Winning Margin',
    pick: '3+',
    odds: 6.5,
  },
  {
    league: 'Kenya - Premier League',
    home: 'Tusker',
    away: 'Police',
    market: '1x2',
    pick: 'Tusker',
    odds: 2.35,
  },
  {
    league: 'Netherlands - Eredivisie',
    home: 'Twente',
    away: 'Heerenveen',
    market: 'Total',
    pick: 'Under 3.5',
    odds: 1.36,
  },
];

const phoneScores = ['2:1', '0:0', '1:3', '3:2', '1:1', '4:0', '0:2', '2:2'];

/** Results of the selections in slip order: played ones first, then those not played yet. */
const phoneOutcomes: ReadonlyArray<ReadonlyArray<'won' | 'lost' | undefined>> = [
  ['won', 'won', 'lost', 'lost', undefined],
  ['won', 'lost', 'lost', 'lost', 'lost'],
  ['won', 'won', 'won', undefined],
  ['lost', undefined, undefined],
  ['won', 'lost', 'won'],
  ['won', 'won', 'won', 'won'],
  ['won', 'lost', undefined, undefined, undefined, undefined],
  ['won', 'won', undefined],
  ['won', 'lost', undefined],
  ['won', 'lost'],
];

function phoneStatus(outcomes: ReadonlyArray<'won' | 'lost' | undefined>): FixtureSlip['status'] {
  if (outcomes.includes('lost')) return 'Lost';
  return outcomes.includes(undefined) ? 'Pending' : 'Won';
}

/** Every phone slip: each face in both themes, both formats and both icon styles, a third of them 720 pixels wide. */
function phoneSlips(): FixtureSlip[] {
  const made: FixtureSlip[] = [];
  for (const font of phoneFonts) {
    for (const theme of ['light', 'dark'] as const) {
      for (const format of ['png', 'jpeg'] as const) {
        for (const icons of ['circle', 'line'] as const) {
          const n = made.length;
          // Each face meets the outcomes in another order, so no pattern keeps one theme and format.
          const outcomes = phoneOutcomes[(n + 3 * phoneFonts.indexOf(font)) % phoneOutcomes.length];
          const status = phoneStatus(outcomes);
          const selections = outcomes.map((result, i) => {
            const match = phoneMatches[(n * 3 + i) % phoneMatches.length];
            const score = result === undefined ? undefined : phoneScores[(n + i) % phoneScores.length];
            return { ...match, score, result };
          });
          const face = font.split(' ')[0].toLowerCase();
          // Every third one as a cheap phone's 720-pixel-wide screen shows it.
          const pixelRatio = n % 3 === 2 ? 2 : 3;
          made.push({
            name: `phone-${face}-${theme}-${icons}-${status.toLowerCase()}-${selections.length}${pixelRatio === 2 ? '-720' : ''}`,
            phone: { font, icons },
            pixelRatio,
            theme,
            format,
            betId: String(2440000000 + n * 7919393),
            status,
            placed: `Placed at ${1 + n} Jul 2024, ${String(8 + (n % 14)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}`,
            stake: [100, 50, 250, 20, 500, 1000][n % 6],
            selections,
          });
        }
      }
    }
  }
  return made;
}

/** The phone slips kept in the repository; the others are rendered when recognition is measured. */
const committedPhoneSlips = new Set([0, 8, 11, 21, 22]);

const cssWidth = 360;
const scale = 3; // 360 CSS pixels × 3 = a 1080-pixel-wide phone screenshot

export const round2 = (value: number) => Math.round(value * 100) / 100;

export function totalOdds(slip: Pick<FixtureSlip, 'selections'>): number {
  return round2(slip.selections.reduce((product, s) => product * s.odds, 1));
}

export function counter(slip: Pick<FixtureSlip, 'selections'>): {
  wins: number;
  losses: number;
  total: number;
} {
  const wins = slip.selections.filter((s) => s.result === 'won').length;
  const losses = slip.selections.filter((s) => s.result === 'lost').length;
  return { wins, losses, total: slip.selections.length };
}

export const kes = (value: number) =>
  `KES ${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** What the recogniser's JSON form of this slip is when every word is read right. */
export function truth(slip: Pick<FixtureSlip, 'betId' | 'status' | 'placed' | 'stake' | 'selections'>) {
  const odds = totalOdds(slip);
  const { wins, losses, total } = counter(slip);
  return {
    bookmaker: 'Betika',
    betId: slip.betId,
    stake: slip.stake,
    totalOdds: odds,
    possiblePayout: round2(slip.stake * odds),
    status: slip.status,
    placedDate: slip.placed,
    selections: slip.selections.map((s) => ({
      matchName: `${s.home} vs ${s.away}`,
      pick: s.pick,
      odds: s.odds,
      score: s.score ?? null,
      outcome: null,
      isWon: s.result === undefined ? null : s.result === 'won',
      betType: s.market,
    })),
    wins,
    losses,
    total,
  };
}

const icons = {
  won: `<svg viewBox="0 0 24 24" class="mark" aria-label="won"><circle cx="12" cy="12" r="10" fill="none" stroke="#00A859"
    stroke-width="2"/><path d="M7 12.5l3.5 3.5 7-8" fill="none" stroke="#00A859" stroke-width="2.2" stroke-linecap="round"
    stroke-linejoin="round"/></svg>`,
  lost: `<svg viewBox="0 0 24 24" class="mark" aria-label="lost"><circle cx="12" cy="12" r="10" fill="none" stroke="#FF3E4D"
    stroke-width="2"/><path d="M8 8l8 8M16 8l-8 8" fill="none" stroke="#FF3E4D" stroke-width="2.2" stroke-linecap="round"/>
    </svg>`,
};

/** The phone family's marks: white on a filled circle, or coloured, alone. */
const phoneIcons = {
  circle: {
    won: `<svg viewBox="0 0 24 24" class="mark" aria-label="won"><circle cx="12" cy="12" r="11" fill="#00A859"/>
      <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"
      stroke-linejoin="round"/></svg>`,
    lost: `<svg viewBox="0 0 24 24" class="mark" aria-label="lost"><circle cx="12" cy="12" r="11" fill="#FF3E4D"/>
      <path d="M8 8l8 8M16 8l-8 8" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>`,
  },
  line: {
    won: `<svg viewBox="0 0 24 24" class="mark" aria-label="won"><path d="M4 12.5l5 5 11-11" fill="none"
      stroke="#00A859" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
    lost: `<svg viewBox="0 0 24 24" class="mark" aria-label="lost"><path d="M5 5l14 14M19 5L5 19" fill="none"
      stroke="#FF3E4D" stroke-width="3.2" stroke-linecap="round"/></svg>`,
  },
};

const themes = {
  light: { page: '#f2f3f5', card: '#ffffff', text: '#1b1d24', muted: '#5d6270', line: '#e1e3e8' },
  dark: { page: '#0f111a', card: '#1a1d29', text: '#f1f2f6', muted: '#a3a8b8', line: '#2b2f3d' },
};

const statusLabel = { Won: 'Won', Lost: 'Lost', Pending: 'Open' } as const;
const statusColour = { Won: '#00A859', Lost: '#FF3E4D', Pending: '#FFB400' } as const;

export const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function selectionHtml(s: FixtureSelection, iconStyle?: IconStyle): string {
  const drawn = iconStyle === undefined ? icons : phoneIcons[iconStyle];
  const mark = s.result === undefined ? '' : drawn[s.result];
  const ownLine = iconStyle === 'line';
  // A phone shows no results row for a match not played yet, so its block is a line shorter.
  const resultsRow =
    iconStyle !== undefined && s.score === undefined
      ? ''
      : `<div class="row muted">FT Results ${s.score ?? '-'}</div>`;
  return `<section class="selection">
    <div class="row muted small">${escapeHtml(s.league)}</div>
    ${ownLine && mark ? `<div class="row">${mark}</div>` : ''}
    <div class="row fixture">${ownLine ? '' : mark}<span>${escapeHtml(s.home)} vs ${escapeHtml(s.away)}</span></div>
    ${resultsRow}
    <div class="row muted">Type ${s.market}</div>
    <div class="row">Pick ${escapeHtml(s.pick)} (${s.odds.toFixed(2)})</div>
  </section>`;
}

/** The page's title bar with its back arrow. */
export const pageHeaderHtml = `<header><svg viewBox="0 0 24 24"><path d="M15 5l-7 7 7 7" fill="none" stroke="#fff"
  stroke-width="2.5"/></svg> Bet Details</header>`;

/** The cards of the stake, payout and W/L/T counter, and of the number of events and the total odds. */
export function amountCardsHtml(slip: Pick<FixtureSlip, 'stake' | 'selections'>): string {
  const { wins, losses, total } = counter(slip);
  const odds = totalOdds(slip);
  return `<div class="card">
      <div class="cols muted"><span>Amount</span><span>Possible Payout</span><span>W/L/T</span></div>
      <div class="cols values"><span>${kes(slip.stake)}</span><span>${kes(round2(slip.stake * odds))}</span>
        <span class="counter">${wins}/${losses}/${total}</span></div>
    </div>
    <div class="card">
      <div class="cols"><span>${slip.selections.length} Events</span><span>Total Odds ${odds.toFixed(2)}</span></div>
    </div>`;
}

function slipHtml(slip: FixtureSlip): string {
  const t = themes[slip.theme];
  const face = slip.phone ? `"${slip.phone.font}"` : '"DejaVu Sans Condensed"';
  // The phone family keeps one face on every row, the bet id's included.
  const phoneRules = slip.phone
    ? `.betid { font-family: inherit; }
       .counter { font-weight: bold; font-size: 14px; letter-spacing: -0.5px; color: ${t.text}; }
       .mark { width: 17px; height: 17px; }`
    : '';
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    * { box-sizing: border-box; margin: 0; }
    body { background: ${t.page}; color: ${t.text}; font: 15px/1.35 ${face}, sans-serif;
      width: ${cssWidth}px; min-height: ${(slip.height ?? 2400) / scale}px; }
    header { display: flex; align-items: center; gap: 14px; padding: 14px 16px; background: #00A859; color: #fff;
      font-size: 17px; font-weight: bold; }
    header svg { width: 20px; height: 20px; }
    .card { background: ${t.card}; margin: 10px 10px 0; border-radius: 10px; padding: 12px 14px; }
    .row { display: flex; align-items: center; gap: 8px; padding: 2px 0; }
    .muted { color: ${t.muted}; }
    /* In a sans-serif face the OCR often reads the I of "BetID" as a lower-case l. */
    .betid { font-family: "DejaVu Sans Mono", monospace; }
    .status { align-self: flex-start; display: inline-block; color: ${statusColour[slip.status]};
      font-weight: bold; font-size: 16px; padding: 4px 0; }
    .cols { display: flex; justify-content: space-between; }
    .selection { border-top: 1px solid ${t.line}; padding: 8px 0; }
    .selection:first-of-type { border-top: 0; }
    .small { font-size: 13px; }
    .fixture { font-weight: bold; }
    .mark { width: 13px; height: 13px; flex: none; }
    .actions { display: flex; gap: 10px; margin: 12px 10px; }
    .actions div { flex: 1; text-align: center; border: 1px solid #00A859; border-radius: 8px; padding: 10px;
      color: #00A859; font-weight: bold; }
    ${phoneRules}
  </style></head><body>
    ${pageHeaderHtml}
    <div class="card">
      <div class="row betid">BetID: ${slip.betId}</div>
      <div class="row status">${statusLabel[slip.status]}</div>
      <div class="row muted">${escapeHtml(slip.placed)}</div>
    </div>
    ${amountCardsHtml(slip)}
    <div class="card">${slip.selections.map((s) => selectionHtml(s, slip.phone?.icons)).join('')}</div>
    <div class="actions"><div>Share</div><div>Rebet</div></div>
  </body></html>`;
}

const phoneFontPackages = ['fonts-dejavu-core', 'fonts-noto-core', 'fonts-roboto-unhinted'];

/** Installs the Debian packages of fonts that are missing (as root), or names them. */
export function ensureFontPackages(packages: readonly string[]): void {
  const missing = packages.filter((name) =>
    /Installed: \(none\)/.test(execFileSync('apt-cache', ['policy', name], { encoding: 'utf8' })),
  );
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) throw new Error(`Install the Debian packages ${missing.join(', ')} first`);
  console.log(`Installing ${missing.join(', ')}...`);
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** Writes beside the image `file` the JSON file of the values a perfect reading of `slip` gives. */
export async function writeTruth(file: string, slip: Parameters<typeof truth>[0]): Promise<void> {
  await writeFile(file.replace(/\.(png|jpg)$/, '.json'), `${JSON.stringify(truth(slip), null, 2)}\n`);
}

/** Prints each image written, with its size. */
export async function listWritten(files: readonly string[]): Promise<void> {
  for (const file of files) {
    const { width, height } = await sharp(file).metadata();
    console.log(`${path.relative(process.cwd(), file)}  ${width}x${height}`);
  }
}

/**
 * Renders `which` slips into `out`: the committed set (the first family and a few phone slips), or
 * every phone slip. Gives the paths of the images written.
 */
export async function writeSlipFixtures(out: string, which: 'committed' | 'all-phone'): Promise<string[]> {
  ensureFontPackages(phoneFontPackages);
  await mkdir(out, { recursive: true });
  const phone = phoneSlips();
  const chosen =
    which === 'committed' ? [...slips, ...phone.filter((_, i) => committedPhoneSlips.has(i))] : phone;
  const written: string[] = [];
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    for (const slip of chosen) {
      const height = slip.height ?? 2400;
      const page = await browser.newPage({
        viewport: { width: cssWidth, height: height / scale },
        deviceScaleFactor: slip.pixelRatio ?? scale,
      });
      await page.setContent(slipHtml(slip));
      await page.evaluate(() => document.fonts.ready);
      const file = path.join(out, `slip-${slip.name}.${slip.format === 'png' ? 'png' : 'jpg'}`);
      const fullPage = slip.height === undefined;
      if (slip.format === 'jpeg') {
        await writeFile(file, await page.screenshot({ type: 'jpeg', quality: 60, fullPage }));
      } else {
        const shot = await page.screenshot({ type: 'png', fullPage });
        const png = slip.trueColour
          ? sharp(shot).png({ compressionLevel: 9 })
          : // Few colours keep the committed PNGs small; text stays sharp.
            sharp(shot).png({ palette: true, colours: 16, effort: 10 });
        await writeFile(file, await png.toBuffer());
      }
      await writeTruth(file, slip);
      await page.close();
      written.push(file);
    }
  } finally {
    await browser.close();
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { all: { type: 'string' } } });
  const files = values.all
    ? await writeSlipFixtures(path.resolve(values.all), 'all-phone')
    : await writeSlipFixtures(path.resolve('test-fixtures/slips'), 'committed');
  await listWritten(files);
}
