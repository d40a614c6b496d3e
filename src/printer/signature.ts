// The print time stamp and signature of the cloud label printer. The signature is the SHA-1
// of user, key and time stamp joined with nothing between them, as 40 lowercase hex digits.
// SHA-1 comes from @noble/hashes: it is synchronous and works on plain-http warehouse
// addresses, where the browser's crypto.subtle is missing.
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function printSignature(user: string, key: string, stime: string): string {
  // The inputs are ASCII (an e-mail address, 16 letters and digits, decimal digits), so the
  // UTF-8 bytes are one byte per character.
  return bytesToHex(sha1(utf8ToBytes(user + key + stime)))
}

export interface PrintStamp {
  stime: string
  sig: string
}

/** The time stamp (milliseconds since the epoch) and its signature, taken once per run. */
export function takePrintStamp(user: string, key: string, nowMs: number): PrintStamp {
  const stime = String(Math.trunc(nowMs))
  return { stime, sig: printSignature(user, key, stime) }
}
