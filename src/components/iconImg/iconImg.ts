// Size and corner rules of iconImg.
import { rpx } from '../../common/app/units'

/** A value with "px" or "%" is used as it is; any other value is in design units. */
function corner(v: string): string {
  return v.includes('px') || v.includes('%') ? v : rpx(v)
}

/**
 * The CSS border-radius of a radius text of one, two or four values: one for all corners;
 * two for the top (left and right) and the bottom (right and left); four for top-left,
 * top-right, bottom-right, bottom-left. Any other count leaves the corners square.
 */
export function radiusStyle(radius: string | number | undefined | null): string {
  const parts = String(radius ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
  if (parts.length === 1) return corner(parts[0])
  if (parts.length === 2) {
    const [top, bottom] = parts.map(corner)
    return `${top} ${top} ${bottom} ${bottom}`
  }
  if (parts.length === 4) return parts.map(corner).join(' ')
  return '0'
}

/** Width and height of a size text "44 44" (design units); missing values leave the image's own. */
export function sizeStyle(size: string | undefined): { width?: string; height?: string } {
  const [w, h] = String(size ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
  return { ...(w ? { width: rpx(w) } : {}), ...(h ? { height: rpx(h) } : {}) }
}

/** Pictures named "/static/..." are the app's own: resolved against the app's base address. */
export function assetUrl(src: string): string {
  if (src.startsWith('/static/')) return (import.meta.env.BASE_URL || '/') + src.slice(1)
  return src
}
