import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import updatesBoxView from './updatesBox.vue'
import { barWidth, createUpdatesBox, isNewVersion, looksLikePackage } from './updatesBox'
import { reportUpdateOutcome } from './outcome'
import type { PlatformError } from '@/platform/types'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const NOW = new Date('2024-05-06T09:00:00').getTime()

function setup() {
  vi.setSystemTime(NOW)
  const t = createTestApp({ storage: { token: 'tok', expire: NOW + 24 * 3600_000, login_way: 'password' } })
  t.app.pages.relaunch(urlOf(pages.home))
  async function answer(data: unknown, code = 200) {
    await vi.advanceTimersByTimeAsync(0)
    const r = t.fake.find('/api/Common/app')
    if (!r) throw new Error('no version request')
    r.respond({ code, data, message: 'x' })
    await vi.advanceTimersByTimeAsync(0)
    return r.req
  }
  return { ...t, answer }
}

const record = (over: Record<string, unknown> = {}) => ({ version_num: '1.0.5', content: '新增批量打印', url: 'http://wms.test/downloads/p.apk', ...over })

describe('isNewVersion', () => {
  it.each([
    ['1.0.4', false],
    ['1.0.5', true],
    ['1.0.3', true],
    ['1.0.4 ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('announced %s against 1.0.4: %s', async (announced, offered) => {
    expect(isNewVersion(announced, '1.0.4')).toBe(offered)
  })
})

describe('barWidth', () => {
  it.each([
    [0, 390, 0],
    [50, 390, 130],
    [33, 390, 85.8],
    [100, 375, 250],
    [7, 414, 19.32],
  ])('%i %% of 500 design units at %i px wide is %f px', async (p, w, px) => {
    expect(barWidth(p, w)).toBe(px)
  })
})

describe('automatic check', () => {
  it('asks "/api/Common/app" with type 2 and the overlay, and opens for another version', async () => {
    const t = setup()
    const box = createUpdatesBox(t.app, { isAuto: true })
    box.check()
    const req = await t.answer(record())
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({ type: 2 })
    expect(t.fake.loading.log[0]).toBe('show:加载中...')
    expect(box.state).toMatchObject({ show: true, record: { version_num: '1.0.5' } })
  })

  it.each([
    ['the same version', record({ version_num: '1.0.4' }), false],
    ['an older version', record({ version_num: '1.0.3' }), true],
    ['no data', null, false],
  ])('%s: open is %s', async (_n, data, open) => {
    const t = setup()
    const box = createUpdatesBox(t.app, { isAuto: true })
    box.check()
    await t.answer(data)
    expect(box.state.show).toBe(open)
  })

  it('a refused check shows nothing and stays closed', async () => {
    const t = setup()
    const box = createUpdatesBox(t.app, { isAuto: true })
    box.check()
    await t.answer('', 500)
    expect(box.state.show).toBe(false)
    expect(t.fake.toastTexts()).toEqual([])
  })
})

describe('manual mode', () => {
  it('open takes the record the account screen stored in UpData', () => {
    const t = setup()
    t.app.UpData = record({ version_num: '2.0.0' })
    const box = createUpdatesBox(t.app, { isAuto: false })
    box.open()
    expect(box.state).toMatchObject({ show: true, record: { version_num: '2.0.0' } })
    box.close()
    expect(box.state.show).toBe(false)
  })
})

describe('update', () => {
  async function offered() {
    const t = setup()
    await vi.advanceTimersByTimeAsync(0)
    const box = createUpdatesBox(t.app, { isAuto: true })
    box.check()
    await t.answer(record())
    return { ...t, box }
  }

  it('downloads the package with progress, then hands it to the installer', async () => {
    const t = await offered()
    t.box.update()
    expect(t.box.state.updating).toBe(true)
    expect(t.fake.downloads).toHaveLength(1)
    const d = t.fake.downloads[0]
    expect(d.req.url).toBe('http://wms.test/downloads/p.apk')
    d.req.onProgress!(40)
    expect(t.box.state).toMatchObject({ percent: 40, width: 104 })
    d.req.onProgress!(100)
    d.h.success!({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.opened).toEqual(['install:blob:pkg'])
    expect(t.box.state).toMatchObject({ updating: false, show: false })
    expect(t.fake.toastTexts()).toEqual([])
  })

  it('a second tap while downloading starts no second download', async () => {
    const t = await offered()
    t.box.update()
    t.box.update()
    expect(t.fake.downloads).toHaveLength(1)
  })

  it.each([
    ['a failed download', (d: any) => d.h.fail({ errMsg: 'downloadFile:fail' })],
    ['a download answered with 404', (d: any) => d.h.success({ statusCode: 404, tempFilePath: 'blob:x' })],
  ])('%s shows "更新失败,请到应用市场下载更新" for 1500 ms and offers the buttons again', async (_n, end) => {
    const t = await offered()
    t.box.update()
    end(t.fake.downloads[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toasts).toEqual([{ title: '更新失败,请到应用市场下载更新', icon: 'none', duration: 1500 }])
    expect(t.fake.opened).toEqual([])
    expect(t.box.state).toMatchObject({ show: true, updating: false, percent: 0 })
  })

  it('an installer error shows "安装失败"', async () => {
    const t = await offered()
    t.app.platform.device.installPackage = (_p, h) => h.fail?.({ errMsg: 'install:fail signature' })
    t.box.update()
    t.fake.downloads[0].h.success!({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toasts).toEqual([{ title: '安装失败', icon: 'none', duration: 1500 }])
    expect(t.box.state).toMatchObject({ show: true, updating: false })
  })
})

describe('the package is checked before the installer', () => {
  const zip = () => new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3])])
  const json = () => new Blob(['{"code":200,"data":null}'], { type: 'application/json' })

  it.each([
    ['a zip archive', zip(), true],
    ['a JSON page', json(), false],
    ['an empty file', new Blob([]), false],
  ])('%s looks like a package: %s', async (_n, blob, ok) => {
    expect(await looksLikePackage(blob)).toBe(ok)
  })

  it.each([
    ['a JSON page', json(), [], [{ title: '安装失败', icon: 'none', duration: 1500 }]],
    ['a package', zip(), ['install:blob:pkg'], []],
  ])('a download that brings %s', async (_n, blob, opened, toasts) => {
    const t = setup()
    await vi.advanceTimersByTimeAsync(0)
    const box = createUpdatesBox(t.app, { isAuto: true })
    box.check()
    await t.answer(record())
    box.update()
    t.fake.downloads[0].h.success!({ statusCode: 200, tempFilePath: 'blob:pkg', blob })
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(t.fake.opened.length + t.fake.toasts.length).toBe(1))
    expect(t.fake.opened).toEqual(opened)
    expect(t.fake.toasts).toEqual(toasts)
    // Installed, the pop-up closes; refused, it offers the buttons again.
    expect(box.state).toMatchObject({ show: toasts.length > 0, updating: false })
  })
})

