/*
 * Drives the box screen's logic without its view: each case calls the page's methods, answers the
 * requests, uploads, photo picks and modals that the fake platform collects, and then compares
 * state, messages and sent bodies. The groups follow the operator's path: looking a box up,
 * changing quantities, packing, unpacking, and handling photos. Messages are compared as the whole
 * list shown so far, so an extra or missing one fails a case too. Time is faked, and answers take
 * effect only as the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupWmsApp } from '@/wms/testing'
import { pages } from '@/routes'
import { BOX_OPERATION } from '@contract'
import { createBoxOperation, MSG } from './BoxOperation'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const BOX = '/api/box/snByBox'
const CTRL = '/api/box/ctrlBox'

/**
 * A line as the server sends it; a case overrides just the fields it is about.
 */
const boxLine = (over: Record<string, unknown> = {}) => ({ id: 1, good_title: '螺丝A', good_sn: 'SKU0001', number: 3, ...over })

function opened() {
  const t = setupWmsApp(pages.boxOperation)
  const page = createBoxOperation(t.app)
  const msgs = () => t.fake.toastTexts()
  /** Looks `code` up and answers it with `list`. */
  async function scan(code = 'XM000001', list = [boxLine(), boxLine({ id: 2, good_sn: 'SKU0002', number: 0 })]) {
    page.lookUp(code)
    await t.answer(BOX, { box_id: 9, list })
    await t.later()
  }
  /** One pick of `n` photos, each upload answered with a stored address. */
  async function photos(add: () => void, n = 1, tag = 'p') {
    add()
    const pick = t.fake.picks.shift()!
    pick.h.success?.(Array.from({ length: n }, (_, i) => ({ path: `blob:${tag}${i}` })))
    // An answered upload leaves the queue, so index 0 is the next open one in every round.
    for (let i = 0; i < n; i++) t.fake.uploads[0].respond(JSON.stringify({ code: 200, data: `/uploads/${tag}${i}.jpg` }))
    await vi.advanceTimersByTimeAsync(500)
    // Returned so that a case can read the options the pick was opened with.
    return pick
  }
  /** Answers the oldest call to `path` with a whole body; resolves with what was sent. */
  async function reply(path: string, body: unknown) {
    const r = (await t.pending(path))!
    r.respond(body)
    await vi.advanceTimersByTimeAsync(0)
    return r.req as typeof r.req & { data: any }
  }
  return { ...t, page, msgs, scan, photos, reply }
}

