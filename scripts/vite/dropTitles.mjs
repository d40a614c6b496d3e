// Build step: the English titles of the screens in src/routes.ts are the project's glossary,
// for the people who read the route table and for its tests; no screen shows them. A
// production build carries each as an empty string, so they cost the first load nothing. The
// build fails if the table stops matching, rather than shipping them unnoticed.
const routesFile = /[\\/]src[\\/]routes\.ts$/
// `screen('path', 'title'` or `screen<Query>('path', 'title'`, the whitespace between kept.
const titleArg = /(\bscreen(?:<[^>()]*>)?\(\s*'[^']*'\s*,\s*)'(?:[^'\\\n]|\\.)*'/g

/** The route table's source with every screen title emptied, and how many were. */
export function emptyTitles(code) {
  let count = 0
  const out = code.replace(titleArg, (_m, head) => {
    count++
    return `${head}''`
  })
  return { code: out, count }
}

/** @returns {import('vite').Plugin} */
export function dropScreenTitles() {
  return {
    name: 'wms-drop-screen-titles',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!routesFile.test(id)) return null
      const r = emptyTitles(code)
      if (r.count === 0) this.error('no screen titles found in src/routes.ts: update scripts/vite/dropTitles.mjs')
      return { code: r.code, map: null }
    },
  }
}
