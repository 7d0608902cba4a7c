// The sides of the comparison in Node: our slip store and the two databases a
// Node user would pick instead, each in its most durable ordinary setting.
// The peers are imported from bench/node_modules by a name held in a
// variable, so that the project's type check never needs them installed.
import { copyFile, mkdir, mkdtemp, open, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { BetSlipModel, SelectionModel } from '../../src/model/bet_slip_model';
import { BetSlipModelAdapter, SelectionModelAdapter } from '../../src/model/bet_slip_model.g';
import { NodeFileSystem } from '../../src/platform/node/file_system';
import type { Box } from '../../src/store/vorrel/box/box_base';
import { VorrelImpl } from '../../src/store/vorrel/vorrel_impl';
import { type Holding, holdingOf, type SlipRecord, toModel } from './records';

/** One side: a fresh copy of the slips is put in place, then opened, saved into and deleted from. */
export interface NodeSide {
  name: string;
  /** The durability setting, as the report states it. */
  setting: string;
  /** Puts a fresh copy of the stored slips into `directory` (not timed). */
  seed(directory: string): Promise<void>;
  /** Opens the store in `directory` and loads every slip into memory. */
  open(directory: string): Promise<Holding>;
  /** Turns a slip into what `save` takes, as the app holds it (not timed). */
  prepare(record: SlipRecord): unknown;
  /** One durable save: resolved once the slip would survive a power cut. */
  save(slip: unknown): Promise<void>;
  delete(id: string): Promise<void>;
  /** What the open store holds now. */
  holding(): Holding;
  close(): Promise<void>;
}

const peer = (name: string): Promise<unknown> => import(name);

/**
 * A seeded copy goes to disk before the round starts, as a store written in an
 * earlier session is: else the first save's sync would write out the copy too.
 */
async function copyDurably(from: string, to: string): Promise<void> {
  await copyFile(from, to);
  const handle = await open(to, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Our slip store, through the engine as StorageService.init opens it (a fresh engine per opening). */
export function ourStore(boxFile: string): NodeSide & { values(): BetSlipModel[] } {
  let box: Box<BetSlipModel> | undefined;
  let vorrel: VorrelImpl | undefined;
  return {
    name: 'slip store (ours)',
    setting: 'every save and delete synced (fdatasync) before it resolves',
    async seed(directory) {
      await copyDurably(boxFile, path.join(directory, 'bet_slips.vorrel'));
    },
    async open(directory) {
      vorrel = new VorrelImpl(new NodeFileSystem());
      vorrel.init(directory);
      vorrel.registerAdapter(new BetSlipModelAdapter(), BetSlipModel);
      vorrel.registerAdapter(new SelectionModelAdapter(), SelectionModel);
      box = await vorrel.openBox('bet_slips', BetSlipModel);
      return holdingOf(box.values);
    },
    prepare: toModel,
    save: (slip) => box!.put((slip as BetSlipModel).id, slip as BetSlipModel),
    delete: (id) => box!.delete(id),
    holding: () => holdingOf(box!.values),
    values: () => box!.values,
    async close() {
      await box?.close();
      box = undefined;
    },
  };
}

interface Statement {
  run(...values: unknown[]): unknown;
  all(): { json: string }[];
  get(): { n: number; s: number };
}
interface Database {
  pragma(text: string): unknown;
  exec(text: string): void;
  prepare(text: string): Statement;
  transaction(work: () => void): () => void;
  close(): void;
}
type DatabaseClass = new (file: string) => Database;

const sqliteSetting = 'journal_mode=WAL, synchronous=FULL';

function openSqlite(Sqlite: DatabaseClass, file: string): Database {
  const db = new Sqlite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  return db;
}

/** better-sqlite3: each slip one row, its JSON text under its id. */
export async function betterSqlite(records: readonly SlipRecord[], templateDir: string): Promise<NodeSide> {
  const Sqlite = ((await peer('better-sqlite3')) as { default: DatabaseClass }).default;
  const template = path.join(templateDir, 'slips.sqlite');
  const made = openSqlite(Sqlite, template);
  made.exec('CREATE TABLE slips (id TEXT PRIMARY KEY, json TEXT NOT NULL) WITHOUT ROWID');
  const insert = made.prepare('INSERT INTO slips (id, json) VALUES (?, ?)');
  made.transaction(() => {
    for (const record of records) insert.run(record.id, JSON.stringify(record));
  })();
  made.pragma('wal_checkpoint(TRUNCATE)');
  made.close();

  let db: Database | undefined;
  let put: Statement;
  let remove: Statement;
  return {
    name: 'better-sqlite3 12',
    setting: sqliteSetting,
    async seed(directory) {
      await copyDurably(template, path.join(directory, 'slips.sqlite'));
    },
    async open(directory) {
      db = openSqlite(Sqlite, path.join(directory, 'slips.sqlite'));
      const slips = db
        .prepare('SELECT json FROM slips ORDER BY id')
        .all()
        .map((row) => JSON.parse(row.json) as SlipRecord);
      put = db.prepare('INSERT OR REPLACE INTO slips (id, json) VALUES (?, ?)');
      remove = db.prepare('DELETE FROM slips WHERE id = ?');
      return holdingOf(slips);
    },
    prepare: (record) => record,
    async save(slip) {
      const record = slip as SlipRecord;
      put.run(record.id, JSON.stringify(record));
    },
    async delete(id) {
      remove.run(id);
    },
    holding() {
      const { n, s } = db!.prepare("SELECT count(*) n, total(json ->> '$.stake') s FROM slips").get();
      return { count: n, stakes: s };
    },
    async close() {
      db?.close();
      db = undefined;
    },
  };
}

interface LmdbDatabase {
  put(key: string, value: unknown): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  getRange(options?: object): { map<T>(f: (entry: { value: SlipRecord }) => T): Iterable<T> };
  transactionSync(work: () => void): void;
  putSync(key: string, value: unknown): void;
  close(): Promise<void>;
}
type LmdbOpen = (options: object) => LmdbDatabase;

// Commits wait for the disk flush before they resolve (lmdb's default on Linux
// resolves at commit and flushes afterwards, outside the promise).
const lmdbOptions = { overlappingSync: false };

/** lmdb: each slip one entry, the object itself (lmdb's own encoding) under its id. */
export async function lmdb(records: readonly SlipRecord[], templateDir: string): Promise<NodeSide> {
  const { open } = (await peer('lmdb')) as { open: LmdbOpen };
  const template = path.join(templateDir, 'lmdb');
  await mkdir(template, { recursive: true });
  const made = open({ path: template, ...lmdbOptions });
  made.transactionSync(() => {
    for (const record of records) made.putSync(record.id, record);
  });
  await made.close();

  let db: LmdbDatabase | undefined;
  return {
    name: 'lmdb 3',
    setting: 'overlappingSync off: each commit flushed to disk before it resolves',
    async seed(directory) {
      await mkdir(path.join(directory, 'lmdb'));
      await copyDurably(path.join(template, 'data.mdb'), path.join(directory, 'lmdb', 'data.mdb'));
    },
    async open(directory) {
      db = open({ path: path.join(directory, 'lmdb'), ...lmdbOptions });
      return holdingOf([...db.getRange().map(({ value }) => value)]);
    },
    prepare: (record) => record,
    async save(slip) {
      await db!.put((slip as SlipRecord).id, slip);
    },
    async delete(id) {
      await db!.remove(id);
    },
    holding: () => holdingOf([...db!.getRange().map(({ value }) => value)]),
    async close() {
      await db?.close();
      db = undefined;
    },
  };
}

/** The slips of a box file, read through our own store. */
export async function storedSlips(boxFile: string): Promise<BetSlipModel[]> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-peers-'));
  const side = ourStore(boxFile);
  try {
    await side.seed(directory);
    await side.open(directory);
    return side.values();
  } finally {
    await side.close();
    await rm(directory, { recursive: true, force: true });
  }
}