describe('BoxOperation: the box', () => {
  it('looks a scanned box code up and gives each line its bound', async () => {
    const t = opened()
    await t.scan()
    expect(t.sentTo(BOX)[0].data).toEqual({ sn: 'XM000001' })
    // The bound is the quantity as loaded, so a line recorded with 0 has a bound of 0. Lines
    // arrive unchecked.
    expect(t.page.lines.value.map((l) => [l.number, l.max_num, l.checked])).toEqual([
      [3, 3, false],
      [0, 0, false],
    ])
  })

  it('ignores a code without "XM" and says so', async () => {
    const t = opened()
    t.page.lookUp('KW-A-01')
    expect(t.msgs()).toEqual([MSG.badCode])
    expect(t.sentTo(BOX)).toHaveLength(0)
    // The code is tested before it is stored, so a refused one leaves the field as it was.
    expect(t.page.state.code).toBe('')
  })

  it('has no box after a failed lookup of a new code, and every action refuses', async () => {
    const t = opened()
    await t.scan('XM000001')
    t.page.openPacking()
    expect(t.page.state.upPop).toBe(true)
    await t.photos(t.page.pictures.pick.add)
    t.page.state.location = 'KW-A-01-01'

    // A lookup clears the old box before its answer arrives, so a failure cannot leave XM000001
    // loaded under the new code.
    t.page.lookUp('XM999999')
    await t.refuse(BOX, '箱码XM999999不存在')
    expect(t.page.state.code).toBe('XM999999')
    expect(t.page.lines.value).toEqual([])
    // The pop-up is still open with a photo and a good location; the missing box alone must stop
    // the packing. The two refusals expected below come from this call and the next.
    t.page.finishPacking()
    t.page.openPacking()
    expect(t.msgs()).toEqual(['箱码XM999999不存在', MSG.noBox, MSG.noBox])
    expect(t.sentTo(CTRL)).toHaveLength(0)
  })

  it('has no box while the field holds another code than the loaded one', async () => {
    const t = opened()
    await t.scan('XM000001')
    t.page.state.code = 'XM000002'
    t.page.openPacking()
    expect(t.msgs()).toEqual([MSG.noBox])
    // Putting the loaded code back makes the box count again without another lookup, because the
    // box is derived by comparing the two codes.
    t.page.state.code = 'XM000001'
    t.page.openPacking()
    expect(t.page.state.upPop).toBe(true)
  })

  it('loads the box when its code is scanned twice at once', async () => {
    const t = opened()
    t.page.lookUp('XM000001')
    t.page.lookUp('XM000001')
    // This answer belongs to the first lookup, which the second has replaced, so it is dropped.
    await t.answer(BOX, { box_id: 9, list: [boxLine()] })
    // The second lookup of the same code is held back by the duplicate window and goes out once
    // that has passed; refused instead, it would leave no box at all.
    await vi.advanceTimersByTimeAsync(200)
    await t.answer(BOX, { box_id: 9, list: [boxLine()] })
    expect(t.page.lines.value).toHaveLength(1)
    expect(t.msgs()).toEqual([])
  })

  it('drops the answer of a lookup that a newer one replaced', async () => {
    const t = opened()
    t.page.lookUp('XM000001')
    const first = (await t.pending(BOX))!
    await t.later()
    t.page.lookUp('XM000002')
    // Lookups are numbered and an answer counts only if its number is still the latest. Without
    // that, the lines of XM000001 would appear under the code XM000002.
    first.respond({ code: 200, data: { box_id: 1, list: [boxLine()] }, message: 'ok' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.lines.value).toEqual([])
    await t.answer(BOX, { box_id: 2, list: [boxLine({ id: 5 })] })
    expect(t.page.lines.value.map((l) => l.id)).toEqual([5])
  })
})

describe('BoxOperation: steppers', () => {
  // Each row gives mode, starting quantity, button, resulting quantity and message. The minus
  // button stops at 1, so 0 can be typed but not stepped to. The plus button is bounded in
  // unpacking alone: 3 of 3 is refused, 2 goes to 3, while packing passes the recorded 3 to reach
  // 4. The text "abc" reads as 0, so minus refuses and leaves the text as typed.
  it.each([
    [BOX_OPERATION.PACK, 0, 'minus', 0, MSG.min0],
    [BOX_OPERATION.PACK, 1, 'minus', 1, MSG.min1],
    [BOX_OPERATION.PACK, 2, 'minus', 1, undefined],
    [BOX_OPERATION.PACK, 3, 'plus', 4, undefined],
    [BOX_OPERATION.UNPACK, 3, 'plus', 3, '拆箱数量最多3件'],
    [BOX_OPERATION.UNPACK, 2, 'plus', 3, undefined],
    [BOX_OPERATION.UNPACK, 'abc', 'minus', 'abc', MSG.min0],
  ] as const)('mode %i, quantity %s, %s → %s (%s)', async (mode, from, press, to, message) => {
    const t = opened()
    // Comes before the scan, since choosing a mode empties the box.
    if (mode === BOX_OPERATION.UNPACK) t.page.chooseMode({ status: BOX_OPERATION.UNPACK })
    await t.scan('XM000001', [boxLine({ number: 3 })])
    const row = t.page.lines.value[0]
    // Changes the quantity alone; the bound stays at the loaded 3.
    row.number = from
    t.page[press](row)
    expect(row.number).toBe(to)
    expect(t.msgs()).toEqual(message ? [message] : [])
  })
})

type Opened = ReturnType<typeof opened>
/**
 * Brings the screen into the state in which opening must be refused.
 */
type Arrange = (t: Opened) => Promise<unknown>

describe('BoxOperation: packing', () => {
  it.each<[string, Arrange, string]>([
    ['no code', async () => {}, MSG.noCode],
    ['no lines', async (t: Opened) => t.scan('XM000006', []), MSG.noLines],
    ['all lines at 0', async (t: Opened) => t.scan('XM000006', [boxLine({ number: 0 })]), MSG.packZero],
    ...['1.5', '-1', 'abc'].map((typed) => [
      `a typed quantity of "${typed}"`,
      async (t: Opened) => {
        await t.scan()
        // The first line keeps its valid 3, so the refusal for having nothing to pack does not
        // apply. A line typed as "-1" would not be sent, being below 0, yet it still blocks the
        // packing instead of being dropped silently.
        t.page.lines.value[1].number = typed
      },
      '请输入正确的数量',
    ] as [string, Arrange, string]),
  ])('refuses to open with %s', async (_, arrange, message) => {
    const t = opened()
    await arrange(t)
    t.page.openPacking()
    expect(t.msgs()).toEqual([message])
    expect(t.page.state.upPop).toBe(false)
  })

  it.each([
    ['no packing picture', false, 'KW-A-01-01', MSG.noPackPicture],
    ['a location without "KW"', true, 'A-01-01', MSG.badLocation],
  ])('refuses to finish with %s', async (_, withPhoto, location, message) => {
    const t = opened()
    await t.scan()
    t.page.openPacking()
    // The photo is checked before the location, so the location case needs one to get that far.
    if (withPhoto) await t.photos(t.page.pictures.pick.add)
    t.page.state.location = location
    t.page.finishPacking()
    expect(t.msgs()).toEqual([message])
    expect(t.sentTo(CTRL)).toHaveLength(0)
  })

  it('sends an empty location as empty: the box stays at its own location', async () => {
    const t = opened()
    await t.scan('XM000001', [boxLine({ id: 2, number: 2 })])
    t.page.openPacking()
    await t.photos(t.page.pictures.pick.add)
    // Blanks are trimmed first, so they count as no location rather than as a malformed one.
    t.page.state.location = '  '
    t.page.finishPacking()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.msgs()).toEqual([])
    expect(t.sentTo(CTRL)).toHaveLength(1)
    expect((t.sentTo(CTRL)[0].data as { location_sn: string }).location_sn).toBe('')
  })

  it('sends the lines above 0 in list order, once, and shows the server message', async () => {
    const t = opened()
    await t.scan('XM000001', [boxLine({ id: 1, number: 0 }), boxLine({ id: 2, number: 2 }), boxLine({ id: 3, number: 3 })])
    t.page.openPacking()
    await t.photos(t.page.pictures.pick.add, 2)
    t.page.setLocation('KW-A-01-01')
    t.page.finishPacking()
    // The second press comes while the first request is still open and must send nothing, or the
    // box would be packed twice.
    t.page.finishPacking()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentTo(CTRL)).toHaveLength(1)
    const sent = await t.reply(CTRL, { code: 200, data: null, message: '装箱成功' })
    // The line with 0 is left out and the rest keep their order; both photos go along under their
    // stored addresses.
    expect(sent.data).toEqual({
      type: 1,
      box_id: 9,
      goods: [
        { id: 2, number: 2 },
        { id: 3, number: 3 },
      ],
      location_sn: 'KW-A-01-01',
      pick_image: ['/uploads/p0.jpg', '/uploads/p1.jpg'],
    })
    expect(t.msgs()).toEqual(['装箱成功'])
    // After a success everything but the mode is emptied, so the next box starts with a fresh
    // scan.
    expect(t.page.state).toMatchObject({ code: '', location: '', pickImages: [], upPop: false, box: null, mode: BOX_OPERATION.PACK })
  })

  it('keeps the pop-up and its photos when the server refuses, and says why', async () => {
    const t = opened()
    await t.scan()
    t.page.openPacking()
    await t.photos(t.page.pictures.pick.add)
    t.page.setLocation('KW-A-01-01')
    t.page.finishPacking()
    await t.refuse(CTRL, '库位KW-A-01-01的商品SKU0001库存不足')
    expect(t.msgs()).toEqual(['库位KW-A-01-01的商品SKU0001库存不足'])
    // The reset runs on success only, so a refused packing can be corrected and sent again without
    // new photos.
    expect(t.page.state.upPop).toBe(true)
    expect(t.page.state.pickImages).toEqual(['/uploads/p0.jpg'])
  })
})

