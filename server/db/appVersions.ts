// What the app itself reads from the server: the version announced per platform, and the
// agreement texts.
import type { DB } from './schema'

export interface AppVersionRow {
  version_num: string
  content: string
  url: string
}

export type AppVersionsRepository = ReturnType<typeof appVersionsRepository>

export function appVersionsRepository(db: DB) {
  const version = db.prepare('SELECT version_num, content, url FROM app_version WHERE type = ?')
  const rules = db.prepare('SELECT type, content FROM rule ORDER BY type DESC')

  return {
    /** The version announced for a platform (1 iOS, 2 Android). */
    latest(type: number): AppVersionRow | undefined {
      return version.get(type) as AppVersionRow | undefined
    },

    /** The agreement texts by their type. */
    agreements(): { type: string; content: string }[] {
      return rules.all() as { type: string; content: string }[]
    },
  }
}
