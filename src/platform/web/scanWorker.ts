// The scanner's worker: decodes frames away from the page's own work, so the camera view,
// the tones and the screen behind never wait for a frame being read. It takes the planned
// region of a frame as an ImageBitmap (turned and enlarged here on an OffscreenCanvas) or as
// ready pixels, and answers each request by its id.
import { decodePixels, prepareReader, type Decoded } from './scanDecoder'
import { drawPlanned, readSize, type FramePlan, type Region } from './scanFrames'

export type WorkerJob = { kind: 'prepare' } | { kind: 'decode'; frame: ImageBitmap | ImageData; plan: FramePlan; region: Region }
export type WorkerRequest = WorkerJob & { id: number }

export type WorkerAnswer = { id: number; found?: Decoded; error?: string }

let canvas: OffscreenCanvas | undefined
let ctx: OffscreenCanvasRenderingContext2D | null = null

function pixels(frame: ImageBitmap | ImageData, plan: FramePlan, region: Region): ImageData {
  if (frame instanceof ImageData) return frame
  const size = readSize(plan, region)
  canvas ??= new OffscreenCanvas(size.width, size.height)
  ctx ??= canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('no 2d context in the worker')
  if (canvas.width !== size.width) canvas.width = size.width
  if (canvas.height !== size.height) canvas.height = size.height
  try {
    return drawPlanned(ctx, plan, frame, region)
  } finally {
    frame.close()
  }
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null; postMessage(a: WorkerAnswer): void }

scope.onmessage = async (e) => {
  const req = e.data
  try {
    if (req.kind === 'prepare') {
      await prepareReader()
      return scope.postMessage({ id: req.id })
    }
    const found = await decodePixels(pixels(req.frame, req.plan, req.region), req.plan.options)
    scope.postMessage({ id: req.id, found })
  } catch (err) {
    scope.postMessage({ id: req.id, error: String((err as Error)?.message ?? err) })
  }
}
