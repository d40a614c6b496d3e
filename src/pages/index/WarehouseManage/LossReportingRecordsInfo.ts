// One loss record, read only: loaded once, when first ready. A failed load leaves the
// screen empty, without a message.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { ENDPOINTS, type LossDetail } from '@contract'
import { pages, type QueryOf } from '@/routes'
import { GRADES } from './LossReportingApply'

export function createLossReportingRecordsInfo(app: AppRecord) {
  const state = reactive({ id: '', detail: null as LossDetail | null })

  function load(q: QueryOf<typeof pages.lossReportingRecordsInfo>) {
    state.id = q.id ?? ''
  }

  function GetData() {
    app.GET(
      {
        data: { id: state.id },
        success: (res) => {
          const d = (res.data && typeof res.data === 'object' ? res.data : {}) as LossDetail
          state.detail = { ...d, goods: Array.isArray(d.goods) ? d.goods : [] }
        },
      },
      ENDPOINTS.lossDetail,
    )
  }

  return { state, grades: GRADES, load, ready: GetData }
}
