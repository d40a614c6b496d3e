// A pop-up's overlay that closes the pop-up on a tap is a button to a screen reader (Vant gives
// it that role), and a button needs a name. Vant's overlay passes attributes through; its props
// type just does not list them.
import type { OverlayProps } from 'vant'

export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>
