// The code reader of the camera scanner: ZXing in WebAssembly (zxing-wasm), reading the
// pixels of one frame with the options of that frame (scanFrames.ts). It runs inside the
// scanner's worker (scanWorker.ts), or on the page itself where workers cannot run it. Loaded
// on the first scan only; the .wasm file ships with the app (by default the library would
// fetch it from a CDN, which fails offline and leaks where we run).
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { nearestCentre, type Found } from './scanFrames'

let prepared: Promise<unknown> | undefined

/** Loads the WebAssembly reader once; a load that failed is tried again on the next call. */
export async function prepareReader(): Promise<void> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  })
  try {
    await prepared
  } catch (e) {
    prepared = undefined
    throw e
  }
}

export interface Decoded {
  text: string
  format: string
}

/** The valid code nearest the centre of `image`, if any. */
export async function decodePixels(image: ImageData, options: ReaderOptions): Promise<Decoded | undefined> {
  await prepareReader()
  const results = await readBarcodes(image, options)
  const found: Found[] = results
    .filter((r) => r.isValid)
    .map((r) => ({
      text: r.text,
      format: r.format,
      corners: [r.position.topLeft, r.position.topRight, r.position.bottomRight, r.position.bottomLeft],
    }))
  const best = nearestCentre(found, image.width, image.height)
  return best ? { text: best.text, format: best.format } : undefined
}
