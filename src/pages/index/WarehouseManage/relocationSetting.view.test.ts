// The relocation setting picks the form of each relocation screen: with it on, the screens
// ask for relocation orders; with it off, they ask what their sample form asks (or nothing).
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountOnStack, setupWmsApp } from '@/wms/testing'
import { pages, type PageHandle } from '@/routes'
import RelocationList from './RelocationList.vue'
import RelocationInfo from './RelocationInfo.vue'
import AddRelocation from './AddRelocation.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const paths = (t: ReturnType<typeof setupWmsApp>) => t.fake.sent.map((r) => new URL(r.url).pathname)

it.each<[string, PageHandle<any>, Component, boolean, string[], string | undefined]>([
  ['RelocationList', pages.relocationList, RelocationList, true, ['/api/relocation/count', '/api/relocation'], undefined],
  ['RelocationList', pages.relocationList, RelocationList, false, ['/api/order/count', '/api/inventory'], undefined],
  ['RelocationInfo', pages.relocationInfo, RelocationInfo, true, ['/api/relocation/detail'], undefined],
  ['RelocationInfo', pages.relocationInfo, RelocationInfo, false, ['/api/inventory/detail'], undefined],
  ['AddRelocation', pages.addRelocation, AddRelocation, true, [], '请扫描下架库位'],
  ['AddRelocation', pages.addRelocation, AddRelocation, false, [], 'YK231214000005'],
])('%s with relocation orders %s asks for %j', async (_name, handle, screen, on, asked, shows) => {
  const t = setupWmsApp(handle, handle === pages.relocationInfo ? { id: 4 } : {})
  t.app.config.relocation = on
  const view = mountOnStack(t, screen, { stubs: { topBar: true, Shortcut: true } })
  await t.later(200)
  expect(paths(t)).toEqual(asked)
  if (shows) expect(view.text()).toContain(shows)
  view.unmount()
})

it.each<[string, PageHandle<any>, Component, boolean]>([
  ['RelocationInfo', pages.relocationInfo, RelocationInfo, true],
  ['RelocationInfo', pages.relocationInfo, RelocationInfo, false],
  ['AddRelocation', pages.addRelocation, AddRelocation, true],
  ['AddRelocation', pages.addRelocation, AddRelocation, false],
])('%s with relocation orders %s: marked as sample content only when off', async (_name, handle, screen, on) => {
  const t = setupWmsApp(handle, handle === pages.relocationInfo ? { id: 4 } : {})
  t.app.config.relocation = on
  const view = mountOnStack(t, screen, { stubs: { topBar: true, Shortcut: true } })
  await t.later(200)
  expect(view.text().includes('示例内容，不保存')).toBe(!on)
  view.unmount()
})
