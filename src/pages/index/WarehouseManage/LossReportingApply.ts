// Filing a loss report: one line per goods (added by name through the search pop-up, at the
// top, or by a scanned code, at the end), each with its four damaged quantities, a reason and
// photos. A scanned code reaches the screen as "DetailPage" (raised by a line's scan icon and
// by the hardware scanner) and counts only while the screen is in front.
//
// Lines and photos are found by identity, never by a position that a line added meanwhile
// may have shifted. A report is filed once per opening: after its success the screen only
// waits to go back.
//
// Offline, or when its attempt ends without an answer, the report waits in the outbox with
// its photos (those taken offline stay on the device until it goes out): the screen says
// "已保存，待同步", marks its lines "待同步" and goes back as after a success.
import { computed, reactive, ref } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { ENDPOINTS, type LossReportLine } from '@contract'
import { createFinish } from '@/wms/flows'
import { searchGoods } from '@/wms/lookups'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import { isWholeQuantity, QUANTITY_ERROR } from '@/wms/quantity'
import type { GoodsRecord } from '@/wms/records'
import { addPictures, DELETE_QUESTION, removePicture } from '@/components/PictureTiles/pictures'

export const DETAIL_PAGE = 'DetailPage'
/** The outbox scope of loss reports: they go out in the order they were filed. */
export const LOSS_SCOPE = '报损'

export const GRADES = [
  { key: 'loss1', label: '损坏10%' },
  { key: 'loss2', label: '损坏40%' },
  { key: 'loss3', label: '损坏70%' },
  { key: 'loss4', label: '损坏100%' },
] as const
export type GradeKey = (typeof GRADES)[number]['key']

export const MSG = {
  noLines: '请扫描商品',
  noChoice: '请选择商品',
  exists: '商品已存在',
  notFound: '未找到该商品',
  noLoss: '请填写报损数量',
} as const

/** A new line: the goods' code, id and name, everything else empty. */
function newLine(goods: Pick<GoodsRecord, 'good_sn' | 'id' | 'title'>): LossReportLine {
  return {
    good_sn: goods.good_sn,
    good_id: goods.id,
    title: goods.title,
    loss_record: { loss1: '', loss2: '', loss3: '', loss4: '' },
    reason: '',
    image: [],
  }
}

const gradeText = (v: unknown) => String(v ?? '').trim()
/** A line's damaged pieces in all, for the pending screen's label. */
const piecesOf = (l: LossReportLine) => GRADES.reduce((n, g) => n + (Number(gradeText(l.loss_record[g.key])) || 0), 0)

export function createLossReportingApply(app: AppRecord) {
  const { utils } = app
  const finisher = createFinish(app)
  const { guard } = finisher
  const state = reactive({
    list: [] as LossReportLine[],
    GoodList: [] as GoodsRecord[],
    GoodItem: null as GoodsRecord | null,
    is_current_page: 1 as 1 | 2,
    searchOpen: false,
  })

  const has = (sn: string) => state.list.some((l) => l.good_sn === sn)
  /** The body of the report kept in the outbox, once it was. */
  const keptBody = ref<string | null>(null)
  /** Whether this screen's report waits in the outbox. */
  const pending = computed(() => keptBody.value !== null && (app.outbox?.pendingOf(LOSS_SCOPE) ?? []).some((w) => JSON.stringify(w.data) === keptBody.value))

  const AddItem = guard(() => (state.searchOpen = true))

  function closeSearch() {
    state.searchOpen = false
  }

  function SearchList(keyword: string) {
    searchGoods(app, { title: keyword }, { success: (goods) => (state.GoodList = goods) })
  }

  function choose(goods: GoodsRecord) {
    state.GoodItem = goods
  }

  const SureAdd = guard(() => {
    const goods = state.GoodItem
    if (!goods) return utils.msg(MSG.noChoice)
    if (has(goods.good_sn)) return utils.msg(MSG.exists)
    state.list.unshift(newLine(goods))
    state.searchOpen = false
  })

  /** A scanned goods code: its goods is added at the end unless it is a line already. */
  function GetGoodInfo(code: string) {
    searchGoods(app, { good_sn: code }, {
      success: (found) => {
        // Only a goods whose code is the scanned one; a near match is not this goods.
        const goods = found.find((g) => g?.good_sn === code)
        if (!goods) return utils.msg(MSG.notFound)
        if (has(code)) return
        state.list.push(newLine(goods))
      },
    })
  }

  const onDetailPage = (text: unknown) => {
    if (finisher.state.leaving || state.is_current_page !== 1 || !isCode(text, 'goods')) return
    GetGoodInfo(text)
  }

  /** Subscribes to "DetailPage"; returns the removal of this screen's own handler only. */
  function subscribe(): () => void {
    return app.events.on(DETAIL_PAGE, onDetailPage)
  }

  /** A scan from a line's scan icon or the hardware scanner goes out as "DetailPage". */
  /** A scan on the screen (a line's scan icon or the hardware scanner): only a goods code is taken. */
  function scanned(text: string) {
    if (!isCode(text, 'goods')) return app.utils.msg(SCAN_ERROR)
    app.events.emit(DETAIL_PAGE, text)
  }

  const delLine = guard((line: LossReportLine) => {
    utils.confirm({
      content: DELETE_QUESTION,
      yes: () => {
        const i = state.list.indexOf(line)
        if (i >= 0) state.list.splice(i, 1)
      },
    })
  })

  const delPicture = guard((line: LossReportLine, url: string) => removePicture(app, line.image, url))

  // Photos of a line deleted while they upload are dropped.
  const UpPic = guard((line: LossReportLine) => addPictures(app, () => (state.list.includes(line) ? line.image : undefined)))

  /** The first refusal of the report as it stands, if any. */
  function refusal(): string | undefined {
    if (!state.list.length) return MSG.noLines
    const grades = state.list.flatMap((l) => GRADES.map((g) => gradeText(l.loss_record[g.key])))
    if (grades.some((v) => v !== '' && !isWholeQuantity(v))) return QUANTITY_ERROR
    if (grades.every((v) => v === '' || Number(v) === 0)) return MSG.noLoss
    return undefined
  }

  /** The body: every line in screen order, each with the fields of a report line only. */
  function body(): { goods: LossReportLine[] } {
    return {
      goods: state.list.map((l) => ({
        good_sn: l.good_sn,
        good_id: l.good_id,
        title: l.title,
        loss_record: {
          loss1: gradeText(l.loss_record.loss1),
          loss2: gradeText(l.loss_record.loss2),
          loss3: gradeText(l.loss_record.loss3),
          loss4: gradeText(l.loss_record.loss4),
        },
        reason: l.reason,
        image: [...l.image],
      })),
    }
  }

  const SubmitApply = guard(() => {
    const r = refusal()
    if (r) return utils.msg(r)
    const data = body()
    finisher.finish({
      endpoint: ENDPOINTS.lossSubmit,
      data,
      successText: '提交成功',
      isLoading: '加载中',
      outbox: { scope: LOSS_SCOPE, label: `报损 ${data.goods.map((l) => `${l.good_sn} × ${piecesOf(l)}`).join('，')}` },
      onSuccess: () => (keptBody.value = JSON.stringify(data)),
    })
  })

  return {
    state,
    pending,
    finishState: finisher.state,
    grades: GRADES,
    show: () => (state.is_current_page = 1),
    hide: () => (state.is_current_page = 2),
    subscribe,
    scanned,
    AddItem,
    closeSearch,
    SearchList,
    choose,
    SureAdd,
    GetGoodInfo,
    delLine,
    delPicture,
    UpPic,
    SubmitApply,
    body,
  }
}
