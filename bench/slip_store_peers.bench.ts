// Our slip store side by side with the databases a user would pick instead,
// on the same 10,000 generated slips (and 50,000 for opening alone): opening with every slip loaded, the
// first durable save after it, a run of saves and a run of deletes, in Node
// (better-sqlite3, lmdb) and in Chromium (Dexie on IndexedDB, SQLite WASM on
// OPFS in a worker). Rounds are interleaved and medians taken, since the
// machine is shared; the figures of the run go into bench/report.md.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { testPorts } from '../scripts/test_ports.mjs';
import { historyBoxFile, seedOpfsHistory } from './history';
import type { BrowserRound, BrowserWork } from './peers/browser_sides';
import { betterSqlite, lmdb, ourStore, storedSlips } from './peers/node_sides';
import { type Holding, holdingOf, newSlip, type SlipRecord, sameHolding, toRecord } from './peers/records';
import { median, report } from './report';

const slipCount = 10_000;
const rounds = 7;
/** The larger box, compared on opening alone, in fewer rounds: seeding the peers with it takes long. */
const largeSlipCount = 50_000;
const largeRounds = 3;
/**
 * The run of saves that is timed as one figure. changesFor makes one slip more than this, because
 * the first save after opening has a figure of its own.
 */
const saveCount = 1_000;
/**
 * Must not exceed slipCount, since changesFor takes the ids from the front of the records and
 * holdingAfter drops as many.
 */
const nodeDeletes = 6_000;
/** Fewer in Chromium: a delete there costs several milliseconds on the peers, and the run must stay short. */
const browserDeletes = 1_000;
const port = testPorts().bench(9);
const reportFile = path.resolve('bench/report.md');
const benchCache = path.resolve('node_modules/.cache/tikora-bench');

// V8 applies the flag to contexts created after it is set, not to the one already running. That is
// why gc is fetched from a new context on the next line, and why these two lines must keep their
// order.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

interface Spread {
  median: number;
  min: number;
  max: number;
}

/**
 * Expects at least one value: for an empty list Math.min gives Infinity and Math.max gives
 * -Infinity.
 */
