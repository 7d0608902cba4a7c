// The sides of the comparison in Chromium, run in a page of the dev server:
// our slip store over OPFS, Dexie on IndexedDB and SQLite WASM in a worker.
// Each measures, on a freshly loaded page, opening with every slip loaded, the
// first durable save after it and then a run of saves one after another.
import type { BetSlipModel } from '../../src/model/bet_slip_model';
import { type Holding, holdingOf, type SlipRecord, toModel } from './records';
import type { SqliteRequest } from './sqlite_worker';

export interface BrowserRound {
  openMs: number;
  opened: Holding;
  firstSaveMs: number;
  savesMs: number;
  deletesMs: number;
  after: Holding;
}

export interface BrowserWork {
  /** Slips to save: the first after opening, then the run; none where only the opening is compared. */
  saves: SlipRecord[];
  /** Ids to delete one by one after the saves. */
  deletes: string[];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function measure(
  open: () => Promise<Holding>,
  save: (slip: never) => Promise<void>,
  remove: (id: string) => Promise<void>,
  holding: () => Promise<Holding>,
  slips: unknown[],
  deletes: string[],
): Promise<BrowserRound> {
  let opened: Holding = { count: 0, stakes: 0 };
  const openMs = await timed(async () => {
    opened = await open();
  });
  if (slips.length === 0) return { openMs, opened, firstSaveMs: 0, savesMs: 0, deletesMs: 0, after: opened };
  const firstSaveMs = await timed(() => save(slips[0] as never));
  const savesMs = await timed(async () => {
    for (let i = 1; i < slips.length; i++) await save(slips[i] as never);
  });
  const deletesMs = await timed(async () => {
    for (const id of deletes) await remove(id);
  });
  return { openMs, opened, firstSaveMs, savesMs, deletesMs, after: await holding() };
}

type Modules = {
  platform: typeof import('../../src/platform/browser/index');
  store: typeof import('../../src/store/storage_service');
};

/** Our slip store as the app opens it: the platform bound (the file worker started), StorageService.init, every slip read. */
export async function ours(work: BrowserWork): Promise<BrowserRound> {
  const platform: Modules['platform'] = await import('../../src/platform/browser/index');
  const { StorageService }: Modules['store'] = await import('../../src/store/storage_service');
  const models = work.saves.map(toModel);
  return measure(
    async () => {
      platform.bindBrowserPlatform();
      await StorageService.init();
      return holdingOf(StorageService.getAllBetSlips());
    },
    (slip: BetSlipModel) => StorageService.saveBetSlip(slip),
    (id) => StorageService.deleteBetSlip(id),
    async () => holdingOf(StorageService.getAllBetSlips()),
    models,
    work.deletes,
  );
}

/** Syncs the seeded box file, as one written in an earlier session is on disk already. */
export async function syncOurs(): Promise<void> {
  const { OpfsFileSystem } = await import('../../src/platform/browser/file_system');
  const fileSystem = new OpfsFileSystem();
  const file = await fileSystem.open('/documents/bet_slips.vorrel', 'readWrite');
  await file.sync();
  await file.close();
}

/** Only the opening of ours, with every slip read: for the openings at several sizes. */
export async function openOurs(): Promise<{ openMs: number; count: number }> {
  const platform: Modules['platform'] = await import('../../src/platform/browser/index');
  const { StorageService }: Modules['store'] = await import('../../src/store/storage_service');
  const start = performance.now();
  platform.bindBrowserPlatform();
  await StorageService.init();
  const count = StorageService.getAllBetSlips().length;
  return { openMs: performance.now() - start, count };
}

interface DexieTable {
  toArray(): Promise<SlipRecord[]>;
  put(record: SlipRecord): Promise<unknown>;
  delete(id: string): Promise<void>;
  bulkPut(records: SlipRecord[]): Promise<unknown>;
  clear(): Promise<void>;
}
interface DexieDatabase {
  version(n: number): { stores(schema: Record<string, string>): unknown };
  open(): Promise<unknown>;
  table(name: string): DexieTable;
  close(): void;
}
type DexieClass = new (name: string, options: object) => DexieDatabase;

export const dexieUrl = '/bench/node_modules/dexie/dist/dexie.mjs';

// IndexedDB's strict durability: a transaction completes once its data is flushed to disk.
const dexieOptions = { chromeTransactionDurability: 'strict' };

async function dexieDatabase(): Promise<DexieDatabase> {
  const { default: Dexie } = (await import(/* @vite-ignore */ dexieUrl)) as { default: DexieClass };
  const db = new Dexie('slips', dexieOptions);
  db.version(1).stores({ slips: 'id' });
  return db;
}

/** Puts the stored slips into IndexedDB afresh (not timed). */
export async function seedDexie(records: SlipRecord[]): Promise<void> {
  const db = await dexieDatabase();
  await db.open();
  await db.table('slips').clear();
  await db.table('slips').bulkPut(records);
  db.close();
}

export async function dexie(work: BrowserWork): Promise<BrowserRound> {
  let table: DexieTable | undefined;
  return measure(
    async () => {
      const db = await dexieDatabase();
      await db.open();
      table = db.table('slips');
      return holdingOf(await table.toArray());
    },
    async (slip: SlipRecord) => {
      await table!.put(slip);
    },
    (id) => table!.delete(id),
    async () => holdingOf(await table!.toArray()),
    work.saves,
    work.deletes,
  );
}

export const sqliteUrl = '/bench/node_modules/@sqlite.org/sqlite-wasm/dist/index.mjs';

function sqliteWorker(): (request: SqliteRequest, transfer?: Transferable[]) => Promise<unknown> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  // One request at a time, so answers come back in order.
  return (request, transfer = []) =>
    new Promise((resolve, reject) => {
      worker.onmessage = ({ data }) => (data.ok ? resolve(data.result) : reject(new Error(data.error)));
      worker.postMessage(request, transfer);
    });
}

/** Puts the stored slips into the worker's pool afresh (not timed). */
export async function seedSqlite(bytes: ArrayBuffer): Promise<void> {
  const call = sqliteWorker();
  await call({ op: 'start', moduleUrl: sqliteUrl });
  await call({ op: 'seed', bytes }, [bytes]);
}

export async function sqlite(work: BrowserWork): Promise<BrowserRound> {
  let call: ReturnType<typeof sqliteWorker> | undefined;
  return measure(
    async () => {
      call = sqliteWorker();
      await call({ op: 'start', moduleUrl: sqliteUrl });
      const texts = (await call({ op: 'open' })) as string[];
      return holdingOf(texts.map((text) => JSON.parse(text) as SlipRecord));
    },
    async (slip: SlipRecord) => {
      await call!({ op: 'save', id: slip.id, json: JSON.stringify(slip) });
    },
    async (id) => {
      await call!({ op: 'delete', id });
    },
    async () => (await call!({ op: 'holding' })) as Holding,
    work.saves,
    work.deletes,
  );
}

/** The floors: the box file's bytes read from OPFS, and JSON.parse of the same slips as JSON text. */
export async function floors(json: string): Promise<{ readMs: number; parseMs: number }> {
  const readMs = await timed(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    await (await (await documents.getFileHandle('bet_slips.vorrel')).getFile()).arrayBuffer();
  });
  const parseMs = await timed(async () => JSON.parse(json));
  return { readMs, parseMs };
}
