import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadImages } from './pictures'

afterEach(() => vi.restoreAllMocks())

/** Pictures the next calls create, with their decode() answered as `decoded` says. */
function watchImages(decoded: (src: string) => boolean) {
  const made: HTMLImageElement[] = []
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, o?: ElementCreationOptions) => {
    const el = create(tag, o)
    if (el instanceof HTMLImageElement) {
      el.decode = () => (decoded(el.getAttribute('src') ?? '') ? Promise.resolve() : Promise.reject(new Error('EncodingError')))
      made.push(el)
    }
    return el
  })
  return made
}

describe('pictures fetched ahead', () => {
  it('asks for each picture once, however often it is named', async () => {
    const made = watchImages(() => true)
    preloadImages(['/static/a.svg', '/static/b.svg', '/static/a.svg', ''])
    preloadImages(['/static/b.svg'])
    await Promise.resolve()
    expect(made.map((i) => i.getAttribute('src'))).toEqual(['/static/a.svg', '/static/b.svg'])
  })

  it('a picture that could not be had is asked for again next time', async () => {
    let online = false
    const made = watchImages(() => online)
    preloadImages(['/static/offline.svg'])
    expect(made).toHaveLength(1)
    // The refused decode is seen a turn later.
    await Promise.resolve()
    await Promise.resolve()
    online = true
    preloadImages(['/static/offline.svg'])
    expect(made).toHaveLength(2)
  })
})