function spread(values: number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/**
 * Throws on a mismatch, which ends the whole benchmark before the report is written. A side that
 * lost or doubled slips therefore can't show up with good times. The callers run it outside the
 * timed stretches.
 */
function check(side: string, what: string, found: Holding, expected: Holding): void {
  if (!sameHolding(found, expected))
    throw new Error(
      `${side} ${what} holds ${found.count} slips, stakes ${found.stakes}; expected ${expected.count}, ${expected.stakes}`,
    );
}

/**
 * Each list gets one entry in milliseconds per counted round. The two save lists and the deletes
 * stay empty after Node rounds that compare opening alone, so such figures may be tabled with the
 * opening row but not with the others.
 */
interface SideFigures {
  name: string;
  setting: string;
  open: number[];
  firstSave: number[];
  saves: number[];
  deletes: number[];
}

/**
 * Builds new lists on each call, so no two sides push into the same one.
 */
function emptyFigures(name: string, setting: string): SideFigures {
  return { name, setting, open: [], firstSave: [], saves: [], deletes: [] };
}

/** The holding after the first save, the run of saves and the deletes. */
function holdingAfter(records: SlipRecord[], saves: SlipRecord[], deletes: number): Holding {
  // Relies on changesFor deleting from the front of the same list. With 10,000 records, 6,000
  // deletes and 1,001 saves, this takes the last 4,000 records and the 1,001 new slips, 5,001 in
  // all. With no changes it is the holding of all the records.
  return holdingOf([...records.slice(deletes), ...saves]);
}

/** The changes each round makes after opening; none where only the opening is compared. */
interface Changes {
  saves: SlipRecord[];
  deletes: string[];
}

/**
 * Makes saveCount + 1 new slips, each built from the record at its position, so there must be at
 * least 1,001 records. Those same records are among the ones deleted, while holdingAfter counts
 * every save on top of what is left: a new slip must therefore have an id that no record has, or
 * the check after the deletes fails.
 */
function changesFor(records: SlipRecord[], deleteCount: number): Changes {
  return {
    saves: Array.from({ length: saveCount + 1 }, (_, n) => newSlip(records[n], n)),
    deletes: records.slice(0, deleteCount).map((record) => record.id),
  };
}

/**
 * The empty saves make nodeRounds stop each turn after the opening. In Chromium the round still
 * runs with nothing to change, and its holding afterwards must equal the one at opening.
 */
const openingOnly: Changes = { saves: [], deletes: [] };

/**
 * Times each side in a new directory per turn and returns the figures in the order the sides are
 * created: ours, better-sqlite3, lmdb. The table and the target ratios read our store at index 0
 * and better-sqlite3 at index 1, so that order is part of the contract. There is no warm-up round
 * here; each round counts.
 */
async function nodeRounds(
  records: SlipRecord[],
  changes: Changes,
  roundCount: number,
): Promise<{ sides: SideFigures[]; readFloor: number[] }> {
  const templates = await mkdtemp(path.join(os.tmpdir(), 'tikora-peers-templates-'));
  try {
    // The box file is found by count alone, so the records passed in must be the slips of the box
    // file of that size. Otherwise our store opens other slips than its peers and the check after
    // opening throws.
    const boxFile = historyBoxFile(records.length);
    const sides = [ourStore(boxFile), await betterSqlite(records, templates), await lmdb(records, templates)];
    const figures = sides.map((side) => emptyFigures(side.name, side.setting));
    const { saves, deletes } = changes;
    const expected = holdingOf(records);
    const after = holdingAfter(records, saves, deletes.length);
    const readFloor: number[] = [];
    for (let round = 0; round < roundCount; round++) {
      console.log(`  Node, ${records.length} slips: round ${round + 1} of ${roundCount}`);
      // With three sides, round 0 runs 0, 1, 2 and round 1 runs 1, 2, 0. The figures are filed
      // under the side's index, not under the turn.
      for (let turn = 0; turn < sides.length; turn++) {
        // Each round starts with another side, so none always runs first or last.
        const index = (round + turn) % sides.length;
        const side = sides[index];
        const directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-peers-'));
        try {
          await side.seed(directory);
          // Done before the clock starts, so that what a side needs to do to a record beforehand
          // does not count as saving time.
          const slips = saves.map((record) => side.prepare(record));
          // Clears what seeding, preparing and the side before left on the heap, so that its
          // collection is less likely to fall into the timed opening.
          gc();
          let start = performance.now();
          const opened = await side.open(directory);
          const openMs = performance.now() - start;
          check(side.name, 'after opening', opened, expected);
          figures[index].open.push(openMs);
          // An opening-only turn ends here. The finally block still runs on continue, so the side
          // is closed and its directory removed.
          if (slips.length === 0) continue;
          start = performance.now();
          // Timed apart from the run, as the first write after opening may carry work that later
          // ones do not.
          await side.save(slips[0]);
          const firstSaveMs = performance.now() - start;
          start = performance.now();
          // Starts at 1, as slip 0 is already saved: 1,001 slips leave exactly the 1,000 that the
          // label and the per-save figure assume. Each save is awaited before the next, so the
          // sides can't gain by having several under way.
          for (let i = 1; i < slips.length; i++) await side.save(slips[i]);
          const savesMs = performance.now() - start;
          start = performance.now();
          for (const id of deletes) await side.delete(id);
          const deletesMs = performance.now() - start;
          // Comes before the three pushes below, so times of a run that ended with the wrong slips
          // are never recorded.
          check(side.name, 'after the saves and deletes', side.holding(), after);
          await side.close();
          const f = figures[index];
          f.firstSave.push(firstSaveMs);
          f.saves.push(savesMs);
          f.deletes.push(deletesMs);
        } finally {
          // After a full turn this is the second close, and after a failed opening it may come
          // before the side was ever open. A side's close must put up with both. It goes before
          // the removal so that no open store still uses the directory.
          await side.close();
          await rm(directory, { recursive: true, force: true });
        }
      }
      // The floor for our opening: the bytes of the box file read from disk, with no parsing.
      // Taken once per round, so that it sees the same load on the machine as the sides do.
      const start = performance.now();
      await readFile(boxFile);
      readFloor.push(performance.now() - start);
    }
    return { sides: figures, readFloor };
  } finally {
    // The templates serve every round, so they go only when all rounds are over or one has failed.
    await rm(templates, { recursive: true, force: true });
  }
}

/** The same slips as a SQLite file for the browser (rollback journal: the OPFS pool has no WAL). */
async function sqliteImage(records: SlipRecord[]): Promise<Buffer> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-peers-sqlite-'));
  try {
    const file = path.join(directory, 'slips.sqlite');
    type Db = {
      exec(sql: string): void;
      prepare(sql: string): { run(...v: unknown[]): void };
      transaction(f: () => void): () => void;
      close(): void;
    };
    // Held in a constant because TypeScript resolves a dynamic import only from a literal in the
    // call. The result is then untyped, and the small Db type above describes the few calls used
    // here.
    const name = 'better-sqlite3';
    const Sqlite = ((await import(name)) as { default: new (file: string) => Db }).default;
    const db = new Sqlite(file);
    db.exec('PRAGMA journal_mode = DELETE');
    // WITHOUT ROWID keeps the rows in the primary key's own tree, so a lookup by id needs no
    // second index.
    db.exec('CREATE TABLE slips (id TEXT PRIMARY KEY, json TEXT NOT NULL) WITHOUT ROWID');
    const insert = db.prepare('INSERT INTO slips (id, json) VALUES (?, ?)');
    // One transaction for all the rows; without it SQLite would commit each insert by itself,
    // which is far slower. The call to transaction returns a function, and the parentheses at the
    // end run it.
    db.transaction(() => {
      for (const record of records) insert.run(record.id, JSON.stringify(record));
    })();
    // Closed before the file is read, so that the bytes are those of a finished database.
    db.close();
    return await readFile(file);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

/**
 * A type alone, erased when compiled: the browser module is never loaded in Node, yet the
 * functions run in the page are checked against its exports.
 */
type SidesModule = typeof import('./peers/browser_sides');
/**
 * The slips as one JSON text, served to the page while its rounds run: fetched
 * by the page rather than passed as an argument, as 50,000 slips are too much
 * for one protocol message.
 */
const slipsJsonPath = '/__bench_slips.json';
/**
 * A path on the dev server, which the page imports the module from. It is handed to each page
 * function as an argument, because Playwright sends such functions as source text and they can't
 * see the constants of this module.
 */
const sidesUrl = '/bench/peers/browser_sides.ts';
/**
 * The names double as the exports called in the page (sides[side]). Ours must stay first, as the
 * table and the ratios take index 0 for our store and the rest for peers.
 */
const browserSides = ['ours', 'dexie', 'sqlite'] as const;
type BrowserSide = (typeof browserSides)[number];
const browserNames: Record<BrowserSide, [string, string]> = {
  ours: [
    'slip store (ours), OPFS',
    'every save and delete flushed (FileSystemSyncAccessHandle.flush) before it resolves',
  ],
  dexie: [
    'Dexie 4, IndexedDB',
    "chromeTransactionDurability 'strict': each transaction flushed to disk before it completes",
  ],
  sqlite: [
    'SQLite WASM 3.51, opfs-sahpool, worker',
    'journal_mode=DELETE, synchronous=FULL (the pool has no WAL)',
  ],
};

/**
 * Gives one side its original slips again, whatever the round before did to them. Ours is seeded
 * from the history generator by count, Dexie from the JSON text, SQLite from the database image,
 * so all three sources must hold the same slips.
 */
async function seedBrowserSide(
  page: Page,
  side: BrowserSide,
  records: SlipRecord[],
  sqliteUrl: string,
): Promise<void> {
  // Ends the previous page together with its workers and open file handles, which could otherwise
  // block replacing the stored files.
  await page.reload();
  if (side === 'ours') {
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // The folder does not exist before the first seeding, and removeEntry rejects then; the
      // catch lets the seeding go on.
      await root.removeEntry('documents', { recursive: true }).catch(() => {});
    });
    await seedOpfsHistory(page, records.length);
    await page.evaluate(async (url) => {
      const sides: SidesModule = await import(/* @vite-ignore */ url);
      await sides.syncOurs();
    }, sidesUrl);
  } else if (side === 'dexie') {
    await page.evaluate(
      async ({ url, slips }) => {
        const sides: SidesModule = await import(/* @vite-ignore */ url);
        await sides.seedDexie(await (await fetch(slips)).json());
      },
      { url: sidesUrl, slips: slipsJsonPath },
    );
  } else {
    await page.evaluate(
      async ({ url, image }) => {
        const sides: SidesModule = await import(/* @vite-ignore */ url);
        await sides.seedSqlite(await (await fetch(image)).arrayBuffer());
      },
      { url: sidesUrl, image: sqliteUrl },
    );
  }
  // The seeding leaves modules loaded and stores open in the page. A new page makes the timed
  // opening start without them.
  await page.reload();
}

