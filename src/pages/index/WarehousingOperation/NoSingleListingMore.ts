// Batch putaway: a screen of fixed sample content that nothing opens. Its quantities can be
// stepped and its entries removed; "批量上架" asks and then only shows its success toast.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { createConfirm } from '@/wms/flows'
import { stepField } from '@/wms/stepField'

export const SAMPLE_GOODS = { title: '商品01', volume: '15m³', weight: '100kg' }
export const SAMPLE_ENTRY = { title: '物料01', good_sn: 'SKU215233300888800', location: 'A1库区-02巷道-010101' }
const SAMPLE_QUANTITY = 28000

export function createNoSingleListingMore(app: AppRecord) {
  let nextKey = 0
  const sample = () => ({ key: nextKey++, ...SAMPLE_ENTRY, number: SAMPLE_QUANTITY as number | string })
  const state = reactive({ location: '', quantity: '', sku: '', list: [sample(), sample()] })
  const confirm = createConfirm(0)

  // An entry's quantity never goes below 1 and has no upper bound.
  function minus(i: number) {
    stepField(app.utils, state.list[i], 'number', -1)
  }

  function plus(i: number) {
    stepField(app.utils, state.list[i], 'number', 1)
  }

  function remove(i: number) {
    state.list.splice(i, 1)
  }

  return {
    state,
    bindConfirm: confirm.bind,
    minus,
    plus,
    remove,
    batch: () => confirm.ask('是否确认完成批量上架？'),
    confirm: () => app.utils.success('已上架'),
  }
}
