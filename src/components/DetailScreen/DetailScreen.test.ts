import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { createTestApp } from '@/platform/fake/app'
import type { ConfirmPopup } from '@/wms/flows'
import DetailScreen from './DetailScreen.vue'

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