/**
 * The times are part of the result the page returns, so the trip between Node and the browser is
 * not in them.
 */
async function browserRound(page: Page, side: BrowserSide, work: BrowserWork): Promise<BrowserRound> {
  return page.evaluate(
    async ({ url, side, work }) => {
      const sides: SidesModule = await import(/* @vite-ignore */ url);
      return sides[side](work);
    },
    { url: sidesUrl, side, work },
  );
}

/**
 * Runs the same rotation as nodeRounds, with one page for all sides. Each turn seeds the side,
 * runs the round in the page and checks both holdings in Node. Next to the sides' figures it
 * returns two floors, taken once per counted round.
 */
async function chromiumRounds(
  context: BrowserContext,
  records: SlipRecord[],
  changes: Changes,
  roundCount: number,
): Promise<{ sides: SideFigures[]; readFloor: number[]; parseFloor: number[] }> {
  // Served by the dev server from a file: handed over through the page's routing, the
  // image of 50,000 slips brought the browser down.
  const sqliteFile = path.join(benchCache, `peers-${records.length}.sqlite`);
  await writeFile(sqliteFile, await sqliteImage(records));
  // Vite serves files by their path below its root, which is the working directory here. For
  // 10,000 slips the address is /node_modules/.cache/tikora-bench/peers-10000.sqlite.
  const sqliteUrl = `/${path.relative(process.cwd(), sqliteFile)}`;
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/blank.html`);
  const work: BrowserWork = changes;
  const expected = holdingOf(records);
  const after = holdingAfter(records, changes.saves, changes.deletes.length);
  const figures = browserSides.map((side) => emptyFigures(...browserNames[side]));
  const readFloor: number[] = [];
  const parseFloor: number[] = [];
  // Turned into text once and reused for each request. The route below stays in place across the
  // page's reloads, so it is set up once, before the first seeding asks for the slips.
  const json = JSON.stringify(records);
  await page.route(`**${slipsJsonPath}`, (route) =>
    route.fulfill({ body: json, contentType: 'application/json' }),
  );
  // Round 0 warms the dev server's transforms and the browser's caches; it is not counted.
  for (let round = 0; round <= roundCount; round++) {
    console.log(
      `  Chromium, ${records.length} slips: round ${round} of ${roundCount}${round === 0 ? ' (warm-up)' : ''}`,
    );
    for (let turn = 0; turn < browserSides.length; turn++) {
      const index = (round + turn) % browserSides.length;
      const side = browserSides[index];
      await seedBrowserSide(page, side, records, sqliteUrl);
      const result = await browserRound(page, side, work);
      // The checks come before the warm-up is skipped, so a side that holds the wrong slips stops
      // the run in round 0 already.
      check(figures[index].name, 'after opening', result.opened, expected);
      check(figures[index].name, 'after the saves and deletes', result.after, after);
      if (round === 0) continue;
      figures[index].open.push(result.openMs);
      figures[index].firstSave.push(result.firstSaveMs);
      figures[index].saves.push(result.savesMs);
      figures[index].deletes.push(result.deletesMs);
    }
    if (round === 0) continue;
    // The round has changed our store, or a peer was seeded last; seeding it again makes the
    // floors refer to the original slips.
    await seedBrowserSide(page, 'ours', records, sqliteUrl);
    const floor = await page.evaluate(
      async ({ url, slips }) => {
        const sides: SidesModule = await import(/* @vite-ignore */ url);
        return sides.floors(await (await fetch(slips)).text());
      },
      { url: sidesUrl, slips: slipsJsonPath },
    );
    readFloor.push(floor.readMs);
    parseFloor.push(floor.parseMs);
  }
  await page.close();
  return { sides: figures, readFloor, parseFloor };
}

interface Scale {
  count: number;
  nodeOpenMs: number;
  heapBytesPerSlip: number;
  chromiumOpenMs: number;
}

/** Opening at 1,000, 10,000 and 50,000 slips, and the heap the open store holds per slip (Node). */
async function scaling(context: BrowserContext | null): Promise<Scale[]> {
  const scales: Scale[] = [];
  const page = context ? await context.newPage() : null;
  if (page) await page.goto(`http://127.0.0.1:${port}/bench/blank.html`);
  for (const count of [1_000, 10_000, 50_000]) {
    const side = ourStore(historyBoxFile(count));
    const opens: number[] = [];
    const heaps: number[] = [];
    for (let round = 0; round < 5; round++) {
      const directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-peers-'));
      try {
        await side.seed(directory);
        // The baseline must be taken on a collected heap. Garbage freed between the two readings
        // would otherwise be subtracted from what the store holds and make it look smaller, even
        // negative.
        gc();
        gc();
        const before = process.memoryUsage().heapUsed;
        const start = performance.now();
        const opened = await side.open(directory);
        opens.push(performance.now() - start);
        if (opened.count !== count) throw new Error(`Opened ${opened.count} of ${count} slips`);
        // Outside the timed stretch, and while the side is still open: after a close the loaded
        // slips could be collected too, and the difference would no longer show what an open store
        // holds.
        gc();
        gc();
        // A heap that grew by 12,000,000 bytes over 10,000 slips gives 1,200 bytes per slip.
        heaps.push((process.memoryUsage().heapUsed - before) / count);
      } finally {
        await side.close();
        await rm(directory, { recursive: true, force: true });
      }
    }
    const chromiumOpens: number[] = [];
    if (page) {
      // Four openings, of which the first is a warm-up and dropped below, leaving three for the
      // median.
      for (let round = 0; round < 4; round++) {
        await page.reload();
        await page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          await root.removeEntry('documents', { recursive: true }).catch(() => {});
        });
        await seedOpfsHistory(page, count);
        await page.reload();
        const result = await page.evaluate(async (url) => {
          const sides: SidesModule = await import(/* @vite-ignore */ url);
          return sides.openOurs();
        }, sidesUrl);
        if (result.count !== count) throw new Error(`Chromium opened ${result.count} of ${count} slips`);
        if (round > 0) chromiumOpens.push(result.openMs);
      }
    }
    scales.push({
      count,
      nodeOpenMs: median(opens),
      heapBytesPerSlip: median(heaps),
      chromiumOpenMs: page ? median(chromiumOpens) : Number.NaN,
    });
  }
  await page?.close();
  return scales;
}

