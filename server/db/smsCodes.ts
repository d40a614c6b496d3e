// SMS codes sent for a registration or a login. Codes are kept as digests; wrong guesses count
// against a code; a code is used once: taking it is conditional on it being unused still.
import type { DB } from './schema'
import type { UsersRepository } from './users'
import { refuse } from '../lib/errors'

export interface SmsRow {
  id: number
  code_hash: string
  expires_at: number
  attempts: number
  verified_at: number | null
}

export type SmsCodesRepository = ReturnType<typeof smsCodesRepository>

export function smsCodesRepository(db: DB, users: UsersRepository) {
  const latest = db.prepare(
    `SELECT id, code_hash, expires_at, attempts, verified_at FROM sms_code
      WHERE phone = ? AND type = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  )
  const lastSent = db.prepare('SELECT created_at FROM sms_code WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1')
  const wrongGuess = db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE id = ?')
  const use = db.prepare('UPDATE sms_code SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const verify = db.prepare('UPDATE sms_code SET verified_at = ? WHERE id = ? AND used_at IS NULL')
  const insert = db.prepare('INSERT INTO sms_code (phone, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')

  return {
    /** The newest unused code of the phone and kind. */
    latest(phone: string, type: number): SmsRow | undefined {
      return latest.get(phone, type) as SmsRow | undefined
    },

    /** When the newest code of the phone and kind was sent. */
    lastSentAt(phone: string, type: number): number | undefined {
      return (lastSent.get(phone, type) as { created_at: number } | undefined)?.created_at
    },

    add(phone: string, type: number, codeHash: string, at: number, expiresAt: number): void {
      insert.run(phone, type, codeHash, at, expiresAt)
    },

    wrongGuess(id: number): void {
      wrongGuess.run(id)
    },

    /** Takes the code; false when it was taken meanwhile. */
    use(id: number, at: number): boolean {
      return use.run(at, id).changes === 1
    },

    /** Marks the code checked; false when it was taken meanwhile. */
    verify(id: number, at: number): boolean {
      return verify.run(at, id).changes === 1
    },

    /**
     * Stores an application with the code it was checked with, taking the code. A second
     * application for the phone fails on its unique phone; a code taken meanwhile is refused.
     */
    register(codeId: number, phone: string, companyName: string, passwordHash: string, at: number): void {
      db.transaction(() => {
        users.apply(phone, companyName, passwordHash, at)
        if (use.run(at, codeId).changes !== 1) refuse('请先获取并校验验证码')
      })()
    },
  }
}
