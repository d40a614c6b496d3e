// The code reader of the camera scanner: ZXing in WebAssembly behind the BarcodeDetector
// interface. Loaded on the first scan only; the .wasm file ships with the app (by default
// the library would fetch it from a CDN, which fails offline and leaks where we run).
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

const FORMATS: BarcodeFormat[] = [
  'code_128',
  'qr_code',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_39',
  'code_93',
  'codabar',
  'itf',
  'data_matrix',
  'pdf417',
  'aztec',
]

let prepared: Promise<unknown> | undefined

export interface Decoded {
  text: string
  format: string
}

export async function createDecoder(): Promise<(source: HTMLVideoElement) => Promise<Decoded | undefined>> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  })
  try {
    await prepared
  } catch (e) {
    // A load that failed (no network for a moment) is tried again on the next scan.
    prepared = undefined
    throw e
  }
  const detector = new BarcodeDetector({ formats: FORMATS })
  return async (source) => {
    const found = await detector.detect(source)
    const first = found.find((b) => b.rawValue !== '')
    return first ? { text: first.rawValue, format: first.format } : undefined
  }
}
