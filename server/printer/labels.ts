// Label content as the client writes it: a TEXT element with the title, then a BC128 element
// with the goods code, e.g. <TEXT x="10" y="40" font="12" w="1" h="1" r="0">商品</TEXT><BC128 ...>SKU000001</BC128>.
// The texts arrive unescaped; whatever shows them must escape them.

export interface Label {
  title: string
  code: string
  times: number
}

const TEXT = /<TEXT\b[^>]*>([\s\S]*?)<\/TEXT>/
const BC128 = /<BC128\b[^>]*>([\s\S]*?)<\/BC128>/

export function parseLabel(content: string): { title: string; code: string } | null {
  const title = TEXT.exec(content)?.[1]
  const code = BC128.exec(content)?.[1]
  if (title === undefined && code === undefined) return null
  return { title: title ?? '', code: code ?? '' }
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}
