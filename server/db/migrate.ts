// Brings the tables of an older data folder up to today's columns.
import type Database from 'better-sqlite3'

/** Columns added after a data folder may have been created: added to an older database when missing. */
const ADDED_COLUMNS: [table: string, column: string, type: string][] = [
  ['session', 'family', 'TEXT'],
  ['session', 'replaced_by', 'TEXT'],
  ['session', 'replaced_at', 'INTEGER'],
]

export function migrate(db: Database.Database): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`)
  }
}
