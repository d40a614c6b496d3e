import type { DB } from '../db/schema'

interface UserRow {
  id: number
  username: string
  nickname: string
  phone: string
  avatar: string
  company_id: number
  company_name: string
  warehouse_id: number
  warehouse_name: string
  warehouse_code: string
}

/** The operator as the client shows it: name, picture, company and the warehouse worked in. */
export function userRecord(db: DB, userId: number, base: string) {
  const u = db
    .prepare(
      `SELECT u.id, u.username, u.nickname, u.phone, u.avatar, u.company_id, c.name AS company_name,
              u.warehouse_id, w.name AS warehouse_name, w.code AS warehouse_code
         FROM user u JOIN company c ON c.id = u.company_id JOIN warehouse w ON w.id = u.warehouse_id
        WHERE u.id = ?`,
    )
    .get(userId) as UserRow | undefined
  if (!u) return null
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    phone: u.phone,
    avatar: u.avatar.startsWith('/') ? base + u.avatar : u.avatar,
    company_id: u.company_id,
    company: { id: u.company_id, name: u.company_name },
    warehouse_id: u.warehouse_id,
    warehouse: { id: u.warehouse_id, name: u.warehouse_name, code: u.warehouse_code },
  }
}
