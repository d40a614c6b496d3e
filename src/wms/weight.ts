// A goods record's weight as the operator reads it: the number with its unit where the record
// has one (its unit symbol, else the unit its weight type names). A weight that already carries
// its unit, or a record without one, shows as it came.
import { WEIGHT_TYPE } from '@contract'

const SYMBOL: Record<number, string> = { [WEIGHT_TYPE.TONNE]: 'T', [WEIGHT_TYPE.KILOGRAM]: 'kg', [WEIGHT_TYPE.GRAM]: 'g' }

export function weightText(g: { weight?: unknown; weight_unit?: unknown; weight_type?: unknown } | null | undefined): string {
  const w = g?.weight
  if (w === undefined || w === null || w === '') return ''
  const text = String(w)
  if (!/^\s*-?\d+(\.\d+)?\s*$/.test(text)) return text
  const unit = typeof g?.weight_unit === 'string' && g.weight_unit !== '' ? g.weight_unit : (SYMBOL[Number(g?.weight_type)] ?? '')
  return text.trim() + unit
}
