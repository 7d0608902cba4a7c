// Renders Betika-like slips in faces, sizes and layouts the recogniser was not built on, into
// test-fixtures/slips/ (a few, named slip-varied-*) or, with `--all DIR`, every one of them into DIR
// for measuring recognition. Each image has a JSON file of the values a perfect reading gives.
// Run: node --import tsx scripts/make_varied_slip_fixtures.ts [--all DIR]
//
// What varies, slip by slip (the kinds are part of each file's name, so the benchmark can count per kind):
// - faces with other metrics (Liberation Sans, FreeSans, Open Sans, Lato, Cantarell, from Debian's
//   packages), at 15 px on screenshots 540, 720 or 1080 pixels wide;
// - "pill": the status printed in white on a solid coloured pill;
// - "endmark": won/lost marks at the right end of the match line ("left" before it, "above" on a
//   line of their own, "ring" as thin outlined icons);
// - "copy": a copy icon after the bet id;
// - "names": long team names that wrap onto a second line, and accented names;
// - "bars": the phone's status bar above the page and its navigation bar below it;
// - "slashdate": the placing date written with slashes, above the W/L/T counter;
// - "tilted": photos of the screen of long slips (15 to 25 legs), turned by about a degree or two,
//   blurred, scaled down and saved as low-quality JPEG.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { findChromium } from './chromium.mjs';
import {
  amountCardsHtml,
  ensureFontPackages,
  escapeHtml,
  type FixtureSelection,
  listWritten,
  pageHeaderHtml,
  writeTruth,
} from './make_slip_fixtures';

type Face = 'Liberation Sans' | 'FreeSans' | 'Open Sans' | 'Lato' | 'Cantarell';
type MarkPlace = 'left' | 'endmark' | 'above' | 'ring';
type Status = 'Won' | 'Lost' | 'Pending';

interface VariedSlip {
  name: string;
  face: Face;
  theme: 'light' | 'dark';
  /** Screen pixels per CSS pixel: 1.5, 2 or 3 give 540, 720 or 1080 pixels wide. */
  pixelRatio: number;
  /** JPEG quality, or null for a PNG screenshot. */
  jpegQuality: number | null;
  pill: boolean;
  marks: MarkPlace;
  copyIcon: boolean;
  bars: boolean;
  /** The photo's turn in degrees, for a photo of the screen; null for a screenshot. */
  tilt: number | null;
  betId: string;
  status: Status;
  placed: string;
  stake: number;
  selections: FixtureSelection[];
}

const faces: Face[] = ['Liberation Sans', 'FreeSans', 'Open Sans', 'Lato', 'Cantarell'];
const facePackages = [
  'fonts-liberation',
  'fonts-freefont-ttf',
  'fonts-open-sans',
  'fonts-lato',
  'fonts-cantarell',
];

type Match = Omit<FixtureSelection, 'score' | 'result' | 'pick' | 'market' | 'odds'>;

/** Plain names, then long and accented ones; every slip draws from both. */
const plainMatches: Match[] = [
  { league: 'England - Premier League', home: 'Newcastle United', away: 'Nottingham Forest' },
  { league: 'Netherlands - Eredivisie', home: 'Ajax', away: 'Feyenoord' },
  { league: 'Kenya - Premier League', home: 'Gor Mahia', away: 'Kakamega Homeboyz' },
  { league: 'South Africa - Premiership', home: 'Kaizer Chiefs', away: 'Orlando Pirates' },
  { league: 'Spain - LaLiga', home: 'Real Sociedad', away: 'Athletic Club' },
  { league: 'Italy - Serie A', home: 'Fiorentina', away: 'Sassuolo' },
  { league: 'England - Championship', home: 'Sheffield Wednesday', away: 'Queens Park Rangers' },
  { league: 'Kenya - Premier League', home: 'AFC Leopards', away: 'Tusker' },
  { league: 'Scotland - Premiership', home: 'Hearts', away: 'Hibernian' },
  { league: 'Belgium - Pro League', home: 'Club Brugge', away: 'Anderlecht' },
];
const hardMatches: Match[] = [
  { league: 'Germany - Bundesliga', home: 'Bayern München', away: 'Borussia Mönchengladbach' },
  { league: 'Spain - LaLiga', home: 'Atlético Madrid', away: 'Deportivo Alavés' },
  { league: 'Turkey - Super Lig', home: 'Fenerbahçe', away: 'Beşiktaş' },
  { league: 'England - Premier League', home: 'Wolverhampton Wanderers', away: 'Brighton & Hove Albion' },
  { league: 'Sweden - Allsvenskan', home: 'Malmö FF', away: 'IFK Göteborg' },
  { league: 'France - Ligue 1', home: 'Paris Saint-Germain', away: 'Olympique de Marseille' },
  { league: 'Portugal - Liga Portugal', home: 'Sporting CP', away: 'Vitória Guimarães' },
  { league: 'France - Ligue 1', home: 'Saint-Étienne', away: 'Olympique Lyonnais' },
];

