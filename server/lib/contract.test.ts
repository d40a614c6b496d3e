import { describe, expect, expectTypeOf, it } from 'vitest'
import type { CtrlBoxBody } from '../../contract/schemas/boxes'
import type { OrderDetailQuery } from '../../contract/schemas/orders'
import { ENDPOINTS, SCHEMAS } from '../../contract/schemas'
import { api, type ContractRequest, type EitherShape } from './contract'
import { say } from './reply'

describe('api', () => {
  it("types a GET route's query and a POST route's body as the contract's schema says", () => {
    expectTypeOf<ContractRequest<'orderDetail'>['query']>().toEqualTypeOf<OrderDetailQuery>()
    expectTypeOf<ContractRequest<'ctrlBox'>['body']>().toEqualTypeOf<CtrlBoxBody>()
    expectTypeOf<EitherShape<ContractRequest<'login'>['body']>>().toEqualTypeOf<{
      username?: unknown
      password?: unknown
      phone?: unknown
      code?: unknown
      relogin_token?: unknown
    }>()
  })

  it('takes the route from the contract, with its config, and answers the envelope', async () => {
    const route = api('orderDetail', { public: true }, async (req) => say(req.query.order_id, '查到了'))
    expect(route).toMatchObject({
      method: 'GET',
      url: ENDPOINTS.orderDetail.path,
      schema: SCHEMAS.orderDetail,
      config: { public: true },
    })
    const req = { query: { order_id: 7 } } as unknown as ContractRequest<'orderDetail'>
    await expect(route.handler(req)).resolves.toEqual({ code: 200, data: 7, message: '查到了' })
    const plain = api('orderDetail', async () => undefined)
    expect(plain.config).toEqual({})
    await expect(plain.handler(req)).resolves.toMatchObject({ data: null })
  })
})
