// Packing goods into a box and unpacking them, with photos. The operator scans (or types and
// confirms) a box code; the box's lines arrive with the quantity the server records, which
// the steppers and the number fields change. Packing sends the lines above 0 with the
// packing photos and the putaway location; unpacking sends the checked lines with the
// unpacking photos and the photos of what is left.
//
// There is a box only while the code field holds the code of the box that was loaded: a new
// lookup, a failed one, or a different code typed into the field leaves none, and every
// action refuses, so goods are never moved in a box the operator no longer means. One
// packing or unpacking is on its way at a time. A reset (after a success, or a mode switch)
// empties the photo lists for good: photos still uploading then are dropped.
//
// Offline, or when its attempt ends without an answer, a packing or unpacking waits in the
// outbox (see boxOutbox.ts): the screen says "已保存，待同步" and goes on as after a success.
import { computed, reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { BOX_OPERATION, ENDPOINTS, type BoxOperation, type CtrlBoxBody } from '@contract'
import { createSingleFlight, failureText } from '@/wms/flows'
import { fetchBox } from '@/wms/lookups'
import { isCode } from '@/wms/codes'
import { isWholeQuantity, QUANTITY_ERROR } from '@/wms/quantity'
import type { BoxLine, Id } from '@/wms/records'
import { createPictureList } from '@/components/PictureTiles/pictures'
import { isPending, KEPT_TEXT } from '@/common/app/outbox'
import { createBoxOutbox } from './boxOutbox'

export type BoxMode = BoxOperation

export const MODES = [
  { status: BOX_OPERATION.PACK, name: '装箱' },
  { status: BOX_OPERATION.UNPACK, name: '拆箱' },
]

export const MSG = {
  noCode: '请先扫描箱码',
  /** A code in the field whose box is not loaded (its lookup failed or it was typed). */
  noBox: '未找到该箱码，请重新扫描',
  badCode: '请扫描正确的箱码',
  noLines: '请先添加商品',
  packZero: '装箱商品数量不能为0',
  noPackPicture: '请上传装箱图片',
  badLocation: '请扫描正确的上架库位',
  noChecked: '请选择拆箱商品',
  noUnpackPicture: '请上传拆箱图片',
  noRestPicture: '请上传商品图片',
  min0: '商品数量最少为0',
  min1: '商品数量最少为1',
} as const

export const overMax = (sn: string) => `拆箱商品${sn}不得超过商品最大数量`
export const maxReached = (max: number) => `拆箱数量最多${max}件`

export interface BoxRow extends BoxLine {
  checked: boolean
  /** The quantity as the server sent it: the upper bound of unpacking. */
  max_num: number
  /** The editable quantity: a whole number, or the text typed when it is none. */
  number: number | string
}

/** A quantity read as a whole number; text that is none counts as 0. */
function whole(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

export function createBoxOperation(app: AppRecord) {
  const { utils } = app
  const flight = createSingleFlight()
  const waiting = createBoxOutbox(app)
  const state = reactive({
    mode: BOX_OPERATION.PACK as BoxMode,
    code: '',
    /** The loaded box: its code, id and lines; none at first. */
    box: null as null | { code: string; box_id: Id; list: BoxRow[] },
    /** The box shown is the copy kept offline; not read again by itself (it would drop the quantities changed). */
    offline: false,
    location: '',
    pickImages: [] as string[],
    unpickImages: [] as string[],
    goodImages: [] as string[],
    upPop: false,
    unPop: false,
    statusBarHeight: 0,
  })
  let lookup = 0

  const pictures = {
    pick: createPictureList(app, () => state.pickImages, (l) => (state.pickImages = l)),
    unpick: createPictureList(app, () => state.unpickImages, (l) => (state.unpickImages = l)),
    good: createPictureList(app, () => state.goodImages, (l) => (state.goodImages = l)),
  }

  /** The loaded box, while the field still holds its code. */
  const box = computed(() => (state.box && state.box.code === state.code ? state.box : null))
  const lines = computed(() => box.value?.list ?? [])

  function load() {
    void app.getSystem.then((info) => (state.statusBarHeight = Number(info.statusBarHeight) || 0))
  }

  function reset() {
    lookup += 1
    state.code = ''
    state.location = ''
    state.box = null
    for (const p of Object.values(pictures)) p.reset()
  }

  function chooseMode(entry: { status: unknown }) {
    state.mode = Number(entry.status) === BOX_OPERATION.UNPACK ? BOX_OPERATION.UNPACK : BOX_OPERATION.PACK
    state.upPop = false
    state.unPop = false
    reset()
  }

  /** A scanned or typed-and-confirmed box code: looked up when it is one. */
  function lookUp(code: string) {
    const sn = String(code ?? '').trim()
    if (!isCode(sn, 'box')) return utils.msg(MSG.badCode)
    state.code = sn
    state.box = null
    state.offline = false
    const mine = ++lookup
    fetchBox(app, sn, {
      // The same code scanned twice at once: the second lookup waits out the duplicate window.
      waitDuplicate: true,
      success: (rec, offlineCopy) => {
        if (mine !== lookup) return
        state.offline = offlineCopy === true
        state.box = {
          code: sn,
          box_id: rec.box_id,
          list: waiting.apply(
            sn,
            rec.list.map((l) => ({ ...l, checked: false, max_num: whole(l.number), number: whole(l.number) })),
          ),
        }
      },
      fail: (err) => {
        if (mine === lookup) utils.msg(failureText(err) || MSG.noBox)
      },
    })
  }

  /** The first refusal about the box itself, if any. */
  function boxRefusal(): string | undefined {
    if (!state.code) return MSG.noCode
    if (!box.value) return MSG.noBox
    return undefined
  }

  function minus(row: BoxRow) {
    const n = whole(row.number)
    if (n <= 0) return utils.msg(MSG.min0)
    if (n === 1) return utils.msg(MSG.min1)
    row.number = n - 1
  }

  function plus(row: BoxRow) {
    const n = whole(row.number)
    if (state.mode === BOX_OPERATION.UNPACK && n >= row.max_num) return utils.msg(maxReached(row.max_num))
    row.number = n + 1
  }

  function toggle(row: BoxRow) {
    row.checked = !row.checked
  }

  const packed = () => lines.value.filter((l) => Number(l.number) > 0)
  const checked = () => lines.value.filter((l) => l.checked)

  function openPacking() {
    const refusal = boxRefusal()
    if (refusal) return utils.msg(refusal)
    if (!lines.value.length) return utils.msg(MSG.noLines)
    const sending = packed()
    if (!sending.length) return utils.msg(MSG.packZero)
    if (lines.value.some((l) => !isWholeQuantity(l.number))) return utils.msg(QUANTITY_ERROR)
    state.upPop = true
  }

  function openUnpacking() {
    const refusal = boxRefusal()
    if (refusal) return utils.msg(refusal)
    const sending = checked()
    if (!sending.length) return utils.msg(MSG.noChecked)
    const over = sending.filter((l) => Number(l.number) > l.max_num).pop()
    if (over) return utils.msg(overMax(over.good_sn))
    if (sending.some((l) => !isWholeQuantity(l.number) || Number(l.number) === 0)) return utils.msg(QUANTITY_ERROR)
    state.unPop = true
  }

  function setLocation(code: string) {
    if (!isCode(code, 'location')) return utils.msg(MSG.badLocation)
    state.location = code
  }

  function send(data: CtrlBoxBody, rows: BoxRow[], close: () => void) {
    const code = box.value!.code
    flight.send((done) =>
      app.POST(
        {
          data,
          isLoading: '加载中',
          outbox: waiting.options(code, data, rows),
          success: (res) => {
            done()
            utils.success(isPending(res) ? KEPT_TEXT : (res as { message?: string }).message || '')
            close()
            reset()
          },
          // The pop-up stays open with its photos so the operator can try again.
          fail: (err) => {
            done()
            const text = failureText(err)
            if (text) utils.msg(text)
          },
        },
        ENDPOINTS.ctrlBox,
      ),
    )
  }

  const goodsOf = (rows: BoxRow[]) => rows.map((l) => ({ id: l.id, number: Number(l.number) }))

  function finishPacking() {
    const refusal = boxRefusal()
    if (refusal) return utils.msg(refusal)
    if (!state.pickImages.length) return utils.msg(MSG.noPackPicture)
    // The location goes as typed; left empty, the server keeps the box at its own location.
    // Only a typed text that is no location code is refused.
    const location = state.location.trim()
    if (location && !isCode(location, 'location')) return utils.msg(MSG.badLocation)
    const sending = packed()
    if (!sending.length) return utils.msg(MSG.packZero)
    if (lines.value.some((l) => !isWholeQuantity(l.number))) return utils.msg(QUANTITY_ERROR)
    send(
      { type: BOX_OPERATION.PACK, box_id: box.value!.box_id, goods: goodsOf(sending), location_sn: location, pick_image: [...state.pickImages] },
      sending,
      () => (state.upPop = false),
    )
  }

  function finishUnpacking() {
    const refusal = boxRefusal()
    if (refusal) return utils.msg(refusal)
    if (!state.unpickImages.length) return utils.msg(MSG.noUnpackPicture)
    if (!state.goodImages.length) return utils.msg(MSG.noRestPicture)
    const sending = checked()
    if (!sending.length) return utils.msg(MSG.noChecked)
    send(
      {
        type: BOX_OPERATION.UNPACK,
        box_id: box.value!.box_id,
        goods: goodsOf(sending),
        location_sn: state.location,
        unpick_image: [...state.unpickImages],
        good_image: [...state.goodImages],
      },
      sending,
      () => (state.unPop = false),
    )
  }

  /** The pop-ups' own open state (their close control, a tap on the mask). */
  function setPop(which: 'upPop' | 'unPop', open: boolean) {
    state[which] = open
  }

  function typeLocation(text: string) {
    state.location = text
  }

  return {
    state,
    lines,
    /** The entries of kept writes still waiting, and whether a line of the box has one. */
    kept: waiting.entries,
    isPending: (row: BoxRow) => (box.value ? waiting.isPending(box.value.code, row) : false),
    nameOf: waiting.nameOf,
    setPop,
    typeLocation,
    sending: flight.state,
    modes: MODES,
    pictures,
    load,
    chooseMode,
    lookUp,
    minus,
    plus,
    toggle,
    openPacking,
    openUnpacking,
    setLocation,
    finishPacking,
    finishUnpacking,
  }
}
