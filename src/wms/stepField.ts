// One press of a row's quantity stepper, by the shared stepper rule: minus stops at 1 with
// "商品数量最少为1", plus at the row's upper bound (if it has one) with "数量已达最大".
import type { Utils } from '../common/app/types'
import { MAX_QUANTITY_MSG, MIN_QUANTITY_MSG, stepQuantity } from './quantity'

export function stepField<K extends string>(
  utils: Pick<Utils, 'msg'>,
  row: Record<K, number | string>,
  key: K,
  delta: 1 | -1,
  max?: number,
): void {
  const r = stepQuantity(row[key], delta, max)
  if (r.ok) row[key] = r.value
  else utils.msg(r.reason === 'min' ? MIN_QUANTITY_MSG : MAX_QUANTITY_MSG)
}