describe('update by the platform\'s own assets', () => {
  async function offered() {
    const t = setup()
    const calls: Array<{ announced: string; h: { onProgress?: (p: number) => void; fail?: (e: PlatformError) => void } }> = []
    t.fake.platform.updater = { apply: (announced, h) => calls.push({ announced, h }), outcome: () => null }
    await vi.advanceTimersByTimeAsync(0)
    const box = createUpdatesBox(t.app, { isAuto: true })
    box.check()
    await t.answer(record())
    box.update()
    return { ...t, box, calls }
  }

  it('asks for the announced version, no package download; the bar follows the stages', async () => {
    const t = await offered()
    expect(t.calls.map((c) => c.announced)).toEqual(['1.0.5'])
    expect(t.fake.downloads).toEqual([])
    t.calls[0].h.onProgress!(10)
    expect(t.box.state).toMatchObject({ updating: true, percent: 10, width: 26 })
    t.calls[0].h.onProgress!(100)
    expect(t.box.state).toMatchObject({ updating: true, percent: 100 })
    expect(t.fake.toasts).toEqual([])
  })

  it.each([
    ['no other build on the server', 'update:fail none (the server has no other build)', '安装失败'],
    ['the new build could not be fetched', 'update:fail fetch', '更新失败,请到应用市场下载更新'],
    ['offline', 'update:fail offline', '更新失败,请到应用市场下载更新'],
  ])('%s: "%s" gives %s and the offer again', async (_n, errMsg, text) => {
    const t = await offered()
    t.calls[0].h.fail!({ errMsg })
    expect(t.fake.toastTexts()).toEqual([text])
    expect(t.box.state).toMatchObject({ show: true, updating: false, percent: 0 })
  })

  it.each([
    [null, []],
    ['installed', []],
    ['failed', ['安装失败']],
  ] as const)('after the reload, an outcome %s shows %j', async (outcome, toasts) => {
    const t = setup()
    const seen: string[] = []
    t.fake.platform.updater = { apply: () => {}, outcome: (own) => (seen.push(own), outcome) }
    reportUpdateOutcome(t.app)
    expect(seen).toEqual(['1.0.4'])
    expect(t.fake.toastTexts()).toEqual(toasts)
  })
})

describe('updatesBox view', () => {
  it('in automatic mode checks once when created and shows the offer; "再想想" closes it for good', async () => {
    const t = setup()
    const wrapper = mount(updatesBoxView, { props: { IsAuto: true }, attachTo: document.body })
    await t.answer(record())
    await flushPromises()
    const text = document.body.textContent ?? ''
    expect(text).toContain('发现新版本V1.0.5')
    expect(text).toContain('更新功能')
    expect(text).toContain('新增批量打印')
    const later = [...document.querySelectorAll<HTMLElement>('.updates-box *')].find((e) => e.textContent?.trim() === '再想想' && e.children.length === 0)!
    later.click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.fake.sent.filter((r) => r.url.includes('/api/Common/app'))).toHaveLength(1)
    expect((document.querySelector('.updates-box') as HTMLElement | null)?.style.display).toBe('none')
    wrapper.unmount()
  })

  it('in manual mode asks nothing when created', async () => {
    const t = setup()
    const wrapper = mount(updatesBoxView, { props: { IsAuto: false } })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.sent).toHaveLength(0)
    wrapper.unmount()
  })
})
