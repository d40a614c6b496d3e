// Which folder may import which, as a lint rule. Folders import downwards only:
//   pages -> components -> wms, printer -> common (the shell) -> platform
// with the route table (src/routes.ts: the screens' handles) open to screens and components,
// and contract/ and the settings and design tokens (src/config.ts, src/buildSwitches.ts,
// src/styles/) open to all. The wiring at the top (main.ts,
// App.vue, services.ts, screenViews.ts) may import anything of the app. Test helpers (any
// testing/ folder, src/platform/fake) are for tests only, and tests may import anything.
// Imports are resolved to files (aliases included), so `@/routes` and `../../routes` are
// one and the same.
import { relative } from 'node:path'
import { resolveImport, ROOT } from '../importGraph.mjs'

/** The floor of a file of the project, or null for one outside the rule (server, scripts). */
export function floorOf(file) {
  const rel = relative(ROOT, file).split('\\').join('/')
  if (rel.startsWith('contract/')) return 'contract'
  if (!rel.startsWith('src/')) return null
  if (/\.test\.ts$/.test(rel)) return 'test'
  if (/(^|\/)testing(\/|$)/.test(rel) || rel.startsWith('src/platform/fake/')) return 'testing'
  const [, top] = rel.split('/')
  if (top === 'config.ts' || top === 'buildSwitches.ts' || top === 'styles') return 'base'
  if (top === 'routes.ts') return 'routes'
  if (top === 'platform') return 'platform'
  if (top === 'common') return 'shell'
  if (['wms', 'printer', 'components', 'pages'].includes(top)) return top
  return 'app'
}

const below = {
  contract: [],
  base: ['contract'],
  platform: ['base', 'contract'],
  shell: ['platform', 'base', 'contract'],
  wms: ['shell', 'platform', 'base', 'contract'],
  printer: ['shell', 'platform', 'base', 'contract'],
  routes: ['wms', 'shell', 'platform', 'base', 'contract'],
  components: ['routes', 'wms', 'printer', 'shell', 'platform', 'base', 'contract'],
  pages: ['components', 'routes', 'wms', 'printer', 'shell', 'platform', 'base', 'contract'],
  app: ['pages', 'components', 'routes', 'wms', 'printer', 'shell', 'platform', 'base', 'contract'],
  testing: null,
  test: null,
}

/** Whether a file on floor `from` may import one on floor `to`; null floors are outside the rule. */
export function mayImport(from, to) {
  if (from === null || to === null || from === to) return true
  const allowed = below[from]
  if (allowed === null) return true
  if (to === 'testing' || to === 'test') return false
  return allowed.includes(to)
}

export const importDown = {
  meta: {
    type: 'problem',
    docs: { description: 'A folder imports only the folders below it' },
    schema: [],
    messages: { up: '{{from}} may not import {{to}} ({{target}}): folders import downwards only (docs/adding-a-screen.md).' },
  },
  create(context) {
    const file = context.filename
    const from = floorOf(file)
    if (from === null || below[from] === null) return {}
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return
      const target = resolveImport(file, source.value)
      if (!target) return
      const to = floorOf(target)
      // The route table names the screens' views only through a lazy import of the wiring's table.
      if (from === 'routes' && to === 'app' && node.type === 'ImportExpression') return
      if (!mayImport(from, to)) {
        context.report({ node: source, messageId: 'up', data: { from, to, target: relative(ROOT, target) } })
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    }
  },
}

export default { rules: { 'import-down': importDown } }