const scores = ['2:1', '0:0', '1:3', '3:2', '1:1', '4:0', '0:2', '2:2', '1:0'];
const odds = [2.1, 1.72, 3.4, 1.55, 1.48, 2.35, 1.36, 1.9, 2.6, 1.28];
const longOdds = [1.12, 1.25, 1.18, 1.3, 1.08, 1.22, 1.15, 1.35];

/** The selection at position `i` of slip `n`, with its pick drawn from the market. */
function selection(
  n: number,
  i: number,
  result: 'won' | 'lost' | undefined,
  long: boolean,
): FixtureSelection {
  // Every third leg is a long or accented name.
  const pool = (n + i) % 3 === 0 ? hardMatches : plainMatches;
  const match = pool[(n * 5 + i * 3) % pool.length];
  const kind = (n + i) % 3;
  const market = kind === 0 ? '1x2' : kind === 1 ? 'Total' : 'Winning Margin';
  const pick =
    market === '1x2'
      ? [match.home, 'Draw', match.away][(n + i) % 3]
      : market === 'Total'
        ? `${(n + i) % 2 === 0 ? 'Over' : 'Under'} ${['1.5', '2.5', '3.5'][i % 3]}`
        : `${1 + ((n + i) % 3)}+`;
  const price = (long ? longOdds : odds)[(n * 7 + i) % (long ? longOdds.length : odds.length)];
  const score = result === undefined ? undefined : scores[(n * 2 + i) % scores.length];
  return { ...match, market, pick, odds: price, score, result };
}

/** Results in slip order: played legs first, then those not played yet. */
const outcomes: ReadonlyArray<ReadonlyArray<'won' | 'lost' | undefined>> = [
  ['won', 'lost', 'won', 'lost', undefined],
  ['won', 'won', 'won', 'won'],
  ['won', 'won', 'lost'],
  ['lost', 'won', undefined, undefined],
  ['won', 'won', 'won', undefined, undefined, undefined],
  ['lost', 'lost', 'won', 'won', 'lost'],
];

function statusOf(results: ReadonlyArray<'won' | 'lost' | undefined>): Status {
  if (results.includes('lost')) return 'Lost';
  return results.includes(undefined) ? 'Pending' : 'Won';
}

const ratios = [1.5, 2, 3, 1.5, 3, 2];
const markPlaces: MarkPlace[] = ['endmark', 'left', 'above', 'ring'];

function placed(n: number, slashes: boolean): string {
  const day = 1 + ((n * 3) % 28);
  const time = `${String(8 + (n % 14)).padStart(2, '0')}:${String((n * 11) % 60).padStart(2, '0')}`;
  return slashes
    ? `Placed at ${String(day).padStart(2, '0')}/11/2026 ${time}`
    : `Placed at ${day} Nov 2026, ${time}`;
}

