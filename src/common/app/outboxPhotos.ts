// Photos of a write kept in the outbox (a loss report's, a box's) that have not reached the
// server yet.
//
// Rules:
// - A photo taken while its upload cannot go out (offline, or the upload failed on the way)
//   stays on the device: its local address (an object URL) stands in the form where the
//   server's address would, and the file is held here until a write names it.
// - A write kept with such addresses keeps the files beside its record, and the record lists
//   the local addresses with the server's address of each once uploaded (null until then).
// - On sending, each photo not yet uploaded is uploaded first and its address stored in the
//   record at once, so a later failure never uploads it again; then the write goes out with
//   the server's addresses in place of the local ones.
// - A photo that cannot be read back makes the whole record unreadable: it is never sent half.
import { SUCCESS_CODE, UPLOAD_ENDPOINT, UPLOAD_FIELD } from '@contract'
import type { Platform } from '../../platform/types'

/** What a kept write's record holds of its photos: local addresses, and the server's once uploaded. */
export interface KeptPhotos {
  refs: string[]
  urls: (string | null)[]
}

export const UPLOAD_TIMEOUT_MS = 60000

/** The stored address of an upload's answer when it is JSON with code 200, else the refusal's text. */
export function storedAddress(body: string): { stored: string } | { refused: string } {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return { refused: '' }
  }
  if (!parsed || typeof parsed !== 'object') return { refused: '' }
  const env = parsed as { code?: unknown; data?: unknown; message?: unknown }
  if (Number(env.code) !== SUCCESS_CODE || env.data === undefined || env.data === null) {
    return { refused: typeof env.message === 'string' ? env.message : '' }
  }
  return { stored: String(env.data) }
}

/** Every string in `data`, depth first. */
function strings(data: unknown, out: string[] = []): string[] {
  if (typeof data === 'string') out.push(data)
  else if (Array.isArray(data)) data.forEach((v) => strings(v, out))
  else if (data && typeof data === 'object') Object.values(data).forEach((v) => strings(v, out))
  return out
}

/** `data` with every string found in `by` replaced by its value. */
export function replaceStrings(data: unknown, by: ReadonlyMap<string, string>): unknown {
  if (typeof data === 'string') return by.get(data) ?? data
  if (Array.isArray(data)) return data.map((v) => replaceStrings(v, by))
  if (data && typeof data === 'object') return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, replaceStrings(v, by)]))
  return data
}

/** The photos held on the device until a write names them. */
export function createLocalPhotos() {
  const held = new Map<string, Blob>()
  return {
    /** Holds a photo whose upload could not go out; its local address then stands for it. */
    hold(ref: string, file: Blob): void {
      held.set(ref, file)
    },
    /** Whether `data` names a photo held here (such a write cannot go out before an upload). */
    named: (data: unknown): boolean => strings(data).some((s) => held.has(s)),
    /** The held photos `data` names, each once, in the order named. */
    of(data: unknown): { refs: string[]; files: Blob[] } {
      const refs = [...new Set(strings(data).filter((s) => held.has(s)))]
      return { refs, files: refs.map((r) => held.get(r)!) }
    },
    /** Photos a stored record now keeps: they leave this hold. */
    release(refs: string[]): void {
      refs.forEach((r) => held.delete(r))
    },
  }
}

export type LocalPhotos = ReturnType<typeof createLocalPhotos>

/** Whether a record's photos are whole: the lists match, and each photo not uploaded has its file. */
export function photosReadable(p: unknown, files: unknown[]): p is KeptPhotos {
  if (typeof p !== 'object' || p === null) return false
  const { refs, urls } = p as Partial<KeptPhotos>
  if (!Array.isArray(refs) || !Array.isArray(urls) || refs.length !== urls.length) return false
  if (!refs.every((r) => typeof r === 'string')) return false
  return urls.every((u, i) => (typeof u === 'string' && u !== '') || (u === null && files[i] instanceof Blob))
}

export type PhotoUpload = { stored: string } | { refused: string } | { lost: true } | { unreadable: true }

/** Uploads one kept photo as the form's uploader does; a file that cannot be read is not sent. */
export async function uploadKept(platform: Platform, baseUrl: string, file: Blob): Promise<PhotoUpload> {
  try {
    await file.slice(0, 1).arrayBuffer()
  } catch {
    return { unreadable: true }
  }
  const url = baseUrl.replace(/\/+$/, '') + UPLOAD_ENDPOINT.path
  try {
    const res = await platform.http.uploadFile({ url, file, name: UPLOAD_FIELD, timeout: UPLOAD_TIMEOUT_MS })
    if (res.statusCode !== 200) return { lost: true }
    const answer = storedAddress(res.data)
    // An answer that is no envelope is no answer: the upload is tried again later.
    if ('refused' in answer && answer.refused === '') return { lost: true }
    return answer
  } catch {
    return { lost: true }
  }
}
