/*
 * Defines the SQLite tables for accounts, goods, stock, orders, stocktakes, boxes and loss
 * reports, and opens the database file that holds them. Most documents are a header table plus a
 * line table whose foreign key points at the header, so a header has to be inserted before its
 * lines. Stock is one row per location and goods, and the seed's upsert relies on that unique
 * pair. Opening creates the base tables when they are absent, then applies migrations, indexes and
 * the relocation tables every time. The caller gets the connection and a flag saying whether seed
 * data still has to be written.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { RELOCATION_DDL } from './relocationSchema'
import { INDEXES } from './indexes'
import { migrate } from './migrate'

/**
 * The type of an open connection, as opposed to the default import, which is the constructor. The
 * seed parts and the tests take their connection as this type, so they need not import
 * better-sqlite3 for it.
 */
export type DB = Database.Database

// One database per data folder. Quantities are whole numbers; times are ms since the epoch.
const DDL = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE company (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE warehouse (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL
);

CREATE TABLE user (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  warehouse_id INTEGER NOT NULL REFERENCES warehouse(id),
  username TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,          -- 1 active, 0 deregistered
  code_relogin_until INTEGER NOT NULL DEFAULT 0 -- until when the re-login code stands in for an SMS code
);

CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  login_way TEXT NOT NULL,                    -- password | verification
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_reason TEXT,                        -- elsewhere | logout | replaced
  last_order_id INTEGER,                      -- the outbound order whose detail was read last
  family TEXT,                                -- token digest of the login this session descends from
  replaced_by TEXT,                           -- token digest of the session a refresh or re-login made from it
  replaced_at INTEGER                         -- when it was first replaced
);

CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,                      -- 1 registration, 2 login
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  verified_at INTEGER
);

CREATE TABLE applicant (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  company_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE unit (id INTEGER PRIMARY KEY, title TEXT NOT NULL UNIQUE);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  good_sn TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  spec_name TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  good_unit TEXT NOT NULL,
  good_long REAL NOT NULL,
  good_width REAL NOT NULL,
  good_height REAL NOT NULL,
  volume REAL NOT NULL,                       -- cubic metres
  weight REAL NOT NULL,                       -- as entered, in the unit of weight_type
  weight_type INTEGER NOT NULL,               -- 1 t, 2 kg, 3 g
  first_cate_id INTEGER NOT NULL,
  second_cate_id INTEGER NOT NULL,
  third_cate_id INTEGER NOT NULL DEFAULT 0,
  is_quality INTEGER NOT NULL DEFAULT 0,
  quality_number INTEGER NOT NULL DEFAULT 0,
  quality_type INTEGER NOT NULL DEFAULT 0,    -- 1 days, 2 months
  create_time INTEGER NOT NULL
);

CREATE TABLE location (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouse(id),
  location_sn TEXT NOT NULL UNIQUE,
  area TEXT NOT NULL
);

