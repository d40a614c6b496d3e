// The review-by-SKU screen shows its fixed rows and confirms with a toast only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageEntryKey } from '@/common/app/lifecycle'
import { color } from '@/styles/tokens'
import CheckSku from './CheckSku.vue'
import { confirmStub, setupApp } from './testing'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('CheckSku', () => {
  // The stub stands in for the confirm pop-up and writes the questions it is given into `asked`.
  const { asked, component: sureCancelStub } = confirmStub()

  it('shows its fixed rows and confirms with "已复核" only', async () => {
    const t = setupApp()
    // The page must be pushed before mounting, since the entry provided to the component is read
    // from the top of the stack.
    t.app.pages.push(urlOf(pages.checkSku))
    const w = mount(CheckSku, {
      global: { provide: { [pageEntryKey as symbol]: t.app.pages.top.value! }, stubs: { topBar: true, sureCancel: sureCancelStub } },
    })
    expect(w.text()).toContain('订单号：FH231214000005')
    const rows = w.findAll('.row')
    expect(rows).toHaveLength(20)
    expect(rows.every((r) => r.text().includes('物料01') && r.text().includes('SKU215233300888800'))).toBe(true)
    // The colour is set as an inline style: orange on the first row, green on the other 19. A row
    // without a style gives undefined and fails the check.
    const colours = rows.map((r) => r.find('.status').attributes('style'))
    expect(colours[0]).toContain(color.orange)
    expect(colours.slice(1).every((c) => c?.includes(color.green))).toBe(true)

    await w.find('button').trigger('click')
    expect(asked).toEqual(['是否确认已经确认完成复核？'])
    await w.find('.sure').trigger('click')
    expect(t.fake.toastTexts()).toEqual(['已复核'])
    // Confirming leaves no trace but the toast: no request goes out and the same page stays on
    // top.
    expect(t.fake.sent).toEqual([])
    expect(t.app.pages.top.value?.path).toBe(pages.checkSku.path)
  })
})