/** Every varied slip: six screenshots per face, and a tilted photo of a long slip for four of them. */
function variedSlips(): VariedSlip[] {
  const made: VariedSlip[] = [];
  faces.forEach((face, f) => {
    for (let v = 0; v < 6; v++) {
      const n = made.length;
      const results = outcomes[(v + f) % outcomes.length];
      const slashDate = (v + f) % 2 === 0;
      const slip: Omit<VariedSlip, 'name'> = {
        face,
        theme: (v + f) % 2 === 0 ? 'light' : 'dark',
        pixelRatio: ratios[(v + f) % ratios.length],
        jpegQuality: v % 2 === 1 ? [50, 60, 70][(v + f) % 3] : null,
        pill: (v + f) % 2 === 1,
        marks: markPlaces[(v + f * 2) % markPlaces.length],
        copyIcon: v % 3 !== 1,
        bars: (v + f) % 3 === 0,
        tilt: null,
        betId: String(864312498849 - n * 7919393317),
        status: statusOf(results),
        placed: placed(n, slashDate),
        stake: [100, 50, 250, 20, 500, 1000][(n + f) % 6],
        selections: results.map((result, i) => selection(n, i, result, false)),
      };
      made.push({ ...slip, name: kindName(slip, slashDate, n) });
    }
  });
  faces.slice(0, 4).forEach((face, f) => {
    const n = made.length;
    const legs = [15, 20, 25, 18][f];
    const results = Array.from({ length: legs }, (_, i) =>
      f === 3 && i >= legs - 3 ? undefined : (i * 7 + f) % 5 === 0 ? ('lost' as const) : ('won' as const),
    );
    const slip: Omit<VariedSlip, 'name'> = {
      face,
      theme: f % 2 === 0 ? 'light' : 'dark',
      pixelRatio: 3,
      jpegQuality: [55, 65, 50, 70][f],
      pill: f % 2 === 0,
      marks: markPlaces[f],
      copyIcon: f !== 1,
      bars: true,
      tilt: [1.2, -1.6, 0.9, -2.1][f],
      betId: String(731905562214 + n * 1000003),
      status: statusOf(results),
      placed: placed(n, false),
      stake: [100, 50, 200, 20][f],
      selections: results.map((result, i) => selection(n, i, result, true)),
    };
    made.push({ ...slip, name: kindName(slip, false, n) });
  });
  return made;
}

/** The file name: the face, the kinds the slip shows, its status and number of legs, and its width. */
function kindName(slip: Omit<VariedSlip, 'name'>, slashDate: boolean, n: number): string {
  const kinds = [
    slip.tilt !== null ? 'tilted' : null,
    slip.pill ? 'pill' : null,
    slip.marks,
    slip.copyIcon ? 'copy' : null,
    slip.bars ? 'bars' : null,
    slashDate ? 'slashdate' : null,
  ].filter((kind) => kind !== null);
  const face = slip.face.replace(' ', '').toLowerCase();
  const width = Math.round(360 * slip.pixelRatio);
  return `varied-${String(n).padStart(2, '0')}-${face}-${kinds.join('-')}-${slip.status.toLowerCase()}-${slip.selections.length}-${width}`;
}

/** The slips kept in the repository: a few of each kind, the faults they showed among them. */
const committed = new Set([0, 3, 11, 13, 22, 27, 30]);

const themes = {
  light: {
    page: '#eceef1',
    card: '#ffffff',
    text: '#16181d',
    muted: '#62677a',
    line: '#e3e5ea',
    bar: '#0b6b3a',
  },
  dark: {
    page: '#0c0e14',
    card: '#1b1e2a',
    text: '#eef0f5',
    muted: '#9da3b5',
    line: '#2c3040',
    bar: '#000000',
  },
};

const statusWord = { Won: 'Won', Lost: 'Lost', Pending: 'Open' } as const;
const statusColour = { Won: '#11a75c', Lost: '#e5364a', Pending: '#f0a300' } as const;

