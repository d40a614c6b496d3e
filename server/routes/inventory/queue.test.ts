// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSim } from '../../testing/sim'
import { UNKNOWN_PROGRESS_STATUS } from '../../lib/stocktake'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

/** A simulator with the fault set, and a location count of one goods submitted on it. */
async function jobOn(progressFault?: 'fail-once' | 'unknown-once') {
  const sim = await createSim({ progressFault })
  const token = await sim.login()
  const stock = await sim.get('/api/search', { type: 1, sn: 'KW-A-01-01', page: 1, size: 1 }, token)
  const row = stock.data.list[0]
  const submit = await sim.post(
    '/api/inventory',
    { type: 3, warehouse_id: stock.data.warehouse_id, sn: [row.good_sn], goods: [{ location_sn: 'KW-A-01-01', good_sn: row.good_sn, number: 1 }] },
    token,
  )
  expect(submit.code).toBe(200)
  const progress = () => sim.get('/queue/progress', { id: submit.data }, token)
  return { sim, progress }
}

describe('test-only progress fault', () => {
  it.each([
    ['fail-once', (r: any) => expect(r).toMatchObject({ code: 500, message: '盘点进度查询失败，请稍后重试' })],
    ['unknown-once', (r: any) => expect(r).toMatchObject({ code: 200, data: { status: UNKNOWN_PROGRESS_STATUS } })],
  ] as const)('%s spoils the first progress answer only', async (fault, first) => {
    const { sim, progress } = await jobOn(fault)
    first(await progress())
    expect(await progress()).toMatchObject({ code: 200, data: { status: 1 } })
    sim.advance(3000)
    expect((await progress()).data.status).toBe(3)
    await sim.close()
  })

  it('without the setting every answer is true', async () => {
    const { sim, progress } = await jobOn()
    expect(await progress()).toMatchObject({ code: 200, data: { status: 1 } })
    await sim.close()
  })
})
