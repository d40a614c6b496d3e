/*
 * Checks when a screen showing a kept copy reads it again after the network returns. `setup`
 * stacks a list over home, mounts an offline mark bound to that list's entry together with the
 * offline bar that hears the network, and goes offline. Each test then switches the network and
 * moves the stack, counting calls of `reload`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { createTestApp } from '@/testing/app'
import { pages, urlOf } from '@/routes'
import { pageEntryKey } from '@/common/app/lifecycle'
import OfflineMark from './OfflineMark.vue'
import OfflineBar from '../offlineBar/offlineBar.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Home in front, a list above it showing the kept copy, mounted in its stack entry. */
function setup() {
  const t = createTestApp({ storage: { token: 'tok', expire: Date.now() + 3600_000, login_way: 'password' } })
  t.app.pages.relaunch(urlOf(pages.home))
  t.app.pages.push(urlOf(pages.taskList, { status: 20, title: '入库收货任务' }))
  const entry = t.app.pages.top.value!
  const state = reactive({ offline: true })
  const reload = vi.fn()
  const Screen = defineComponent(() => () => h(OfflineMark, { show: state.offline, reload }))
  // Provides the stack entry the view belongs to. Without one it would count as in front and
  // reload even behind another screen.
  const screen = mount(Screen, { global: { provide: { [pageEntryKey as symbol]: entry } } })
  t.app.pages.mounted(entry)
  const bar = mount(OfflineBar)
  // Goes offline last, with the bar already mounted, so the next `setOnline(true)` is a return it
  // can hear.
  t.fake.setOnline(false)
  return { ...t, entry, state, reload, screen, bar }
}

describe('a screen showing a copy kept offline', () => {
  it('in front, reads again when the network returns, and again at a later return while it still shows the copy', async () => {
    const t = setup()
    t.fake.setOnline(true)
    expect(t.reload).toHaveBeenCalledOnce()
    t.fake.setOnline(false)
    t.fake.setOnline(true)
    expect(t.reload).toHaveBeenCalledTimes(2)
    // A fresh answer replaced the copy: a later return reads nothing.
    t.state.offline = false
    // Lets the watcher on `show` run, which takes the view off the list before the network changes
    // again.
    await vi.advanceTimersByTimeAsync(0)
    t.fake.setOnline(false)
    t.fake.setOnline(true)
    expect(t.reload).toHaveBeenCalledTimes(2)
    t.screen.unmount()
    t.bar.unmount()
  })

  it('behind another screen, reads nothing in the background and reads again once shown', async () => {
    const t = setup()
    t.app.pages.push(urlOf(pages.pickingInfo, { id: '1', ordersn: 'XCK1' }))
    t.fake.setOnline(true)
    expect(t.reload).not.toHaveBeenCalled()
    t.app.pages.back()
    expect(t.app.pages.top.value).toBe(t.entry)
    expect(t.reload).toHaveBeenCalledOnce()
    // Shown again later: nothing more to read.
    t.app.pages.push(urlOf(pages.pickingInfo, { id: '1', ordersn: 'XCK1' }))
    t.app.pages.back()
    // The first showing cleared the pending reload, so the count stays at one.
    expect(t.reload).toHaveBeenCalledOnce()
    t.screen.unmount()
    t.bar.unmount()
  })

  it('closed, is never read again', async () => {
    const t = setup()
    t.screen.unmount()
    t.fake.setOnline(true)
    expect(t.reload).not.toHaveBeenCalled()
    t.bar.unmount()
  })
})
