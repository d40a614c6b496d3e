// What the camera scanner asks of each frame, apart from the decoder itself so that it can be
// tested without WebAssembly.
//
// Worn labels read differently under different readings of the same scene, so successive
// frames do not repeat one reading: the binarizer turns over frame by frame (local average,
// global histogram, fixed threshold), and most frames look at the centre of the picture only
// (less to search, so each frame is quick), with the whole picture every FULL_FRAME_EVERY-th
// frame for a code held off-centre. The two cycles are of coprime length, so every binarizer
// meets the whole picture in turn. Inverted labels (light bars on dark) are rare on cartons:
// looking for them doubles the work of a frame that finds nothing, so only whole-picture
// frames do it.
//
// Formats are those a warehouse meets: Code 128 (orders, locations, SKUs, boxes), EAN-13/8 and
// UPC (goods), QR and Data Matrix. Code 39, Codabar, ITF and the rest are left out: they carry
// no checksum of their own, and a partial read of a worn Code 128 label could come out as one
// of them with a plausible but wrong text.
import type { ReaderOptions } from 'zxing-wasm/reader'

export const SCAN_FORMATS = ['Code128', 'EAN13', 'EAN8', 'UPCA', 'UPCE', 'QRCode', 'DataMatrix'] as const

export const BINARIZERS = ['LocalAverage', 'GlobalHistogram', 'FixedThreshold'] as const

/** Every how many frames the whole picture is searched instead of its centre. */
export const FULL_FRAME_EVERY = 4

/** The centre region: the middle of the picture, as a share of its width and height. */
export const CENTRE_WIDTH = 0.8
export const CENTRE_HEIGHT = 0.5

export interface Region {
  x: number
  y: number
  width: number
  height: number
}

export interface FramePlan {
  region: 'centre' | 'full'
  options: ReaderOptions
}

/** The reading of frame number `n` (0, 1, 2, ...). */
export function framePlan(n: number): FramePlan {
  const full = n % FULL_FRAME_EVERY === FULL_FRAME_EVERY - 1
  return {
    region: full ? 'full' : 'centre',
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
  const w = Math.max(1, Math.round(width * CENTRE_WIDTH))
  const h = Math.max(1, Math.round(height * CENTRE_HEIGHT))
  return { x: Math.floor((width - w) / 2), y: Math.floor((height - h) / 2), width: w, height: h }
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
