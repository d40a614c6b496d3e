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

// ---------------------------------------------------------------- degraded labels
//
// Pictures of worn labels as a phone camera sees them, made from clean bwip-js barcodes:
// placed in a 640×480 frame through a projective map (size, rotation, perspective tilt), then
// blurred, dimmed, lit unevenly, flashed with glare, creased and sprinkled with noise. A seeded
// random source makes the same set every run.

export interface Degradation {
  /** Size in the frame, against the clean picture (bwip-js draws 3 px per module). */
  scale?: number
  /** Rotation in degrees. */
  rotate?: number
  /** Perspective tilt: how much the far edge shrinks, 0..0.5, around the x and y axes. */
  tiltX?: number
  tiltY?: number
  /** Where the label's middle sits, as a share of the frame (0.5, 0.5 is the centre). */
  at?: [number, number]
  /** Gaussian blur, its standard deviation in pixels. */
  blur?: number
  /** Gaussian noise, standard deviation in grey levels. */
  noise?: number
  /** Darkest and lightest grey of the picture (low contrast: close together). */
  contrast?: [number, number]
  /** Light falling off across the label: the darkest share of full light at one side. */
  uneven?: number
  /** A bright elliptical glare spot, its strength 0..1. */
  glare?: number
  /** A crease across the label: a dark fold line and a small shift of one side. */
  crease?: boolean
}

export interface Label {
  name: string
  text: string
  bcid: 'code128' | 'ean13'
  degradation: Degradation
}

function rng(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type M3 = number[]
const mul = (a: M3, b: M3): M3 => {
  const r = new Array(9).fill(0)
  for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) for (let k = 0; k < 3; k++) r[i * 3 + j] += a[i * 3 + k] * b[k * 3 + j]
  return r
}
function inverse(m: M3): M3 {
  const [a, b, c, d, e, f, g, h, i] = m
  const A = e * i - f * h
  const B = -(d * i - f * g)
  const C = d * h - e * g
  const det = a * A + b * B + c * C
  return [A, -(b * i - c * h), b * f - c * e, B, a * i - c * g, -(a * f - c * d), C, -(a * h - b * g), a * e - b * d].map((v) => v / det)
}

/** Draws `label` into a 640×480 frame of white paper through the degradation's geometry. */
function place(label: Gray, d: Degradation): Float32Array {
  const s = (d.scale ?? 1) as number
  const th = ((d.rotate ?? 0) * Math.PI) / 180
  const [ax, ay] = d.at ?? [0.5, 0.5]
  const toCentre = [1, 0, -label.width / 2, 0, 1, -label.height / 2, 0, 0, 1]
  const scale = [s, 0, 0, 0, s, 0, 0, 0, 1]
  const rot = [Math.cos(th), -Math.sin(th), 0, Math.sin(th), Math.cos(th), 0, 0, 0, 1]
  // A projective tilt: points further along x (or y) come out smaller, as a label seen at an angle.
  const px = (d.tiltX ?? 0) / (label.width * s)
  const py = (d.tiltY ?? 0) / (label.height * s)
  const tilt = [1, 0, 0, 0, 1, 0, px, py, 1]
  const toFrame = [1, 0, W * ax, 0, 1, H * ay, 0, 0, 1]
  const inv = inverse(mul(toFrame, mul(tilt, mul(rot, mul(scale, toCentre)))))
  const out = new Float32Array(W * H)
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const w = inv[6] * x + inv[7] * y + inv[8]
      const u = (inv[0] * x + inv[1] * y + inv[2]) / w
      const v = (inv[3] * x + inv[4] * y + inv[5]) / w
      const x0 = Math.floor(u)
      const y0 = Math.floor(v)
      const fx = u - x0
      const fy = v - y0
      const at = (xx: number, yy: number) => (xx < 0 || yy < 0 || xx >= label.width || yy >= label.height ? 255 : label.luma[yy * label.width + xx])
      out[y * W + x] =
        at(x0, y0) * (1 - fx) * (1 - fy) + at(x0 + 1, y0) * fx * (1 - fy) + at(x0, y0 + 1) * (1 - fx) * fy + at(x0 + 1, y0 + 1) * fx * fy
    }
  }
  return out
}

/** A separable Gaussian blur of standard deviation `sigma` pixels. */
function gaussianBlur(img: Float32Array, sigma: number): Float32Array {
  const r = Math.ceil(sigma * 3)
  const k = Array.from({ length: 2 * r + 1 }, (_, i) => Math.exp(-((i - r) ** 2) / (2 * sigma * sigma)))
  const sum = k.reduce((a, b) => a + b, 0)
  const kern = k.map((v) => v / sum)
  const tmp = new Float32Array(W * H)
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      let acc = 0
      for (let i = -r; i <= r; i++) acc += kern[i + r] * img[y * W + Math.min(W - 1, Math.max(0, x + i))]
      tmp[y * W + x] = acc
    }
  const out = new Float32Array(W * H)
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      let acc = 0
      for (let i = -r; i <= r; i++) acc += kern[i + r] * tmp[Math.min(H - 1, Math.max(0, y + i)) * W + x]
      out[y * W + x] = acc
    }
  return out
}

/**
 * The degraded frame of `label`, as luma bytes. `frame` changes only the sensor noise, as
 * successive frames of a camera differ.
 */
