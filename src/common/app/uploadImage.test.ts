import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/app'
import { uploadImage } from './uploadImage'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const stored = (url: string) => JSON.stringify({ code: 200, data: url, message: 'ok' })
const photo = (n: number) => ({ path: `blob:photo-${n}`, file: new Blob([`p${n}`], { type: 'image/jpeg' }) })

function setup() {
  const t = createTestApp()
  const success = vi.fn()
  return { ...t, success }
}

describe('uploadImage', () => {
  it('picks up to num photos, uploads each as the one field "file" to /admin/upload, results in finishing order', async () => {
    const { fake, success } = setup()
    uploadImage({ num: 3, isLoading: true, success })
    expect(fake.picks[0].o).toEqual({ count: 3, sourceType: ['album', 'camera'] })
    fake.picks[0].h.success!([photo(1), photo(2), photo(3)])
    expect(fake.loading.title).toBe('上传图片中')
    expect(fake.uploads).toHaveLength(3)
    for (const u of fake.uploads) {
      expect(u.req.url).toBe('http://wms.test/admin/upload')
      expect(u.req.name).toBe('file')
      expect(u.req.header).toBeUndefined()
      expect(u.req.timeout).toBe(60000)
    }
    const [a, b, c] = fake.uploads
    c.respond(stored('/uploads/3.jpg'))
    a.respond(stored('/uploads/1.jpg'))
    b.respond(stored('/uploads/2.jpg'))
    expect(success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(499)
    expect(success).not.toHaveBeenCalled()
    expect(fake.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(success).toHaveBeenCalledWith(['/uploads/3.jpg', '/uploads/1.jpg', '/uploads/2.jpg'])
    expect(fake.loading.shown).toBe(false)
  })

  it('three photos, the second upload fails: two addresses, 500 ms after the last upload', async () => {
    const { fake, success } = setup()
    uploadImage({ num: 3, success })
    fake.picks[0].h.success!([photo(1), photo(2), photo(3)])
    const [a, b, c] = fake.uploads
    a.respond(stored('/u/1.jpg'))
    b.error()
    await vi.advanceTimersByTimeAsync(2000)
    expect(success).not.toHaveBeenCalled()
    c.respond(stored('/u/3.jpg'))
    await vi.advanceTimersByTimeAsync(500)
    expect(success).toHaveBeenCalledWith(['/u/1.jpg', '/u/3.jpg'])
    expect(fake.loading.log).toEqual([])
  })

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['another code', JSON.stringify({ code: 500, data: 'x', message: 'no' })],
  ])('an answer that is %s adds nothing and shows nothing', async (_n, body) => {
    const { fake, success } = setup()
    uploadImage({ imgurls: ['blob:a'], success })
    fake.uploads[0].respond(body)
    await vi.advanceTimersByTimeAsync(500)
    expect(success).toHaveBeenCalledWith([])
    expect(fake.toasts).toEqual([])
  })

  it('a web address is read into a local copy first; a local file is uploaded as it is', async () => {
    const { fake, success } = setup()
    const read = vi.spyOn(fake.platform.device, 'getImageInfo').mockImplementation((src, h) => {
      h.success?.({ width: 10, height: 10, path: 'blob:copy-of-' + src })
      h.complete?.({ width: 10, height: 10, path: '' })
    })
    uploadImage({ imgurls: ['http://img.test/a.jpg', 'blob:local-b'], success })
    expect(read).toHaveBeenCalledTimes(1)
    expect(fake.uploads.map((u) => u.req.file)).toEqual(['blob:copy-of-http://img.test/a.jpg', 'blob:local-b'])
    fake.uploads[1].respond(stored('/u/b.jpg'))
    fake.uploads[0].respond(stored('/u/a.jpg'))
    await vi.advanceTimersByTimeAsync(500)
    expect(success).toHaveBeenCalledWith(['/u/b.jpg', '/u/a.jpg'])
  })

  it('an image that cannot be read counts as finished', async () => {
    const { fake, success } = setup()
    vi.spyOn(fake.platform.device, 'getImageInfo').mockImplementation((_src, h) => h.fail?.({ errMsg: 'getImageInfo:fail' }))
    uploadImage({ imgurls: ['http://img.test/gone.jpg'], isLoading: '处理中', success })
    expect(fake.uploads).toHaveLength(0)
    expect(fake.loading.title).toBe('处理中')
    await vi.advanceTimersByTimeAsync(500)
    expect(success).toHaveBeenCalledWith([])
    expect(fake.loading.shown).toBe(false)
  })

  it('a cancelled picker does nothing: no overlay, no upload, no success', async () => {
    const { fake, success } = setup()
    uploadImage({ isLoading: true, sourceType: ['camera'], success })
    expect(fake.picks[0].o).toEqual({ count: 1, sourceType: ['camera'] })
    fake.picks[0].h.fail!({ errMsg: 'chooseImage:fail cancel' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(success).not.toHaveBeenCalled()
    expect(fake.loading.log).toEqual([])
    expect(fake.uploads).toHaveLength(0)
  })

  it('tells the caller, before success, why each image that was not stored was refused', async () => {
    const { fake, success } = setup()
    const refused = vi.fn()
    uploadImage({ num: 3, success, refused })
    fake.picks[0].h.success!([photo(1), photo(2), photo(3)])
    const [a, b, c] = fake.uploads
    a.respond(JSON.stringify({ code: 400, data: null, message: '图片不能超过10MB' }))
    b.error()
    c.respond(stored('/u/3.jpg'))
    await vi.advanceTimersByTimeAsync(500)
    expect(refused).toHaveBeenCalledWith(['图片不能超过10MB', ''])
    expect(refused.mock.invocationCallOrder[0]).toBeLessThan(success.mock.invocationCallOrder[0])
    expect(success).toHaveBeenCalledWith(['/u/3.jpg'])
  })

  it.each([
    ['chooseImage:fail cancel', 0],
    ['chooseImage:fail not an image', 1],
  ])('a pick that ends with "%s" reaches fail %i times, never success', (errMsg, times) => {
    const { fake, success } = setup()
    const fail = vi.fn()
    uploadImage({ success, fail })
    fake.picks[0].h.fail!({ errMsg })
    expect(fail).toHaveBeenCalledTimes(times)
    expect(success).not.toHaveBeenCalled()
  })
})
