// The UI the app launches with: the toasts and the loading overlay (toast.ts), part of the
// launch code so a failure message shows even offline and scan feedback shows at once. The
// dialog and the image viewer are added to the same object with the app services
// (dialogDoor.ts).
import type { PlatformUi } from '../types'
import { createToasts } from './toast'

export type LaunchUi = Omit<PlatformUi, 'modal' | 'previewImage'>

export function createLaunchUi(): LaunchUi {
  return createToasts()
}
