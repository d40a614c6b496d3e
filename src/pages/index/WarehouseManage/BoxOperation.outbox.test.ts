/*
 * Runs the box screen against a fake platform whose network can be cut, and follows what happens
 * to packings, unpackings and photos that cannot be delivered. Each case scans a box while online,
 * since the offline copy comes from an earlier lookup, then goes offline or fails a request. The
 * outbox belongs to the app, not to the screen, so the cases read it through t.app as well as
 * through the page. The last two cases switch the extension off and expect plain network failures
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupWmsApp } from '@/wms/testing'
import { pages } from '@/routes'
import { BOX_OPERATION } from '@contract'
import { NEEDS_NETWORK_TEXT } from '@/common/app/request'
import { KEPT_TEXT } from '@/common/app/outbox'
import { createBoxOperation } from './BoxOperation'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const BOX = '/api/box/snByBox'
const CTRL = '/api/box/ctrlBox'
const UPLOADED = (n: string) => ({ code: 200, data: `/uploads/${n}.jpg`, message: '' })
const OK = { code: 200, data: null, message: '装箱成功' }

const boxLines = () => [
  { id: 1, good_title: '螺丝A', good_sn: 'SKU0001', number: 3 },
  { id: 2, good_title: '螺母B', good_sn: 'SKU0002', number: 5 },
]

/**
 * With idempotency false the app is set up without an outbox, which the last two cases rely on.
 */
function opened(idempotency = true) {
  const t = setupWmsApp(pages.boxOperation, {}, { idempotency })
  const page = createBoxOperation(t.app)
  /** Looks `code` up; online the server answers with the box. */
  async function scan(code = 'XM000001') {
    page.lookUp(code)
    // Offline no request is waiting, so nothing comes back here and the answer below is skipped.
    const r = await t.pending(BOX)
    r?.respond({ code: 200, data: { box_id: 9, list: boxLines() }, message: 'ok' })
    await t.later()
  }
  /** One photo picked: online its upload is answered, offline it stays on the device. */
  async function photo(add: () => void, name = 'p0') {
    add()
    t.fake.picks.shift()!.h.success?.([{ path: `blob:${name}`, file: new Blob([name], { type: 'image/jpeg' }) }])
    await vi.advanceTimersByTimeAsync(0)
    // An offline photo starts no upload when the outbox holds it, hence the optional call.
    t.fake.uploads[0]?.respond(JSON.stringify(UPLOADED(name)))
    await vi.advanceTimersByTimeAsync(500)
  }
  // One row per line: goods code, quantity, unpacking bound, and whether a kept write touches it.
  const rows = () => page.lines.value.map((l) => [l.good_sn, l.number, l.max_num, page.isPending(l)])
  return { ...t, page, scan, photo, rows }
}
type T = ReturnType<typeof opened>

/**
 * Sets the quantities by line position and runs the packing through. The photo has to come before
 * finishPacking, which refuses while the photo list is empty.
 */
async function pack(t: T, numbers: number[], photoName = 'p0') {
  t.page.lines.value.forEach((l, i) => (l.number = numbers[i]))
  t.page.openPacking()
  await t.photo(t.page.pictures.pick.add, photoName)
  t.page.finishPacking()
}

