import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { routeByPath } from '../../../routes'
import { color } from '../../../styles/tokens'
import { buildUrl, createPageStack } from '../pageStack'
import { createUtils } from '.'
import { pages as screens, urlOf } from '@/routes'

function setup(storage: Record<string, unknown> = {}) {
  const fake = createFakePlatform({ storage })
  const pages = createPageStack({ routes: routeByPath })
  const utils = createUtils({ platform: fake.platform, pages })
  return { fake, pages, utils }
}

/** A local instant; the formats read local time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('utils', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  describe('feedback', () => {
    it('msg is a text-only toast, success a marked one; an absent text shows nothing', () => {
      const { fake, utils } = setup()
      utils.msg('请输入账号')
      utils.success('登录成功')
      utils.msg(undefined)
      utils.msg('')
      expect(fake.toasts).toEqual([
        { title: '请输入账号', icon: 'none', duration: 1500 },
        { title: '登录成功', icon: 'success', duration: 1500 },
      ])
    })

    it.each([
      ['扫描错误', ['refused']],
      ['请输入账号', []],
      ['库位不存在', []],
      ['扫描错误！', []],
      ['', []],
    ])('msg(%j) plays the refusal tone only for a refused scan', (text, tones) => {
      const { fake, utils } = setup()
      utils.msg(text)
      utils.success('登录成功')
      expect(fake.feedback.map((f) => f.split(':')[0])).toEqual(tones)
    })

    it.each([
      ['the interception of a repeated call', '同一时间多次调用http://wms.test/api/sms/send接口，已拦截请求', []],
      ['a server text that only mentions a repeat', '请勿多次调用接口', ['请勿多次调用接口']],
    ])('msg with %s', (_, text, shown) => {
      const { fake, utils } = setup()
      utils.msg(text)
      expect(fake.toasts.map((t: { title: string }) => t.title)).toEqual(shown)
    })

    it('alert with a text: title 提示, no cancel, the platform button text in the confirm colour', () => {
      const { fake, utils } = setup()
      utils.alert('库存不足')
      expect(fake.modalLog).toEqual([{ title: '提示', content: '库存不足', showCancel: false, confirmColor: color.brand }])
    })

    it('alert with a record applies its defaults and runs yes on the button', async () => {
      const { fake, utils } = setup()
      const yes = vi.fn()
      utils.alert({ content: '已完成', yes })
      expect(fake.modalLog[0]).toEqual({ title: '提示', content: '已完成', showCancel: false, confirmText: '确定', confirmColor: color.brand })
      fake.modals[0].confirm()
      await vi.runAllTimersAsync()
      expect(yes).toHaveBeenCalledWith({ confirm: true, cancel: false })
    })

    it.each([
      ['confirm', 'yes'],
      ['cancel', 'no'],
    ] as const)('confirm: pressing %s runs %s with the result record', async (button, handler) => {
      const { fake, utils } = setup()
      const yes = vi.fn()
      const no = vi.fn()
      utils.confirm({ title: '确认', content: '是否确认拣货完成？', yesBtnText: '是', yes, no })
      expect(fake.modalLog[0]).toEqual({
        title: '确认',
        content: '是否确认拣货完成？',
        showCancel: true,
        confirmText: '是',
        confirmColor: color.brand,
        cancelText: '取消',
        cancelColor: color.textStrong,
      })
      fake.modals[0][button]()
      await vi.runAllTimersAsync()
      const [ran, idle] = handler === 'yes' ? [yes, no] : [no, yes]
      expect(ran).toHaveBeenCalledWith({ confirm: button === 'confirm', cancel: button === 'cancel' })
      expect(idle).not.toHaveBeenCalled()
    })

    it('confirm given anything but a record does nothing', () => {
      const { fake, utils } = setup()
      utils.confirm('是否删除？' as never)
      expect(fake.modalLog).toEqual([])
    })

    it('showLoading and hideLoading drive the overlay', () => {
      const { fake, utils } = setup()
      utils.showLoading('提交中')
      expect(fake.loading).toMatchObject({ shown: true, title: '提交中' })
      utils.hideLoading()
      expect(fake.loading.shown).toBe(false)
    })
  })

  describe('device services', () => {
    it.each([
      [['a', 'b', 'c'], 7, 2],
      [['a', 'b', 'c'], undefined, 0],
      [['a', 'b', 'c'], 1, 1],
      [['a', 'b', 'c'], -3, 0],
      ['only.png', 5, 0],
    ])('previewImage(%j, %s) opens at index %s', (urls, current, expected) => {
      const { fake, utils } = setup()
      utils.previewImage(urls, current)
      expect(fake.previews).toEqual([{ urls: typeof urls === 'string' ? [urls] : urls, current: expected }])
    })

    it('call dials a number as its decimal text and ignores an empty one', () => {
      const { fake, utils } = setup()
      utils.call(4008008888)
      utils.call('')
      utils.call('13800000000')
      expect(fake.calls).toEqual(['4008008888', '13800000000'])
    })

    it('copy puts the content on the clipboard as text and runs success without arguments', () => {
      const { fake, utils } = setup()
      const success = vi.fn()
      utils.copy({ content: 1024, success })
      expect(fake.clipboard.text).toBe('1024')
      expect(success).toHaveBeenCalledWith()
    })

    it('copy reports a clipboard failure to fail', () => {
      const { fake, utils } = setup()
      fake.platform.device.setClipboard = (_t, h) => h?.fail?.({ errMsg: 'setClipboardData:fail' })
      const fail = vi.fn()
      utils.copy({ content: 'x', fail })
      expect(fail).toHaveBeenCalledWith()
    })

    it('getPhoneInfo reads the system once, caches it under phoneInfo and answers after the write', async () => {
      const { fake, utils } = setup()
      const success = vi.fn()
      utils.getPhoneInfo({ success })
      await vi.runAllTimersAsync()
      expect(success).toHaveBeenCalledWith(expect.objectContaining({ model: 'fake' }))
      expect(fake.platform.storage.get('phoneInfo')).toMatchObject({ model: 'fake' })

      fake.setSystemInfo(null)
      const again = vi.fn()
      utils.getPhoneInfo({ success: again })
      expect(again).toHaveBeenCalledWith(expect.objectContaining({ model: 'fake' }))
    })

    it('getPhoneInfo hands the platform error to fail when there is no cache and no information', async () => {
      const { fake, utils } = setup()
      fake.setSystemInfo(null)
      const fail = vi.fn()
      utils.getPhoneInfo({ fail })
      await vi.runAllTimersAsync()
      expect(fail).toHaveBeenCalledWith({ errMsg: 'getSystemInfo:fail' })
    })

    it.each([
      [true, ['show:正在下载图片', 'hide']],
      ['读取中', ['show:读取中', 'hide']],
      [undefined, []],
    ])('getImgInfo with isLoading %s shows and hides the overlay around the read', (isLoading, log) => {
      const { fake, utils } = setup()
      const success = vi.fn()
      utils.getImgInfo({ src: 'http://wms.test/a.png', isLoading, success })
      expect(fake.loading.log).toEqual(log)
      expect(success).toHaveBeenCalledWith({ width: 100, height: 100, path: 'http://wms.test/a.png' })
    })

    it('getImgInfo hides the overlay before fail', () => {
      const { fake, utils } = setup()
      fake.platform.device.getImageInfo = (_src, h) => h.fail?.({ errMsg: 'getImageInfo:fail' })
      const fail = vi.fn(() => expect(fake.loading.shown).toBe(false))
      utils.getImgInfo({ src: 'x', isLoading: true, fail })
      expect(fail).toHaveBeenCalledWith({ errMsg: 'getImageInfo:fail' })
    })
  })

  describe('time', () => {
    const now = at(2024, 3, 5, 9, 7, 3)
    beforeEach(() => vi.setSystemTime(now))

    it.each([
      ['year', 1, 2024],
      ['year', 2, '2024年'],
      ['year', 3, 2024],
      ['year', 9, 2024],
      ['month', 1, '2024-03'],
      ['month', 2, '2024年03月'],
      ['month', 3, '2024/03'],
      ['day', 1, '2024-03-05'],
      ['day', 2, '2024年03月05日'],
      ['day', 3, '2024/03/05'],
      ['min', 1, '2024-03-05 09:07'],
      ['min', 2, '2024年03月05日 09:07'],
      ['min', 3, '2024/03/05 09:07'],
      ['min', 4, ''],
      ['sec', 1, '2024-03-05 09:07:03'],
      ['sec', 2, '2024年03月05日 09:07:03'],
      ['sec', 3, '2024/03/05 09:07:03'],
      ['ms', 2, now],
      ['week', 1, ''],
    ])('getCurrentTime(%s, %s) is %j', (kind, style, expected) => {
      const { utils } = setup()
      expect(utils.getCurrentTime(kind, style)).toBe(expected)
    })

    it('getCurrentTime without arguments is the milliseconds since the epoch', () => {
      expect(setup().utils.getCurrentTime()).toBe(now)
    })

    it.each([
      [-60, '刚刚'],
      [179, '刚刚'],
      [180, '3分钟前'],
      [3599, '59分钟前'],
      [3600, '1小时前'],
      [86399, '23小时前'],
      [86400, '1天前'],
      [29 * 86400, '29天前'],
    ])('fromTime of %s s ago is %s', (ago, expected) => {
      const { utils } = setup()
      expect(utils.fromTime(now - ago * 1000)).toBe(expected)
    })

    it('fromTime of 30 days ago is the full date-time text', () => {
      const stamp = now - 30 * 86400 * 1000
      expect(setup().utils.fromTime(stamp)).toBe('2024-02-04 09:07:03')
    })

    it('fromTime of an old stamp in seconds dates it once, not read a second time as seconds', () => {
      const { utils } = setup()
      const s = at(1970, 2, 10, 8, 30, 0) / 1000
      expect(utils.fromTime(s)).toBe('1970-02-10 08:30:00')
    })

    it('fromTime rounds the age towards zero: 179.9 s is still 刚刚', () => {
      expect(setup().utils.fromTime(now - 179900)).toBe('刚刚')
    })

    it('a ten-digit stamp in seconds and the thirteen-digit stamp of that instant read the same', () => {
      const { utils } = setup()
      const ms = at(2023, 11, 20, 18, 4, 9)
      const s = ms / 1000
      expect(utils.toDate(s)).toBe('2023-11-20 18:04:09')
      expect(utils.toDate(String(s))).toBe('2023-11-20 18:04:09')
      expect(utils.toDate(ms)).toBe('2023-11-20 18:04:09')
      expect(utils.fromTime(s)).toBe(utils.fromTime(ms))
      expect(utils.toDate(ms, 'arr')).toEqual([2023, 11, 20, 18, 4, 9])
    })

    it('a stamp that is no number gives the empty text rather than a NaN date', () => {
      const { utils } = setup()
      expect(utils.toDate('soon')).toBe('')
      expect(utils.fromTime('soon')).toBe('')
    })

    it('uuId is the time in ms followed by five random digits', () => {
      const id = setup().utils.uuId()
      expect(id).toMatch(new RegExp(`^${now}\\d{5}$`))
    })
  })

  describe('checkForm', () => {
    it.each([
      ['13800000000', 'phone', true],
      ['12800000000', 'phone', false],
      ['1380000000', 'phone', false],
      ['ops.lead+1@wms-demo.cn', 'email', true],
      ['ops@', 'email', false],
      ['110101199003071234', 'idcard', true],
      ['11010119900307123X', 'idcard', true],
      ['110101900307123', 'idcard', true],
      ['1101011990030712', 'idcard', false],
      ['pass_1234', 'password', true],
      ['pass123', 'password', false],
      ['pass-1234', 'password', false],
      ['', 'phone', false],
      ['13800000000', '', false],
      ['13800000000', 'qq', false],
    ])('checkForm(%j, %s) is %s', (value, kind, expected) => {
      expect(setup().utils.checkForm(value, kind)).toBe(expected)
    })

    it.each([
      ['a phone beginning 12', { phone: { data: '12800000000' } }, '请输入正确的手机号'],
      ['phone and password both wrong: only the phone', { password: { data: 'x' }, phone: { data: '1' } }, '请输入正确的手机号'],
      ['the second element of a phone list', { phone: { data: ['13800000000', '99'] } }, '请输入正确的手机号'],
      ['a bad e-mail with its own tip', { email: { data: 'a@', failTips: '邮箱不对' } }, '邮箱不对'],
      ['a short identity-card number', { idcard: { data: '123' } }, '请输入15/18位身份证号'],
      ['a short password after a good phone', { phone: { data: '13800000000' }, password: { data: 'abc' } }, '请输入8-16位密码'],
    ])('a record with %s shows one message and does not run success', (_name, form, text) => {
      const { fake, utils } = setup()
      const success = vi.fn()
      utils.checkForm({ ...form, success })
      expect(fake.toastTexts()).toEqual([text])
      expect(success).not.toHaveBeenCalled()
    })

    it('a record whose values all match runs success and shows nothing', () => {
      const { fake, utils } = setup()
      const success = vi.fn()
      utils.checkForm({ phone: { data: ['13800000000', '19912345678'] }, password: { data: 'demo1234' }, success })
      expect(success).toHaveBeenCalledOnce()
      expect(fake.toasts).toEqual([])
    })
  })

  describe('small helpers', () => {
    it.each([
      ['rgb(0, 102, 255)', color.brand.toLowerCase()],
      ['rgb(255,255,255)', color.white.toLowerCase()],
      ['rgb(0, 15, 53)', color.ink.toLowerCase()],
      ['blue', ''],
    ])('colorRGBtoHex(%s) is %s', (rgb, hex) => {
      expect(setup().utils.colorRGBtoHex(rgb)).toBe(hex)
    })

    it.each([
      ['isFn', () => 1, true],
      ['isFn', {}, false],
      ['isStr', 'a', true],
      ['isStr', 1, false],
      ['isArr', [], true],
      ['isArr', {}, false],
      ['isObj', { a: 1 }, true],
      ['isObj', [], false],
      ['isObj', null, false],
      ['isPromise', Promise.resolve(), true],
      ['isPromise', { then: () => {} }, true],
      ['isPromise', { then: 1 }, false],
      ['isPromise', null, false],
    ] as const)('%s(%j) is %s', (fn, v, expected) => {
      expect(setup().utils[fn](v)).toBe(expected)
    })

    it('random stays within its range and reaches both ends', () => {
      const { utils } = setup()
      const seen = new Set<number>()
      vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999999).mockReturnValueOnce(0.5)
      for (let i = 0; i < 3; i++) seen.add(utils.random(3, 5))
      expect([...seen].sort()).toEqual([3, 4, 5])
    })
  })

  describe('navigation helpers', () => {
    function deep(pages: ReturnType<typeof setup>['pages']) {
      pages.relaunch(urlOf(screens.home))
      pages.push(urlOf(screens.outboundIndex))
      pages.push(urlOf(screens.pickingList))
      pages.push(urlOf(screens.pickingInfo, { id: '3' }))
    }

    it('navBack with type 1 and num 2 goes back two screens at once without a message', () => {
      const { fake, pages, utils } = setup()
      deep(pages)
      utils.navBack({ type: 1, num: 2, suc: '完成' })
      expect(pages.top.value?.path).toBe(screens.outboundIndex.path)
      expect(fake.toasts).toEqual([])
    })

    it('navBack shows the message, runs success at 1300 ms and goes back at 1500 ms', () => {
      const { fake, pages, utils } = setup()
      deep(pages)
      const success = vi.fn()
      utils.navBack({ suc: '拣货完成', success })
      expect(fake.toasts).toEqual([{ title: '拣货完成', icon: 'success', duration: 1500 }])
      vi.advanceTimersByTime(1299)
      expect(success).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(success).toHaveBeenCalledOnce()
      vi.advanceTimersByTime(199)
      expect(pages.top.value?.path).toBe(screens.pickingInfo.path)
      vi.advanceTimersByTime(1)
      expect(pages.top.value?.path).toBe(screens.pickingList.path)
    })

    it('navBack with msg, num and time: the text toast replaces the success toast', () => {
      const { fake, pages, utils } = setup()
      deep(pages)
      utils.navBack({ suc: '完成', msg: '已提交', num: 2, time: 500 })
      expect(fake.toasts.at(-1)).toEqual({ title: '已提交', icon: 'none', duration: 1500 })
      vi.advanceTimersByTime(500)
      expect(pages.top.value?.path).toBe(screens.outboundIndex.path)
    })

    it('currentPageUrl keeps the query as the address carried it and decodes the options', () => {
      const { pages, utils } = setup()
      pages.relaunch(urlOf(screens.home))
      pages.push(buildUrl(urlOf(screens.pickingInfo), { order_sn: 'CK1&id=9', id: 3 }))
      expect(utils.currentPageUrl()).toEqual({
        path: urlOf(screens.pickingInfo),
        query: 'order_sn=CK1%26id%3D9&id=3',
        url: urlOf(screens.pickingInfo) + '?order_sn=CK1%26id%3D9&id=3',
        options: { order_sn: 'CK1&id=9', id: '3' },
      })
    })

    it('currentPageUrl keeps the "?" when the query is empty', () => {
      const { pages, utils } = setup()
      pages.relaunch(urlOf(screens.setup))
      expect(utils.currentPageUrl()).toMatchObject({ path: urlOf(screens.setup), query: '', url: urlOf(screens.setup) + '?' })
    })
  })
})
