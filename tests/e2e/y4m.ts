// Writes a Y4M clip (640×480, I420) showing one barcode, for Chromium's fake camera. The
// barcode is drawn by bwip-js as a PNG (white background and padding, or the decoder finds no
// quiet zone), decoded here, and centred on a white frame.
import bwipjs from 'bwip-js/node'
import { writeFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'

const W = 640
const H = 480
const FRAMES = 5

interface Gray {
  width: number
  height: number
  /** One luma byte per pixel, row by row. */
  luma: Uint8Array
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  if (pa <= pb && pa <= pc) return a
  return pb <= pc ? b : c
}

/** Decodes an 8-bit, non-interlaced PNG (grey, RGB or RGBA) into luma. */
export function pngToGray(png: Buffer): Gray {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const depth = png[24]
  const colour = png[25]
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colour as 0 | 2 | 4 | 6]
  if (depth !== 8 || !channels || png[28] !== 0) throw new Error(`unsupported PNG (depth ${depth}, colour ${colour})`)
  const parts: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    if (type === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + len))
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(parts))
  const stride = width * channels
  const pixels = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const src = y * (stride + 1) + 1
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[row + x - channels] : 0
      const b = y > 0 ? pixels[row - stride + x] : 0
      const c = x >= channels && y > 0 ? pixels[row - stride + x - channels] : 0
      const v = raw[src + x]
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      if (pred === undefined) throw new Error(`bad PNG filter ${filter}`)
      pixels[row + x] = (v + pred) & 0xff
    }
  }
  const luma = new Uint8Array(width * height)
  for (let i = 0; i < width * height; i++) {
    const p = i * channels
    if (channels < 3) {
      luma[i] = pixels[p]
      continue
    }
    const y = 0.299 * pixels[p] + 0.587 * pixels[p + 1] + 0.114 * pixels[p + 2]
    // Transparent pixels count as white paper.
    const alpha = channels === 4 ? pixels[p + 3] / 255 : 1
    luma[i] = Math.round(y * alpha + 255 * (1 - alpha))
  }
  return { width, height, luma }
}

/** The frames of a clip that shows `picture` centred on white, as Y4M bytes. */
export function grayToY4m(picture: Gray): Buffer {
  if (picture.width > W || picture.height > H) throw new Error('the barcode picture is larger than the frame')
  const y = new Uint8Array(W * H).fill(255)
  const left = Math.floor((W - picture.width) / 2)
  const top = Math.floor((H - picture.height) / 2)
  for (let r = 0; r < picture.height; r++) {
    y.set(picture.luma.subarray(r * picture.width, (r + 1) * picture.width), (top + r) * W + left)
  }
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)])
}

/** Writes a clip of a Code128 barcode of `text` to `path`. */
export async function writeCode128Clip(path: string, text: string): Promise<void> {
  const png = await bwipjs.toBuffer({
    bcid: 'code128',
    text,
    scale: 3,
    height: 14,
    includetext: false,
    backgroundcolor: 'ffffff',
    paddingwidth: 12,
    paddingheight: 12,
  })
  writeFileSync(path, grayToY4m(pngToGray(png)))
}
