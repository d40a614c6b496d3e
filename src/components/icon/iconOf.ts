// The app's icon component, over a table of glyphs (Icon.ts: every glyph; launchIcon.ts: the
// few the launch code draws). It keeps the element, the class names (`van-icon
// van-icon-<name>`) and the props of Vant's Icon, so `<van-icon>` in templates, Vant's own
// components and every style written against those classes work unchanged; attributes such
// as aria-label, role and tabindex fall through to the root element. A name with a "/" is a
// picture, as in Vant. The glyph is 1em square and drawn in currentColor.
import { defineComponent, h, type PropType } from 'vue'
import type { Glyph } from './glyphs'
import './icon.css'

const numeric = [Number, String] as PropType<number | string>
const unit = (v: number | string | undefined) => (v === undefined || v === '' ? undefined : typeof v === 'number' || /^\d+(\.\d+)?$/.test(v) ? `${v}px` : v)

/** The props of Vant's Icon. */
export const iconProps = {
  dot: Boolean,
  tag: { type: String, default: 'i' },
  name: String,
  size: numeric,
  badge: numeric,
  color: String,
  badgeProps: Object,
  classPrefix: String,
}

function svg(glyphs: Record<string, Glyph>, name: string) {
  const g = glyphs[name]
  const path = g && h('path', g[1] ? { d: g[0], 'fill-rule': 'evenodd' } : { d: g[0], fill: 'none', stroke: 'currentColor' })
  return h('svg', { class: 'van-icon__svg', viewBox: '0 0 24 24', 'aria-hidden': 'true', focusable: 'false' }, path ? [path] : [])
}

/** The icon component drawing the glyphs of `glyphs`. */
export function iconOf(glyphs: Record<string, Glyph>) {
  return defineComponent({
    name: 'VanIcon',
    props: iconProps,
    setup(props, { slots }) {
      return () => {
        const prefix = props.classPrefix || 'van-icon'
        const name = props.name ?? ''
        const image = name.includes('/')
        const badge = props.dot || (props.badge !== undefined && props.badge !== '')
        return h(
          props.tag,
          {
            class: [prefix, image ? '' : `${prefix}-${name}`, badge ? 'van-badge__wrapper' : ''],
            style: { color: props.color, fontSize: unit(props.size) },
          },
          [
            slots.default?.(),
            image ? h('img', { class: 'van-icon__image', src: name }) : svg(glyphs, name),
            badge ? h('div', { class: ['van-badge', 'van-badge--top-right', props.dot ? 'van-badge--dot' : ''] }, props.dot ? undefined : String(props.badge)) : null,
          ],
        )
      }
    },
  })
}
