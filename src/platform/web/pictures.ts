// Pictures fetched and read ahead of the screen that shows them. The browser reads every SVG
// picture into a document of its own when it arrives, a few milliseconds each on a slow phone;
// done during a fixed wait, the frame that opens the screen has none of it left to do. Each
// picture stays held for the life of the page, so the screen's own <img> and CSS backgrounds
// find it read and ready in the browser's memory cache.
const held = new Map<string, HTMLImageElement>()

export function preloadImages(urls: readonly string[], doc: Document = document): void {
  for (const url of urls) {
    if (!url || held.has(url)) continue
    const img = doc.createElement('img')
    img.decoding = 'async'
    img.src = url
    held.set(url, img)
    // One that cannot be had now (offline) is let go, so a later call tries again.
    const forget = () => held.delete(url)
    if (typeof img.decode === 'function') img.decode().catch(forget)
    else img.addEventListener('error', forget, { once: true })
  }
}