describe('BoxOperation without network', () => {
  it.each([
    ['offline, its photo kept on the device', 'offline'],
    ['its answer lost', 'lost'],
  ] as const)('a packing made %s is kept: "已保存，待同步", its entries and the box\'s lines marked; it goes out once with its key', async (_case, how) => {
    const t = opened()
    await vi.advanceTimersByTimeAsync(0)
    await t.scan()
    if (how === 'offline') t.fake.setOnline(false)
    // The second line is set to 0 and so is left out: the packing carries SKU0001 × 4 alone.
    await pack(t, [4, 0])
    // A timeout leaves open whether the server did the work, so the packing is kept rather than
    // reported as failed.
    if (how === 'lost') (await t.pending(CTRL))!.error('request:fail timeout')
    await t.later()
    expect(t.fake.toastTexts().at(-1)).toBe(KEPT_TEXT)
    expect(t.page.state.upPop).toBe(false)
    expect(t.page.state.code).toBe('')
    expect(t.page.kept.value.map((e) => [e.code, e.good_title, e.good_sn, e.number])).toEqual([['XM000001', '螺丝A', 'SKU0001', 4]])
    // A screen opened anew (after a reload, say) lists them from the outbox.
    expect(createBoxOperation(t.app).kept.value).toEqual(t.page.kept.value)
    const [kept] = t.app.outbox!.pendingOf('XM000001')
    expect(kept.label).toBe('装箱 XM000001：SKU0001 × 4')
    // In the lost case the photo was uploaded before the request went out, so no file has to stay
    // on the device.
    expect(t.fake.outboxFiles.size).toBe(how === 'offline' ? 1 : 0)

    // Scanned again offline, the box read before shows the packing's effect, marked.
    t.fake.setOnline(false)
    await t.scan()
    // A packing states the new quantity instead of adding to it: the box was read with 3, the
    // packing says 4, and the line shows 4, not 7. The bound moves along with it.
    expect(t.rows()).toEqual([
      ['SKU0001', 4, 4, true],
      ['SKU0002', 5, 5, false],
    ])

    // Back online: the photo goes up first, then the packing with its first key, once.
    t.fake.setOnline(true)
    await vi.advanceTimersByTimeAsync(0)
    if (how === 'offline') {
      expect(t.fake.uploads).toHaveLength(1)
      t.fake.uploads[0].respond(JSON.stringify(UPLOADED('kept')))
    }
    // The packing may not be out yet at this point, so time is moved on once before asking again.
    const r = (await t.pending(CTRL)) ?? (await t.later(), await t.pending(CTRL))!
    // The key of the first attempt is what lets a repeat be recognised as the same packing; a new
    // key could pack the goods twice.
    expect(r.req.header!['Idempotency-Key']).toBe(kept.key)
    expect((r.req.data as { pick_image: string[] }).pick_image).toEqual([how === 'offline' ? '/uploads/kept.jpg' : '/uploads/p0.jpg'])
    expect((r.req.data as { goods: unknown }).goods).toEqual([{ id: 1, number: 4 }])
    r.respond(OK)
    await t.later()
    // The lost case counts two requests, the unanswered one and its repeat, both for one packing.
    expect(t.sentTo(CTRL)).toHaveLength(how === 'offline' ? 1 : 2)
    expect(t.app.outbox!.count).toBe(0)
    expect(t.page.kept.value).toEqual([])
    // The box is not scanned again here: the marks are asked of the outbox at each call, so they
    // vanish once the write is through.
    expect(t.rows().map((r) => r[3])).toEqual([false, false])
  })

  it('a box looked up before is shown offline from its kept copy, marked so, until a fresh lookup', async () => {
    const t = opened()
    await t.scan()
    expect(t.page.state.offline).toBe(false)
    t.fake.setOnline(false)
    t.page.lookUp('XM000001')
    await t.later()
    expect(t.rows().map((r) => r[0])).toEqual(['SKU0001', 'SKU0002'])
    expect(t.page.state.offline).toBe(true)
    t.fake.setOnline(true)
    await t.scan()
    expect(t.page.state.offline).toBe(false)
  })

  it('an unpacking kept offline takes from the lines of the box scanned again, which then cannot give more', async () => {
    const t = opened()
    await vi.advanceTimersByTimeAsync(0)
    // The mode is chosen before the scan because switching it drops the loaded box.
    t.page.chooseMode({ status: BOX_OPERATION.UNPACK })
    await t.scan()
    t.fake.setOnline(false)
    const [first] = t.page.lines.value
    // Unpacking sends checked lines, whatever their quantity, so the line must be checked as well
    // as changed.
    t.page.toggle(first)
    first.number = 2
    t.page.openUnpacking()
    await t.photo(t.page.pictures.unpick.add, 'u0')
    await t.photo(t.page.pictures.good.add, 'g0')
    t.page.finishUnpacking()
    await t.later()
    expect(t.app.outbox!.pendingOf('XM000001').map((w) => w.label)).toEqual(['拆箱 XM000001：SKU0001 × 2'])
    await t.scan()
    // An unpacking is subtracted: 3 recorded less 2 waiting leaves 1 as both quantity and bound.
    // Otherwise the same goods could be taken out twice.
    expect(t.rows()).toEqual([
      ['SKU0001', 1, 1, true],
      ['SKU0002', 5, 5, false],
    ])
    // The quantity 1 has already reached the lowered bound of 1, so a further step is refused.
    t.page.plus(t.page.lines.value[0])
    expect(t.fake.toastTexts().at(-1)).toBe('拆箱数量最多1件')
  })

  it('a refusal while sending stays with the server\'s message; the box\'s later writes wait behind it', async () => {
    const t = opened()
    await vi.advanceTimersByTimeAsync(0)
    await t.scan()
    t.fake.setOnline(false)
    await pack(t, [2, 0], 'a')
    await t.later()
    await t.scan()
    // Two packings of one box now wait in order, the first for SKU0001 with 2, the second for
    // SKU0002 with 6.
    await pack(t, [0, 6], 'b')
    await t.later()
    t.fake.setOnline(true)
    // Uploads come up over time, so each round answers the one waiting, if there is one.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(250)
      t.fake.uploads[0]?.respond(JSON.stringify(UPLOADED('x')))
    }
    ;(await t.pending(CTRL))!.respond({ code: 400, data: null, message: '库位KW-A-01-01的商品SKU0001库存不足' })
    await t.later()
    // One request although two writes wait: the refused one holds back the next for the same box.
    expect(t.sentTo(CTRL)).toHaveLength(1)
    const waiting = t.app.outbox!.pendingOf('XM000001')
    expect(waiting.map((w) => w.refused ?? null)).toEqual(['库位KW-A-01-01的商品SKU0001库存不足', null])
    expect(t.page.kept.value).toHaveLength(2)
    // Looked up again, the box shows the later packing's count, not the refused one's; both lines marked.
    t.page.lookUp('XM000001')
    ;(await t.pending(BOX))!.respond({ code: 200, data: { box_id: 9, list: boxLines().map((l) => ({ ...l, number: 1 })) }, message: 'ok' })
    await t.later()
    // The server now says 1 for both lines. SKU0001 stays at 1 because the refused packing of 2 is
    // not applied, while SKU0002 shows the 6 still waiting.
    expect(t.rows()).toEqual([
      ['SKU0001', 1, 1, true],
      ['SKU0002', 6, 6, true],
    ])
  })

  it('a photo taken offline is held no longer once removed or once the form is reset', async () => {
    const t = opened()
    await vi.advanceTimersByTimeAsync(0)
    await t.scan()
    t.fake.setOnline(false)
    t.page.openPacking()
    await t.photo(t.page.pictures.pick.add, 'a')
    await t.photo(t.page.pictures.pick.add, 'b')
    const held = (ref: string) => t.app.outbox!.photos.named([ref])
    expect(t.page.state.pickImages).toEqual(['blob:a', 'blob:b'])
    expect([held('blob:a'), held('blob:b')]).toEqual([true, true])
    // Removal asks first, so the photo must stay held until the modal is confirmed.
    t.page.pictures.pick.remove('blob:a')
    await vi.advanceTimersByTimeAsync(0)
    t.fake.modals.at(-1)!.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.pickImages).toEqual(['blob:b'])
    expect([held('blob:a'), held('blob:b')]).toEqual([false, true])
    // A mode switch resets the photo lists, and the held file has to go with its entry.
    t.page.chooseMode({ status: BOX_OPERATION.UNPACK })
    expect(held('blob:b')).toBe(false)
  })

  it('with the exactly-once extension off nothing is kept: offline the packing needs the network', async () => {
    const t = opened(false)
    await vi.advanceTimersByTimeAsync(0)
    await t.scan()
    t.page.openPacking()
    // Taken while still online, so the photo check passes and the refusal comes from the request
    // itself.
    await t.photo(t.page.pictures.pick.add)
    t.fake.setOnline(false)
    t.page.finishPacking()
    await t.later()
    expect(t.app.outbox).toBeUndefined()
    expect(t.fake.toastTexts().at(-1)).toBe(NEEDS_NETWORK_TEXT)
    // The failure path leaves the pop-up open, so the operator can finish again once the network
    // is back.
    expect(t.page.state.upPop).toBe(true)
    expect(t.page.kept.value).toEqual([])
  })

  it('with the extension off a photo taken offline is not kept: its upload fails as before', async () => {
    const t = opened(false)
    await vi.advanceTimersByTimeAsync(0)
    await t.scan()
    t.page.openPacking()
    t.fake.setOnline(false)
    t.page.pictures.pick.add()
    t.fake.picks.shift()!.h.success?.([{ path: 'blob:p0', file: new Blob(['p0']) }])
    await vi.advanceTimersByTimeAsync(0)
    t.fake.uploads[0]?.error('uploadFile:fail offline')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.page.state.pickImages).toEqual([])
    expect(t.fake.toastTexts().at(-1)).toBe('图片上传失败，请重试')
  })
})