export function degrade(label: Gray, d: Degradation, seed: number, frame = 0): Uint8Array {
  const random = rng(seed)
  const grain = rng(seed * 7919 + frame)
  let img = place(label, d)
  if (d.crease) {
    // A fold at a slant through the middle: the far side shifts by a pixel or two, and the
    // fold itself is a dark, soft line.
    const a = 0.3 + random() * 0.4
    const shifted = new Float32Array(img)
    for (let y = 0; y < H; y++) {
      const fold = W * a + (y - H / 2) * 0.25
      for (let x = 0; x < W; x++) {
        if (x > fold) shifted[y * W + x] = img[y * W + Math.max(0, x - 2)]
        const dist = Math.abs(x - fold)
        if (dist < 4) shifted[y * W + x] *= 0.55 + 0.1 * dist
      }
    }
    img = shifted
  }
  if (d.blur) img = gaussianBlur(img, d.blur)
  const [lo, hi] = d.contrast ?? [0, 255]
  const gx = random() < 0.5 ? 1 : -1
  const glareX = W * (0.35 + random() * 0.3)
  const glareY = H * (0.35 + random() * 0.3)
  const out = new Uint8Array(W * H)
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let v = lo + ((hi - lo) * img[y * W + x]) / 255
      if (d.uneven) {
        const t = gx > 0 ? x / W : 1 - x / W
        v *= d.uneven + (1 - d.uneven) * t
      }
      if (d.glare) {
        const r2 = ((x - glareX) / 110) ** 2 + ((y - glareY) / 70) ** 2
        v += d.glare * 255 * Math.exp(-r2)
      }
      if (d.noise) {
        // Box-Muller.
        const n = Math.sqrt(-2 * Math.log(grain() || 1e-9)) * Math.cos(2 * Math.PI * grain())
        v += n * d.noise
      }
      out[y * W + x] = Math.max(0, Math.min(255, Math.round(v)))
    }
  }
  return out
}

/** A clip of full 640×480 luma pictures (one is repeated), as Y4M bytes. */
export function frameToY4m(luma: Uint8Array | Uint8Array[]): Buffer {
  const pictures = Array.isArray(luma) ? luma : Array.from({ length: FRAMES }, () => luma)
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128)
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, ...pictures.map((p) => Buffer.concat([Buffer.from('FRAME\n'), p, chroma, chroma]))])
}

/** A clean barcode picture of `text` (3 px per module, quiet zone included). */
export async function barcodePicture(text: string, bcid: Label['bcid']): Promise<Gray> {
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    height: bcid === 'ean13' ? 22 : 14,
    includetext: false,
    backgroundcolor: 'ffffff',
    paddingwidth: 14,
    paddingheight: 10,
  })
  return pngToGray(png)
}

/** The check digit of the first twelve digits of an EAN-13. */
export function ean13(first12: string): string {
  const sum = [...first12].reduce((s, ch, i) => s + Number(ch) * (i % 2 ? 3 : 1), 0)
  return first12 + String((10 - (sum % 10)) % 10)
}

/** The ways a label is worn, each applied to one code of every kind. */
export const DEGRADATIONS: Array<[string, Degradation]> = [
  ['slight blur', { blur: 1 }],
  ['blur', { blur: 1.5 }],
  ['heavy blur', { blur: 2.2, scale: 1.3 }],
  ['noise', { noise: 14 }],
  ['heavy noise', { noise: 26, blur: 0.8 }],
  ['low contrast', { contrast: [80, 175] }],
  ['very low contrast', { contrast: [115, 170], noise: 5 }],
  ['uneven light', { uneven: 0.5 }],
  ['glare', { glare: 0.45, blur: 0.8 }],
  ['dim aisle and glare', { uneven: 0.5, contrast: [40, 150], glare: 0.35, noise: 8 }],
  ['rotated 15°', { rotate: 15, blur: 0.8 }],
  ['rotated 30°', { rotate: 30, noise: 8 }],
  ['perspective', { tiltX: 0.35, tiltY: 0.15, blur: 0.8 }],
  ['perspective and rotation', { tiltX: 0.25, rotate: -20, noise: 8 }],
  ['small in a large frame', { scale: 0.6, blur: 0.6, at: [0.45, 0.55] }],
  ['crease', { crease: true, blur: 0.8, noise: 6 }],
]

/**
 * The degraded-label set: the seed's own codes (Code 128 inbound and outbound order numbers,
 * location and SKU codes; EAN-13 goods barcodes made from the goods numbers), each kind worn
 * in every way of DEGRADATIONS: 16 × 4 = 64 pictures.
 */
export function labelSet(): Label[] {
  const pad = (n: number, w: number) => String(n).padStart(w, '0')
  const kinds: Array<(i: number) => Pick<Label, 'text' | 'bcid'>> = [
    (i) => ({ text: i % 2 ? `RK20250106${pad(i + 1, 3)}` : `CK20250106${pad(i + 1, 3)}`, bcid: 'code128' }),
    (i) => ({ text: `KW-${'ABC'[i % 3]}-${pad((i % 4) + 1, 2)}-${pad((i % 5) + 1, 2)}`, bcid: 'code128' }),
    (i) => ({ text: `SKU${pad(i * 17 + 1, 6)}`, bcid: 'code128' }),
    (i) => ({ text: ean13(`6901234${pad(i * 17 + 1, 5)}`), bcid: 'ean13' }),
  ]
  const out: Label[] = []
  DEGRADATIONS.forEach(([name, degradation], i) => {
    for (const kind of kinds) {
      const code = kind(i)
      out.push({ name: `${name}: ${code.text}`, ...code, degradation })
    }
  })
  return out
}

/** Writes the clip of one label of the set. */
export async function writeLabelClip(path: string, label: Label, seed: number): Promise<void> {
  const picture = await barcodePicture(label.text, label.bcid)
  writeFileSync(path, frameToY4m(Array.from({ length: FRAMES }, (_, f) => degrade(picture, label.degradation, seed, f))))
}
