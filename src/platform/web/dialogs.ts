// The dialog and the image viewer (ui.ts, with their Vant code and styles), fetched the first
// time one is needed and kept: one instance, so dialogs keep waiting for each other.
import { importChunk } from './chunks'
import type { PlatformUi } from '../types'

type Dialogs = Pick<PlatformUi, 'modal' | 'previewImage' | 'isBlocking'>
let dialogs: Promise<Dialogs> | undefined

export function loadDialogs(): Promise<Dialogs> {
  dialogs ??= importChunk('src/platform/web/ui.ts', () => import('./ui')).then(
    (m) => m.createDialogs(),
    (e) => {
      dialogs = undefined
      throw e
    },
  )
  return dialogs
}
