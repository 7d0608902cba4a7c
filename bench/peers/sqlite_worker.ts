// SQLite WASM in a dedicated worker, on its "opfs-sahpool" VFS (synchronous
// access handles in the Origin Private File System), as a web app would run it.
// Each slip is one row: its JSON text under its id.

interface Database {
  exec(options: { sql: string; bind?: unknown[]; rowMode?: 'array'; returnValue?: 'resultRows' }): unknown;
  close(): void;
}
interface Pool {
  OpfsSAHPoolDb: new (file: string) => Database;
  importDb(file: string, bytes: Uint8Array): Promise<number>;
}
interface Sqlite {
  installOpfsSAHPoolVfs(options: object): Promise<Pool>;
}

export type SqliteRequest =
  | { op: 'start'; moduleUrl: string }
  | { op: 'seed'; bytes: ArrayBuffer }
  | { op: 'open' }
  | { op: 'save'; id: string; json: string }
  | { op: 'delete'; id: string }
  | { op: 'holding' };

const file = '/slips.sqlite';
let pool: Pool | undefined;
let db: Database | undefined;

async function perform(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case 'start': {
      const { default: init } = (await import(/* @vite-ignore */ request.moduleUrl)) as {
        default: () => Promise<Sqlite>;
      };
      pool = await (await init()).installOpfsSAHPoolVfs({ name: 'bench-pool' });
      return undefined;
    }
    case 'seed':
      await pool!.importDb(file, new Uint8Array(request.bytes));
      return undefined;
    case 'open': {
      db = new pool!.OpfsSAHPoolDb(file);
      // The most durable ordinary setting on this VFS (it has no WAL): a rollback journal, synced.
      db.exec({ sql: 'PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL' });
      const rows = db.exec({
        sql: 'SELECT json FROM slips ORDER BY id',
        rowMode: 'array',
        returnValue: 'resultRows',
      }) as [string][];
      return rows.map((row) => row[0]);
    }
    case 'save':
      db!.exec({
        sql: 'INSERT OR REPLACE INTO slips (id, json) VALUES (?, ?)',
        bind: [request.id, request.json],
      });
      return undefined;
    case 'delete':
      db!.exec({ sql: 'DELETE FROM slips WHERE id = ?', bind: [request.id] });
      return undefined;
    case 'holding': {
      const [[count, stakes]] = db!.exec({
        sql: "SELECT count(*), total(json ->> '$.stake') FROM slips",
        rowMode: 'array',
        returnValue: 'resultRows',
      }) as [number, number][];
      return { count, stakes };
    }
  }
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: unknown): void;
};
scope.onmessage = async ({ data }) => {
  try {
    scope.postMessage({ ok: true, result: await perform(data) });
  } catch (error) {
    scope.postMessage({ ok: false, error: String(error) });
  }
};
