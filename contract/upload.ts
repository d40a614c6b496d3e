// The image upload: a multipart POST with the one file field "file", to `uploadBaseUrl` (not
// `serverBaseUrl`) and outside the facade. Its answer is text the client parses itself.
import type { Num } from './envelope'

/** The multipart field that carries the picture. */
export const UPLOAD_FIELD = 'file'

/** The answer text of an image upload, parsed: `data` is the stored image's address. */
export interface UploadAnswer {
  code: Num
  data: string
  [k: string]: unknown
}
