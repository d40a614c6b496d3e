// Label content for the cloud label printer. Every label is the goods title as a TEXT
// element and its SKU as a BC128 barcode element, in the service's own format:
//   <TEXT x="10" y="40" font="12" w="1" h="1" r="0">title</TEXT><BC128 ...>SKU000001</BC128>
// The service reads the texts as markup, so a title holding `<`, `>` or `"` could close the
// text element and open another one. Those characters are printed as their full-width forms,
// which read the same on a label. A SKU cannot be changed that way (the barcode would no
// longer be the goods code), so a SKU holding them is refused before anything is sent.

/** The longest title printed whole, in UTF-16 units; longer ones are cut and get "...". */
export const TITLE_MAX_UNITS = 14

/** The most labels the service takes in one job. */
export const MAX_LABELS_PER_JOB = 500

const FULL_WIDTH: Record<string, string> = { '<': '＜', '>': '＞', '"': '＂' }
const MARKUP = /[<>"]/

export interface PrintableGoods {
  print_title: string
  good_sn: string
}

/** The title as the label shows it: markup characters neutralised, cut at 14 units. */
export function printTitle(title: unknown): string {
  const text = (typeof title === 'string' ? title : title === undefined || title === null ? '' : String(title)).replace(
    /[<>"]/g,
    (c) => FULL_WIDTH[c]!,
  )
  if (text.length <= TITLE_MAX_UNITS) return text
  let cut = TITLE_MAX_UNITS
  // Never split a character made of two units (most emoji): cut before it instead.
  const last = text.charCodeAt(cut - 1)
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1
  return text.slice(0, cut) + '...'
}

/** Whether a SKU can go into a label as it is. */
export function isPrintableSn(sn: unknown): sn is string {
  return typeof sn === 'string' && !MARKUP.test(sn)
}

export function labelContent(g: PrintableGoods): string {
  return (
    `<TEXT x="10" y="40" font="12" w="1" h="1" r="0">${g.print_title}</TEXT>` +
    `<BC128 x="30" y="90" h="120" s="0" r="0" n="2" w="2">${g.good_sn}</BC128>`
  )
}

/** The print contents: one object per label, in list order, each printed once. */
export function printContents(list: PrintableGoods[]): string {
  return JSON.stringify(list.map((g) => ({ content: labelContent(g), times: 1 })))
}

const TEXT = /<TEXT\b[^>]*>([\s\S]*?)<\/TEXT>/
const BC128 = /<BC128\b[^>]*>([\s\S]*?)<\/BC128>/

/** Reads a label's title and code back from its content, as the printer does (for the preview). */
export function readLabel(content: string): { title: string; code: string } {
  return { title: TEXT.exec(content)?.[1] ?? '', code: BC128.exec(content)?.[1] ?? '' }
}
