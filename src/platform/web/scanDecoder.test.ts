import { beforeEach, describe, expect, it, vi } from 'vitest'

const lib = vi.hoisted(() => ({
  prepare: vi.fn(),
  detect: vi.fn(),
}))

vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: lib.prepare,
  BarcodeDetector: class {
    detect = lib.detect
  },
}))
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader.wasm' }))

beforeEach(() => {
  vi.resetModules()
  lib.prepare.mockReset()
  lib.detect.mockReset()
})

const video = {} as HTMLVideoElement

describe('createDecoder', () => {
  it('loads the reader once and serves the wasm that ships with the app', async () => {
    lib.prepare.mockResolvedValue({})
    const { createDecoder } = await import('./scanDecoder')
    await createDecoder()
    await createDecoder()
    expect(lib.prepare).toHaveBeenCalledTimes(1)
    const locate = lib.prepare.mock.calls[0][0].overrides.locateFile
    expect(locate('zxing_reader.wasm', 'https://cdn.test/')).toBe('/assets/zxing_reader.wasm')
  })

  it('a failed load is tried again on the next scan', async () => {
    lib.prepare.mockRejectedValueOnce(new Error('network')).mockResolvedValue({})
    const { createDecoder } = await import('./scanDecoder')
    await expect(createDecoder()).rejects.toThrow('network')
    lib.detect.mockResolvedValue([{ rawValue: 'KW-A-01', format: 'code_128' }])
    const decode = await createDecoder()
    expect(lib.prepare).toHaveBeenCalledTimes(2)
    expect(await decode(video)).toEqual({ text: 'KW-A-01', format: 'code_128' })
  })

  it('an empty read is no code', async () => {
    lib.prepare.mockResolvedValue({})
    lib.detect.mockResolvedValue([{ rawValue: '', format: 'qr_code' }])
    const { createDecoder } = await import('./scanDecoder')
    const decode = await createDecoder()
    expect(await decode(video)).toBeUndefined()
  })
})
