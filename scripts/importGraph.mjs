// The import graph of a source tree (TypeScript and Vue files): which file imports which,
// type-only imports and dynamic import() included, with the project's aliases resolved. Run
// as a script it prints every import circle under src/ and fails when there is one:
//   node scripts/importGraph.mjs [folder]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const ALIASES = [
  ['@contract/', join(ROOT, 'contract') + '/'],
  ['@contract', join(ROOT, 'contract', 'index.ts')],
  ['@/', join(ROOT, 'src') + '/'],
]
const EXTENSIONS = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts']
// import x from '…', export … from '…', import '…', import('…')
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s*)['"]([^'"]+)['"]/gm

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(ts|vue|mjs)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** The file a specifier names, or null for a package (or a file that is not there). */
export function resolveImport(from, spec) {
  let base = null
  for (const [prefix, target] of ALIASES) {
    if (spec === prefix || (prefix.endsWith('/') && spec.startsWith(prefix))) {
      base = prefix.endsWith('/') ? target + spec.slice(prefix.length) : target
      break
    }
  }
  if (base === null && spec.startsWith('.')) base = resolve(dirname(from), spec)
  if (base === null) return null
  const clean = base.replace(/\?.*$/, '')
  for (const ext of EXTENSIONS) {
    const path = clean + ext
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

/** Every file under `dir` with the files of the project it imports. */
export function importGraph(dir) {
  const graph = new Map()
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8')
    const targets = new Set()
    for (const m of text.matchAll(SPECIFIER)) {
      const target = resolveImport(file, m[1])
      if (target) targets.add(target)
    }
    graph.set(file, [...targets])
  }
  return graph
}

/** The circles of a graph, each as the list of files around it (every circle once). */
export function findCycles(graph) {
  const cycles = []
  const seen = new Set()
  const state = new Map() // 1: on the current path, 2: done
  const path = []
  const visit = (node) => {
    state.set(node, 1)
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 1) {
        const cycle = path.slice(path.indexOf(next))
        const key = [...cycle].sort().join('\n')
        if (!seen.has(key)) {
          seen.add(key)
          cycles.push(cycle)
        }
      } else if (!state.has(next) && graph.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 2)
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return cycles
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(ROOT, process.argv[2] ?? 'src')
  const cycles = findCycles(importGraph(dir))
  for (const c of cycles) console.log([...c, c[0]].map((f) => relative(ROOT, f)).join(' -> '))
  console.log(cycles.length ? `${cycles.length} import circle(s)` : 'no import circles')
  process.exit(cycles.length ? 1 : 0)
}
