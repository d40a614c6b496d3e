// The icon of Vant's toast and pop-up, which are part of the launch code: the same component
// as Icon.ts over only the glyphs they draw (the toast's tick and cross, the close cross), so
// the launch code carries no other glyph. scripts/vite/svgIcons.mjs points their icon here.
import { launchGlyphs } from './launchGlyphs'
import { iconOf } from './iconOf'

export { iconProps } from './iconOf'

const Icon = iconOf(launchGlyphs)

export { Icon }
export default Icon
