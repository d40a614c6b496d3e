import { describe, expect, it } from 'vitest'
import { routes } from './routes'
import { screenFiles } from './screenViews'

describe('screen views', () => {
  it('hold every screen of the route table and the "not available" page, and no component', () => {
    const expected = [...routes.map((r) => `./${r.path}.vue`), './pages/NotAvailable.vue']
    expect([...screenFiles()].sort()).toEqual(expected.sort())
  })
})
