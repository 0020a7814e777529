/*
 * Opens the SQLite database, brings its tables up to date and fills it with demo stations and
 * accounts from JSON files. Opening runs in a fixed order: settings, tables, missing columns, then
 * the indexes that need those columns. It writes no demo data; isSeeded tells a caller whether
 * seedDatabase still has to run, and resetDatabase empties everything and seeds again. All calls
 * are synchronous, so nothing here is awaited.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { hashSeedPassword } from './passwords';

export type Db = Database.Database;

/**
 * The password is plain text here and is hashed only when the account is inserted. A missing
 * station becomes NULL and a missing field_officer becomes 0.
 */
export interface SeedUser {
  identifier: string;
  password: string;
  role: string;
  police_station_id?: string;
  field_officer?: boolean;
}

export interface SeedStation {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * Resolved from this module's directory, so the seed files are found whatever the working
 * directory is.
 */
const seedDir = path.join(__dirname, 'seed');

/** The demo accounts, passwords included, as the seed file lists them. */
export function readSeedUsers(): SeedUser[] {
  return JSON.parse(readFileSync(path.join(seedDir, 'users.json'), 'utf8')) as SeedUser[];
}

export function readSeedStations(): SeedStation[] {
  return JSON.parse(readFileSync(path.join(seedDir, 'stations.json'), 'utf8')) as SeedStation[];
}

/**
 * Runs on every opening, but IF NOT EXISTS leaves an existing table as it is, so a column added
 * only here never reaches an older database; it has to go into addedColumns. Note that media
 * refers to cases by incident_id while escalations and messages use the case id; the former works
 * because incident_id is UNIQUE. The seq columns give the order of insertion, which the text ids
 * do not.
 */
const schema = `
CREATE TABLE IF NOT EXISTS police_stations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  identifier TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  is_active INTEGER NOT NULL DEFAULT 1,
  last_login TEXT,
  police_station_id TEXT REFERENCES police_stations(id),
  field_officer INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cases (
  id TEXT PRIMARY KEY,
  incident_id TEXT NOT NULL UNIQUE,
  reporter_id TEXT REFERENCES users(id),
  police_station_id TEXT NOT NULL REFERENCES police_stations(id),
  category TEXT NOT NULL,
  text_content TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  area_name TEXT,
  city TEXT,
  state TEXT,
  status TEXT NOT NULL,
  current_level TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  sla_deadline TEXT,
  assigned_officer_id TEXT REFERENCES users(id),
  offline_upload INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS escalations (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  case_id TEXT NOT NULL REFERENCES cases(id),
  from_level INTEGER NOT NULL,
  to_level INTEGER NOT NULL,
  action TEXT NOT NULL,
  reason TEXT,
  actor_name TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS media (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  incident_id TEXT NOT NULL REFERENCES cases(incident_id),
  media_type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_file TEXT,
  bytes BLOB,
  preview BLOB,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  case_id TEXT NOT NULL REFERENCES cases(id),
  sender_id TEXT REFERENCES users(id),
  message_type TEXT NOT NULL,
  text_content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id TEXT NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS device_tokens (
  user_id TEXT NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
`;

// Children before parents, so a reset never trips a foreign key.
const tablesInDeleteOrder = [
  'messages',
  'media',
  'escalations',
  'cases',
  'device_tokens',
  'idempotency_keys',
  'refresh_tokens',
  'access_tokens',
  'users',
  'police_stations',
];

// Columns added after the first release: a database made before them gets them when opened.
// A sign-in's tokens share its family and the device id it was made on.
const addedColumns: [table: string, column: string, definition: string][] = [
  ['access_tokens', 'family_id', 'TEXT'],
  ['access_tokens', 'device_id', 'TEXT'],
  ['refresh_tokens', 'family_id', 'TEXT'],
  ['refresh_tokens', 'device_id', 'TEXT'],
  ['refresh_tokens', 'spent', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * Compares the table's present columns with the list, since SQLite's ADD COLUMN fails on a name
 * that already exists. New databases pass through here as well, because the CREATE statements
 * leave these columns out. Rows already there get the default, so old refresh tokens start with
 * spent 0 and no family.
 */
function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Opens (creating if needed) the database at `file`, or an in-memory one for ':memory:'. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing directory.
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Foreign key checking belongs to the connection and is not stored in the file, so it is set at
  // every opening.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  addMissingColumns(db);
  // Has to come after addMissingColumns: family_id is not in the CREATE statements, so on a new
  // database the index would fail any earlier.
  db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens (family_id)');
  db.exec('CREATE INDEX IF NOT EXISTS access_tokens_family ON access_tokens (family_id)');
  return db;
}

/** Whether the demo data has been written already. */
export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n > 0;
}

/** Writes the demo stations and accounts. */
export function seedDatabase(db: Db): void {
  const insertStation = db.prepare(
    'INSERT INTO police_stations (id, name, latitude, longitude) VALUES (@id, @name, @latitude, @longitude)',
  );
  const insertUser = db.prepare(
    `INSERT INTO users (id, identifier, password_hash, role, police_station_id, field_officer)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // One transaction, so a failure leaves neither stations nor accounts, and isSeeded never sees
  // half the data. Stations go first because accounts refer to them.
  db.transaction(() => {
    for (const station of readSeedStations()) insertStation.run(station);
    // Ids follow the position in the seed file: the first account is U-1001, the third U-1003.
    // Reordering the file therefore gives accounts other ids.
    readSeedUsers().forEach((user, index) => {
      insertUser.run(
        `U-${1001 + index}`,
        user.identifier,
        hashSeedPassword(user.password),
        user.role,
        user.police_station_id ?? null,
        user.field_officer ? 1 : 0,
      );
    });
  })();
}

/** Empties every table and writes the demo data again. */
export function resetDatabase(db: Db): void {
  // The deletion must be done before seeding, or the fixed ids such as U-1001 would clash with the
  // old rows. Deleting does not restart the AUTOINCREMENT counters, so seq values carry on from
  // where they were.
  db.transaction(() => {
    for (const table of tablesInDeleteOrder) db.prepare(`DELETE FROM ${table}`).run();
  })();
  seedDatabase(db);
}
