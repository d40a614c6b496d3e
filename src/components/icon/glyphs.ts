// The icons the app draws, as SVG path data on a 24-unit square. They replace Vant's icon font
// (about 26 KiB of base64 in the first-load CSS for a dozen glyphs). A glyph is a path drawn
// with a 2-unit stroke, or, for the names starting with a filled shape, filled even-odd (the
// cut-outs are holes, so the background shows through as it does with the font).
// A name missing here draws an empty square of the icon's size: add its glyph here.

import { launchGlyphs, type Glyph } from './launchGlyphs'

export type { Glyph }

const circle = (r: number) => `M${12 - r} 12a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`
const ring = circle(9)

export const glyphs: Record<string, Glyph> = {
  arrow: ['M9 5l7 7-7 7'],
  'arrow-left': ['M15 5l-7 7 7 7'],
  'arrow-up': ['M5 15l7-7 7 7'],
  'arrow-down': ['M5 9l7 7 7-7'],
  ...launchGlyphs,
  plus: ['M12 4v16M4 12h16'],
  minus: ['M4 12h16'],
  circle: [ring],
  passed: [ring + 'M7.5 12.5l3 3 6-6.5'],
  'add-o': [ring + 'M12 8v8M8 12h8'],
  'info-o': [ring + 'M12 11v6M12 7.5v.5'],
  'warning-o': [ring + 'M12 7v6M12 16.5v.5'],
  'question-o': [ring + 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5v.7M12 16.8v.2'],
  clear: [
    circle(10) + 'M13.56 12L16.03 14.47L14.47 16.03L12 13.56L9.53 16.03L7.97 14.47L10.44 12L7.97 9.53L9.53 7.97L12 10.44L14.47 7.97L16.03 9.53z',
    1,
  ],
  checked: [circle(10) + 'M5.95 13.05L10.4 17.5L18.05 9.85L16.35 8.15L10.4 14.1L7.65 11.35z', 1],
  'eye-o': ['M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12zM9 12a3 3 0 1 0 6 0a3 3 0 1 0-6 0'],
  'closed-eye': ['M2.5 9.5s3.5 5.5 9.5 5.5 9.5-5.5 9.5-5.5M5.5 13l-2 2.5M9.5 15l-.8 3M14.5 15l.8 3M18.5 13l2 2.5'],
  'location-o': ['M12 21.5s-7-6.3-7-11.7a7 7 0 0 1 14 0c0 5.4-7 11.7-7 11.7zM9.5 9.8a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0'],
  scan: ['M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4M3 12h18'],
  search: ['M4 11a7 7 0 1 0 14 0a7 7 0 1 0-14 0M16.2 16.2L21 21'],
  'delete-o': ['M4 6.5h16M9 6.5V4h6v2.5M6 6.5l1 13.5h10l1-13.5M10 10.5v6M14 10.5v6'],
  edit: ['M4 20h4L19.5 8.5l-4-4L4 16zM13.5 6.5l4 4'],
  photo: ['M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6M15 9.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0'],
  'photo-fail': ['M3 5h18v14H3zM3 16l5-5 4 4M4 4l16 16'],
  photograph: ['M3 8h4l2-3h6l2 3h4v12H3zM9 13.5a3 3 0 1 0 6 0a3 3 0 1 0-6 0'],
  'phone-o': ['M6.5 3h4l1.5 5-2.5 1.5a11 11 0 0 0 5 5l1.5-2.5 5 1.5v4c0 1-1 2-2 2A17 17 0 0 1 4.5 5c0-1 1-2 2-2z'],
  'home-o': ['M3 11l9-7 9 7M5 9.5V20h14V9.5M10 20v-6h4v6'],
  'user-o': ['M8 8a4 4 0 1 0 8 0a4 4 0 1 0-8 0M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7'],
  'setting-o': [circle(3) + 'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1'],
  replay: ['M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4'],
  'orders-o': ['M5 3h14v18H5zM9 8h6M9 12h6M9 16h4'],
}
