// @vitest-environment node
// One operator's day against a freshly seeded simulator that calls every endpoint of the
// contract at least once, each with a request the client would send, so that no endpoint's
// answer escapes the check against its answer schema (the test helper checks every answer;
// each step below also checks its own, to say which step failed). The day also sees every
// field an answer schema names at least once: a field the contract leaves optional that the
// simulator sent under another name would otherwise never fail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, type EndpointName } from '../../contract/index'
import {
  APP_PLATFORM,
  BOX_OPERATION,
  COMMON_TYPE,
  JOB_STATUS,
  LOSS_STATUS,
  ORDER_DIRECTION,
  ORDER_STATUS,
  PICKING_SORT,
  PICKING_SORT_ORDER,
  SHELF_LIFE,
  SMS_TYPE,
  STOCK_QUERY_TYPE,
  STOCKTAKE_STATUS,
  STOCKTAKE_TYPE,
  WEIGHT_TYPE,
} from '../../contract/codes'
import { createSim, type TestSim } from '../testing/sim'
import { ANSWERS } from '../../contract/schemas'
import { answerProblems, fieldsIn, fieldsOf } from '../testing/answers'

const PHONE = '13800000000'
const NEW_PHONE = '13900000123'
const PIC = ['http://127.0.0.1/uploads/0b7a5a0e-0000-4000-8000-000000000001.jpg']

/**
 * One simulator serves the whole file, so changes made by one step are there for the next. A step
 * run alone lacks the token and orders it builds on.
 */
let sim: TestSim
/** What earlier steps learnt, for the later ones. */
const day: Record<string, any> = {}
/**
 * Filled by `call`, whatever the answer was, while `seen` is filled by `answer` after its checks
 * pass. The last two tests read these two collections.
 */
const walked = new Set<EndpointName>()
/** The answer fields seen, per endpoint. */
const seen = new Map<EndpointName, Set<string>>()

/**
 * Fields the simulator never answers, and why: the session also finds the token one level
 * deeper, and provider sign-in is refused by the simulator, so it never answers at all.
 */
const NEVER_ANSWERED: Partial<Record<EndpointName, string[]>> = {
  login: ['data', 'data.token', 'data.expire'],
  loginMobile: ['data', 'data.token', 'data.expire'],
  wechatAppLogin: fieldsOf(ANSWERS.wechatAppLogin),
}

beforeAll(async () => {
  sim = await createSim()
})
afterAll(async () => {
  await sim.close()
})

/** Calls endpoint `name` as the client does, with the operator's token once there is one. */
async function call(name: EndpointName, data: Record<string, unknown> = {}): Promise<any> {
  // Noted before the request goes out, so a refused call counts as well; `wechatAppLogin` is
  // covered this way.
  walked.add(name)
  const e = ENDPOINTS[name]
  // The token is read at the time of the call, so a step changes who is calling by assigning
  // `day.token`.
  return e.method === 'GET' ? sim.get(e.path, data, day.token) : sim.post(e.path, data, day.token)
}

/** Calls `name`, expects success, holds its `data` to the endpoint's answer schema. */
async function answer(name: EndpointName, data: Record<string, unknown> = {}): Promise<any> {
  const res = await call(name, data)
  // The endpoint and its request go into the failure message, because one step makes many calls.
  expect(res, `${name} ${JSON.stringify(data)}`).toMatchObject({ code: 200 })
  expect(answerProblems(name, res.data)).toEqual([])
  // Fields add up over all calls to an endpoint, so an optional field need appear in just one of
  // its answers.
  const fields = seen.get(name) ?? new Set<string>()
  for (const f of fieldsIn(ANSWERS[name], res.data)) fields.add(f)
  seen.set(name, fields)
  return res
}

/**
 * Spread into the list requests. The steps take what they need from the first page.
 */
const page = { page: 1, size: 50 }

type Step = [string, () => Promise<void>]

/**
 * The order is part of the test: inspection and putaway use the order received before them, and
 * logging out comes last. A new step belongs after the ones whose results it reads.
 */
