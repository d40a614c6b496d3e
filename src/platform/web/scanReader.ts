// Reads camera frames for the scanner: takes the region of the frame that its plan names
// (scanFrames.ts) and hands it to the decoder, in the scanner's worker where the browser can
// run one (the frame travels as an ImageBitmap, so the page does no pixel work at all), else
// on the page itself. Loaded on the first scan, with the worker and its WebAssembly.
import { importChunk } from './chunks'
import type { Decoded } from './scanDecoder'
import { drawPlanned, framePlan, readSize, regionOf, type FramePlan, type Region } from './scanFrames'
import type { WorkerAnswer, WorkerJob } from './scanWorker'

export interface FrameReader {
  /** Reads frame number `n` of the scan from the video's current picture. */
  read(video: HTMLVideoElement, n: number): Promise<Decoded | undefined>
}

type Send = (req: WorkerJob, transfer?: Transferable[]) => Promise<Decoded | undefined>

let worker: Promise<Send | undefined> | undefined

function startWorker(): Promise<Send | undefined> {
  let w: Worker
  try {
    w = new Worker(new URL('./scanWorker.ts', import.meta.url), { type: 'module' })
  } catch {
    return Promise.resolve(undefined)
  }
  const waiting = new Map<number, { ok: (f: Decoded | undefined) => void; no: (e: Error) => void }>()
  let next = 1
  let dead = false
  w.onmessage = (e: MessageEvent<WorkerAnswer>) => {
    const p = waiting.get(e.data.id)
    if (!p) return
    waiting.delete(e.data.id)
    if (e.data.error) p.no(new Error(e.data.error))
    else p.ok(e.data.found)
  }
  // A worker that dies answers nothing: every frame it holds fails (the scanner goes on with
  // the next), and the next scan starts a new worker.
  const die = () => {
    if (dead) return
    dead = true
    w.terminate()
    if (worker === started) worker = undefined
    for (const p of waiting.values()) p.no(new Error('the scan worker stopped'))
    waiting.clear()
  }
  w.onerror = die
  const send: Send = (req, transfer = []) =>
    new Promise((ok, no) => {
      if (dead) return no(new Error('the scan worker stopped'))
      const id = next++
      waiting.set(id, { ok, no })
      w.postMessage({ ...req, id }, transfer)
    })
  // A worker that cannot load the reader (no module workers, a blocked script) leaves the
  // decoding to the page.
  const started: Promise<Send | undefined> = send({ kind: 'prepare' }).then(
    () => send,
    () => {
      die()
      return undefined
    },
  )
  return started
}

let canvas: HTMLCanvasElement | undefined

/** The planned region of the video's picture, turned and enlarged, as pixels (on the page). */
function pixelsOf(video: HTMLVideoElement, plan: FramePlan, r: Region): ImageData {
  canvas ??= document.createElement('canvas')
  const size = readSize(plan, r)
  if (canvas.width !== size.width) canvas.width = size.width
  if (canvas.height !== size.height) canvas.height = size.height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('no 2d context')
  return drawPlanned(ctx, plan, video, r, r)
}

export async function createFrameReader(): Promise<FrameReader> {
  worker ??= startWorker()
  const send = await worker
  const bitmaps = typeof createImageBitmap === 'function' && typeof OffscreenCanvas !== 'undefined'
  if (send) {
    return {
      async read(video, n) {
        const plan = framePlan(n)
        const region = regionOf(plan, video.videoWidth, video.videoHeight)
        if (bitmaps) {
          const frame = await createImageBitmap(video, region.x, region.y, region.width, region.height)
          return send({ kind: 'decode', frame, plan, region }, [frame])
        }
        const frame = pixelsOf(video, plan, region)
        return send({ kind: 'decode', frame, plan, region }, [frame.data.buffer])
      },
    }
  }
  worker = undefined
  const { decodePixels, prepareReader } = await importChunk('src/platform/web/scanDecoder.ts', () => import('./scanDecoder'))
  await prepareReader()
  return {
    read(video, n) {
      const plan = framePlan(n)
      return decodePixels(pixelsOf(video, plan, regionOf(plan, video.videoWidth, video.videoHeight)), plan.options)
    },
  }
}
