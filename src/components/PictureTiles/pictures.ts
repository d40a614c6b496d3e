// The pictures of a form (a box's packing photos, a loss report line's damage photos): each
// add tile picks or takes up to 9 photos at a time and uploads them through the kit's
// uploadImage; the stored addresses are appended, in the order they arrive, to the list the
// tile stands for at that moment. A list that is gone by then (the form was reset, the mode
// switched, the line deleted) takes nothing: its late pictures are dropped, so they never
// land in the next box or line. A picture is removed only after the operator confirms, and
// it is found by its address, not by a position that may have shifted meanwhile. With the
// outbox, a photo whose upload cannot go out is kept on the device under its local address
// (see outboxPhotos.ts) and uploaded with the write that names it.
import type { AppRecord } from '../../common/app/types'
import { uploadImage } from '../../common/app/uploadImage'

export const PICTURES_PER_PICK = 9
export const DELETE_QUESTION = '是否确认删除'
/** A pick of files among which none is a readable picture. */
export const NOT_A_PICTURE = '请选择图片文件'
/** An upload that failed on the way, without a message of the server's. */
export const UPLOAD_FAILED = '图片上传失败，请重试'

/** What the operator reads when some pictures were not stored: the server's message, or else ours. */
export function refusedText(messages: string[]): string {
  return messages.find((m) => m !== '') || UPLOAD_FAILED
}

/**
 * Picks and uploads up to 9 pictures; `into` is asked for the list when the addresses
 * arrive and answers undefined when that list no longer stands.
 */
export function addPictures(app: AppRecord, into: () => string[] | undefined): void {
  uploadImage(
    {
      num: PICTURES_PER_PICK,
      isLoading: true,
      refused: (messages) => {
        if (!into()) return
        app.utils.msg(refusedText(messages))
      },
      fail: () => app.utils.msg(NOT_A_PICTURE),
      // Without the network a photo stays on the device, for a write the outbox keeps.
      keepOffline: app.outbox ? (path, file) => (app.outbox!.photos.hold(path, file), true) : undefined,
      success: (urls) => {
        const list = into()
        if (list) list.push(...urls)
      },
    },
    app,
  )
}

/** Asks "是否确认删除"; on confirmation removes the picture `url` from `list`, wherever it stands then. */
export function removePicture(app: AppRecord, list: string[], url: string): void {
  app.utils.confirm({
    content: DELETE_QUESTION,
    yes: () => {
      const i = list.indexOf(url)
      if (i >= 0) list.splice(i, 1)
      // A photo held on the device for a write is held no longer.
      if (!list.includes(url)) app.outbox?.photos.release([url])
    },
  })
}

/**
 * A form's picture list that a reset empties for good: pictures of an upload started
 * before the reset are dropped when they arrive.
 */
export function createPictureList(app: AppRecord, list: () => string[], replace: (fresh: string[]) => void) {
  let epoch = 0
  return {
    add() {
      const mine = epoch
      addPictures(app, () => (mine === epoch ? list() : undefined))
    },
    remove(url: string) {
      removePicture(app, list(), url)
    },
    reset() {
      epoch += 1
      app.outbox?.photos.release(list())
      replace([])
    },
  }
}
