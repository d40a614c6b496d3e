// How the build groups the code that is not in the launch chunk into files. Left to itself the
// bundler makes a file of every set of modules shared by a different set of screens: about a
// hundred, many under 1 KiB, and the screens the start screen and home fetch ahead came in as
// some sixty requests. Grouped, they come as a few larger files:
//  - the screens by the section of the app they belong to (the login and home screens, inbound,
//    outbound, in-warehouse management); the account and inventory screens keep files of
//    their own, fetched when they are first opened or fetched ahead;
//  - the code those screens share (shared components, list and order logic, the contract's
//    client face, the parts of Vant they use) in one "kit".
// Left out of every group, so each stays where the bundler puts it: what the launch code and
// the app services import (the launch chunk must not shrink into a second file, and the
// services come in before any screen), and what loads only on first use (the camera scanner
// and its decoder, the label printer's client and the label screens, the barcode and picture
// tools, the service worker's client).
const ON_FIRST_USE = [
  /[\\/]node_modules[\\/](zxing-wasm|barcode-detector|bwip-js|dompurify|workbox-window)[\\/]/,
  /[\\/]src[\\/]platform[\\/]web[\\/](scan|images|secure|dialogs|ui|deviceTools)/,
  /[\\/]src[\\/]printer[\\/]/,
  // The label screens and their preview, which draws barcodes: their code stays with them.
  /[\\/]src[\\/]components[\\/]LabelPreview[\\/]/,
  /[\\/]WarehouseManage[\\/](BatchPrinting|PackingPrinting|printList)[./\\]/,
]

const SCREEN_GROUPS = [
  [/[\\/]src[\\/]pages[\\/](login|index[\\/](index|TabTitle|pictures))[./\\]/, 'screens-entry'],
  [/[\\/]src[\\/]pages[\\/]index[\\/]WarehousingOperation[\\/]/, 'screens-inbound'],
  [/[\\/]src[\\/]pages[\\/]index[\\/]OutboundOperation[\\/]/, 'screens-outbound'],
  [/[\\/]src[\\/]pages[\\/]index[\\/]WarehouseManage[\\/]/, 'screens-manage'],
]

/** The app's own code. */
const OWN = /[\\/](src|contract)[\\/]/
const KIT = /[\\/](src[\\/](components|wms|common|platform)|contract)[\\/]/

/** Every module that `entry` imports statically, itself included. */
function staticallyReached(ctx, entry) {
  const seen = new Set()
  const stack = [entry]
  while (stack.length) {
    const id = stack.pop()
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) stack.push(next)
  }
  return seen
}

/** The code-splitting groups of the build (output.codeSplitting.groups). */
export function chunkGroups({ services }) {
  let reached
  const ofServices = (id, ctx) => (reached ??= staticallyReached(ctx, services)).has(id)
  const servicesCode = (id, ctx) => (ofServices(id, ctx) && OWN.test(id) && !ON_FIRST_USE.some((re) => re.test(id)) ? 'services' : null)
  const sections = (id, ctx) => {
    if (ofServices(id, ctx) || ON_FIRST_USE.some((re) => re.test(id))) return null
    for (const [re, group] of SCREEN_GROUPS) if (re.test(id)) return group
    return KIT.test(id) ? 'kit' : null
  }
  // Only the modules named: their dependencies stay in the group that names them.
  const group = (o) => ({ includeDependenciesRecursively: false, ...o })
  return [
    // What the page loads before its first screen stays one file, as without groups.
    group({ debugName: 'launch code', name: 'index', tags: ['$initial'], priority: 2 }),
    // The app's own code the services import, in the services' file.
    group({ debugName: 'app services', name: servicesCode, priority: 1 }),
    group({ debugName: 'sections and kit', name: sections, priority: 0 }),
  ]
}

/**
 * A screen (or any module loaded with import()) whose code went into a group has no line of
 * its own in the build's chunk table, which the app reads to fetch a chunk's files before it
 * imports one (src/platform/web/chunks.ts): each such module gets the line of the file that
 * holds it.
 */
export function groupedChunkTable(table = 'chunks.json') {
  let root = process.cwd()
  return {
    name: 'grouped-chunk-table',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const asset = bundle[table]
        if (!asset || asset.type !== 'asset') return
        const manifest = JSON.parse(String(asset.source))
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const line = manifest[`_${chunk.fileName.split('/').pop()}`] ?? Object.values(manifest).find((l) => l.file === chunk.fileName)
          if (!line) continue
          for (const id of chunk.moduleIds) {
            if (!(this.getModuleInfo(id)?.dynamicImporters.length > 0)) continue
            const key = id.startsWith(root + '/') ? id.slice(root.length + 1) : null
            if (key && !manifest[key]) manifest[key] = { ...line, src: key, isDynamicEntry: true }
          }
        }
        asset.source = JSON.stringify(manifest, null, 2)
      },
    },
  }
}
