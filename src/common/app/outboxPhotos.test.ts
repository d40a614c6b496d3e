import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/app'
import { ENDPOINTS } from '@contract'
import { pages, urlOf } from '@/routes'
import { KEPT_TEXT, OUTBOX_FORMAT } from './outbox'

const BASE = 'http://wms.test'
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
const flush = () => vi.advanceTimersByTimeAsync(0)
const LOSS = ENDPOINTS.lossSubmit.path
const OK = { code: 200, data: null, message: '提交成功' }

function setup() {
  const t = createTestApp({
    storage: { token: 'T', expire: NOW + 2 * 3600 * 1000, login_way: 'password' },
    config: { serverBaseUrl: BASE, uploadBaseUrl: BASE } as never,
  })
  t.fake.secureStore.set('login_data', { username: 'demo', password: 'demo1234' })
  t.app.pages.relaunch(urlOf(pages.home))
  return t
}
type T = ReturnType<typeof setup>

/** A photo held on the device under its local address. */
function photo(t: T, n: number): string {
  const ref = `blob:${BASE}/photo-${n}`
  t.app.outbox!.photos.hold(ref, new Blob([`picture ${n}`], { type: 'image/jpeg' }))
  return ref
}

/** A loss report naming `images`, marked for the outbox; its handlers write into `log`. */
function report(t: T, log: unknown[], images: string[], scope = '报损') {
  const data = { goods: [{ good_sn: 'SKU000001', good_id: 1, title: 'x', loss_record: { loss1: '1', loss2: '', loss3: '', loss4: '' }, reason: '', image: images }] }
  t.app.POST(
    {
      data,
      outbox: { scope, label: `报损 ${images.length}` },
      success: (res) => log.push(['success', (res as { message?: string }).message]),
      fail: (err) => log.push(['fail', err]),
    },
    ENDPOINTS.lossSubmit,
  )
}

type Answer = { upload: (name: string, n: number) => 'lost' | { code: number; data: unknown; message: string }; post: (path: string, data: any) => 'lost' | object }

/** Answers every upload and request as they come, until none is left; what went out, in order. */
async function drive(t: T, a: Answer): Promise<string[]> {
  const seen: string[] = []
  let uploads = 0
  for (let i = 0; i < 60; i++) {
    await vi.advanceTimersByTimeAsync(250)
    const up = t.fake.uploads[0]
    if (up) {
      const text = await (up.req.file as Blob).text()
      seen.push(`upload ${text}`)
      const r = a.upload(text, ++uploads)
      if (r === 'lost') up.error('uploadFile:fail')
      else up.respond(JSON.stringify(r))
      continue
    }
    const r = t.fake.requests[0]
    if (!r) break
    const path = new URL(r.req.url).pathname
    seen.push(`${path} ${JSON.stringify((r.req.data as any)?.goods?.[0]?.image ?? null)} ${r.req.header?.['Idempotency-Key'] ?? ''}`)
    const answer = a.post(path, r.req.data)
    if (answer === 'lost') r.error('request:fail')
    else r.respond(answer)
  }
  return seen
}

const stored = (text: string) => ({ code: 200, data: `/uploads/${text.replace(' ', '-')}.jpg`, message: '' })

