// The build step that opens the launch chunk with the engine's compile hint
// (scripts/vite/compileHint.mjs): on the first line of the entry chunk only, its source map moved
// down with it, and the file's name changed by it.
import { describe, expect, it } from 'vitest'
import { ALL_CALLED_ON_LOAD, launchCompileHint } from '../scripts/vite/compileHint.mjs'

type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; code: string; map: { mappings: string } | null }
type Asset = { type: 'asset'; fileName: string; source: string }

// Two generated lines: line 1 maps to source line 1, line 2 to source line 3.
const MAPPINGS = 'AAAA,EAAE;AAEA'
const chunk = (fileName: string, isEntry: boolean, withMap = true): Chunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  code: 'const a=1;\nexport{a};',
  map: withMap ? { mappings: MAPPINGS } : null,
})
const mapAsset = (fileName: string): Asset => ({ type: 'asset', fileName, source: JSON.stringify({ version: 3, sources: ['a.ts'], mappings: MAPPINGS }) })

function runPlugin(bundle: Record<string, Chunk | Asset>) {
  const hook = launchCompileHint().generateBundle as unknown as { handler: (o: unknown, b: typeof bundle) => void }
  hook.handler({}, bundle)
  return bundle
}

describe('the launch compile hint', () => {
  it.each([
    ['with a source map file', true],
    ['without a source map', false],
  ])('opens the entry chunk and leaves the others as they were (%s)', (_name, withMap) => {
    const bundle = runPlugin({
      'index.js': chunk('index.js', true, withMap),
      'screen.js': chunk('screen.js', false, withMap),
      ...(withMap ? { 'index.js.map': mapAsset('index.js.map'), 'screen.js.map': mapAsset('screen.js.map') } : {}),
    })
    const entry = bundle['index.js'] as Chunk
    expect(entry.code.split('\n')).toEqual([ALL_CALLED_ON_LOAD, 'const a=1;', 'export{a};'])
    expect((bundle['screen.js'] as Chunk).code).toBe('const a=1;\nexport{a};')
    if (!withMap) return
    // The code that was on lines 1 and 2 is on lines 2 and 3 now, and its map says so, in the
    // chunk and in the file written beside it.
    expect(entry.map?.mappings).toBe(';' + MAPPINGS)
    expect(JSON.parse((bundle['index.js.map'] as Asset).source).mappings).toBe(';' + MAPPINGS)
    expect(JSON.parse((bundle['screen.js.map'] as Asset).source).mappings).toBe(MAPPINGS)
  })

  it('is part of the entry file name, so a build with it never reuses a name of one without', () => {
    const augment = launchCompileHint().augmentChunkHash as (c: { isEntry: boolean }) => string | undefined
    expect(augment({ isEntry: true })).toBe(ALL_CALLED_ON_LOAD)
    expect(augment({ isEntry: false })).toBeUndefined()
  })
})
