import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createScanQueue, createScanRouter, HELD_SCAN_MAX_AGE_MS, type ScanTarget } from './scanInput'
import { scanRefused } from './scanFeedback'

function setup(top: unknown = 'A') {
  const front = { top }
  const router = createScanRouter({ top: () => front.top })
  const got: string[] = []
  const add = (name: string, t: Partial<ScanTarget> = {}) =>
    router.register({ owner: 'screen', page: 'A', handle: (code) => got.push(`${name}:${code}`), ...t })
  return { router, got, add, front }
}

describe('scanRouter', () => {
  it('hands a code to the first registered button of the top screen', () => {
    const { router, got, add } = setup()
    add('first')
    add('second')
    expect(router.deliver('ABC123')).toBe(true)
    expect(got).toEqual(['first:ABC123'])
  })

  it('prefers the button whose kind marker the code contains', () => {
    const { router, got, add } = setup()
    add('goods', { kind: 'SKU' })
    add('location', { kind: 'KW' })
    router.deliver('KW-01-02')
    router.deliver('SKU0001')
    router.deliver('RK2024')
    expect(got).toEqual(['location:KW-01-02', 'goods:SKU0001', 'goods:RK2024'])
  })

  it('gives an open pop-up the code before the screen', () => {
    const { router, got, add } = setup()
    add('screen', { kind: 'KW' })
    let open = true
    add('popup', { owner: 'popup', active: () => open })
    router.deliver('KW-9')
    open = false
    router.deliver('KW-9')
    expect(got).toEqual(['popup:KW-9', 'screen:KW-9'])
  })

  it('picks by kind among several open pop-up buttons', () => {
    const { router, got, add } = setup()
    add('p1', { owner: 'popup', kind: 'KW' })
    add('p2', { owner: 'popup', kind: 'SKU' })
    router.deliver('xSKUy')
    expect(got).toEqual(['p2:xSKUy'])
  })

  it('never hands a code to a screen below the top', () => {
    const { router, got, add, front } = setup('B')
    add('below', { page: 'A' })
    expect(router.deliver('CODE1')).toBe(false)
    add('top', { page: 'B' })
    router.deliver('CODE2')
    front.top = 'A'
    router.deliver('CODE3')
    expect(got).toEqual(['top:CODE2', 'below:CODE3'])
  })

  it('forgets a button once it unregisters', () => {
    const { router, got, add } = setup()
    const off = add('gone')
    add('stays')
    off()
    off()
    router.deliver('X1Y')
    expect(got).toEqual(['stays:X1Y'])
  })

  it('reports false and calls nothing without a button in front', () => {
    const { router } = setup()
    const handle = vi.fn()
    router.register({ owner: 'screen', page: 'A', active: () => false, handle })
    expect(router.deliver('ZZZ')).toBe(false)
    expect(handle).not.toHaveBeenCalled()
  })
})

