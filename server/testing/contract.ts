// Requests built from the contract's schemas, for tests that go over every endpoint: a request
// that fits its schema (blank values, which the handlers then refuse by their own rules), and
// the single-defect variants of it.
import { Value } from 'typebox/value'
import type { TSchema } from 'typebox'
import { ENDPOINTS, SCHEMAS } from '../../contract/schemas'
import type { EndpointName } from '../../contract/index'

export type Fields = Record<string, unknown>

export const NAMES = Object.keys(ENDPOINTS) as EndpointName[]

export function schemaOf(name: EndpointName): TSchema {
  const s = SCHEMAS[name] as { body?: TSchema; querystring?: TSchema }
  return (s.body ?? s.querystring)!
}

/** A request that fits the endpoint's schema. */
export function fitting(name: EndpointName): Fields {
  return Value.Create(schemaOf(name)) as Fields
}

interface Node {
  type?: string
  anyOf?: Node[]
  maxLength?: number
  properties?: Record<string, Node>
  required?: string[]
}

/** The object shape of a schema (the first one of a choice of shapes). */
function shapeOf(schema: TSchema): Node {
  const n = schema as Node
  return n.anyOf?.find((s) => s.properties !== undefined) ?? n
}

/** Required top-level fields of the endpoint. */
export function requiredFields(name: EndpointName): string[] {
  return shapeOf(schemaOf(name)).required ?? []
}

function maxLengthOf(n: Node): number | undefined {
  if (n.maxLength !== undefined) return n.maxLength
  return n.anyOf?.map(maxLengthOf).find((m) => m !== undefined)
}

function acceptsObject(n: Node): boolean {
  return n.type === 'object' || n.type === undefined || (n.anyOf?.some(acceptsObject) ?? false)
}

/** Top-level text fields with a length limit, with the limit. */
export function limitedFields(name: EndpointName): [string, number][] {
  const props = shapeOf(schemaOf(name)).properties ?? {}
  return Object.entries(props).flatMap(([k, n]) => {
    const max = maxLengthOf(n)
    return max === undefined ? [] : [[k, max] as [string, number]]
  })
}

/** Top-level fields that take no record: a record there is the wrong type. */
export function typedFields(name: EndpointName): string[] {
  const props = shapeOf(schemaOf(name)).properties ?? {}
  return Object.entries(props)
    .filter(([, n]) => !acceptsObject(n))
    .map(([k]) => k)
}

export function without(f: Fields, key: string): Fields {
  const { [key]: _gone, ...rest } = f
  return rest
}

/** A query string of the fields, as the client's request layer writes it. */
export function queryOf(f: Fields): string {
  return new URLSearchParams(Object.entries(f).map(([k, v]) => [k, String(v)])).toString()
}
