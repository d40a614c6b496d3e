// @vitest-environment node
// The request schemas accept what the client sends today (ids as received, values as typed, "" for
// none, the stocktake result's 10000 rows, a loss reason of any length) and refuse what no
// client sends (a record for a code, an over-long code, a missing field). The answer schemas
// accept what a server may send (ids and quantities as text, fields beside the read ones, no
// update record) and refuse an answer with a field the client reads renamed or mistyped.
import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import { ANSWERS, ENDPOINTS, SCHEMAS } from './schemas'

const schemaOf = (name: keyof typeof SCHEMAS) => {
  const s = SCHEMAS[name]
  return 'body' in s ? s.body : s.querystring
}

describe('route schemas', () => {
  it('every endpoint has one, from the query string for a GET and the body for a POST', () => {
    expect(Object.keys(SCHEMAS).sort()).toEqual(Object.keys(ENDPOINTS).sort())
    for (const [name, e] of Object.entries(ENDPOINTS)) {
      expect(Object.keys(SCHEMAS[name as keyof typeof SCHEMAS])).toEqual([e.method === 'GET' ? 'querystring' : 'body'])
    }
  })

  it('every endpoint has an answer schema too', () => {
    expect(Object.keys(ANSWERS).sort()).toEqual(Object.keys(ENDPOINTS).sort())
  })

  const long = 'x'.repeat(65)
  const lossReport = (reason: string) => ({
    goods: [{ good_sn: 'SKU1', good_id: 1, title: '螺丝', loss_record: { loss1: '1', loss2: 0, loss3: 0, loss4: 0 }, reason, image: [] }],
  })
  it.each([
    ['orderDetail', { order_id: 12 }, true],
    ['orderDetail', { order_id: 'CK2024000001', order_sn: 'CK2024000001' }, true],
    ['orderDetail', { order_id: 12, sort_type: 2, sort: 'desc' }, true],
    ['orderDetail', {}, false],
    ['orderDetail', { order_id: { id: 1 } }, false],
    ['orderList', { order_sn: '', type: 1, status: 0, page: 1, size: 50 }, true],
    ['orderList', { order_sn: long, type: 1, status: 0, page: 1, size: 50 }, false],
    ['orderList', { order_sn: '', type: 3, status: 0, page: 1, size: 50 }, false],
    ['orderPicking', { good_id: 'SKU1', location_sn: 'KW1', number: '5.0' }, true],
    ['orderCheck', { good_id: 7, number: '2' }, true],
    ['watchGood', { order_id: 3, good_sn: 'SKU1', check_good_number: '5.0' }, true],
    ['orderReceive', { order_id: 3, goods: [{ good_id: 9, number: 4 }] }, true],
    ['inventoryResult', { queue_id: 5, page: 1, size: 10000 }, true],
    ['inventoryResult', { queue_id: 5, page: 1, size: 10001 }, false],
    ['goodsList', { keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '', page: 1, size: 50 }, true],
    ['goodsList', { keyword: '', first_cate_id: 1, second_cate_id: 11, third_cate_id: 112, page: 1, size: 50 }, true],
    ['goodsList', { keyword: '', first_cate_id: 1, second_cate_id: 11, third_cate_id: { id: 1 }, page: 1, size: 50 }, false],
    ['goodBySearch', { good_sn: 'SKU1' }, true],
    ['goodBySearch', { title: '螺丝' }, true],
    ['ctrlBox', { type: 1, box_id: 'XM1', goods: [{ id: 1, number: '3' }], location_sn: '', pick_image: ['/uploads/a.png'] }, true],
    ['lossSubmit', lossReport('破'.repeat(2000)), true],
    ['lossSubmit', lossReport('破'.repeat(2001)), false],
    ['login', { username: 'demo', password: 'demo1234' }, true],
    ['login', { phone: '13800000000', code: '123456' }, true],
    ['login', { username: 'demo' }, false],
    ['refreshToken', {}, true],
  ] as const)('%s %j: %s', (name, data, ok) => {
    expect(Value.Check(schemaOf(name), data)).toBe(ok)
  })

  const line = { id: 1, good_name: '螺丝', good_sn: 'SKU1', number: '5', status: 40 }
  it.each([
    ['orderDetail', { goods: [line] }, true],
    ['orderDetail', { goods: [{ ...line, id: 'L1', check_good_number: '0' }] }, true],
    ['orderDetail', { goods: [{ ...line, good_sn: undefined }] }, false],
    ['orderDetail', { lines: [line] }, false],
    ['stockQuery', { good_number: 3, good_type: '1', warehouse_id: 'WH1', list: [{ good_title: '螺丝', good_sn: 'SKU1', number: 3 }] }, true],
    ['stockQuery', { good_number: 3, good_type: 1, list: [] }, false],
    ['inventorySubmit', 17, true],
    ['inventorySubmit', 'Q17', true],
    ['inventorySubmit', null, false],
    ['commonApp', null, true],
    ['commonApp', '', true],
    ['commonApp', { version_num: '1.0.5', content: '修复', url: '/a.apk' }, true],
    ['commonApp', { version: '1.0.5', content: '修复', url: '/a.apk' }, false],
    ['allCate', [{ id: 1, title: '五金', children: [{ id: 11, title: '螺丝', children: [{ id: 111, title: '自攻螺丝' }] }] }], true],
    ['allCate', [{ id: 1, title: '五金', children: [{ id: 11, name: '螺丝' }] }], false],
    ['commonRule', [{ app_user_rules: '<p>协议</p>' }], true],
    ['commonRule', [{ app_user_rules: 3 }], false],
    ['lossDetail', { order_sn: 'BS1', goods: [{ good_title: '螺丝', reason: '', image: [], loss1: '1', loss2: 0, loss3: 0, loss4: 0 }] }, true],
    ['lossDetail', { order_sn: 'BS1', goods: [{ good_title: '螺丝', reason: '', image: '', loss1: '1', loss2: 0, loss3: 0, loss4: 0 }] }, false],
  ] as const)('answer of %s %j: %s', (name, data, ok) => {
    expect(Value.Check(ANSWERS[name], data)).toBe(ok)
  })
})