const marks = {
  filled: {
    won: `<svg viewBox="0 0 24 24" class="mark"><circle cx="12" cy="12" r="11" fill="#11a75c"/><path
      d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>`,
    lost: `<svg viewBox="0 0 24 24" class="mark"><circle cx="12" cy="12" r="11" fill="#e5364a"/><path
      d="M8 8l8 8M16 8l-8 8" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>`,
  },
  ring: {
    won: `<svg viewBox="0 0 24 24" class="mark"><circle cx="12" cy="12" r="10" fill="none" stroke="#11a75c"
      stroke-width="1.6"/><path d="M7 12.5l3.5 3.5 7-8" fill="none" stroke="#11a75c" stroke-width="1.8"/></svg>`,
    lost: `<svg viewBox="0 0 24 24" class="mark"><circle cx="12" cy="12" r="10" fill="none" stroke="#e5364a"
      stroke-width="1.6"/><path d="M8 8l8 8M16 8l-8 8" fill="none" stroke="#e5364a" stroke-width="1.8"/></svg>`,
  },
};

const copyIcon = `<svg viewBox="0 0 24 24" class="copy"><rect x="8" y="8" width="12" height="12" rx="2" fill="none"
  stroke="currentColor" stroke-width="2"/><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"
  fill="none" stroke="currentColor" stroke-width="2"/></svg>`;

function selectionHtml(s: FixtureSelection, place: MarkPlace): string {
  const mark = s.result === undefined ? '' : marks[place === 'ring' ? 'ring' : 'filled'][s.result];
  const match = `<span class="teams">${escapeHtml(s.home)} vs ${escapeHtml(s.away)}</span>`;
  const fixture =
    place === 'endmark'
      ? `<div class="row fixture spread">${match}${mark}</div>`
      : place === 'above'
        ? `${mark ? `<div class="row">${mark}</div>` : ''}<div class="row fixture">${match}</div>`
        : `<div class="row fixture">${mark}${match}</div>`;
  return `<section class="selection">
    <div class="row muted small">${escapeHtml(s.league)}</div>
    ${fixture}
    ${s.score === undefined ? '' : `<div class="row muted">FT Results ${s.score}</div>`}
    <div class="row muted">Type ${s.market}</div>
    <div class="row">Pick ${escapeHtml(s.pick)} (${s.odds.toFixed(2)})</div>
  </section>`;
}