/**
 * Keeps about three digits: 123.4 becomes "123", 12.34 becomes "12.3" and 1.234 becomes "1.23".
 * NaN fails both comparisons and comes out as "NaN".
 */
function ms(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/**
 * Divides all three values by per. A run of 1,000 saves with a median of 850 ms, between 800 and
 * 1200, gives "0.85 (0.80–1.20)" when per is 1,000.
 */
function cell(s: Spread, per = 1): string {
  return `${ms(s.median / per)} (${ms(s.min / per)}–${ms(s.max / per)})`;
}

/**
 * A table row: which list of figures it shows, and the number each value is divided by for
 * display.
 */
interface Measured {
  name: keyof Pick<SideFigures, 'open' | 'firstSave' | 'saves' | 'deletes'>;
  label: string;
  per: number;
}

/**
 * Expects our store first in sides and at least one round for each row's list. The floors are
 * extra bullet points below the settings and may be empty.
 */
function table(sides: SideFigures[], rows: Measured[], floors: string[]): string {
  const lines = [
    `| figure | ${sides.map((s) => s.name).join(' | ')} | ours ÷ fastest peer |`,
    `|---|${sides.map(() => '---|').join('')}---|`,
  ];
  for (const row of rows) {
    const medians = sides.map((s) => spread(s[row.name]));
    const fastestPeer = Math.min(...medians.slice(1).map((m) => m.median));
    // Taken from the undivided medians, as per would cancel out. With ours at 40 ms and the peers
    // at 100 and 160 ms, the ratio is 40 / 100 = 0.40.
    const ratio = medians[0].median / fastestPeer;
    lines.push(
      `| ${row.label} | ${medians.map((m) => cell(m, row.per)).join(' | ')} | ${ratio.toFixed(2)} |`,
    );
  }
  lines.push('', 'Settings:', ...sides.map((s) => `- ${s.name}: ${s.setting}`));
  if (floors.length) lines.push('', ...floors.map((f) => `- ${f}`));
  return lines.join('\n');
}

/**
 * Reads chromiumVersion from the module, so it must be called after the browser part of the run
 * has set it.
 */
function machine(loadBefore: number[], loadAfter: number[]): string {
  const cpus = os.cpus();
  const load = (l: number[]) => l.map((v) => v.toFixed(2)).join(', ');
  return [
    `- ${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown'}), ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB memory, Node ${process.version}, Chromium ${chromiumVersion}`,
    `- load average (1, 5, 15 min) before the run: ${load(loadBefore)}; after: ${load(loadAfter)}`,
    '- The machine was shared with other builds and test runs: rounds are interleaved (each round starts with another side) and medians taken; the spread is (min–max) over the rounds.',
    '- Absolute times differ between machines; the ratios are what the targets are about.',
  ].join('\n');
}

let chromiumVersion = 'not run';

export default async function (): Promise<boolean> {
  const loadBefore = os.loadavg();
  const records = (await storedSlips(historyBoxFile(slipCount))).map(toRecord);
  const largeRecords = (await storedSlips(historyBoxFile(largeSlipCount))).map(toRecord);
  // The Node rounds finish before the dev server and the browser start, so these don't compete
  // with them for the processor.
  const node = await nodeRounds(records, changesFor(records, nodeDeletes), rounds);
  const largeNode = await nodeRounds(largeRecords, openingOnly, largeRounds);

  const executablePath = findChromium();
  let browser: Awaited<ReturnType<typeof chromiumRounds>> | null = null;
  let largeBrowser: Awaited<ReturnType<typeof chromiumRounds>> | null = null;
  let scales: Scale[];
  // A missing Chromium does not fail the benchmark: both browser results stay null, the report
  // says so, and their targets are not added to the list judged at the end.
  if (executablePath === null) {
    console.log(
      'SKIP Chromium figures: no Chromium found (set CHROMIUM_PATH or install the package "chromium")',
    );
    scales = await scaling(null);
  } else {
    // The pages are opened at a fixed port, so strictPort turns a taken port into an error instead
    // of letting Vite move to another one. With noDiscovery, Vite does not look for dependencies
    // to bundle while the rounds run.
    const server = await createServer({
      // No reloads while the rounds run: a source file changed meanwhile must not navigate the page.
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
      logLevel: 'error',
    });
    await server.listen();
    // A profile on disk, as a phone's browser has: a throwaway context keeps storage in memory.
    const profile = await mkdtemp(path.join(os.tmpdir(), 'tikora-peers-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath });
    try {
      chromiumVersion =
        context.browser()?.version() ??
        (await context.newPage().then(async (p) => {
          // The fallback for a context that offers no browser object: a user agent with
          // "Chrome/1.2.3 Safari" gives "1.2.3".
          const v = await p.evaluate(() => navigator.userAgent.match(/Chrome\/(\S+)/)?.[1] ?? 'unknown');
          await p.close();
          return v;
        }));
      browser = await chromiumRounds(context, records, changesFor(records, browserDeletes), rounds);
      largeBrowser = await chromiumRounds(context, largeRecords, openingOnly, largeRounds);
      scales = await scaling(context);
    } finally {
      // Closed before the profile is removed, as the running browser still writes to that folder.
      await context.close();
      await server.close();
      await rm(profile, { recursive: true, force: true });
    }
  }
  const loadAfter = os.loadavg();

  const openRow: Measured[] = [{ name: 'open', label: 'open and load every slip (ms)', per: 1 }];
  const nodeRows: Measured[] = [
    { name: 'open', label: 'open and load every slip (ms)', per: 1 },
    { name: 'firstSave', label: 'the first durable save after opening (ms)', per: 1 },
    { name: 'saves', label: `${saveCount} saves one after another (ms)`, per: 1 },
    { name: 'deletes', label: `${nodeDeletes} deletes one by one (ms)`, per: 1 },
  ];
  // The saves appear twice from the same list: once as the whole run and once divided by
  // saveCount.
  const browserRows: Measured[] = [
    { name: 'open', label: 'open and load every slip (ms)', per: 1 },
    { name: 'firstSave', label: 'the first durable save after opening (ms)', per: 1 },
    { name: 'saves', label: `${saveCount} saves one after another (ms)`, per: 1 },
    { name: 'saves', label: 'one steady save (ms, the run ÷ 1,000)', per: saveCount },
    { name: 'deletes', label: `${browserDeletes} deletes one by one (ms)`, per: 1 },
  ];
  const boxBytes = (await readFile(historyBoxFile(slipCount))).length;
  const sections = [
    '# The slip store next to the databases a user would pick instead',
    '',
    `Written by \`npm run bench\` (bench/slip_store_peers.bench.ts) on ${new Date().toISOString().slice(0, 16)} UTC. The same ${slipCount.toLocaleString('en')} generated slips (the history generator's box file, ${(boxBytes / 1e6).toFixed(1)} MB) in every side, each slip one record under its id: the object in lmdb and Dexie, its JSON text in a SQLite table. Each side is checked to hold exactly those slips (their count and the sum of their stakes) after opening and again after the saves and deletes, before its times count. Medians of ${rounds} rounds with (min–max); "ours ÷ fastest peer" below 1 means ours is faster (0.5 = twice as fast).`,
    '',
    '## Machine',
    '',
    machine(loadBefore, loadAfter),
    '',
    '## Node',
    '',
    table(node.sides, nodeRows, [`floor: reading the box file: ${cell(spread(node.readFloor))} ms`]),
    '',
    'Ours in Node is opened through the engine as `StorageService.init` opens it (a fresh engine each round, in one process), and its values read as `getAllBetSlips` reads them.',
    '',
    '## Chromium',
    '',
    browser
      ? table(browser.sides, browserRows, [
          `floor: the box file's bytes from OPFS: ${cell(spread(browser.readFloor))} ms`,
          `floor: \`JSON.parse\` of the same slips as one JSON text: ${cell(spread(browser.parseFloor))} ms`,
          "Each round seeds the side afresh, then opens it in a freshly loaded page of the dev server: the time includes starting the side's worker (ours: the file worker; SQLite: its worker and WebAssembly) but not loading the page's own modules.",
        ])
      : 'Not run: no Chromium.',
    '',
    `## Opening ${largeSlipCount.toLocaleString('en')} slips`,
    '',
    `The history generator's larger box file, opened alone: medians of ${largeRounds} interleaved rounds with (min–max).`,
    '',
    table(largeNode.sides, openRow, []),
    '',
    largeBrowser ? table(largeBrowser.sides, openRow, []) : 'Chromium not run.',
    '',
    '## Opening grows linearly',
    '',
    '| slips | Node: open and load (ms) | Chromium: open and load (ms) | Node: heap held per slip (bytes) |',
    '|---|---|---|---|',
    ...scales.map(
      (s) =>
        `| ${s.count.toLocaleString('en')} | ${ms(s.nodeOpenMs)} | ${ms(s.chromiumOpenMs)} | ${s.heapBytesPerSlip.toFixed(0)} |`,
    ),
    '',
    'Medians of 5 openings in Node and 3 in Chromium; the heap is what stays reachable after the opening (collected twice before and after).',
    '',
  ];
  // Written before the targets are judged, so a run that misses one still leaves its figures
  // behind.
  await writeFile(reportFile, sections.join('\n'));
  // In the project's own Markdown layout, so that the committed report passes the linter.
  execFileSync('npx', ['biome', 'format', '--write', reportFile], { stdio: 'ignore' });
  console.log(`wrote ${path.relative(process.cwd(), reportFile)}`);

  // Targets, as ratios within this run.
  const ratio = (sides: SideFigures[], key: Measured['name']) => {
    // Ours against the fastest peer, chosen for each figure by its median: the peer may be another
    // one for opening than for saving.
    const medians = sides.map((s) => median(s[key]));
    return medians[0] / Math.min(...medians.slice(1));
  };
  // Indexes 0 and 1 are ours and better-sqlite3, in the order nodeRounds creates them. The long
  // runs of saves and deletes are held against that peer alone.
  const bySqlite = (key: Measured['name']) => median(node.sides[0][key]) / median(node.sides[1][key]);
  // Each report call runs while the list is built, so all targets are reported even when an early
  // one is missed; the verdict falls at the end.
  const within = [
    report({
      name: 'Node: open and load, ours ÷ fastest peer',
      value: ratio(node.sides, 'open'),
      unit: '×',
      limit: 0.5,
    }),
    report({
      name: `Node: open and load ${largeSlipCount} slips, ours ÷ fastest peer`,
      value: ratio(largeNode.sides, 'open'),
      unit: '×',
      limit: 0.5,
    }),
    report({
      name: 'Node: first save, ours ÷ fastest peer',
      value: ratio(node.sides, 'firstSave'),
      unit: '×',
      limit: 1,
    }),
    report({
      name: `Node: ${saveCount} saves, ours ÷ better-sqlite3`,
      value: bySqlite('saves'),
      unit: '×',
      limit: 1,
    }),
    report({
      name: `Node: ${nodeDeletes} deletes, ours ÷ better-sqlite3`,
      value: bySqlite('deletes'),
      unit: '×',
      limit: 1,
    }),
  ];
  if (largeBrowser)
    within.push(
      report({
        name: `Chromium: open and load ${largeSlipCount} slips, ours ÷ fastest peer`,
        value: ratio(largeBrowser.sides, 'open'),
        unit: '×',
        limit: 0.5,
      }),
    );
  // Two of these targets are ratios, but the steady save is an absolute time: a run of 1,000 saves
  // with a median of 850 ms counts as 0.85 ms against the limit of 1.
  if (browser) {
    within.push(
      report({
        name: 'Chromium: open and load, ours ÷ fastest peer',
        value: ratio(browser.sides, 'open'),
        unit: '×',
        limit: 0.5,
      }),
      report({
        name: 'Chromium: first save, ours ÷ fastest peer',
        value: ratio(browser.sides, 'firstSave'),
        unit: '×',
        limit: 1,
      }),
      report({
        name: 'Chromium: one steady save, ours',
        value: median(browser.sides[0].saves) / saveCount,
        unit: 'ms',
        limit: 1,
      }),
    );
  }
  return within.every(Boolean);
}
