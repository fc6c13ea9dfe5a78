// The sandbox's own storage: one SQLite database (a file under .sandbox/, or ":memory:" for tests).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Lets the data modules name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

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
  // SQLite creates a missing file but not its directory; ":memory:" names no file and needs none.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With write-ahead logging, readers on other connections do not block the writer. An in-memory
  // database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and not to the file, so it is set on each open.
  db.pragma('foreign_keys = ON');
  // exec runs the whole script, whereas prepare takes a single statement.
  db.exec(SCHEMA);
  return db;
}
