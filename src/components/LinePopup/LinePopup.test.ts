/*
 * Drives the pop-up through a small host component that holds its flag or typed text, as a screen
 * would. Changes go down as props and come back through the update events, so each test checks
 * both directions. The pop-ups are attached to the document body and run on fake timers, and each
 * test unmounts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import LinePopup from './LinePopup.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The pop-up bound to a flag, filled as a screen fills it. */
function mountBound(start: boolean) {
  // The host's render reads this flag and the update handler writes it, so setting it from a test
  // and closing the pop-up from inside meet in one value.
  const show = ref(start)
  const w = mount(
    {
      render: () =>
        h(
          LinePopup,
          { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) },
          { default: () => [h('div', { class: 'pop-row' }, [h('span', { class: 'k' }, 'SKU'), 'SKU1001']), h('button', { class: 'action' }, '查验')] },
        ),
    },
    { attachTo: document.body },
  )
  return { w, show }
}

// Vant renders the panel on first opening and hides it afterwards.
function shown(w: ReturnType<typeof mount>) {
  // A panel that was never opened does not exist, and a closed one remains with display none; both
  // count as not shown.
  const panel = w.find('.van-popup')
  return panel.exists() && (panel.element as HTMLElement).style.display !== 'none'
}

describe('LinePopup', () => {
  it('shows what the screen puts in it, in order, while its flag is set', async () => {
    const { w, show } = mountBound(false)
    await nextTick()
    expect(shown(w)).toBe(false)
    show.value = true
    await nextTick()
    expect(shown(w)).toBe(true)
    // Text is joined without separators: "SKU" + "SKU1001" + "查验".
    expect(w.get('.pop').text()).toBe('SKUSKU1001查验')
    w.unmount()
  })

  it('a tap on the dimmed area closes it and clears the flag', async () => {
    const { w, show } = mountBound(true)
    await nextTick()
    await w.get('.van-overlay').trigger('click')
    // Lets any timers of the closing finish before the panel's visibility is read.
    await vi.runAllTimersAsync()
    expect(show.value).toBe(false)
    expect(shown(w)).toBe(false)
    w.unmount()
  })

  it("draws the form's parts around the screen's rows and reports the typed quantity and the action", async () => {
    const typed = ref('')
    const w = mount(
      {
        render: () =>
          h(
            LinePopup,
            {
              show: true,
              typed: typed.value,
              'onUpdate:typed': (v: string) => (typed.value = v),
              form: {
                sku: 'SKU1001',
                facts: [
                  ['名称：', '物料A'],
                  ['体积：', 0.2, 'm³'],
                ],
                qty: { shown: ['待拣货数量：', 5], label: '已拣货数量：', inputmode: 'decimal' },
                action: '拣货',
              },
            },
            { default: () => h('div', { class: 'pop-row own' }, '拣货库位') },
          ),
      },
      { attachTo: document.body },
    )
    await nextTick()
    const rows = w.findAll('.pop > *').map((e) => e.classes().join(' '))
    // The screen's own row sits between the facts and the quantity row, so a change in the order
    // of the form's parts fails here.
    expect(rows).toEqual(['pop-row', 'info', 'pop-row own', 'pop-row split', 'action wms-wide-button'])
    // The optional third entry of a fact is its unit, put straight after the value: 0.2 and m³
    // give 0.2m³.
    expect(w.findAll('.info > div').map((d) => d.text())).toEqual(['名称：物料A', '体积：0.2m³'])
    expect(w.get('.split').text()).toBe('待拣货数量：5已拣货数量：')
    expect(w.get('input').attributes('inputmode')).toBe('decimal')
    await w.get('input').setValue('5.0')
    // The text must come back as typed; a conversion to a number would turn "5.0" into 5.
    expect(typed.value).toBe('5.0')
    await w.get('.action').trigger('click')
    expect(w.findComponent(LinePopup).emitted('act')).toHaveLength(1)
    w.unmount()
  })
})