describe('the photos of a kept write', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('offline, a report is kept with its photos as files; a drain that fails between upload and post resumes without uploading again, with the same key', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    const log: unknown[] = []
    const refs = [photo(t, 1), photo(t, 2)]
    report(t, log, refs)
    await flush()
    expect(log).toEqual([['success', KEPT_TEXT]])
    const [id] = [...t.fake.outboxRecords.keys()]
    expect(t.fake.outboxFiles.get(id)).toHaveLength(2)
    expect(t.fake.outboxFiles.get(id)!.every((f) => f instanceof Blob)).toBe(true)
    const key = t.app.outbox!.pendingOf('报损')[0].key

    // Both photos go up; the report's answer is lost.
    t.fake.setOnline(true)
    const first = await drive(t, { upload: (text) => stored(text), post: () => 'lost' })
    expect(first).toEqual(['upload picture 1', 'upload picture 2', `${LOSS} ["/uploads/picture-1.jpg","/uploads/picture-2.jpg"] ${key}`])
    expect(t.app.outbox!.count).toBe(1)

    const second = t.app.outbox!.flush()
    const again = await drive(t, { upload: () => 'lost', post: () => OK })
    await second
    expect(again).toEqual([`${LOSS} ["/uploads/picture-1.jpg","/uploads/picture-2.jpg"] ${key}`])
    expect(t.app.outbox!.count).toBe(0)
    expect(t.fake.outboxFiles.size).toBe(0)
  })

  it('a record holding photos is written in the format that names them; one without, in the first format, which builds before photos send', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    report(t, [], [photo(t, 1)], 'A')
    report(t, [], ['/uploads/already.jpg'], 'B')
    await flush()
    expect([...t.fake.outboxRecords.values()].map((r) => (r as { v: number }).v)).toEqual([OUTBOX_FORMAT, 1])
    // Photos in a record of the first format are no write this build sends.
    const [id] = [...t.fake.outboxRecords.keys()]
    t.fake.outboxRecords.set(id, { ...(t.fake.outboxRecords.get(id) as object), v: 1 })
    await t.app.outbox!.refresh()
    expect(t.app.outbox!.state.items[0]).toEqual({ id, unreadable: true, newer: false, scope: 'A' })
  })

  it('an upload done before a later upload failed is not repeated', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    report(t, [], [photo(t, 1), photo(t, 2)])
    await flush()
    t.fake.setOnline(true)
    const first = await drive(t, { upload: (_text, n) => (n === 1 ? stored('picture 1') : 'lost'), post: () => OK })
    expect(first).toEqual(['upload picture 1', 'upload picture 2'])
    expect(t.app.outbox!.pendingOf('报损')[0].photos!.urls).toEqual(['/uploads/picture-1.jpg', null])

    const second = t.app.outbox!.flush()
    const again = await drive(t, { upload: (text) => stored(text), post: () => OK })
    await second
    expect(again.map((s) => s.split(' id-')[0])).toEqual(['upload picture 2', `${LOSS} ["/uploads/picture-1.jpg","/uploads/picture-2.jpg"]`])
    expect(t.app.outbox!.count).toBe(0)
  })

  it('online, a report naming photos on the device is kept and sent at once after their upload', async () => {
    const t = setup()
    await flush()
    const log: unknown[] = []
    report(t, log, ['/uploads/already.jpg', photo(t, 1)])
    await flush()
    expect(log).toEqual([['success', KEPT_TEXT]])
    const seen = await drive(t, { upload: (text) => stored(text), post: () => OK })
    expect(seen.map((s) => s.split(' id-')[0])).toEqual(['upload picture 1', `${LOSS} ["/uploads/already.jpg","/uploads/picture-1.jpg"]`])
    expect(t.app.outbox!.count).toBe(0)
  })

  it('an upload the server refuses stops the report with its message, and a retry uploads again', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    report(t, [], [photo(t, 1)])
    await flush()
    t.fake.setOnline(true)
    await drive(t, { upload: () => ({ code: 400, data: null, message: '只能上传图片（JPG、PNG、GIF、WEBP）' }), post: () => OK })
    const box = t.app.outbox!
    expect(box.state.items.map((i) => 'write' in i && i.write.refused)).toEqual(['只能上传图片（JPG、PNG、GIF、WEBP）'])
    const retried = box.retry(box.state.items[0].id)
    const seen = await drive(t, { upload: (text) => stored(text), post: () => OK })
    await retried
    expect(seen.map((s) => s.split(' id-')[0])).toEqual(['upload picture 1', `${LOSS} ["/uploads/picture-1.jpg"]`])
    expect(box.count).toBe(0)
  })

  it('a report that could not be stored keeps its photos held: tapped again it is kept, never sent with local addresses', async () => {
    const t = setup()
    await flush()
    const refs = [photo(t, 1)]
    vi.spyOn(t.fake.platform.outbox!, 'add').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'))
    const log: unknown[] = []
    report(t, log, refs)
    await flush()
    expect(log.map((l) => (l as unknown[])[0])).toEqual(['fail'])
    expect(t.fake.sent).toHaveLength(0)
    report(t, log, refs)
    await flush()
    expect(log.at(-1)).toEqual(['success', KEPT_TEXT])
    expect(t.fake.sent.filter((r) => r.url.endsWith(LOSS))).toHaveLength(0)
    expect(t.fake.outboxFiles.size).toBe(1)
  })

  it.each([
    ['is gone from the store', undefined],
    ['comes back as something else', { broken: true }],
  ])('a record whose photo %s is unreadable, never sent; the discard removes it with its files', async (_what, file) => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    report(t, [], [photo(t, 1), photo(t, 2)])
    await flush()
    const [id] = [...t.fake.outboxRecords.keys()]
    t.fake.corruptFile(id, 1, file)
    t.fake.setOnline(true)
    await drive(t, { upload: (text) => stored(text), post: () => OK })
    expect(t.fake.sent).toHaveLength(0)
    expect(t.app.outbox!.state.items).toEqual([{ id, unreadable: true, newer: false, scope: '报损' }])
    await t.app.outbox!.discard(id)
    expect(t.fake.outboxRecords.size).toBe(0)
    expect(t.fake.outboxFiles.size).toBe(0)
  })

  it('a photo that cannot be read when it is due makes the record unreadable: nothing of it goes out, the later reports do', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    report(t, [], [photo(t, 1)], '报损 A')
    report(t, [], [photo(t, 2)], '报损 B')
    await flush()
    const [a] = [...t.fake.outboxRecords.keys()]
    const broken = new Blob(['x'])
    broken.slice = () => ({ arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) }) as never
    t.fake.corruptFile(a, 0, broken)
    t.fake.setOnline(true)
    const seen = await drive(t, { upload: (text) => stored(text), post: () => OK })
    expect(seen.map((s) => s.split(' id-')[0])).toEqual(['upload picture 2', `${LOSS} ["/uploads/picture-2.jpg"]`])
    expect(t.app.outbox!.state.items).toEqual([{ id: a, unreadable: true, newer: false, scope: '报损 A' }])
  })
})
