// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLoggedInSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

const t = useLoggedInSim()
const { get, post } = t

async function line(sn: string, change: Record<string, unknown> = {}) {
  const [g] = (await get('/api/common/goodBySearch', { good_sn: sn })).data
  return { good_sn: g.good_sn, good_id: g.id, title: g.title, loss_record: { loss1: '', loss2: '', loss3: '', loss4: '' }, reason: '', image: [], ...change }
}

describe('loss reports', () => {
  it('counts and lists the seeded reports by status', async () => {
    expect((await get('/api/loss/count', { order_sn: '' })).data).toEqual({ all_count: 5, examine_count: 2, compensation_count: 1, finish_count: 2 })
    const rows = (await get('/api/loss', { order_sn: '', status: 30, page: 1, size: 50 })).data
    expect(rows).toHaveLength(2)
    expect(rows[0]).toMatchObject({ status: 30, status_text: '已完成' })
  })

  it('files a report in status 10 that is listed first and shown in detail', async () => {
    const first = await line('SKU000005', { loss_record: { loss1: '2', loss2: '', loss3: 1, loss4: '0' }, reason: '跌落破损', image: ['http://127.0.0.1:8080/uploads/a.jpg'] })
    const second = await line('SKU000006')
    const res = await post('/api/loss', { goods: [first, second] })
    expect(res).toMatchObject({ code: 200, message: '提交成功' })
    const [top] = (await get('/api/loss', { order_sn: '', status: 10, page: 1, size: 50 })).data
    expect(top).toMatchObject({ id: res.data.id, status: 10, status_text: '待审核', admin_name: '王小明' })
    const detail = (await get('/api/loss/detail', { id: top.id })).data
    expect(detail.order_sn).toBe(res.data.order_sn)
    expect(detail.goods).toEqual([
      expect.objectContaining({ good_sn: 'SKU000005', good_title: first.title, reason: '跌落破损', image: first.image, loss1: 2, loss2: 0, loss3: 1, loss4: 0 }),
      expect.objectContaining({ good_sn: 'SKU000006', reason: '', image: [], loss1: 0, loss4: 0 }),
    ])
    expect((await get('/api/loss/count', { order_sn: '' })).data.examine_count).toBe(3)
  })

  it.each([
    [[], '请扫描商品'],
    [[{ good_id: 99999 }], '商品不存在'],
    [[{ loss_record: { loss1: '-1', loss2: '', loss3: '', loss4: '' } }], '损坏10%'],
    [[{ image: 'not-a-list' }], '图片格式错误'],
  ])('refuses the lines %j', async (lines, message) => {
    const base = await line('SKU000005')
    const res = await post('/api/loss', { goods: lines.map((l) => ({ ...base, ...l })) })
    expect(res.code).not.toBe(200)
    expect(res.message).toContain(message)
    expect((await get('/api/loss/count', { order_sn: '' })).data.all_count).toBe(5)
  })

  it.each([2001, 1024 * 1024])('refuses a reason of %i characters and stores nothing', async (length) => {
    const res = await post('/api/loss', { goods: [await line('SKU000005', { loss_record: { loss1: '1', loss2: '', loss3: '', loss4: '' }, reason: 'x'.repeat(length) })] })
    expect(res).toMatchObject({ code: 400, message: '报损原因不能超过2000个字符' })
    expect((await get('/api/loss/count', { order_sn: '' })).data.all_count).toBe(5)
  })

  it('takes a reason of 2000 characters whole', async () => {
    const reason = '破'.repeat(2000)
    const res = await post('/api/loss', { goods: [await line('SKU000005', { loss_record: { loss1: '1', loss2: '', loss3: '', loss4: '' }, reason })] })
    expect(res.code).toBe(200)
    expect((await get('/api/loss/detail', { id: res.data.id })).data.goods[0].reason).toBe(reason)
  })

  it('refuses a report in which no goods has a damaged quantity', async () => {
    const a = await line('SKU000005', { loss_record: { loss1: '', loss2: '0', loss3: 0, loss4: '' }, reason: '破损' })
    const b = await line('SKU000006')
    expect(await post('/api/loss', { goods: [a, b] })).toMatchObject({ code: 400, message: '请填写报损数量' })
    expect((await get('/api/loss/count', { order_sn: '' })).data.all_count).toBe(5)
  })

  it('refuses the same goods twice in one report', async () => {
    const a = await line('SKU000005')
    expect((await post('/api/loss', { goods: [a, a] })).message).toBe('商品已存在')
  })
})
