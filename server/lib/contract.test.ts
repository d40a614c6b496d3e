import { describe, expect, expectTypeOf, it } from 'vitest'
import type { FastifyReply } from 'fastify'
import type { CtrlBoxBody } from '../../contract/schemas/boxes'
import type { OrderDetailQuery } from '../../contract/schemas/orders'
import { ENDPOINTS, SCHEMAS } from '../../contract/schemas'
import { api, type ContractRequest, type EitherShape } from './contract'
import { jsonData, say } from './reply'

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
    await expect(route.handler(req, replyStub().reply)).resolves.toEqual({ code: 200, data: 7, message: '查到了' })
    const plain = api('orderDetail', async () => undefined)
    expect(plain.config).toEqual({})
    await expect(plain.handler(req, replyStub().reply)).resolves.toMatchObject({ data: null })
  })

  it.each([
    ['a list', [{ id: 1, order_sn: 'RK"1\\', status_text: '待收货' }, { id: 2, order_sn: '\u2028\n' }]],
    ['an empty list', []],
    ['a record', { a: null, b: [1.5, -2], c: '😀' }],
  ])('writes the envelope around data already written as JSON (%s) as JSON.stringify writes it, in UTF-8', async (_, data) => {
    const route = api('orderList', async () => jsonData(Buffer.from(JSON.stringify(data))))
    const { reply, types } = replyStub()
    const bytes = await route.handler({} as unknown as ContractRequest<'orderList'>, reply)
    expect(bytes).toEqual(Buffer.from(JSON.stringify({ code: 200, data, message: 'success' })))
    expect(types).toEqual(['application/json; charset=utf-8'])
  })
})

/** A reply that records the media types set on it. */
function replyStub() {
  const types: string[] = []
  const reply = { type: (t: string) => (types.push(t), reply) } as unknown as FastifyReply
  return { reply, types }
}
