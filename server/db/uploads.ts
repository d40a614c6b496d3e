// The pictures uploaded into the data folder: a name is stored before its file is written, so
// that the room it takes counts at once; the room is checked and taken in one statement.
import type { DB } from './schema'

export type UploadsRepository = ReturnType<typeof uploadsRepository>

export function uploadsRepository(db: DB, now: () => number) {
  const reserve = db.prepare(
    `INSERT INTO upload (name, mime, size, created_at)
     SELECT ?, ?, ?, ? WHERE (SELECT COALESCE(SUM(size), 0) FROM upload) + ? <= ?`,
  )
  const drop = db.prepare('DELETE FROM upload WHERE name = ?')
  const mime = db.prepare('SELECT mime FROM upload WHERE name = ?')

  return {
    /** Takes room for a picture of `size` bytes; false when the pictures stored would then exceed `quota`. */
    reserve(name: string, type: string, size: number, quota: number): boolean {
      return reserve.run(name, type, size, now(), size, quota).changes === 1
    },

    /** Gives the room back (the file could not be written). */
    drop(name: string): void {
      drop.run(name)
    },

    /** The type a stored picture was uploaded as; none for a name never stored. */
    mime(name: string): string | undefined {
      return (mime.get(name) as { mime: string } | undefined)?.mime
    },
  }
}