CREATE TABLE stock (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL,
  location_id INTEGER NOT NULL REFERENCES location(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  number INTEGER NOT NULL CHECK (number >= 0),
  production_date TEXT NOT NULL DEFAULT '',
  UNIQUE (location_id, goods_id)
);

-- Every change of stock, with the document that caused it.
CREATE TABLE stock_log (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL,
  location_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  delta INTEGER NOT NULL,
  reason TEXT NOT NULL,
  ref TEXT NOT NULL,
  user_id INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL,
  order_sn TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL,                      -- 1 inbound, 2 outbound
  status INTEGER NOT NULL,
  type_text TEXT NOT NULL,
  add_type_text TEXT NOT NULL,
  admin_name TEXT NOT NULL,
  ctrl_name TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);

CREATE TABLE order_line (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sort INTEGER NOT NULL,
  number INTEGER NOT NULL,                    -- forecast (inbound) or ordered (outbound) quantity
  receive_number INTEGER NOT NULL DEFAULT 0,
  check_good_number INTEGER NOT NULL DEFAULT 0,
  good_number INTEGER NOT NULL DEFAULT 0,     -- put away so far
  picking_number INTEGER NOT NULL DEFAULT 0,
  check_number INTEGER NOT NULL DEFAULT 0,
  max_location_sn TEXT NOT NULL DEFAULT '',
  min_location_sn TEXT NOT NULL DEFAULT '',
  location_sn TEXT NOT NULL DEFAULT '',       -- put away at (inbound); pick from (outbound)
  production_date TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL
);

CREATE TABLE inventory_order (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL,
  order_sn TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL,                    -- 10 awaiting count, 20 awaiting approval, 30 finished
  admin_name TEXT NOT NULL,
  ctrl_member TEXT NOT NULL,                  -- JSON list of operator names
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);

CREATE TABLE inventory_line (
  id INTEGER PRIMARY KEY,
  inventory_id INTEGER NOT NULL REFERENCES inventory_order(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  book_location_sn TEXT NOT NULL,
  stock INTEGER NOT NULL,
  location_sn TEXT NOT NULL DEFAULT '',       -- where it was counted
  act_number INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL                     -- 10 awaiting count, 30 counted
);

-- A submitted count: the job runs for a few seconds, then its result rows can be read and applied.
CREATE TABLE inventory_job (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,                      -- 1 by order, 3 by location
  inventory_id INTEGER,
  warehouse_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  finished_at INTEGER                         -- applied to stock
);

CREATE TABLE inventory_result (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES inventory_job(id),
  goods_id INTEGER NOT NULL,
  location_id INTEGER NOT NULL,
  book_number INTEGER NOT NULL,
  act_number INTEGER NOT NULL,
  inventory_status INTEGER NOT NULL           -- 1 balanced, 2 surplus, 3 shortage
);

CREATE TABLE box (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL,
  box_sn TEXT NOT NULL UNIQUE,
  location_sn TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,          -- 1 empty or packing, 2 packed
  update_time INTEGER NOT NULL
);

CREATE TABLE box_line (
  id INTEGER PRIMARY KEY,
  box_id INTEGER NOT NULL REFERENCES box(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  number INTEGER NOT NULL
);

CREATE TABLE box_log (
  id INTEGER PRIMARY KEY,
  box_id INTEGER NOT NULL,
  type INTEGER NOT NULL,                      -- 1 packed, 2 unpacked
  goods TEXT NOT NULL,
  location_sn TEXT NOT NULL,
  images TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE loss (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL,
  order_sn TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL,                    -- 10 awaiting review, 20 awaiting handling, 30 finished
  admin_name TEXT NOT NULL,
  user_id INTEGER,
  create_time INTEGER NOT NULL
);

CREATE TABLE loss_line (
  id INTEGER PRIMARY KEY,
  loss_id INTEGER NOT NULL REFERENCES loss(id),
  goods_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  image TEXT NOT NULL,                        -- JSON list of picture addresses
  loss1 INTEGER NOT NULL,
  loss2 INTEGER NOT NULL,
  loss3 INTEGER NOT NULL,
  loss4 INTEGER NOT NULL
);

CREATE TABLE upload (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE print_job (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL,
  user TEXT NOT NULL,
  times INTEGER NOT NULL,
  labels TEXT NOT NULL,                       -- JSON list of {title, code, times}
  created_at INTEGER NOT NULL
);

CREATE TABLE app_version (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL UNIQUE,               -- 1 iOS, 2 Android
  version_num TEXT NOT NULL,
  content TEXT NOT NULL,
  url TEXT NOT NULL
);

CREATE TABLE rule (type TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL);
`

/**
 * Brings the file in dataDir to the current schema and returns the open connection, which the
 * caller then owns and has to close. It works synchronously and writes no seed data, because
 * seeding hashes passwords asynchronously; it only reports through fresh that the seed has not
 * run. Any failing step throws to the caller, so a returned connection has been through all the
 * steps.
 */
export function openDatabase(dataDir: string): { db: DB; fresh: boolean } {
  // Must come before the open: better-sqlite3 creates a missing file but throws when the folder
  // does not exist. With recursive set, missing parents are created and an existing folder is no
  // error.
  mkdirSync(dataDir, { recursive: true })
  // Creates an empty file on the first start and opens the existing one later, so the code below
  // cannot assume any table is there.
  const db = new Database(join(dataDir, 'wms.sqlite'))
  // Write-ahead logging lets readers go on while one connection writes. It keeps companion files
  // next to wms.sqlite, so a copy of the main file alone, taken while the database is in use, can
  // miss recent commits.
  db.pragma('journal_mode = WAL')
  // This setting belongs to the connection and is not stored in the file, so it is needed at every
  // open. SQLite ignores it inside a transaction, which is why it is set before any work starts.
  // With it on, a line that names an absent header or goods is rejected at insert.
  db.pragma('foreign_keys = ON')
  // The meta table stands for the whole base schema, since it is the first one the DDL creates. On
  // an empty file get() finds no row and returns undefined; otherwise it returns a row object,
  // which is truthy.
  const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
  // The base statements have no IF NOT EXISTS, so running them on an existing file would throw at
  // the first table. exec is used because prepare accepts a single statement only.
  if (!has) db.exec(DDL)
  // Runs for new files as well as existing ones, so every migration has to cope with tables the
  // DDL has just created in their newest form.
  migrate(db)
  // Comes after the migrations so that the indexes are built on the migrated tables. It runs at
  // every open, so its statements must tolerate indexes that already exist.
  db.exec(INDEXES)
  // Kept outside the meta check, so a file that already has the base tables gets the relocation
  // tables too. For the same reason this script must be repeatable. The relocation seed inserts
  // into these tables, so they have to exist before seeding starts.
  db.exec(RELOCATION_DDL)
  // The seed writes this row as its last insert, inside the same transaction as all its other
  // records. A seed that fails halfway therefore leaves no row behind, and the next open reports
  // the data as fresh again.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  // fresh depends on the row being present, not on its value or on whether the file is new. A file
  // that was created earlier but never seeded still gives true.
  return { db, fresh: !seeded }
}