describe('BoxOperation: unpacking', () => {
  // The mode is set first because switching it after the scan would drop the box again.
  async function unpackingScreen() {
    const t = opened()
    t.page.chooseMode({ status: BOX_OPERATION.UNPACK })
    await t.scan('XM000001', [boxLine({ id: 1, good_sn: 'SKU0001', number: 3 }), boxLine({ id: 2, good_sn: 'SKU0002', number: 5 })])
    return t
  }

  it('checks in order: code, a checked line, the bound (the last line over it named)', async () => {
    const t = opened()
    t.page.chooseMode({ status: BOX_OPERATION.UNPACK })
    t.page.openUnpacking()
    await t.scan('XM000001', [boxLine({ id: 1, good_sn: 'SKU0001', number: 3 }), boxLine({ id: 2, good_sn: 'SKU0002', number: 5 })])
    t.page.openUnpacking()
    const [a, b] = t.page.lines.value
    t.page.toggle(a)
    t.page.toggle(b)
    // Both lines are now over their bounds, 4 of 3 and 6 of 5, and the message names the last such
    // line, SKU0002.
    a.number = 4
    b.number = 6
    t.page.openUnpacking()
    // With SKU0002 at 0, SKU0001 is the one line over its bound and is named. The bound is checked
    // before the quantity as such, so the 0 is not what gets reported.
    b.number = 0
    t.page.openUnpacking()
    expect(t.msgs()).toEqual([MSG.noCode, MSG.noChecked, '拆箱商品SKU0002不得超过商品最大数量', '拆箱商品SKU0001不得超过商品最大数量'])
    expect(t.page.state.unPop).toBe(false)
  })

  // The bound itself is allowed: 5 of 5 opens the pop-up, 6 of 5 does not.
  it.each([
    ['its whole quantity', 5, true],
    ['one below it', 4, true],
    ['one above it', 6, false],
  ])('takes a line unpacked by %s', async (_label, n, opens) => {
    const t = opened()
    t.page.chooseMode({ status: BOX_OPERATION.UNPACK })
    await t.scan('XM000001', [boxLine({ id: 1, good_sn: 'SKU0001', number: 5 })])
    const [a] = t.page.lines.value
    t.page.toggle(a)
    a.number = n
    t.page.openUnpacking()
    expect(t.page.state.unPop).toBe(opens)
    expect(t.msgs()).toEqual(opens ? [] : ['拆箱商品SKU0001不得超过商品最大数量'])
  })

  it('asks for both kinds of photo, then sends the checked lines with them', async () => {
    const t = await unpackingScreen()
    // The first line keeps its quantity of 3 but stays unchecked, so it must be missing from the
    // goods sent.
    t.page.toggle(t.page.lines.value[1])
    t.page.lines.value[1].number = 2
    t.page.openUnpacking()
    expect(t.page.state.unPop).toBe(true)
    // Each of the three calls gets one step further: no unpacking photo, then no photo of what is
    // left, then the request.
    t.page.finishUnpacking()
    await t.photos(t.page.pictures.unpick.add, 1, 'u')
    t.page.finishUnpacking()
    await t.photos(t.page.pictures.good.add, 1, 'g')
    t.page.finishUnpacking()
    const sent = await t.reply(CTRL, { code: 200, data: null, message: '拆箱成功' })
    expect(t.msgs()).toEqual([MSG.noUnpackPicture, MSG.noRestPicture, '拆箱成功'])
    expect(sent.data).toEqual({
      type: 2,
      box_id: 9,
      goods: [{ id: 2, number: 2 }],
      location_sn: '',
      unpick_image: ['/uploads/u0.jpg'],
      good_image: ['/uploads/g0.jpg'],
    })
    expect(t.page.state.unPop).toBe(false)
    // The mode survives the reset, so several boxes can be unpacked in a row.
    expect(t.page.state.mode).toBe(BOX_OPERATION.UNPACK)
  })

  it('switching the mode empties the code, the lines and every photo list', async () => {
    const t = await unpackingScreen()
    await t.photos(t.page.pictures.unpick.add, 1, 'u')
    await t.photos(t.page.pictures.good.add, 1, 'g')
    t.page.chooseMode({ status: BOX_OPERATION.PACK })
    // Both unpacking lists were filled beforehand, so a list the reset forgot would show up here.
    expect(t.page.state).toMatchObject({ mode: BOX_OPERATION.PACK, code: '', box: null, unpickImages: [], goodImages: [], pickImages: [] })
  })
})