function slipHtml(slip: VariedSlip): string {
  const t = themes[slip.theme];
  const colour = statusColour[slip.status];
  const status = slip.pill
    ? `<span class="pill" style="background:${colour}">${statusWord[slip.status]}</span>`
    : `<span class="status" style="color:${colour}">${statusWord[slip.status]}</span>`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    * { box-sizing: border-box; margin: 0; }
    body { background: ${t.page}; color: ${t.text}; font: 15px/1.4 "${slip.face}"; width: 360px; }
    .bar { display: flex; justify-content: space-between; align-items: center; padding: 4px 14px; font-size: 12px;
      background: ${t.bar}; color: #fff; }
    .bar svg { width: 12px; height: 12px; }
    header { display: flex; align-items: center; gap: 12px; padding: 12px 14px; background: #0f8a4a; color: #fff;
      font-size: 17px; font-weight: bold; }
    header svg { width: 20px; height: 20px; }
    .card { background: ${t.card}; margin: 10px 10px 0; border-radius: 16px; padding: 12px 14px; }
    .row { display: flex; align-items: center; gap: 8px; padding: 2px 0; }
    .spread { justify-content: space-between; }
    .muted { color: ${t.muted}; }
    .small { font-size: 13px; }
    .copy { width: 16px; height: 16px; color: ${t.muted}; flex: none; }
    .status { font-weight: bold; font-size: 16px; }
    .pill { color: #fff; font-weight: bold; font-size: 13px; padding: 3px 12px; border-radius: 999px; }
    .cols { display: flex; justify-content: space-between; }
    .counter { font-weight: bold; }
    .selection { border-top: 1px solid ${t.line}; padding: 8px 0; }
    .selection:first-of-type { border-top: 0; }
    .fixture { font-weight: bold; }
    .mark { width: 16px; height: 16px; flex: none; }
    .actions { display: flex; gap: 10px; margin: 12px 10px; }
    .actions div { flex: 1; text-align: center; border-radius: 20px; padding: 10px; background: #0f8a4a; color: #fff;
      font-weight: bold; }
    .nav { display: flex; justify-content: space-around; padding: 10px; background: ${t.bar}; }
    .nav svg { width: 16px; height: 16px; }
  </style></head><body>
    ${
      slip.bars
        ? `<div class="bar"><span>10:42</span><span><svg viewBox="0 0 12 12"><path d="M1 11h10V1z" fill="#fff"/></svg>
        <svg viewBox="0 0 12 12"><rect x="1" y="3" width="9" height="6" fill="#fff"/></svg> 87%</span></div>`
        : ''
    }
    ${pageHeaderHtml}
    <div class="card">
      <div class="row">BetID: ${slip.betId}${slip.copyIcon ? copyIcon : ''}</div>
      <div class="row">${status}</div>
      <div class="row muted">${escapeHtml(slip.placed)}</div>
    </div>
    ${amountCardsHtml(slip)}
    <div class="card">${slip.selections.map((s) => selectionHtml(s, slip.marks)).join('')}</div>
    <div class="actions"><div>Share</div><div>Rebet</div></div>
    ${
      slip.bars
        ? `<div class="nav"><svg viewBox="0 0 16 16"><path d="M11 2L4 8l7 6z" fill="#fff"/></svg>
        <svg viewBox="0 0 16 16"><circle cx="8" cy="8" r="6" fill="none" stroke="#fff" stroke-width="2"/></svg>
        <svg viewBox="0 0 16 16"><rect x="2" y="2" width="12" height="12" fill="none" stroke="#fff" stroke-width="2"/></svg></div>`
        : ''
    }
  </body></html>`;
}

/** A photo of the screen: turned, a little soft, scaled down, and saved as JPEG. */
async function photo(shot: Buffer, tilt: number, quality: number): Promise<Buffer> {
  const { width } = await sharp(shot).metadata();
  const turned = await sharp(shot).rotate(tilt, { background: '#c9c4ba' }).blur(0.7).toBuffer();
  return sharp(turned)
    .resize({ width: Math.round((width ?? 1080) * 0.8) })
    .jpeg({ quality })
    .toBuffer();
}

/** Renders the committed slips, or every one (`all`), into `out`; gives the paths of the images written. */
export async function writeVariedSlipFixtures(out: string, all: boolean): Promise<string[]> {
  ensureFontPackages(facePackages);
  await mkdir(out, { recursive: true });
  const chosen = variedSlips().filter((_, i) => all || committed.has(i));
  const written: string[] = [];
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    for (const slip of chosen) {
      const page = await browser.newPage({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: slip.pixelRatio,
      });
      await page.setContent(slipHtml(slip));
      await page.evaluate(() => document.fonts.ready);
      const shot = await page.screenshot({ type: 'png', fullPage: true });
      await page.close();
      const jpeg = slip.jpegQuality !== null;
      const file = path.join(out, `slip-${slip.name}.${jpeg ? 'jpg' : 'png'}`);
      const bytes =
        slip.tilt !== null
          ? await photo(shot, slip.tilt, slip.jpegQuality ?? 60)
          : jpeg
            ? await sharp(shot)
                .jpeg({ quality: slip.jpegQuality ?? 60 })
                .toBuffer()
            : // Few colours keep the committed PNGs small; text stays sharp.
              await sharp(shot).png({ palette: true, colours: 24, effort: 10 }).toBuffer();
      await writeFile(file, bytes);
      await writeTruth(file, slip);
      written.push(file);
    }
  } finally {
    await browser.close();
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { all: { type: 'string' } } });
  const files = await writeVariedSlipFixtures(
    path.resolve(values.all ?? 'test-fixtures/slips'),
    values.all !== undefined,
  );
  await listWritten(files);
}
