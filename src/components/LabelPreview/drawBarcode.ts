// The Code 128 drawing of the label preview, apart so that it is loaded on first use only and
// carries the one symbology the labels use, not the whole barcode library.
import { code128 } from 'bwip-js/browser'
import { color } from '@/styles/tokens'

export function drawCode128(canvas: HTMLCanvasElement, text: string): void {
  // A white ground and a quiet zone, as on the printed label, so that a scanner reads it.
  code128(canvas, { bcid: 'code128', text, scale: 2, height: 10, backgroundcolor: color.white.slice(1), padding: 4 })
}
