// The scanner's worker: decodes frames away from the page's own work, so the camera view,
// the tones and the screen behind never wait for a frame being read. It takes a frame as an
// ImageBitmap (drawn here onto an OffscreenCanvas) or as ready pixels, and answers each
// request by its id.
import type { ReaderOptions } from 'zxing-wasm/reader'
import { decodePixels, prepareReader, type Decoded } from './scanDecoder'

export type WorkerJob = { kind: 'prepare' } | { kind: 'decode'; frame: ImageBitmap | ImageData; options: ReaderOptions }
export type WorkerRequest = WorkerJob & { id: number }

export type WorkerAnswer = { id: number; found?: Decoded; error?: string }

let canvas: OffscreenCanvas | undefined
let ctx: OffscreenCanvasRenderingContext2D | null = null

function pixels(frame: ImageBitmap | ImageData): ImageData {
  if (frame instanceof ImageData) return frame
  if (!canvas) {
    canvas = new OffscreenCanvas(frame.width, frame.height)
    ctx = canvas.getContext('2d', { willReadFrequently: true })
  }
  if (!ctx) throw new Error('no 2d context in the worker')
  if (canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas.width = frame.width
    canvas.height = frame.height
  }
  ctx.drawImage(frame, 0, 0)
  frame.close()
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null; postMessage(a: WorkerAnswer): void }

scope.onmessage = async (e) => {
  const req = e.data
  try {
    if (req.kind === 'prepare') {
      await prepareReader()
      return scope.postMessage({ id: req.id })
    }
    const found = await decodePixels(pixels(req.frame), req.options)
    scope.postMessage({ id: req.id, found })
  } catch (err) {
    scope.postMessage({ id: req.id, error: String((err as Error)?.message ?? err) })
  }
}
