// @vitest-environment node
// Every step that checks a state and then writes: two attempts that both passed their check
// against the same state (two operators, or one request sent twice, read the order before
// either wrote) give one effect. The first is stored; the second is refused and changes nothing,
// because its writes are conditional on the state it was checked against.
import { afterEach, describe, expect, it } from 'vitest'
import { createSim, type TestSim } from '../testing/sim'
import { BOX_OPERATION, LINE_STATUS, ORDER_DIRECTION } from './statuses'
import type { Repositories } from './repositories'

const { INBOUND, OUTBOUND } = ORDER_DIRECTION
/** The operator of attempt k: attempts differ in who did them, so an attempt stored twice shows. */
const op = (k: number) => ({ id: 1, nickname: `操作员${k}`, warehouse_id: 1 })

/**
 * One guarded step. The test calls read once, attempt twice with that same state, and effect after
 * each attempt to compare what is stored.
 */
interface Case {
  name: string
  /** The state both attempts were checked against (what the route read). */
  read(r: Repositories, sim: TestSim): unknown
  /** Attempt k (0, then 1) at that state; a refusal throws. */
  attempt(r: Repositories, state: any, k: number, sim: TestSim): void
  /** What the step changed, as stored. */
  effect(sim: TestSim): unknown
  /**
   * Matched as a part of the thrown error's message.
   */
  refusal: string
}

const one = <T>(sim: TestSim, sql: string, ...args: unknown[]) => sim.app.db.prepare(sql).get(...args) as T
/**
 * ctrl_name is read along with the status: if the second attempt were stored, the name would
 * change from 操作员0 to 操作员1 even where the status stayed the same.
 */
const orderState = (sim: TestSim, sn: string) => one(sim, 'SELECT status, ctrl_name FROM orders WHERE order_sn = ?', sn)
const linesOf = (sim: TestSim, sn: string) =>
  sim.app.db
    .prepare(
      `SELECT l.receive_number, l.check_good_number, l.good_number, l.picking_number, l.check_number, l.location_sn, l.status
         FROM order_line l JOIN orders o ON o.id = l.order_id WHERE o.order_sn = ? ORDER BY l.id`,
    )
    .all(sn)
/**
 * The number of log rows is part of the snapshot, so a move that was logged without changing a
 * quantity would show too.
 */
const stockOf = (sim: TestSim) => ({
  stock: sim.app.db.prepare('SELECT location_id, goods_id, number FROM stock ORDER BY location_id, goods_id').all(),
  moves: one<{ n: number }>(sim, 'SELECT COUNT(*) AS n FROM stock_log').n,
})

/** An inbound order at putaway with every line put away but the order not finished. */
function allPutAway(r: Repositories, sn: string) {
  const order = r.orders.find(1, sn, INBOUND)
  const loc = r.stock.location(1, 'KW-A-01-01')!
  for (const line of r.orders.lines(order.id)) {
    // Lines already put away are passed over, since putting one away again is refused. Operator 9
    // sets the scene, which keeps these writes apart from those of attempts 0 and 1.
    if (line.status === LINE_STATUS.INSPECTED) r.orders.putAway(order, line, loc, op(9))
  }
  return order
}

/** An outbound order awaiting picking with every line picked from where it lies. */
function allPicked(r: Repositories, sn: string) {
  const order = r.orders.find(1, sn, OUTBOUND)
  for (const line of r.orders.lines(order.id)) r.orders.pick(order, line, r.stock.location(1, line.location_sn)!, line.number, op(9))
  return order
}

/**
 * Cases may use the same order, as the two on RK20250106007 do, because each runs on a simulator
 * of its own.
 */
