// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLoggedInSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

const t = useLoggedInSim()
const { get, post } = t
const PIC = ['http://127.0.0.1/uploads/0b7a5a0e-0000-4000-8000-000000000001.jpg']

describe('boxes', () => {
  it('looks a box up by its code', async () => {
    const box = (await get('/api/box/snByBox', { sn: 'XM000001' })).data
    expect(box.box_id).toEqual(expect.any(Number))
    expect(box.list.length).toBeGreaterThan(1)
    expect(box.list[0]).toEqual({ id: expect.any(Number), good_id: expect.any(Number), good_title: expect.any(String), good_sn: expect.stringContaining('SKU'), number: expect.any(Number) })
    expect(await get('/api/box/snByBox', { sn: 'XM999999' })).toMatchObject({ code: 404, message: '箱码XM999999不存在' })
  })

  it('packs the sent quantities, then unpacks some of them', async () => {
    const box = (await get('/api/box/snByBox', { sn: 'XM000002' })).data
    const [a, b] = box.list
    // Packing takes the pieces it adds from the putaway location: lay enough there first.
    const laid = await post('/api/order/NoOrder', { goods: [a, b].map((l) => ({ good_id: l.good_id, quality_day: '2026-01-01', number: 20, grounding_location_sn: 'KW-C-01-01' })) })
    expect(laid.code).toBe(200)
    const pack = await post('/api/box/ctrlBox', { type: 1, box_id: box.box_id, goods: [{ id: a.id, number: 5 }, { id: b.id, number: '3' }], location_sn: 'KW-C-01-01', pick_image: PIC })
    expect(pack).toMatchObject({ code: 200, message: '装箱成功' })
    let after = (await get('/api/box/snByBox', { sn: 'XM000002' })).data
    expect(after.list.slice(0, 2).map((l: any) => l.number)).toEqual([5, 3])
    expect(after.location_sn).toBe('KW-C-01-01')

    const unpack = await post('/api/box/ctrlBox', { type: 2, box_id: box.box_id, goods: [{ id: a.id, number: 2 }], location_sn: '', unpick_image: PIC, good_image: PIC })
    expect(unpack).toMatchObject({ code: 200, message: '拆箱成功' })
    after = (await get('/api/box/snByBox', { sn: 'XM000002' })).data
    expect(after.list[0].number).toBe(3)
  })

  it('moves loose stock of the putaway location into the box and back out on unpacking', async () => {
    const box = (await get('/api/box/snByBox', { sn: 'XM000006' })).data
    expect(box.list.map((l: any) => l.number)).toEqual([0, 0])
    const [a, b] = box.list
    const held = async (sn: string) =>
      (await get('/api/search', { type: 2, sn, page: 1, size: 50 })).data.list.find((r: any) => r.location_name === 'KW-A-01-01')?.number ?? 0
    const before = [await held(a.good_sn), await held(b.good_sn)]
    const pack = await post('/api/box/ctrlBox', { type: 1, box_id: box.box_id, goods: [{ id: a.id, number: 1 }, { id: b.id, number: 1 }], location_sn: 'KW-A-01-01', pick_image: PIC })
    expect(pack).toMatchObject({ code: 200, message: '装箱成功' })
    expect([await held(a.good_sn), await held(b.good_sn)]).toEqual([before[0] - 1, before[1] - 1])
    const packed = (await get('/api/box/snByBox', { sn: 'XM000006' })).data
    expect(packed).toMatchObject({ location_sn: 'KW-A-01-01', list: [{ number: 1 }, { number: 1 }] })

    const unpack = await post('/api/box/ctrlBox', { type: 2, box_id: box.box_id, goods: [{ id: a.id, number: 1 }], location_sn: '', unpick_image: PIC, good_image: PIC })
    expect(unpack.code).toBe(200)
    expect(await held(a.good_sn)).toBe(before[0])

    const tooMany = await post('/api/box/ctrlBox', { type: 1, box_id: box.box_id, goods: [{ id: b.id, number: 1_000_000 }], location_sn: 'KW-A-01-01', pick_image: PIC })
    expect(tooMany.message).toBe(`库位KW-A-01-01的商品${b.good_sn}库存不足`)
    expect(await held(b.good_sn)).toBe(before[1] - 1)
  })

  it('unpacks a line whole', async () => {
    const box = (await get('/api/box/snByBox', { sn: 'XM000001' })).data
    const [a] = box.list
    expect(a.number).toBeGreaterThan(0)
    const res = await post('/api/box/ctrlBox', { type: 2, box_id: box.box_id, goods: [{ id: a.id, number: a.number }], location_sn: '', unpick_image: PIC, good_image: PIC })
    expect(res).toMatchObject({ code: 200, message: '拆箱成功' })
    expect((await get('/api/box/snByBox', { sn: 'XM000001' })).data.list[0].number).toBe(0)
  })

  it('refuses packing a box that stands nowhere without a putaway location', async () => {
    const box = (await get('/api/box/snByBox', { sn: 'XM000006' })).data
    const res = await post('/api/box/ctrlBox', { type: 1, box_id: box.box_id, goods: [{ id: box.list[0].id, number: 1 }], location_sn: '', pick_image: PIC })
    expect(res.message).toBe('请扫描上架库位')
  })

  it.each([
    [{ type: 2, goods: [{ number: 999 }] }, '拆箱商品SKU_不得超过商品最大数量'],
    [{ type: 1, pick_image: [] }, '请上传装箱图片'],
    [{ type: 2, unpick_image: PIC, good_image: [] }, '请上传商品图片'],
    [{ type: 2, unpick_image: [], good_image: PIC }, '请上传拆箱图片'],
    [{ type: 1, pick_image: ['javascript:alert(1)'] }, '装箱图片地址错误'],
    [{ type: 1, location_sn: 'KW-NONE' }, '库位KW-NONE不存在，请重新输入'],
    [{ type: 1, goods: [] }, '请先添加商品'],
    [{ type: 1, goods: [{ id: 999999, number: 1 }] }, '箱内没有该商品'],
    [{ type: 3 }, '操作类型错误'],
    [{ type: 1, goods: [{ number: 1 }, { number: 1 }] }, '商品SKU_重复提交'],
    [{ type: 2, goods: [{ number: 1 }, { number: 1 }] }, '商品SKU_重复提交'],
  ])('refuses %j and changes nothing', async (change, message) => {
    const box = (await get('/api/box/snByBox', { sn: 'XM000001' })).data
    const [a] = box.list
    const goods = ((change as any).goods ?? [{ number: 1 }]).map((g: any) => ({ id: a.id, ...g }))
    const res = await post('/api/box/ctrlBox', { box_id: box.box_id, location_sn: '', pick_image: PIC, unpick_image: PIC, good_image: PIC, ...change, goods })
    expect(res.message).toBe(message.replace('SKU_', a.good_sn))
    expect((await get('/api/box/snByBox', { sn: 'XM000001' })).data).toEqual(box)
  })
})
