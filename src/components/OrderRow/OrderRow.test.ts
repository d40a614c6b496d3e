import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, type VNode } from 'vue'
import type { OrderRecord } from '@/wms/records'
import { ORDER_DIRECTION } from '@contract'
import { color } from '@/styles/tokens'
import OrderRow, { orderRow, type OrderRowProps } from './OrderRow.vue'

function record(over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 3,
    order_sn: 'RK20240506001',
    status: 20,
    status_text: '待收货',
    type_text: '采购入库',
    add_type_text: '手工创建',
    admin_name: '管理员',
    ctrl_name: '张三',
    create_time: '2024-05-06 08:00:00',
    ...over,
  } as OrderRecord
}

/** Each line's values: its spans side by side, or the line's own text when it holds one value. */
const lines = (w: ReturnType<typeof mount>) =>
  w.findAll('.line').map((l) => {
    const spans = l.findAll('span')
    return spans.length ? spans.map((s) => s.text()) : [l.text()]
  })

describe('OrderRow', () => {
  it.each([
    [ORDER_DIRECTION.INBOUND, '入库类型：采购入库'],
    [ORDER_DIRECTION.OUTBOUND, '出库类型：采购入库'],
  ] as const)('direction %s names the order type by its direction', (direction, typeLine) => {
    const w = mount(OrderRow, { props: { row: record(), direction } })
    expect(w.get('.sn').text()).toBe('RK20240506001')
    expect(lines(w)).toEqual([
      [typeLine],
      ['订单来源：手工创建', '供应商：--'],
      ['创建人：管理员', '操作员：张三'],
      ['创建时间：2024-05-06 08:00:00'],
    ])
  })

  it('puts the operator beside the source when asked, and the supplier beside the creator', () => {
    const w = mount(OrderRow, { props: { row: record(), direction: ORDER_DIRECTION.OUTBOUND, operatorBesideSource: true } })
    expect(lines(w).slice(1, 3)).toEqual([
      ['订单来源：手工创建', '操作员：张三'],
      ['创建人：管理员', '供应商：--'],
    ])
  })

  it('shows the status text in the colour it is given only when asked', () => {
    const plain = mount(OrderRow, { props: { row: record(), direction: ORDER_DIRECTION.INBOUND } })
    expect(plain.find('.status').exists()).toBe(false)
    const shown = mount(OrderRow, { props: { row: record(), direction: ORDER_DIRECTION.INBOUND, showStatus: true, color: color.brand } })
    expect(shown.get('.status').text()).toBe('待收货')
    expect(shown.get('.status').attributes('style')).toContain(`color: ${color.brand}`)
  })
})

describe('orderRow, the row as a plain render function', () => {
  const host = (render: () => VNode) => mount(defineComponent({ setup: () => render }))
  const drawnBy = (render: () => VNode) => host(render).html()

  it.each([
    ['inbound', { direction: ORDER_DIRECTION.INBOUND }],
    ['outbound with status', { direction: ORDER_DIRECTION.OUTBOUND, showStatus: true, color: color.orange }],
    ['picking: operator beside the source', { direction: ORDER_DIRECTION.OUTBOUND, operatorBesideSource: true }],
    ['own number and status', { direction: ORDER_DIRECTION.OUTBOUND, sn: 'YK1', status: '待移库', color: color.green }],
  ] as const)('draws what the component draws: %s', (_, options) => {
    const p: OrderRowProps = { row: record(), ...options }
    expect(drawnBy(() => orderRow(p))).toBe(mount(OrderRow, { props: p }).html())
  })

  it('hands a tap on the row to onClick', async () => {
    const onClick = vi.fn()
    const w = host(() => orderRow({ row: record(), direction: ORDER_DIRECTION.OUTBOUND, onClick }))
    await w.get('.order-row').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
