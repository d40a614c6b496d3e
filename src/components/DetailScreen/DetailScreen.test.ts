import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { createTestApp } from '@/testing/app'
import { pages } from '@/routes'
import { mountOnStack, setupWmsApp } from '@/wms/testing'
import type { ConfirmPopup } from '@/wms/flows'
import DetailScreen from './DetailScreen.vue'
import { useDetailScreen, type DetailPage } from './DetailScreen'

beforeEach(() => {
  vi.useFakeTimers()
  createTestApp()
})
afterEach(() => vi.useRealTimers())

interface Row {
  sn: string
}

/** The shell as a screen holds it: lines drawn by the screen, an optional pop-up and foot. */
function mountShell(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const open = ref(false)
  let popup: ConfirmPopup | undefined
  const w = mount(
    {
      render: () =>
        h(
          DetailScreen<Row>,
          {
            title: '出库拣货详情',
            orderLabel: '订单号：',
            ordersn: 'CK001',
            lines: [{ sn: 'A1' }, { sn: 'B2' }],
            bindConfirm: (p: ConfirmPopup) => (popup = p),
            popupOpen: open.value,
            'onUpdate:popupOpen': (v: boolean) => (open.value = v),
            ...props,
          },
          { line: ({ line, index }: { line: Row; index: number }) => h('div', { class: 'row' }, `${index}:${line.sn}`), ...slots },
        ),
    },
    { attachTo: document.body },
  )
  return { w, open, confirm: () => popup! }
}

const shell = (w: ReturnType<typeof mount>) => w.findComponent(DetailScreen)

