import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto'

// Passwords are stored as "scrypt$<salt hex>$<key hex>"; the clear text is never kept.
const KEY_LENGTH = 32

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// A fixed hash to verify against when the account does not exist, so that an unknown account
// takes as long to refuse as a wrong password.
let dummyHash: Promise<string> | null = null
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'))
  return dummyHash
}

/** Session tokens and one-time codes are kept as digests only. */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}
