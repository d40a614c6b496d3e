// The app's icon: an inline SVG glyph (glyphs.ts) in place of Vant's icon font, drawn by the
// component of iconOf.ts: `<van-icon>` in templates and Vant's own components (through
// scripts/vite/svgIcons.mjs) draw with it. Vant's toast and pop-up, which come with the launch
// code, draw with launchIcon.ts instead, which carries only their glyphs.
import { glyphs } from './glyphs'
import { iconOf } from './iconOf'

export { iconProps } from './iconOf'

const Icon = iconOf(glyphs)

export { Icon }
export default Icon
