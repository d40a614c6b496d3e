// Unpacking works on two built-in goods items and two main SKU choices: the operator picks
// items, sets their quantities, photographs the unpacked and the remaining goods, and
// confirms. Nothing is sent to the WMS server; the pictures go through the image upload.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { createBackLater } from '@/wms/flows'
import { stepField } from '@/wms/stepField'
import { refusedText } from '@/components/PictureTiles/pictures'

export interface UnpackItem {
  checked: boolean
  number: number | string
}

/** Choose-and-upload of pictures; `success` gets the stored addresses. */
export type UploadImages = (o: { num: number; success: (urls: string[]) => void; refused?: (messages: string[]) => void }) => void

export const MAX_PICTURES_PER_PICK = 9

export function createUnpacking(app: AppRecord, uploadImage: UploadImages) {
  const { utils } = app
  const backLater = createBackLater(app)
  const state = reactive({
    items: [
      { checked: false, number: 1 },
      { checked: false, number: 1 },
    ] as UnpackItem[],
    allChecked: false,
    selected: [] as UnpackItem[],
    skuChoices: [{ id: 1 }, { id: 2 }],
    chosenSku: null as number | null,
    showChoices: false,
    popupOpen: false,
    unpackImgs: [] as string[],
    goodsImgs: [] as string[],
    /** Set once the unpacking is confirmed; the screen is on its way back. */
    leaving: false,
  })

  function recompute() {
    state.allChecked = state.items.every((i) => i.checked)
    state.selected = state.items.filter((i) => i.checked)
  }

  // A typed 0 or nothing counts as the floor too, so the button never takes the field below 1.
  function minus(index: number) {
    stepField(utils, state.items[index], 'number', -1)
  }

  function plus(index: number) {
    stepField(utils, state.items[index], 'number', 1)
  }

  function toggle(index: number) {
    state.items[index].checked = !state.items[index].checked
    recompute()
  }

  function toggleAll() {
    state.allChecked = !state.allChecked
    for (const i of state.items) i.checked = state.allChecked
    state.selected = state.allChecked ? [...state.items] : []
  }

  function chooseSku(id: number) {
    state.chosenSku = id
    state.showChoices = false
  }

  function openUpload() {
    if (!state.selected.length) return utils.msg('请选择拆箱商品')
    state.popupOpen = true
  }

  function addPictures(section: 'unpack' | 'goods') {
    uploadImage({
      num: MAX_PICTURES_PER_PICK,
      // A picture that did not go up is told, or the operator would wait for it.
      refused: (messages) => utils.msg(refusedText(messages)),
      success: (urls) => {
        const list = section === 'unpack' ? state.unpackImgs : state.goodsImgs
        list.push(...urls)
      },
    })
  }

  function submit() {
    if (state.leaving) return
    if (!state.items.some((i) => i.checked)) return utils.msg('请选择拆箱商品')
    if (!state.unpackImgs.length) return utils.msg('请上传拆箱图片')
    if (!state.goodsImgs.length) return utils.msg('请上传商品图片')
    state.leaving = true
    utils.success('已拆箱')
    state.popupOpen = false
    backLater()
  }

  return {
    state,
    minus,
    plus,
    toggle,
    toggleAll,
    chooseSku,
    openUpload,
    addPictures,
    submit,
    closePopup: () => (state.popupOpen = false),
  }
}
