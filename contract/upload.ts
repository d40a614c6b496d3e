// The image upload: a multipart POST with the one file field "file", to `uploadBaseUrl` (not
// `serverBaseUrl`) and outside the facade. Its answer is text the client parses itself.
import type { Static } from 'typebox'
import { post } from './define'
import type { Num } from './envelope'
import type * as U from './schemas/upload'

/** The multipart field that carries the picture. */
export const UPLOAD_FIELD = 'file'

/** The answer text of an image upload, parsed: `data` is the stored image's address. */
export interface UploadAnswer {
  code: Num
  data: Static<typeof U.UploadedAddress>
  [k: string]: unknown
}

/**
 * The image upload: a multipart POST with the one file field "file", to `uploadBaseUrl` (not
 * `serverBaseUrl`) and outside the facade.
 */
export const UPLOAD_ENDPOINT = post<never, UploadAnswer>('/admin/upload')
