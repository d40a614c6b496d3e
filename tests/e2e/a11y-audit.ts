// Accessibility audit of the screen in front: the axe engine's serious and critical findings,
// less the known exceptions, and the hit areas of every control under 44 x 44 CSS pixels.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** A finding the colours fixed for the app force on us: matched by rule, element and colour. */
export interface KnownException {
  rule: string
  /** CSS selector the element matches. */
  element: string
  /** The fixed foreground and background colours (as axe reports them, lower-case hex). */
  fg: string
  bg: string
  why: string
}

export interface Finding {
  rule: string
  impact: string
  target: string
  summary: string
  excepted?: string
}

const SERIOUS = new Set(['serious', 'critical'])

/**
 * Runs axe on the page as it stands. Returns every serious or critical finding, each marked
 * with the known exception that covers it, if any.
 */
export async function axeFindings(page: Page, exceptions: KnownException[]): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze()
  const out: Finding[] = []
  for (const v of result.violations) {
    if (!SERIOUS.has(v.impact ?? '')) continue
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ')
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      const matches = await page.evaluate(
        ([sel, list]) => {
          const el = document.querySelector(sel)
          return list.map((s) => !!el && el.matches(s))
        },
        [node.target[0] as string, exceptions.map((e) => e.element)] as const,
      )
      const hit = exceptions.find(
        (e, i) =>
          e.rule === v.id && matches[i] && (data.fgColor ?? '').toLowerCase() === e.fg && (data.bgColor ?? '').toLowerCase() === e.bg,
      )
      out.push({
        rule: v.id,
        impact: v.impact ?? '',
        target,
        summary: data.fgColor ? `${data.fgColor} on ${data.bgColor}` : node.failureSummary?.split('\n')[1]?.trim() ?? '',
        excepted: hit?.why,
      })
    }
  }
  return out
}

export interface SmallTarget {
  control: string
  width: number
  height: number
}

/** Records every element that gets a click listener, so controls drawn as plain elements count too. */
export const RECORD_CLICKABLES = `(() => {
  const seen = new WeakSet()
  const list = []
  window.__wmsClickables = () => list.filter((e) => e.isConnected)
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (type === 'click' && this instanceof Element && !seen.has(this)) { seen.add(this); list.push(this) }
    return add.call(this, type, fn, opts)
  }
})()`

/**
 * Every visible control whose touch area, measured along the two lines through its centre, is
 * under 44 x 44 CSS pixels. The touch area is where a tap lands on the control or inside it (a
 * pseudo-element that grows the area counts, a field's label counts for the field); a screen
 * edge counts as reached. Links inside running text are exempt. The floating shortcut button
 * is measured on its own and then set aside, as the operator drags it off what it covers.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const MIN = 44
    const roles = 'button,a[href],input:not([type=hidden]),select,textarea,[role=button],[role=link],[role=tab],[role=checkbox],[role=radio],[role=menuitem],[role=switch],[role=option]'
    const clickable = new Set<Element>((window as any).__wmsClickables?.() ?? [])
    const found = new Set<Element>([...clickable, ...document.querySelectorAll(roles)])
    // A control drawn by role alone (a check mark in a row) is worked by the tap on the element
    // around it that listens: its touch area is that element's.
    const actor = (el: Element): Element => {
      if (clickable.has(el) || el.matches('button, a[href], input, select, textarea')) return el
      for (let up = el.parentElement; up; up = up.parentElement) if (clickable.has(up)) return up
      return el
    }
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return false
      if (!(el as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
      return !el.closest('[aria-hidden="true"], [inert]')
    }
    const inRunningText = (el: Element) => {
      if (!el.matches('a, [role=link]') || getComputedStyle(el).display !== 'inline') return false
      const parent = el.parentElement
      return !!parent && (parent.textContent ?? '').trim().length > (el.textContent ?? '').trim().length
    }
    // The screen-wide overlays of pop-ups are controls too, but never small; a toast is a
    // message, not a control.
    const controls = [...found].filter((el) => visible(el) && !inRunningText(el) && !el.matches('.van-overlay, .van-toast'))
    // What an open pop-up or dialog (or its overlay, or the shade of the open shortcut menu)
    // covers cannot be tapped while it is open.
    const modal = '.van-overlay, .van-popup, [role="dialog"], .consent-mask, .shortcut .shade'
    const behindModal = (el: Element, hit: Element | null) => {
      const cover = hit?.closest(modal)
      return !!cover && !cover.contains(el)
    }
    const describe = (el: Element) => {
      const cls = [...el.classList].slice(0, 2).map((c) => '.' + c).join('')
      const text = ((el as HTMLElement).innerText || el.getAttribute('aria-label') || el.getAttribute('placeholder') || '').trim().replace(/\s+/g, ' ').slice(0, 16)
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
    }
    const reaches = (control: Element, x: number, y: number) => {
      const el = actor(control)
      const hit = document.elementFromPoint(x, y)
      if (!hit) return false
      if (el.contains(hit)) return true
      // Past the edge of a pop-up, a tap on an overlay that closes it does what its close
      // button does.
      if (el.matches('[aria-label="关闭"]') && hit.matches('.van-overlay[role="button"]')) return true
      // A tap on a field's label focuses the field.
      const label = el.matches('input, select, textarea') ? hit.closest('label') : null
      return !!label && label.contains(el)
    }
    // Distance from the centre along one direction that still lands on the control, up to the
    // minimum; reaching the screen edge counts as reaching the minimum.
    const run = (el: Element, cx: number, cy: number, dx: number, dy: number) => {
      for (let d = 1; d < MIN; d++) {
        const x = cx + dx * d
        const y = cy + dy * d
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return MIN
        if (!reaches(el, x, y)) return d - 1
      }
      return MIN
    }
    const floating = '.shortcut'
    const small: { control: string; width: number; height: number }[] = []
    const first = controls.filter((el) => el.closest(floating))
    const rest = controls.filter((el) => !el.closest(floating))
    const aside = document.createElement('style')
    for (const el of [...first, ...rest]) {
      // Set aside only the closed button: the open menu's shade covers the screen for real.
      if (el === rest[0] && !document.querySelector('.shortcut .shade')) {
        aside.textContent = `${floating} { visibility: hidden !important; }`
        document.head.appendChild(aside)
      }
      // In the middle of the screen, clear of fixed bars at its edges, as the operator would
      // scroll it before tapping it.
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const cx = Math.round(r.left + r.width / 2)
      const cy = Math.round(r.top + r.height / 2)
      const top = document.elementFromPoint(cx, cy)
      if (behindModal(el, top)) continue
      if (!reaches(el, cx, cy)) {
        small.push({ control: `${describe(el)} (covered by ${top ? describe(top) : 'nothing'})`, width: 0, height: 0 })
        continue
      }
      const width = Math.min(MIN, run(el, cx, cy, -1, 0) + run(el, cx, cy, 1, 0) + 1)
      const height = Math.min(MIN, run(el, cx, cy, 0, -1) + run(el, cx, cy, 0, 1) + 1)
      if (width < MIN || height < MIN) small.push({ control: describe(el), width, height })
    }
    aside.remove()
    window.scrollTo(0, 0)
    return small
  })
}
