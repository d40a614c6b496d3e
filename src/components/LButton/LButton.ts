// The fixed size of an LButton, worked out once when the button is created.
import { rpx } from '../../common/app/units'

export const BUTTON_SIZES: Record<string, [number, number]> = {
  small: [158, 56],
  normal: [324, 88],
  large: [672, 88],
}

export interface ButtonSizeInput {
  type?: string
  bwh?: string
  radiuo?: string | number
  btype?: string
  padd?: string | number
}

export interface ButtonBox {
  width?: string
  height: string
  borderRadius: string
  padding?: string
}

/** `bwh` ("216 70") replaces the size of `type`; with `btype` the label decides the width. */
export function buttonBox(p: ButtonSizeInput): ButtonBox {
  let [w, h] = BUTTON_SIZES[p.type ?? 'small'] ?? BUTTON_SIZES.small
  const custom = String(p.bwh ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number)
  if (custom.length === 2 && custom.every(Number.isFinite)) [w, h] = custom
  const radius = p.radiuo === '' || p.radiuo === undefined || p.radiuo === null ? h / 2 : p.radiuo
  const box: ButtonBox = { height: rpx(h), borderRadius: rpx(radius) }
  if (p.btype) box.padding = `0 ${rpx(p.padd ?? 20)}`
  else box.width = rpx(w)
  return box
}
