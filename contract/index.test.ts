import { describe, expect, it } from 'vitest'
import { ENDPOINTS, UPLOAD_ENDPOINT } from './index'

// The server's contract, by method, exactly as the server spells its paths.
const CONTRACT = {
  GET: [
    '/api/index', '/api/user', '/api/user/warehouse', '/api/Common/app', '/api/common/rule',
    '/api/order', '/api/order/count', '/api/order/detail', '/api/search', '/api/search/goods',
    '/api/common/goodBySearch', '/api/Search/AllGoods', '/api/box/snByBox', '/api/goods',
    '/api/common/allCate', '/api/common/type', '/api/inventory', '/api/Inventory/count',
    '/api/inventory/detail', '/api/inventory/result', '/queue/progress', '/api/loss',
    '/api/loss/count', '/api/loss/detail',
  ],
  POST: [
    '/api/login', '/api/Login/Mobile', '/api/refreshToken', '/api/wechat/appLogin', '/api/sms/send',
    '/api/sms/check', '/api/login/register', '/api/login/logout', '/api/order/receive',
    '/api/order/WatchGood', '/api/Order/AllWatchGood', '/api/order/grounding',
    '/api/order/finishGrounding', '/api/order/NoOrder', '/api/goods', '/api/inventory',
    '/api/inventory/finishInventory', '/api/box/ctrlBox', '/api/order/picking',
    '/api/order/finishPicking', '/api/order/check', '/api/order/finishCheck', '/api/loss',
  ],
}

// The contract extensions' endpoints (relocation orders), beside the contract's own.
const EXTENSIONS = {
  GET: ['/api/relocation/count', '/api/relocation', '/api/relocation/detail'],
  POST: ['/api/relocation/create', '/api/relocation/offShelf', '/api/relocation/putaway', '/api/relocation/finish'],
}

describe('endpoint index', () => {
  it.each(['GET', 'POST'] as const)('holds every %s endpoint of the contract and its extensions once, spelled exactly', (method) => {
    const paths = Object.values(ENDPOINTS)
      .filter((e) => e.method === method)
      .map((e) => e.path)
    expect([...paths].sort()).toEqual([...CONTRACT[method], ...EXTENSIONS[method]].sort())
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('entries are frozen, and the upload lives apart (it goes to the upload address)', () => {
    expect(Object.isFrozen(ENDPOINTS.orderDetail)).toBe(true)
    expect(UPLOAD_ENDPOINT).toEqual({ path: '/admin/upload', method: 'POST' })
    expect(Object.values(ENDPOINTS).some((e) => e.path === '/admin/upload')).toBe(false)
  })
})
