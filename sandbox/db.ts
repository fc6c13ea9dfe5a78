// The sandbox's own storage: one SQLite database (a file under .sandbox/, or ":memory:" for tests),
// through Node's built-in SQLite (no native module to compile).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

/** Either positional values, or one object of named values (`@name` in the SQL). */
type Params = SQLInputValue[] | [object];

export interface Statement<P extends Params, Row> {
  get(...params: P): Row | undefined;
  all(...params: P): Row[];
  run(...params: P): { changes: number | bigint; lastInsertRowid: number | bigint };
}

export interface Db {
  /** Rows come back as plain objects, blobs as Buffers. */
  prepare<P extends Params = Params, Row = Record<string, unknown>>(sql: string): Statement<P, Row>;
  exec(sql: string): void;
  /** Wraps `work` so that each call runs in one transaction (a savepoint when nested), rolled back when it throws. */
  transaction<T>(work: () => T): () => T;
  close(): void;
}

/**
 * Run at every open, so each statement must be harmless when repeated. IF NOT EXISTS also means
 * that an edited column does not reach a table that already exists. The UNIQUE member_number still
 * allows many unpaid members, because SQLite treats NULLs as distinct, and the primary key on
 * sign_in_codes.phone is what requestCode's ON CONFLICT relies on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS location_units (
  id INTEGER PRIMARY KEY,
  level TEXT NOT NULL CHECK (level IN ('district', 'constituency', 'subcounty', 'parish', 'village')),
  parent_id INTEGER REFERENCES location_units(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS location_units_parent ON location_units(parent_id, position);

CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  package_name TEXT NOT NULL,
  amount INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  nin TEXT NOT NULL UNIQUE,
  sex TEXT NOT NULL,
  dob TEXT NOT NULL,
  village_id INTEGER NOT NULL REFERENCES location_units(id),
  phone TEXT NOT NULL UNIQUE,
  email TEXT,
  member_photo TEXT,
  member_number TEXT UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS photos (
  path TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS sign_in_codes (
  phone TEXT PRIMARY KEY,
  salt BLOB NOT NULL,
  code_hash BLOB NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS code_requests (
  phone TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_requests_phone ON code_requests(phone, requested_at);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS payments (
  ref TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  package_id INTEGER NOT NULL REFERENCES packages(id),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'successful', 'cancelled')),
  created_at TEXT NOT NULL,
  completed_at TEXT
);
`;

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  // Unknown named values are ignored, so that a whole record can be passed to an insert.
  const database = new DatabaseSync(path, { enableForeignKeyConstraints: true, allowUnknownNamedParameters: true });
  database.exec('PRAGMA journal_mode = WAL');
  database.exec(SCHEMA);
  return wrap(database);
}

function wrap(database: DatabaseSync): Db {
  let depth = 0;
  return {
    prepare: <P extends Params, Row>(sql: string) => statement<P, Row>(database.prepare(sql)),
    exec: (sql) => database.exec(sql),
    transaction:
      <T>(work: () => T) =>
      (): T => {
        const name = `tx${depth}`;
        database.exec(`SAVEPOINT ${name}`);
        depth++;
        try {
          const result = work();
          database.exec(`RELEASE ${name}`);
          return result;
        } catch (error) {
          database.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
          throw error;
        } finally {
          depth--;
        }
      },
    close: () => database.close(),
  };
}

function statement<P extends Params, Row>(prepared: StatementSync): Statement<P, Row> {
  return {
    get: (...params) => {
      const row = prepared.get(...(params as SQLInputValue[]));
      return row === undefined ? undefined : (plainRow(row) as Row);
    },
    all: (...params) => prepared.all(...(params as SQLInputValue[])).map((row) => plainRow(row) as Row),
    run: (...params) => prepared.run(...(params as SQLInputValue[])),
  };
}

// SQLite hands back null-prototype rows and Uint8Array blobs; callers expect ordinary objects and Buffers.
function plainRow(row: Record<string, unknown>): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) {
    plain[column] = value instanceof Uint8Array ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value;
  }
  return plain;
}
