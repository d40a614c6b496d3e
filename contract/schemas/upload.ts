// The answer schema of the image upload (see ../upload.ts). Server side only: TypeBox at run time.
import { Type } from 'typebox'

/** `data` of an accepted upload: the stored picture's address. */
export const UploadedAddress = Type.String()