const CASES: Case[] = [
  {
    name: 'receipt of an inbound order',
    read: (r) => {
      const order = r.orders.find(1, 'RK20250106001', INBOUND)
      return { order, line: r.orders.lines(order.id)[0]! }
    },
    // Attempt 0 receives 1 piece and attempt 1 receives 2, so a second receipt that got through
    // would change the stored quantity.
    attempt: (r, s, k) => r.orders.receive(s.order, [{ line: s.line, n: k + 1 }], op(k)),
    effect: (sim) => [orderState(sim, 'RK20250106001'), linesOf(sim, 'RK20250106001')],
    refusal: '该入库单已收货，请勿重复操作',
  },
  {
    name: 'inspection of a line',
    read: (r) => {
      const order = r.orders.find(1, 'RK20250106007', INBOUND)
      return { order, line: r.orders.lines(order.id).find((l) => l.status === LINE_STATUS.AWAITING_INSPECTION)! }
    },
    attempt: (r, s, k) => r.orders.inspect(s.order, s.line, k + 1),
    effect: (sim) => linesOf(sim, 'RK20250106007'),
    refusal: '该商品已验货',
  },
  {
    name: 'the end of inspection',
    read: (r) => r.orders.find(1, 'RK20250106007', INBOUND),
    attempt: (r, order, k) => r.orders.inspectRest(order, op(k)),
    effect: (sim) => [orderState(sim, 'RK20250106007'), linesOf(sim, 'RK20250106007')],
    refusal: '该入库单已验货完成，请勿重复操作',
  },
  {
    name: 'putaway of a line',
    read: (r) => {
      const order = r.orders.find(1, 'RK20250106010', INBOUND)
      return { order, line: r.orders.lines(order.id).find((l) => l.status === LINE_STATUS.INSPECTED)! }
    },
    // The attempts aim at different locations. A second putaway would show in the line's location
    // as well as in the stock of KW-B-01-01.
    attempt: (r, s, k) => r.orders.putAway(s.order, s.line, r.stock.location(1, k === 0 ? 'KW-A-01-01' : 'KW-B-01-01')!, op(k)),
    effect: (sim) => [linesOf(sim, 'RK20250106010'), stockOf(sim)],
    refusal: '该商品已上架',
  },
  {
    name: 'the end of putaway',
    read: (r) => allPutAway(r, 'RK20250106010'),
    attempt: (r, order, k) => r.orders.finishPutaway(order, op(k)),
    effect: (sim) => orderState(sim, 'RK20250106010'),
    refusal: '该入库单已上架完成，请勿重复操作',
  },
  {
    name: 'a pick from a location',
    read: (r) => {
      const order = r.orders.find(1, 'CK20250106001', OUTBOUND)
      const line = r.orders.lines(order.id)[0]!
      return { order, line, loc: r.stock.location(1, line.location_sn)! }
    },
    // Both attempts pick the full quantity of the line. The stock snapshot in effect would reveal
    // pieces taken twice.
    attempt: (r, s, k) => r.orders.pick(s.order, s.line, s.loc, s.line.number, op(k)),
    effect: (sim) => [linesOf(sim, 'CK20250106001'), stockOf(sim)],
    refusal: '该商品已拣货',
  },
  {
    name: 'the end of picking',
    read: (r) => allPicked(r, 'CK20250106002'),
    attempt: (r, order, k) => r.orders.finishPicking(order, op(k)),
    effect: (sim) => [orderState(sim, 'CK20250106002'), linesOf(sim, 'CK20250106002')],
    refusal: '该出库单已拣货完成，请勿重复操作',
  },
  {
    name: 'review of a line',
    read: (r) => {
      const order = r.orders.find(1, 'CK20250106006', OUTBOUND)
      return { order, line: r.orders.lines(order.id)[0]! }
    },
    // The second attempt enters one piece more than was picked, so its count would differ from the
    // first if it were stored.
    attempt: (r, s, k) => r.orders.review(s.order, s.line, s.line.picking_number + k),
    effect: (sim) => linesOf(sim, 'CK20250106006'),
    refusal: '该商品已复核',
  },
  {
    name: 'the end of review',
    // Every line is reviewed here with its picked quantity, which leaves finishing the order as
    // the only step attempted twice.
    read: (r) => {
      const order = r.orders.find(1, 'CK20250106006', OUTBOUND)
      for (const line of r.orders.lines(order.id)) r.orders.review(order, line, line.picking_number)
      return order
    },
    attempt: (r, order, k) => r.orders.finishReview(order, op(k)),
    effect: (sim) => orderState(sim, 'CK20250106006'),
    refusal: '该出库单已复核完成，请勿重复操作',
  },
  {
    name: 'finishing a count job',
    read: (r) => {
      const order = r.stocktake.find(1, 'PDCK20250106001')
      // Each line is counted one above its book stock, 11 for a book stock of 10, so finishing the
      // job has a difference to bring into the stock.
      const counted = r.stocktake.lines(order.id).map((l) => ({ goodsId: l.goods_id, locationId: r.stock.location(1, l.book_location_sn)!.id, n: l.stock + 1 }))
      const id = r.stocktake.submit(1, order, counted, op(9))
      return { order, job: r.stocktake.job(1, id) }
    },
    attempt: (r, s, k, sim) => {
      // The clock moves before each attempt, so a second finish would leave a later finished_at.
      sim.advance(1000)
      r.stocktake.finish(s.job, s.order, op(k))
    },
    effect: (sim) => [one(sim, 'SELECT finished_at FROM inventory_job'), one(sim, "SELECT status FROM inventory_order WHERE order_sn = 'PDCK20250106001'"), stockOf(sim)],
    refusal: '该盘点已提交，请勿重复提交',
  },
  {
    name: 'unpacking a box',
    read: (r) => {
      const box = r.boxes.bySn(1, 'XM000001')!
      return { box, line: r.boxes.lines(box.id)[0]!, at: r.stock.location(1, box.location_sn)! }
    },
    // `n` is the number of pieces taken out and `to` what the line keeps. For a line of 10 the
    // first attempt stores 9 and puts 1 back into loose stock. The second still expects 10, its
    // conditional update matches no row, and the change is refused.
    attempt: (r, s, k) =>
      r.boxes.change(
        { type: BOX_OPERATION.UNPACK, box: s.box, lines: [{ line: s.line, n: 1, to: s.line.number - 1 }], stockAt: s.at, locationSn: s.box.location_sn, typedLocation: '', images: {}, reason: '拆箱' },
        op(k),
      ),
    effect: (sim) => [sim.app.db.prepare('SELECT id, number FROM box_line ORDER BY id').all(), stockOf(sim)],
    refusal: '箱内商品已变动，请重新扫描箱码',
  },
  {
    name: 'taking the stock a place holds',
    read: (r) => {
      const loc = r.stock.location(1, 'KW-A-01-01')!
      return { loc, held: r.stock.at(loc.id, 1) }
    },
    // With 10 held, each attempt takes 6: the first leaves 4, too few for the second. With 11 held
    // each also takes 6, and 5 are left.
    attempt: (r, s, k) => {
      // More than half of what the place held: one take fits, two do not.
      const took = r.stock.move({ warehouseId: 1, locationId: s.loc.id, goodsId: 1, delta: -(Math.floor(s.held / 2) + 1), reason: 'picking', ref: `attempt-${k}`, userId: 1 })
      // move reports a refusal by its return value, while the test expects an attempt to throw.
      if (!took) throw new Error('库存不足')
    },
    effect: stockOf,
    refusal: '库存不足',
  },
  {
    name: 'setting the stock of a place to a count',
    read: (r) => {
      const loc = r.stock.location(1, 'KW-A-01-01')!
      return { loc, held: r.stock.at(loc.id, 1) }
    },
    attempt: (r, s, k) => {
      const counted = s.held + 5 + k
      // `from` names the quantity the count was compared with. With 10 held, the first attempt
      // adds 5 and makes it 15; the second wants to add 6 starting from 10, which no longer holds.
      // An addition cannot fail for lack of stock, so this condition has to stop it.
      const moved = r.stock.move({ warehouseId: 1, locationId: s.loc.id, goodsId: 1, delta: counted - s.held, from: s.held, reason: 'stocktake', ref: `attempt-${k}`, userId: 1 })
      if (!moved) throw new Error('库存已变动')
    },
    effect: stockOf,
    refusal: '库存已变动',
  },
  {
    name: 'taking room for an upload',
    // There is no state to read beforehand: the attempts compete for the room left under the
    // limit.
    read: () => null,
    attempt: (r, _s, k) => {
      // Each attempt asks for 600 of a limit of 1000. The first fits; both together would need
      // 1200.
      if (!r.uploads.reserve(`picture-${k}.png`, 'image/png', 600, 1000)) throw new Error('图片存储空间已满')
    },
    effect: (sim) => sim.app.db.prepare('SELECT name, size FROM upload').all(),
    refusal: '图片存储空间已满',
  },
  {
    name: 'logging in with an SMS code',
    read: (r) => {
      r.smsCodes.add('13800000000', 2, 'digest', 0, 1)
      return r.smsCodes.latest('13800000000', 2)
    },
    attempt: (r, code, k) => {
      // The time of use differs by attempt, so used_at would turn from 1000 to 1001 if the code
      // were used twice.
      if (!r.smsCodes.use(code.id, 1000 + k)) throw new Error('验证码已失效')
    },
    effect: (sim) => one(sim, 'SELECT used_at FROM sms_code'),
    refusal: '验证码已失效',
  },
  {
    name: 'a registration with its checked code',
    read: (r) => {
      r.smsCodes.add('13900000001', 1, 'digest', 0, 1)
      return r.smsCodes.latest('13900000001', 1)
    },
    // Each attempt registers another phone number, so the refusal cannot come from a number
    // already taken; it has to come from the code being used up.
    attempt: (r, code, k) => r.smsCodes.register(code.id, `1390000000${k + 1}`, '新公司', 'hash', 1000),
    effect: (sim) => sim.app.db.prepare('SELECT phone FROM applicant').all(),
    refusal: '请先获取并校验验证码',
  },
]

/**
 * Kept outside the test so that afterEach can close the simulator even when an expectation fails.
 */
let sim: TestSim | undefined
afterEach(async () => {
  await sim?.close()
  sim = undefined
})

describe('two attempts checked against the same state', () => {
  it.each(CASES)('$name: the first is stored, the second refused with nothing stored', async (c) => {
    sim = await createSim()
    const repos = sim.app.repos
    // Read once and handed to both attempts. Reading again before the second would show it the new
    // state, and the race would no longer be tested.
    const state = c.read(repos, sim)
    c.attempt(repos, state, 0, sim)
    // Taken between the attempts: the second must leave exactly this behind.
    const once = c.effect(sim)
    expect(() => c.attempt(repos, state, 1, sim!)).toThrow(c.refusal)
    expect(c.effect(sim)).toEqual(once)
  })
})
