// @vitest-environment node
// A request its schema refuses is told which field is wrong, in the words the hand checks use.
import { describe, expect, it } from 'vitest'
import { useLoggedInSim } from '../testing/sim'

const t = useLoggedInSim()

describe('schema refusals', () => {
  it.each([
    ['/api/order/receive', { order_id: 'x'.repeat(65), goods: [] }, '订单编号不能超过64个字符'],
    ['/api/order/picking', { good_id: {}, number: 1, location_sn: 'KW-A-01-01' }, '商品格式错误'],
    ['/api/order/picking', { good_id: 'SKU000001', number: 1 }, '请扫描库位码'],
    ['/api/order/receive', { order_id: 1, goods: [{ good_id: 1 }] }, '数量不能为空'],
    ['/api/loss', { goods: [{ good_id: 1, reason: 1, image: [], loss_record: { loss1: '', loss2: '', loss3: '', loss4: '' } }] }, '报损原因格式错误'],
    ['/api/login', { username: 'demo' }, '请输入密码'],
    ['/api/login', { phone: '13800000000' }, '请输入验证码'],
  ])('POST %s %j: "%s"', async (path, body, message) => {
    expect(await t.post(path, body)).toEqual({ code: 400, data: null, message })
  })

  it.each([
    ['/api/search', { type: 1, sn: 'KW-A-01-01', page: 'a', size: 1 }, '页码错误'],
    ['/api/inventory/result', { queue_id: 1, page: 1, size: 10001 }, '每页数量错误'],
    ['/queue/progress', {}, '盘点任务编号不能为空'],
  ])('GET %s %j: "%s"', async (path, query, message) => {
    expect(await t.get(path, query)).toEqual({ code: 400, data: null, message })
  })
})
