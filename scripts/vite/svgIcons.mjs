// Build step of the SVG icons (src/components/icon): Vant's own components import their Icon
// from `vant/es/icon/`, which draws with the whole icon font. Here that module is swapped for
// the app's SVG icon, and the font's stylesheet for nothing, so the font never ships.
// `<van-icon>` in templates resolves to the same component (iconResolver below). Vant's toast
// and pop-up, part of the launch code, get the icon that carries only their glyphs
// (src/components/icon/launchIcon.ts).
import { fileURLToPath, URL } from 'node:url'

const icon = fileURLToPath(new URL('../../src/components/icon/Icon.ts', import.meta.url))
const launchIcon = fileURLToPath(new URL('../../src/components/icon/launchIcon.ts', import.meta.url))
const inVantIcon = /[\\/]vant[\\/]es[\\/]icon[\\/]/
/** Vant's components in the launch code, whose icons are the launch glyphs alone. */
const launchComponent = /[\\/]vant[\\/]es[\\/](toast|popup)[\\/]/

/** @returns {import('vite').Plugin} */
export function svgIcons() {
  return {
    name: 'wms-svg-icons',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !/[\\/]vant[\\/]es[\\/]/.test(importer) || !/icon/i.test(source)) return null
      const r = await this.resolve(source, importer, { skipSelf: true })
      if (!r || !inVantIcon.test(r.id)) return null
      if (/index\.mjs$/.test(r.id) && launchComponent.test(importer)) return launchIcon
      if (/Icon\.mjs$/.test(r.id)) return icon
      if (/index\.css$/.test(r.id)) return '\0wms-no-icon-font.css'
      return null
    },
    load(id) {
      return id === '\0wms-no-icon-font.css' ? '' : null
    },
  }
}

/** `<van-icon>` in templates: the app's SVG icon instead of Vant's. */
/** @param {string} name */
export function iconResolver(name) {
  return name === 'VanIcon' ? { name: 'default', from: icon } : undefined
}
