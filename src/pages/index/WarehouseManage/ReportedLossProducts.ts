// The reported-goods screen: fixed sample content only, seven identical items whose check
// marks toggle on a tap and start unchecked each time the screen is created.
import { reactive } from 'vue'

export const ITEM_COUNT = 7

export function createReportedLossProducts() {
  const state = reactive({ checked: Array.from({ length: ITEM_COUNT }, () => false) })
  return {
    state,
    ChooseItem: (i: number) => (state.checked[i] = !state.checked[i]),
  }
}
