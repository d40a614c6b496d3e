// The tables of relocation orders and their lines; created with the rest of the schema.
export const RELOCATION_DDL = `
CREATE TABLE IF NOT EXISTS relocation (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouse(id),
  order_sn TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL,                    -- 10 awaiting completion, 30 finished
  admin_name TEXT NOT NULL,
  ctrl_name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS relocation_list ON relocation(warehouse_id, status);
CREATE INDEX IF NOT EXISTS relocation_newest ON relocation(warehouse_id, create_time, id);
CREATE INDEX IF NOT EXISTS relocation_status_newest ON relocation(warehouse_id, status, create_time, id);
CREATE INDEX IF NOT EXISTS relocation_count ON relocation(warehouse_id, status, order_sn);

CREATE TABLE IF NOT EXISTS relocation_line (
  id INTEGER PRIMARY KEY,
  relocation_id INTEGER NOT NULL REFERENCES relocation(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  from_location_id INTEGER NOT NULL REFERENCES location(id),
  to_location_id INTEGER REFERENCES location(id),
  number INTEGER NOT NULL CHECK (number > 0),
  off_number INTEGER NOT NULL DEFAULT 0 CHECK (off_number >= 0 AND off_number <= number),
  up_number INTEGER NOT NULL DEFAULT 0 CHECK (up_number >= 0 AND up_number <= off_number),
  production_date TEXT NOT NULL DEFAULT '',   -- of the pieces taken off, kept for the target
  status INTEGER NOT NULL                     -- 10 awaiting off-shelf, 20 awaiting putaway, 30 moved
);
CREATE INDEX IF NOT EXISTS relocation_line_order ON relocation_line(relocation_id);
`