describe('DetailScreen', () => {
  it('draws the title, the order number after its label and one card per line, in order', () => {
    const { w } = mountShell()
    expect(w.get('.top-bar').text()).toContain('出库拣货详情')
    expect(w.get('.order').text()).toBe('订单号：CK001')
    expect(w.findAll('.lines .row').map((r) => r.text())).toEqual(['0:A1', '1:B2'])
    w.unmount()
  })

  it('the bottom button shows its label and reports finish; without a label there is none', async () => {
    const { w } = mountShell({ finishText: '全部完成' })
    await w.get('.bottom-btn button').trigger('click')
    expect(w.get('.bottom-btn button').text()).toBe('全部完成')
    expect(shell(w).emitted('finish')).toHaveLength(1)
    expect(w.get('.detail-screen').classes()).toContain('with-bar')
    const bare = mountShell()
    expect(bare.w.find('.bottom-btn').exists()).toBe(false)
    expect(bare.w.get('.detail-screen').classes()).not.toContain('with-bar')
    w.unmount()
    bare.w.unmount()
  })

  it("a screen's own foot takes the place of the bottom button", () => {
    const { w } = mountShell({ finishText: '全部完成' }, { foot: () => h('div', { class: 'own-foot' }, '完成收货') })
    expect(w.find('.own-foot').exists()).toBe(true)
    expect(w.find('.bottom-btn').exists()).toBe(false)
    expect(w.get('.detail-screen').classes()).toContain('with-bar')
    w.unmount()
  })

  it('draws the head slot between the order number and the lines', () => {
    const { w } = mountShell({}, { head: () => h('div', { class: 'sorts' }, '较少优先') })
    const html = w.get('.detail-screen').html()
    expect(html.indexOf('sorts')).toBeGreaterThan(html.indexOf('class="order"'))
    expect(html.indexOf('sorts')).toBeLessThan(html.indexOf('class="lines"'))
    w.unmount()
  })

  it('the line pop-up follows popupOpen both ways; no pop-up without its slot', async () => {
    const { w, open } = mountShell({}, { popup: () => h('button', { class: 'action' }, '拣货') })
    expect(w.find('.action').exists()).toBe(false)
    open.value = true
    await nextTick()
    expect(w.get('.action').text()).toBe('拣货')
    await w.get('.van-overlay').trigger('click')
    await vi.runAllTimersAsync()
    expect(open.value).toBe(false)
    w.unmount()
    const bare = mountShell()
    expect(bare.w.find('.van-popup').exists()).toBe(false)
    bare.w.unmount()
  })

  it("binds the screen's confirm step to its confirm pop-up, whose confirm reports confirm", async () => {
    const { w, confirm } = mountShell()
    confirm().open('是否确认拣货完成？')
    await nextTick()
    expect(w.text()).toContain('是否确认拣货完成？')
    await w.get('.l-button').trigger('click')
    await vi.runAllTimersAsync()
    expect(shell(w).emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})

/** A screen's logic as the frame sees it, each step recorded. */
function fakePage() {
  let popup: ConfirmPopup | undefined
  const state = reactive({ ordersn: '', goods: [] as Row[], popupOpen: false, typed: '', offline: false })
  const page = {
    state,
    bindConfirm: (p: ConfirmPopup) => (popup = p),
    load: vi.fn((query: Record<string, string>) => {
      state.ordersn = query.ordersn
      state.goods = [{ sn: 'A1' }, { sn: 'B2' }]
    }),
    ready: vi.fn(),
    confirm: vi.fn(),
    finishAll: vi.fn(),
  } satisfies DetailPage<Row>
  return { page, popup: () => popup! }
}

function mounted() {
  const t = setupWmsApp(pages.checkGood, { id: 7, ordersn: 'CK7' })
  const f = fakePage()
  const Screen = defineComponent(() => {
    const detail = useDetailScreen(f.page)
    return () =>
      h(
        DetailScreen<Row>,
        {
          ...detail.value,
          title: '复核出库详情',
          orderLabel: '出库单号：',
          form: { qty: { shown: ['拣货数量：', 5], label: '复核数量：', inputmode: 'decimal' }, action: '复核' },
        },
        { line: ({ line }: { line: Row }) => h('div', { class: 'row' }, line.sn) },
      )
  })
  const w = mountOnStack(t, Screen, { attach: true })
  return { ...t, ...f, w }
}

describe('useDetailScreen', () => {
  it("runs the screen's load with its query and its first display, then draws its order and lines", async () => {
    const t = mounted()
    await nextTick()
    expect(t.page.load).toHaveBeenCalledWith(expect.objectContaining({ id: '7', ordersn: 'CK7' }))
    expect(t.page.ready).toHaveBeenCalledTimes(1)
    expect(t.w.get('.order').text()).toBe('出库单号：CK7')
    expect(t.w.findAll('.row').map((r) => r.text())).toEqual(['A1', 'B2'])
    t.w.unmount()
  })

  it('says under the title while the lines are a copy read offline, and no more once fresh lines came', async () => {
    const t = mounted()
    await nextTick()
    const mark = () => t.w.find('.offline-mark')
    expect(mark().exists()).toBe(false)
    t.page.state.offline = true
    await nextTick()
    expect(mark().text()).toBe('离线数据，联网后刷新')
    t.page.state.offline = false
    await nextTick()
    expect(mark().exists()).toBe(false)
    t.w.unmount()
  })

  it('keeps the pop-up and the typed quantity in the screen state both ways', async () => {
    const t = mounted()
    t.page.state.popupOpen = true
    t.page.state.typed = '3'
    await nextTick()
    const input = t.w.get<HTMLInputElement>('.pop input')
    expect(input.element.value).toBe('3')
    await input.setValue('5')
    expect(t.page.state.typed).toBe('5')
    await t.w.get('.van-overlay').trigger('click')
    await vi.runAllTimersAsync()
    expect(t.page.state.popupOpen).toBe(false)
    t.w.unmount()
  })

  it('"全部完成" asks the screen to finish; the confirm pop-up\'s confirm reaches the screen\'s confirm', async () => {
    const t = mounted()
    await nextTick()
    await t.w.get('.bottom-btn button').trigger('click')
    expect(t.w.get('.bottom-btn button').text()).toBe('全部完成')
    expect(t.page.finishAll).toHaveBeenCalledTimes(1)
    t.popup().open('是否确认已经全部复核完成？')
    await nextTick()
    await t.w.get('.l-button').trigger('click')
    await vi.runAllTimersAsync()
    expect(t.page.confirm).toHaveBeenCalledTimes(1)
    t.w.unmount()
  })
})
