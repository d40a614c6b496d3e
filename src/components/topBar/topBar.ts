// The status-bar height of the title bars: cached under "statusBarHeight", else taken from
// the system information (and cached for next time).
import { ref, type Ref } from 'vue'
import type { AppRecord } from '../../common/app/types'

export const STATUS_BAR_KEY = 'statusBarHeight'

export function useStatusBarHeight(app: AppRecord): Ref<number> {
  const cached = app.platform.storage.get<number | string>(STATUS_BAR_KEY)
  const height = ref(0)
  if (cached !== undefined && cached !== null && cached !== '' && Number.isFinite(Number(cached))) {
    height.value = Number(cached)
    return height
  }
  app.getSystem.then((info) => {
    const h = Number(info.statusBarHeight) || 0
    height.value = h
    app.platform.storage.set(STATUS_BAR_KEY, h)
  })
  return height
}