describe('the held-scan queue', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A screen with a location and a goods button, an overlay flag, and the queue over them. */
  function queue() {
    const fake = createFakePlatform()
    const t = setup()
    const front = { overlay: false, opening: false }
    const refused: string[] = []
    t.add('location', { kind: 'KW' })
    t.add('goods', {
      kind: 'SKU',
      // The goods button refuses what is not a goods code, as screens do.
      handle: (code) => (code.includes('SKU') ? t.got.push(`goods:${code}`) : scanRefused(fake.platform.feedback)),
    })
    const q = createScanQueue({
      router: t.router,
      overlay: () => front.overlay,
      opening: () => front.opening,
      clock: fake.platform.clock,
      feedback: fake.platform.feedback,
      refuse: () => refused.push('扫描错误'),
    })
    return { ...t, q, fake, front, screen: t.front, refused }
  }

  it('delivers at once when nothing is in front, with one acceptance or one refusal per scan', () => {
    const { q, got, fake } = queue()
    q.offer('KW-A-01')
    q.offer('SKU0001')
    expect(got).toEqual(['location:KW-A-01', 'goods:SKU0001'])
    expect(fake.feedback).toEqual(['accepted:tone:vibration', 'accepted:tone:vibration'])
  })

  it('holds scans while an overlay is up and delivers them in order once it goes', async () => {
    const { q, got, front } = queue()
    front.overlay = true
    q.offer('KW-1')
    q.offer('SKU-2')
    q.offer('KW-3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(got).toEqual([])
    expect(q.held()).toEqual(['KW-1', 'SKU-2', 'KW-3'])
    front.overlay = false
    // A scan arriving meanwhile waits its turn behind the held ones.
    q.offer('SKU-4')
    await vi.advanceTimersByTimeAsync(100)
    expect(got).toEqual(['location:KW-1', 'goods:SKU-2', 'location:KW-3', 'goods:SKU-4'])
    expect(q.held()).toEqual([])
  })

  it('holds while a confirm step blocks, and stops again when a scan puts an overlay up', async () => {
    const { q, got, add, front } = queue()
    const confirm = { open: true }
    add('confirm', { owner: 'popup', blocks: true, active: () => confirm.open })
    // The pop-up behind the confirm step: its first scan makes the screen load something.
    add('popup', {
      owner: 'popup',
      handle: (code) => {
        got.push(`popup:${code}`)
        if (code === 'KW-1') front.overlay = true
      },
    })
    q.offer('KW-1')
    q.offer('KW-2')
    await vi.advanceTimersByTimeAsync(500)
    expect(got).toEqual([])
    confirm.open = false
    await vi.advanceTimersByTimeAsync(500)
    expect(got).toEqual(['popup:KW-1'])
    front.overlay = false
    await vi.advanceTimersByTimeAsync(60)
    expect(got).toEqual(['popup:KW-1', 'popup:KW-2'])
  })

  it('drops scans held longer than the limit with one refusal, and keeps the younger ones', async () => {
    const { q, got, front, fake } = queue()
    front.overlay = true
    q.offer('KW-old-1')
    q.offer('KW-old-2')
    await vi.advanceTimersByTimeAsync(HELD_SCAN_MAX_AGE_MS - 500)
    q.offer('KW-young')
    await vi.advanceTimersByTimeAsync(600)
    expect(q.held()).toEqual(['KW-young'])
    expect(fake.feedback).toEqual(['refused:tone:vibration'])
    front.overlay = false
    await vi.advanceTimersByTimeAsync(60)
    expect(got).toEqual(['location:KW-young'])
    expect(fake.feedback).toEqual(['refused:tone:vibration', 'accepted:tone:vibration'])
  })

  it('refuses a held scan that nothing in front can take any more', async () => {
    const { q, front, screen, fake, got } = queue()
    front.overlay = true
    q.offer('KW-1')
    // The screen closes while the overlay is up: the new top screen has no scan button.
    screen.top = 'B'
    front.overlay = false
    await vi.advanceTimersByTimeAsync(60)
    expect(got).toEqual([])
    expect(fake.feedback).toEqual(['refused:tone:vibration'])
  })

  it.each([
    ['at once', 0],
    ['after a slow load', HELD_SCAN_MAX_AGE_MS - 200],
  ])('holds a scan read while a screen opens and hands it to that screen once it is in (%s)', async (_, loadMs) => {
    const { q, got, screen, add, front, fake } = queue()
    // The tap put screen B on top; its view (and its location button) is not in yet.
    screen.top = 'B'
    front.opening = true
    q.offer('KW-9')
    await vi.advanceTimersByTimeAsync(loadMs)
    expect(got).toEqual([])
    expect(fake.feedback).toEqual([])
    add('B-location', { kind: 'KW', page: 'B' })
    front.opening = false
    await vi.advanceTimersByTimeAsync(60)
    expect(got).toEqual(['B-location:KW-9'])
    expect(fake.feedback).toEqual(['accepted:tone:vibration'])
  })

  it('drops a scan with the refusal once a screen has taken longer than the limit to open', async () => {
    const { q, got, screen, front, fake } = queue()
    screen.top = 'B'
    front.opening = true
    q.offer('KW-9')
    await vi.advanceTimersByTimeAsync(HELD_SCAN_MAX_AGE_MS + 100)
    expect(q.held()).toEqual([])
    expect(got).toEqual([])
    expect(fake.feedback).toEqual(['refused:tone:vibration'])
  })

  it('a code the screen refuses gives one refusal and no acceptance', () => {
    const { q, fake, add } = queue()
    add('popup', { owner: 'popup', handle: () => scanRefused(fake.platform.feedback) })
    q.offer('KW-1')
    expect(fake.feedback).toEqual(['refused:tone:vibration'])
  })

  it.each([
    ['control characters', 'KW-1\u0007\u001b[2J'],
    ['a NUL first', '\u0000KW-1'],
    ['DEL last', 'KW-1\u007f'],
    ['a C1 control character', 'KW-1\u0085'],
    ['the last C1 control character', 'KW-1\u009f'],
    ['4 KB of text', 'SKU' + 'x'.repeat(4096)],
    ['nothing', ''],
  ])('refuses %s with "扫描错误" and hands it to no screen', (_n, code) => {
    const { q, got, refused } = queue()
    q.offer(code)
    expect(got).toEqual([])
    expect(refused).toEqual(['扫描错误'])
  })

  it.each([
    ['the printable ends of ASCII', 'KW- ~1'],
    ['the first character past the C1 controls', 'KW-1\u00a0'],
    ['Chinese text', 'KW-货位一'],
    ['the longest label', 'K'.repeat(512)],
  ])('hands %s to the screen', (_n, code) => {
    const { q, got, refused } = queue()
    q.offer(code)
    expect(got).toEqual([`location:${code}`])
    expect(refused).toEqual([])
  })

  it('takes a burst of 50 scans at 10 per second once each, in order, around a slow overlay', async () => {
    const { q, got, front } = queue()
    const codes = Array.from({ length: 50 }, (_, i) => `SKU${String(i).padStart(6, '0')}`)
    for (const [i, code] of codes.entries()) {
      // Every tenth scan finds the loading overlay up for 250 ms.
      if (i % 10 === 5) {
        front.overlay = true
        setTimeout(() => (front.overlay = false), 250)
      }
      q.offer(code)
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(500)
    expect(got).toEqual(codes.map((c) => `goods:${c}`))
  })
})

