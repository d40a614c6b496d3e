// Operators and the warehouses of their company: the record the client shows, the lookups of
// the login screens, and applications for a new account (registrations an administrator
// turns into accounts later).
import type { DB } from './schema'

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

export interface LoginUser {
  id: number
  password_hash: string
  status: number
  code_relogin_until: number
}

export interface WarehouseRow {
  id: number
  name: string
  code: string
  address: string
}

/** Account status: active; any other is deregistered or disabled. */
export const ACTIVE = 1

export type UsersRepository = ReturnType<typeof usersRepository>

export function usersRepository(db: DB) {
  const record = db.prepare(
    `SELECT u.id, u.username, u.nickname, u.phone, u.avatar, u.company_id, c.name AS company_name,
            u.warehouse_id, w.name AS warehouse_name, w.code AS warehouse_code
       FROM user u JOIN company c ON c.id = u.company_id JOIN warehouse w ON w.id = u.warehouse_id
      WHERE u.id = ?`,
  )
  const byAccount = db.prepare('SELECT id, password_hash, status, code_relogin_until FROM user WHERE username = ? OR phone = ?')
  const activeByPhone = db.prepare('SELECT id, password_hash, status, code_relogin_until FROM user WHERE phone = ? AND status = ?')
  const phoneTaken = db.prepare('SELECT 1 FROM user WHERE phone = ?')
  const applied = db.prepare('SELECT 1 FROM applicant WHERE phone = ?')
  const apply = db.prepare('INSERT INTO applicant (phone, company_name, password_hash, created_at) VALUES (?, ?, ?, ?)')
  const warehouses = db.prepare('SELECT id, name, code, address FROM warehouse WHERE company_id = ? ORDER BY id')

  return {
    /** The operator as the client shows it: name, picture, company and the warehouse worked in. */
    record(userId: number, base: string) {
      const u = record.get(userId) as UserRow | undefined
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
    },

    /** The account a typed name or phone names, active or not. */
    byAccount(account: string): LoginUser | undefined {
      return byAccount.get(account, account) as LoginUser | undefined
    },

    activeByPhone(phone: string): LoginUser | undefined {
      return activeByPhone.get(phone, ACTIVE) as LoginUser | undefined
    },

    /** Whether an account of any status has the phone. */
    phoneTaken(phone: string): boolean {
      return phoneTaken.get(phone) !== undefined
    },

    /** Whether an application for an account with the phone is waiting. */
    applied(phone: string): boolean {
      return applied.get(phone) !== undefined
    },

    /** Stores an application; a second one for the same phone fails on the unique phone. */
    apply(phone: string, companyName: string, passwordHash: string, at: number): void {
      apply.run(phone, companyName, passwordHash, at)
    },

    warehouses(companyId: number): WarehouseRow[] {
      return warehouses.all(companyId) as WarehouseRow[]
    },
  }
}