describe('BoxOperation: photos', () => {
  it('asks for at most 9 per pick and appends them as they arrive', async () => {
    const t = opened()
    const first = await t.photos(t.page.pictures.pick.add, 9, 'a')
    expect(first.o.count).toBe(9)
    await t.photos(t.page.pictures.pick.add, 2, 'b')
    // The limit of 9 holds for one pick, not for the list: 9 and then 2 more give 11.
    expect(t.page.state.pickImages).toHaveLength(11)
    // From index 8 on: the last photo of the first pick, then the second pick in its order.
    expect(t.page.state.pickImages.slice(8)).toEqual(['/uploads/a8.jpg', '/uploads/b0.jpg', '/uploads/b1.jpg'])
  })

  it('drops an upload that finishes after a reset', async () => {
    const t = opened()
    await t.scan()
    t.page.pictures.pick.add()
    t.fake.picks.shift()!.h.success?.([{ path: 'blob:late' }])
    // The switch happens while the upload is still running, so its answer arrives for a list that
    // has been reset.
    t.page.chooseMode({ status: BOX_OPERATION.UNPACK })
    t.fake.uploads[0].respond(JSON.stringify({ code: 200, data: '/uploads/late.jpg' }))
    await vi.advanceTimersByTimeAsync(500)
    expect(t.page.state.pickImages).toEqual([])
    // Going back must not bring the late photo up either, since it would end up with another box's
    // packing.
    t.page.chooseMode({ status: BOX_OPERATION.PACK })
    expect(t.page.state.pickImages).toEqual([])
  })

  it('says why a picture was not stored and keeps the ones that were', async () => {
    const t = opened()
    t.page.pictures.pick.add()
    t.fake.picks.shift()!.h.success?.([{ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }])
    // Three outcomes in one pick: refused with a reason, failed without one, and stored. The
    // stored picture stays, and of the two failures the message shown is the server's reason.
    t.fake.uploads[0].respond(JSON.stringify({ code: 400, data: null, message: '只能上传图片（JPG、PNG、GIF、WEBP）' }))
    t.fake.uploads[0].error()
    t.fake.uploads[0].respond(JSON.stringify({ code: 200, data: '/uploads/ok.jpg' }))
    await vi.advanceTimersByTimeAsync(500)
    expect(t.page.state.pickImages).toEqual(['/uploads/ok.jpg'])
    expect(t.msgs()).toEqual(['只能上传图片（JPG、PNG、GIF、WEBP）'])
  })

  it('says an upload failed on the way when the server gave no reason', async () => {
    const t = opened()
    t.page.pictures.pick.add()
    t.fake.picks.shift()!.h.success?.([{ path: 'blob:1' }])
    // No server message exists here, so the general text is shown and the raw error stays out of
    // sight.
    t.fake.uploads[0].error('uploadFile:fail timeout')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.page.state.pickImages).toEqual([])
    expect(t.msgs()).toEqual(['图片上传失败，请重试'])
  })

  it('says so when none of the chosen files is a picture', () => {
    const t = opened()
    t.page.pictures.pick.add()
    // The pick itself fails, so no upload starts and the message is there at once, without moving
    // the clock.
    t.fake.picks.shift()!.h.fail?.({ errMsg: 'chooseImage:fail not an image' })
    expect(t.msgs()).toEqual(['请选择图片文件'])
  })

  it('removes a picture only after the confirm, found by its address', async () => {
    const t = opened()
    await t.photos(t.page.pictures.pick.add, 3)
    t.page.pictures.pick.remove('/uploads/p1.jpg')
    expect(t.fake.modals[0].options.content).toBe('是否确认删除')
    // A photo arrives while the question is open and moves p1 from index 1 to 2. Removal by a
    // remembered index would delete p0 instead.
    t.page.state.pickImages.unshift('/uploads/new.jpg')
    t.fake.modals[0].confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.pickImages).toEqual(['/uploads/new.jpg', '/uploads/p0.jpg', '/uploads/p2.jpg'])
    t.page.pictures.pick.remove('/uploads/p0.jpg')
    // Declining the question leaves the list at its three pictures.
    t.fake.modals[0].cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.pickImages).toHaveLength(3)
  })
})
