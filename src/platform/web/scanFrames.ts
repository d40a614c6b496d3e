// What the camera scanner asks of each frame, apart from the decoder itself so that it can be
// tested without WebAssembly.
//
// Worn labels read differently under different readings of the same scene, so successive
// frames do not repeat one reading:
// - the binarizer turns over frame by frame (local average, global histogram, fixed
//   threshold);
// - in every five frames, three look at the centre of the picture (less to search, so each is
//   quick), one at the middle of the centre enlarged twice (a label far from the camera, its
//   bars under two pixels wide), and one at the whole picture (a code held off-centre), which
//   alone also looks for inverted labels (light bars on dark: rare on cartons, and the search
//   doubles the work of a frame that finds nothing);
// - ZXing reads one-dimensional codes along rows and turns the picture by quarter turns only,
//   so a label held at 20-30° has no row that crosses all its bars: every other centre frame
//   is turned by 25° one way or the other first.
// The cycles are of coprime lengths (3, 4, 5), so every reading meets every other in turn.
//
// Formats are those a warehouse meets: Code 128 (orders, locations, SKUs, boxes), EAN-13/8 and
// UPC (goods), QR and Data Matrix. Code 39, Codabar, ITF and Code 93 are left out: on the
// bench they read no label the others missed and made each frame slower, and they carry no
// mandatory checksum, so a partial read of a worn label could come out as one of them with a
// plausible but wrong text.
import type { ReaderOptions } from 'zxing-wasm/reader'

export const SCAN_FORMATS = ['Code128', 'EAN13', 'EAN8', 'UPCA', 'UPCE', 'QRCode', 'DataMatrix'] as const

export const BINARIZERS = ['LocalAverage', 'GlobalHistogram', 'FixedThreshold'] as const

/** The turn of each centre frame in degrees, cycling. */
export const ANGLES = [0, 25, 0, -25] as const

/** The regions of a cycle of five frames. */
export const REGIONS = ['centre', 'centre', 'centre', 'zoom', 'full'] as const

/** The centre region: the middle of the picture, as a share of its width and height. */
export const CENTRE_WIDTH = 0.8
export const CENTRE_HEIGHT = 0.5
/** The enlarged region: half the centre's size, drawn at twice its size. */
export const ZOOM = 2

export interface Region {
  x: number
  y: number
  width: number
  height: number
}

export interface FramePlan {
  region: (typeof REGIONS)[number]
  /** Degrees to turn the region by before reading it. */
  angle: number
  /** How much to enlarge the region before reading it. */
  scale: number
  options: ReaderOptions
}

/** The reading of frame number `n` (0, 1, 2, ...). */
export function framePlan(n: number): FramePlan {
  const region = REGIONS[n % REGIONS.length]
  const full = region === 'full'
  return {
    region,
    angle: region === 'centre' ? ANGLES[n % ANGLES.length] : 0,
    scale: region === 'zoom' ? ZOOM : 1,
    options: {
      formats: [...SCAN_FORMATS],
      binarizer: BINARIZERS[n % BINARIZERS.length],
      tryHarder: true,
      tryRotate: true,
      tryInvert: full,
      tryDownscale: true,
      // Two codes in one picture are decided by their distance to the centre; more than a few
      // symbols only cost time.
      maxNumberOfSymbols: 4,
      textMode: 'Plain',
    },
  }
}

/** The part of a `width` × `height` picture that a frame of `plan` searches. */
export function regionOf(plan: FramePlan, width: number, height: number): Region {
  if (plan.region === 'full') return { x: 0, y: 0, width, height }
  const share = plan.region === 'zoom' ? 1 / ZOOM : 1
  const w = Math.max(1, Math.round(width * CENTRE_WIDTH * share))
  const h = Math.max(1, Math.round(height * CENTRE_HEIGHT * share))
  return { x: Math.floor((width - w) / 2), y: Math.floor((height - h) / 2), width: w, height: h }
}

/** The size of the picture the decoder reads: the region turned and enlarged as planned. */
export function readSize(plan: FramePlan, r: Region): { width: number; height: number } {
  const a = (plan.angle * Math.PI) / 180
  const c = Math.abs(Math.cos(a))
  const s = Math.abs(Math.sin(a))
  return { width: Math.round(plan.scale * (r.width * c + r.height * s)), height: Math.round(plan.scale * (r.width * s + r.height * c)) }
}

type Ctx2D = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'fillRect' | 'drawImage' | 'translate' | 'rotate' | 'scale' | 'getImageData' | 'imageSmoothingEnabled' | 'fillStyle'
>

/**
 * Draws `source` (the planned region already cut out, or the whole video frame with `from`
 * naming the region) turned and enlarged as planned onto `ctx`, whose canvas has the size
 * readSize gives, on white paper; returns its pixels.
 */
export function drawPlanned(ctx: Ctx2D, plan: FramePlan, source: CanvasImageSource, r: Region, from?: Region): ImageData {
  const out = readSize(plan, r)
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.fillStyle = 'white'
  ctx.fillRect(0, 0, out.width, out.height)
  ctx.imageSmoothingEnabled = true
  ctx.translate(out.width / 2, out.height / 2)
  ctx.rotate((plan.angle * Math.PI) / 180)
  ctx.scale(plan.scale, plan.scale)
  if (from) ctx.drawImage(source, from.x, from.y, from.width, from.height, -r.width / 2, -r.height / 2, r.width, r.height)
  else ctx.drawImage(source, -r.width / 2, -r.height / 2, r.width, r.height)
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  return ctx.getImageData(0, 0, out.width, out.height)
}

export interface Point {
  x: number
  y: number
}

export interface Found {
  text: string
  format: string
  /** The corners of the code in the searched region's pixels. */
  corners: Point[]
}

/** Of several codes in one picture, the one whose middle is nearest the picture's centre. */
export function nearestCentre<T extends Found>(found: T[], width: number, height: number): T | undefined {
  let best: T | undefined
  let bestD = Infinity
  for (const f of found) {
    if (f.text === '') continue
    const n = f.corners.length || 1
    const cx = f.corners.reduce((s, p) => s + p.x, 0) / n
    const cy = f.corners.reduce((s, p) => s + p.y, 0) / n
    const d = (cx - width / 2) ** 2 + (cy - height / 2) ** 2
    if (d < bestD) {
      bestD = d
      best = f
    }
  }
  return best
}
