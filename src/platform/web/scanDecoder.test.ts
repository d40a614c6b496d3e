import { beforeEach, describe, expect, it, vi } from 'vitest'

const lib = vi.hoisted(() => ({
  prepare: vi.fn(),
  read: vi.fn(),
}))

vi.mock('zxing-wasm/reader', () => ({
  prepareZXingModule: lib.prepare,
  readBarcodes: lib.read,
}))
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader.wasm' }))

beforeEach(() => {
  vi.resetModules()
  lib.prepare.mockReset()
  lib.read.mockReset()
})

const image = { width: 640, height: 480, data: new Uint8ClampedArray(0) } as unknown as ImageData

/** A read result with its corners around (cx, cy). */
function result(text: string, cx: number, cy: number, extra: Record<string, unknown> = {}) {
  const p = (x: number, y: number) => ({ x, y })
  return {
    isValid: true,
    text,
    format: 'Code128',
    position: { topLeft: p(cx - 50, cy - 20), topRight: p(cx + 50, cy - 20), bottomRight: p(cx + 50, cy + 20), bottomLeft: p(cx - 50, cy + 20) },
    ...extra,
  }
}

describe('decodePixels', () => {
  it('loads the reader once and serves the wasm that ships with the app', async () => {
    lib.prepare.mockResolvedValue({})
    lib.read.mockResolvedValue([])
    const { decodePixels } = await import('./scanDecoder')
    await decodePixels(image, {})
    await decodePixels(image, {})
    expect(lib.prepare).toHaveBeenCalledTimes(1)
    const locate = lib.prepare.mock.calls[0][0].overrides.locateFile
    expect(locate('zxing_reader.wasm', 'https://cdn.test/')).toBe('/assets/zxing_reader.wasm')
  })

  it('a failed load is tried again on the next frame', async () => {
    lib.prepare.mockRejectedValueOnce(new Error('network')).mockResolvedValue({})
    lib.read.mockResolvedValue([result('KW-A-01', 320, 240)])
    const { decodePixels } = await import('./scanDecoder')
    await expect(decodePixels(image, {})).rejects.toThrow('network')
    expect(await decodePixels(image, {})).toEqual({ text: 'KW-A-01', format: 'Code128' })
    expect(lib.prepare).toHaveBeenCalledTimes(2)
  })

  it('passes the frame options on, and of two codes the one nearest the centre wins', async () => {
    lib.prepare.mockResolvedValue({})
    lib.read.mockResolvedValue([result('SKU000001', 100, 100), result('KW-A-01-01', 330, 250), result('RK1', 600, 400)])
    const { decodePixels } = await import('./scanDecoder')
    const options = { tryHarder: true, binarizer: 'GlobalHistogram' as const }
    expect(await decodePixels(image, options)).toEqual({ text: 'KW-A-01-01', format: 'Code128' })
    expect(lib.read).toHaveBeenCalledWith(image, options)
  })

  it('an empty or invalid read is no code', async () => {
    lib.prepare.mockResolvedValue({})
    lib.read.mockResolvedValue([result('', 320, 240), result('SKU9', 320, 240, { isValid: false })])
    const { decodePixels } = await import('./scanDecoder')
    expect(await decodePixels(image, {})).toBeUndefined()
  })
})
