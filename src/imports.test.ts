// The import graph of the client: no circle anywhere, and the lint rule that keeps folders
// importing downwards reports an import that goes up.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import { findCycles, importGraph, ROOT } from '../scripts/importGraph.mjs'
import floors, { floorOf, mayImport } from '../scripts/eslint/floors.mjs'

const src = (p: string) => join(ROOT, 'src', p)

describe('imports', () => {
  it('no file under src/ is part of an import circle', () => {
    const graph = importGraph(join(ROOT, 'src'))
    expect(graph.size).toBeGreaterThan(200)
    expect(findCycles(graph).map((c) => c.map((f) => f.slice(ROOT.length + 1)))).toEqual([])
  })

  it('the circle finder finds a circle', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ])
    expect(findCycles(graph)).toEqual([['a', 'b', 'c']])
  })

  it.each([
    ['common/app/session.ts', 'shell'],
    ['platform/web/http.ts', 'platform'],
    ['routes.ts', 'routes'],
    ['components/topBar/topBar.vue', 'components'],
    ['pages/index/index.ts', 'pages'],
    ['wms/testing/index.ts', 'testing'],
    ['platform/fake/index.ts', 'testing'],
    ['common/app/session.test.ts', 'test'],
    ['styles/tokens.ts', 'base'],
    ['main.ts', 'app'],
  ])('%s is on the floor %s', (file, floor) => {
    expect(floorOf(src(file))).toBe(floor)
  })

  it.each([
    ['pages', 'components', true],
    ['components', 'wms', true],
    ['wms', 'shell', true],
    ['shell', 'platform', true],
    ['pages', 'routes', true],
    ['shell', 'routes', false],
    ['shell', 'wms', false],
    ['shell', 'components', false],
    ['platform', 'shell', false],
    ['wms', 'printer', false],
    ['components', 'pages', false],
    ['wms', 'testing', false],
    ['test', 'testing', true],
    ['contract', 'shell', false],
  ] as const)('%s may import %s: %s', (from, to, allowed) => {
    expect(mayImport(from, to)).toBe(allowed)
  })

  it.each([
    ['common/app/units.ts', "import { pages } from '@/routes'", 1],
    ['common/app/units.ts', "import { SCAN_ERROR } from '../../wms/codes'", 1],
    ['platform/web/layout.ts', "export { rpx } from '../../common/app/units'", 1],
    ['wms/flows.ts', "const t = () => import('../components/topBar/topBar.vue')", 1],
    ['wms/flows.ts', "import { setupWmsApp } from './testing'", 1],
    ['pages/index/index.ts', "import { pages } from '@/routes'\nimport { rpx } from '@/common/app/units'", 0],
    ['common/app/units.test.ts', "import { pages } from '@/routes'", 0],
  ])('in %s, `%s` gives %i report(s)', (file, code, reports) => {
    const messages = new Linter().verify(
      code,
      [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser as Linter.Parser }, plugins: { floors }, rules: { 'floors/import-down': 'error' } }],
      src(file),
    )
    expect(messages.map((m) => m.ruleId)).toEqual(Array(reports).fill('floors/import-down'))
  })
})
