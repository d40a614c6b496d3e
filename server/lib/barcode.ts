import bwipjs from 'bwip-js/node'

/** Codes we draw: printable ASCII, as Code 128 encodes them. */
export const DRAWABLE = /^[\x20-\x7e]{1,64}$/

const cache = new Map<string, Buffer>()
const CACHE_LIMIT = 500

/** A Code 128 picture of `text` on white with a quiet zone, as the client shows and scans it. */
export async function barcodePng(text: string): Promise<Buffer> {
  const hit = cache.get(text)
  if (hit) return hit
  const png = await bwipjs.toBuffer({
    bcid: 'code128',
    text,
    scale: 3,
    height: 12,
    includetext: true,
    textxalign: 'center',
    backgroundcolor: 'ffffff',
    padding: 10,
  })
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
  cache.set(text, png)
  return png
}

/** The bars of a Code 128 symbol as SVG markup (no text), for label pictures. */
export function barcodeSvg(text: string): string {
  return bwipjs.toSVG({ bcid: 'code128', text, scale: 2, height: 10, includetext: false, backgroundcolor: 'ffffff', padding: 0 })
}
