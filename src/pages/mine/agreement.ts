// The agreement screen's logic: the agreement texts are records whose field names
// are agreement types; every field named like the asked type is taken, the last one winning.
// The server's markup is sanitised before it is shown, so no script, event handler,
// javascript: link, frame or page-wide style from it can run in the app.
import { reactive } from 'vue'
import DOMPurify from 'dompurify'
import { ENDPOINTS } from '@contract'
import type { AppRecord, Failure } from '@/common/app/types'
import type { pages, QueryOf } from '@/routes'

const purify = DOMPurify()
// Links leave the app in the system browser instead of replacing the app's own page. A picture
// without a text of its own is marked as decoration, so a screen reader does not spell out its
// address.
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  if (node.tagName === 'IMG' && !shownPicture(node.getAttribute('src'))) return node.remove()
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

/**
 * Whether a picture of the text can be shown: an absolute http(s) address or an inline image.
 * A picture left without one (its address stripped as unsafe, empty, or a relative word such as
 * "x") would only leave a blank box and ask the app's own server for nothing: it is dropped.
 */
function shownPicture(src: string | null): boolean {
  const s = (src ?? '').trim()
  if (/^data:image\/(png|jpe?g|gif|webp);/i.test(s)) return true
  try {
    const u = new URL(s)
    return (u.protocol === 'https:' || u.protocol === 'http:') && s.startsWith(u.protocol)
  } catch {
    return false
  }
}

/** Rich text of the server, reduced to markup that cannot act: what the agreement view shows. */
export function sanitizeRichText(html: string): string {
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'link', 'meta'],
    ADD_ATTR: ['target'],
  })
}

/** The text of `type` in the rule list: every matching field of every record, the last wins. */
export function pickRule(list: unknown, type: string): string {
  let text = ''
  if (!Array.isArray(list) || !type) return text
  for (const rec of list) {
    if (!rec || typeof rec !== 'object') continue
    for (const [key, value] of Object.entries(rec as Record<string, unknown>)) if (key === type) text = value == null ? '' : String(value)
  }
  return text
}

export function createAgreement(app: AppRecord) {
  const state = reactive({ type: '', name: '', html: '' })

  function load(query: QueryOf<typeof pages.agreement>) {
    state.type = query.type ?? ''
    state.name = query.name ?? ''
  }

  function ready() {
    app.GET(
      {
        success: (res) => (state.html = sanitizeRichText(pickRule(res.data, state.type))),
        fail: (f: Failure) => app.utils.msg(f && typeof f === 'object' && 'message' in f ? f.message : undefined),
      },
      ENDPOINTS.commonRule,
    )
  }

  return { state, load, ready }
}