const STEPS: Step[] = [
  ['logs in by password', async () => {
    day.token = (await answer('login', { username: 'demo', password: 'demo1234' })).data.token
  }],
  ['logs in by SMS code', async () => {
    await answer('smsSend', { type: SMS_TYPE.LOGIN, phone: PHONE })
    // The token of this second login replaces the one from the password login for the steps that
    // follow.
    day.token = (await answer('loginMobile', { phone: PHONE, code: '123456' })).data.token
  }],
  ['is told provider sign-in is not offered', async () => {
    // Uses `call`, since `answer` would fail on any code other than 200.
    const res = await call('wechatAppLogin', { provider: 'qq', code: 'x' })
    expect(res.code).not.toBe(200)
  }],
  ['renews its token', async () => {
    // The renewed token sits at the top level of the answer, not under `data` as it does after a
    // login.
    day.token = (await answer('refreshToken')).token
  }],
  ['registers a company', async () => {
    const token = day.token
    // Registration is called without a token, as by someone not yet signed in. The operator's
    // token is put back at the end, because the later steps need it.
    day.token = undefined
    await answer('smsSend', { type: SMS_TYPE.REGISTER, phone: NEW_PHONE })
    await answer('smsCheck', { phone: NEW_PHONE, code: '123456', type: SMS_TYPE.REGISTER })
    await answer('register', { phone: NEW_PHONE, password: 'abc12345', agent: '新开物流有限公司' })
    day.token = token
  }],
  ['opens home and the account', async () => {
    await answer('index')
    await answer('user')
    await answer('userWarehouse')
    await answer('commonApp', { type: APP_PLATFORM.ANDROID })
    await answer('commonRule')
  }],
  ['receives an inbound order', async () => {
    await answer('orderCount', { order_sn: '', type: ORDER_DIRECTION.INBOUND })
    // Takes the first order awaiting receipt. The seed must hold one, or `order` is undefined and
    // the step fails on the next line.
    const [order] = (await answer('orderList', { order_sn: '', type: ORDER_DIRECTION.INBOUND, status: ORDER_STATUS.AWAITING_RECEIPT, ...page })).data
    const lines = (await answer('orderDetail', { order_id: order.id, order_sn: order.order_sn })).data.goods
    // Reports each line at its full ordered number, under the line's own `id`, although the field
    // is called `good_id`.
    await answer('orderReceive', { order_id: order.id, goods: lines.map((l: any) => ({ good_id: l.id, number: l.number })) })
    // Kept for inspection and putaway, which carry on with this same order.
    day.inbound = order
  }],
  ['inspects it', async () => {
    const lines = (await answer('orderDetail', { order_id: day.inbound.id, order_sn: day.inbound.order_sn })).data.goods
    // One line is inspected by its goods code, with the count as a string; the call after it names
    // just the order. Both endpoints have to be walked.
    await answer('watchGood', { order_id: day.inbound.id, good_sn: lines[0].good_sn, check_good_number: String(lines[0].number) })
    await answer('allWatchGood', { order_id: day.inbound.id })
  }],
  ['puts it away', async () => {
    const lines = (await answer('orderDetail', { order_id: day.inbound.id })).data.goods
    // Each line goes to the location the detail names for it, so no location code is fixed here.
    // Finishing comes after the last line is put away.
    for (const l of lines) await answer('grounding', { order_id: day.inbound.id, location_sn: l.max_location_sn, good_sn: l.good_sn })
    await answer('finishGrounding', { order_id: day.inbound.id, order_sn: day.inbound.order_sn })
  }],
  ['looks goods up and puts some away without an order', async () => {
    await answer('searchGoods', { sn: 'SKU000014' })
    await answer('goodBySearch', { good_sn: 'SKU000014' })
    await answer('goodBySearch', { title: '螺' })
    // Supplies the numeric id that `noOrder` wants; the code alone is not enough there.
    const food = (await answer('allGoods', { sn: 'SKU000001' })).data
    await answer('noOrder', { goods: [{ good_id: food.id, quality_day: '2026-02-01', number: 3, grounding_location_sn: 'KW-B-01-02' }] })
  }],
  ['browses the catalogue and enters goods', async () => {
    // The new goods take their categories from this tree: the second level is the first child of
    // the first entry, so that entry must have children.
    const [first] = (await answer('allCate')).data
    await answer('goodsList', { keyword: '', first_cate_id: first.id, second_cate_id: '', third_cate_id: '', ...page })
    const [unit] = (await answer('commonType', { type: COMMON_TYPE.UNITS })).data
    await answer('goodsCreate', {
      title: '测试商品', price: '12.50', unit: unit.title, good_long: '10', good_width: '20', good_height: '5', weight: '1.2', weight_type: WEIGHT_TYPE.KILOGRAM,
      first_cate_id: first.id, second_cate_id: first.children[0].id, third_cate_id: '', spec_name: '标准装', is_quality: SHELF_LIFE.NONE, quality_type: '',
    })
  }],
  ['queries the stock', async () => {
    // Asked both by location and by goods, and the fields of the two answers are pooled under one
    // endpoint.
    await answer('stockQuery', { type: STOCK_QUERY_TYPE.BY_LOCATION, sn: 'KW-B-01-02', ...page })
    await answer('stockQuery', { type: STOCK_QUERY_TYPE.BY_GOODS, sn: 'SKU000001', ...page })
  }],
  ['picks an outbound order', async () => {
    await answer('orderCount', { order_sn: '', type: ORDER_DIRECTION.OUTBOUND })
    const [order] = (await answer('orderList', { order_sn: '', type: ORDER_DIRECTION.OUTBOUND, status: ORDER_STATUS.AWAITING_PICKING, ...page })).data
    const lines = (await answer('orderDetail', { order_id: order.id, order_sn: order.order_sn, sort_type: PICKING_SORT.FEWEST_FIRST, sort: PICKING_SORT_ORDER })).data.goods
    // Here `good_id` carries the goods code, while `orderCheck` in the next step sends the line's
    // `id` under the same name. Swapping them would send the wrong key.
    for (const l of lines) await answer('orderPicking', { good_id: l.good_sn, location_sn: l.location_sn, number: String(l.number), order_id: order.id })
    await answer('finishPicking', { order_id: order.id })
  }],
  ['reviews one', async () => {
    // Takes whichever order heads the awaiting-review list; nothing is handed over from the
    // picking step.
    const [order] = (await answer('orderList', { order_sn: '', type: ORDER_DIRECTION.OUTBOUND, status: ORDER_STATUS.AWAITING_REVIEW, ...page })).data
    const lines = (await answer('orderDetail', { order_id: order.id, order_sn: order.order_sn })).data.goods
    // Confirms the number that was picked, which need not be the number ordered.
    for (const l of lines) await answer('orderCheck', { good_id: l.id, number: String(l.picking_number) })
    await answer('finishCheck', { order_id: order.id })
  }],
  ['counts a stocktake order', async () => {
    const q = { order_sn: '', type: STOCKTAKE_TYPE.BY_ORDER }
    await answer('inventoryCount', q)
    const [order] = (await answer('inventoryList', { ...q, status: STOCKTAKE_STATUS.AWAITING_COUNT, ...page })).data
    const detail = (await answer('inventoryDetail', { order_id: order.id })).data
    const lines = detail.goods as any[]
    // Submitting returns the id of a queued job, not a result; progress, result and finishing all
    // go by that id.
    const queueId = (
      await answer('inventorySubmit', {
        type: STOCKTAKE_TYPE.BY_ORDER,
        order_id: order.id,
        warehouse_id: detail.warehouse_id,
        sn: lines.map((l) => l.good_sn),
        goods: lines.map((l) => ({ location_sn: l.book_location_sn, good_sn: l.good_sn, number: String(l.stock) })),
      })
    ).data
    // Moves the simulator on instead of waiting, so that the job is done when its progress is
    // asked for next.
    sim.advance(3000)
    expect((await answer('queueProgress', { id: queueId })).data.status).toBe(JOB_STATUS.DONE)
    await answer('inventoryResult', { queue_id: queueId, page: 1, size: 10000 })
    await answer('finishInventory', { queue_id: queueId, type: STOCKTAKE_TYPE.BY_ORDER })
  }],
  ['packs a box', async () => {
    const box = (await answer('boxBySn', { sn: 'XM000002' })).data
    const [a] = box.list
    // Lays 5 pieces at KW-C-01-01 first, because packing draws on the putaway location; the next
    // call packs 1 of them from there.
    await answer('noOrder', { goods: [{ good_id: a.good_id, quality_day: '2026-01-01', number: 5, grounding_location_sn: 'KW-C-01-01' }] })
    await answer('ctrlBox', { type: BOX_OPERATION.PACK, box_id: box.box_id, goods: [{ id: a.id, number: 1 }], location_sn: 'KW-C-01-01', pick_image: PIC })
  }],
  ['reports a loss', async () => {
    const [g] = (await answer('goodBySearch', { good_sn: 'SKU000005' })).data
    // The loss counts mix a string and numbers on purpose of coverage: '1' for the first kind and
    // 0 for the other three.
    await answer('lossSubmit', {
      goods: [{ good_sn: g.good_sn, good_id: g.id, title: g.title, loss_record: { loss1: '1', loss2: 0, loss3: 0, loss4: 0 }, reason: '跌落破损', image: PIC }],
    })
    await answer('lossCount', { order_sn: '' })
    // Read after the submission, so the list holds at least the report just made, and the detail
    // call has an id to use.
    const [report] = (await answer('lossList', { order_sn: '', status: LOSS_STATUS.ALL, ...page })).data
    await answer('lossDetail', { id: report.id })
  }],
  ['relocates goods (the relocation-order extension)', async () => {
    // All 3 pieces of the single line are taken off the shelf and then put away before the order
    // is finished.
    const created = (await answer('relocationCreate', { location_sn: 'KW-B-02-03', goods: [{ good_sn: 'SKU000211', number: '3' }] })).data
    const [line] = (await answer('relocationDetail', { order_id: created.id })).data.goods
    await answer('relocationOffShelf', { order_id: created.id, line_id: line.id, number: '3' })
    // This call wants the order's code in `order_id`, unlike its neighbours, which send the
    // numeric id. The number goes as 3 here and as '3' when taking off the shelf.
    await answer('relocationPutaway', { order_id: created.order_sn, line_id: line.id, location_sn: 'KW-C-01-01', number: 3 })
    await answer('relocationFinish', { order_id: created.id })
    await answer('relocationCount', { order_sn: '' })
    await answer('relocationList', { order_sn: '', status: 0, ...page })
  }],
  ['logs out', async () => {
    // Has to stay last, as the steps before it call with this session's token.
    await answer('logout')
  }],
]

describe("every endpoint's answer against its answer schema", () => {
  it.each(STEPS)('the operator %s', async (_title, step) => {
    await step()
  })

  // Means something only after the steps above have run; started alone, it lists every endpoint as
  // missed.
  it('the day called every endpoint of the contract', () => {
    const missed = (Object.keys(ENDPOINTS) as EndpointName[]).filter((n) => !walked.has(n))
    expect(missed).toEqual([])
  })

  it('the day saw every field the answer schemas name', () => {
    // An endpoint with no accepted answer has no entry in `seen`, so all its schema's fields are
    // reported unless excused. That is why `wechatAppLogin` excuses its full list, while `login`
    // excuses three paths.
    const unseen = (Object.keys(ANSWERS) as EndpointName[]).flatMap((name) =>
      fieldsOf(ANSWERS[name])
        .filter((f) => !seen.get(name)?.has(f) && !NEVER_ANSWERED[name]?.includes(f))
        .map((f) => `${name}: ${f}`),
    )
    expect(unseen).toEqual([])
  })
})
