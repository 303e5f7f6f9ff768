/*
 * expo-sqlite's engine is native. This fake offers the slice of its database API that the
 * key-value store of `expo-sqlite/kv-store` calls, over sql.js (SQLite compiled to
 * WebAssembly), so the store's own statements, transactions and migrations run against a real
 * SQLite engine. Databases live per name for the life of the test file, as files would on a
 * phone, so a store rebuilt under the same name reads what the last one wrote.
 */
const initSqlJs = require('sql.js') as () => Promise<SqlJs>;

type Bind = (string | number | null)[];
type SqlStatement = {
  bind(values: Bind): void;
  step(): boolean;
  getAsObject(): Record<string, unknown>;
  free(): void;
};
type SqlDatabase = {
  prepare(sql: string): SqlStatement;
  exec(sql: string): unknown;
  getRowsModified(): number;
};
type SqlJs = { Database: new () => SqlDatabase };

let engine: Promise<SqlJs> | null = null;
const files = new Map<string, SqlDatabase>();

const WRITES = /^\s*(INSERT|UPDATE|REPLACE)/i;

/** Test switches: a full disk refuses every write, as SQLite's SQLITE_FULL does. */
export const expoSqliteFake = {
  diskFull: false,
  /** Forgets every database (a fresh install). */
  reset(): void {
    files.clear();
    expoSqliteFake.diskFull = false;
  },
};

function rows(db: SqlDatabase, sql: string, params: Bind): Record<string, unknown>[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    const out: Record<string, unknown>[] = [];
    while (statement.step()) out.push(statement.getAsObject());
    return out;
  } finally {
    statement.free();
  }
}

function flatten(params: unknown[]): Bind {
  const list = params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params;
  return list as Bind;
}

type Row = Record<string, unknown>;
type RunResult = { changes: number; lastInsertRowId: number };
type FakeDatabase = {
  databasePath: string;
  getFirstSync(sql: string, ...params: unknown[]): Row | null;
  getAllSync(sql: string, ...params: unknown[]): Row[];
  runSync(sql: string, ...params: unknown[]): RunResult;
  execSync(sql: string): void;
  withTransactionSync(task: () => void): void;
  closeSync(): void;
  getFirstAsync(sql: string, ...params: unknown[]): Promise<Row | null>;
  getAllAsync(sql: string, ...params: unknown[]): Promise<Row[]>;
  runAsync(sql: string, ...params: unknown[]): Promise<RunResult>;
  execAsync(sql: string): Promise<void>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  withExclusiveTransactionAsync(task: (tx: FakeDatabase) => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
};

function wrap(db: SqlDatabase, name: string): FakeDatabase {
  const run = (sql: string, params: unknown[]) => {
    if (expoSqliteFake.diskFull && WRITES.test(sql)) {
      throw new Error('Error code 13: database or disk is full');
    }
    rows(db, sql, flatten(params));
    return { changes: db.getRowsModified(), lastInsertRowId: 0 };
  };
  const handle: FakeDatabase = {
    databasePath: name,
    getFirstSync: (sql: string, ...params: unknown[]) => rows(db, sql, flatten(params))[0] ?? null,
    getAllSync: (sql: string, ...params: unknown[]) => rows(db, sql, flatten(params)),
    runSync: (sql: string, ...params: unknown[]) => run(sql, params),
    execSync: (sql: string) => {
      db.exec(sql);
    },
    withTransactionSync: (task: () => void) => {
      db.exec('BEGIN');
      try {
        task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    closeSync: () => undefined,
    getFirstAsync: async (sql: string, ...params: unknown[]) => handle.getFirstSync(sql, ...params),
    getAllAsync: async (sql: string, ...params: unknown[]) => handle.getAllSync(sql, ...params),
    runAsync: async (sql: string, ...params: unknown[]) => run(sql, params),
    execAsync: async (sql: string) => handle.execSync(sql),
    withTransactionAsync: async (task: () => Promise<void>) => {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    withExclusiveTransactionAsync: async (task) => handle.withTransactionAsync(() => task(handle)),
    closeAsync: async () => undefined,
  };
  return handle;
}

export async function openDatabaseAsync(name: string) {
  engine ??= initSqlJs();
  const SQL = await engine;
  let db = files.get(name);
  if (!db) {
    db = new SQL.Database();
    files.set(name, db);
  }
  return wrap(db, name);
}

export function openDatabaseSync(): never {
  throw new Error('The SQLite fake opens databases asynchronously only');
}
