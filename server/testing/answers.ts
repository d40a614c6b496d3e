// Every answer of a contract endpoint that a test obtains from the simulator is held to the
// contract's schema of that endpoint's answer, so the simulator cannot drift from what the
// client reads. Schemas are open (a server may send more than a screen reads), but a required
// field the simulator answers under another name or type is missing, and fails.
import { Value } from 'typebox/value'
import type { FastifyInstance } from 'fastify'
import { ANSWERS, ENDPOINTS, UPLOAD_ANSWER, UPLOAD_ENDPOINT } from '../../contract/schemas'
import type { TSchema } from 'typebox'
import type { EndpointName } from '../../contract/index'
import { SUCCESS_CODE } from '../../contract/codes'

const BY_ROUTE = new Map(Object.entries(ENDPOINTS).map(([name, e]) => [`${e.method} ${e.path}`, name as EndpointName]))

/** The contract endpoint served at `method` and `url` (a route's path, without the query). */
export function endpointAt(method: string, url: string): EndpointName | undefined {
  return BY_ROUTE.get(`${method.toUpperCase()} ${url}`)
}

const UPLOAD_ROUTE = `${UPLOAD_ENDPOINT.method} ${UPLOAD_ENDPOINT.path}`

/** What in `data` the answer schema of `name` refuses, one line per fault with its path. */
export function answerProblems(name: EndpointName, data: unknown): string[] {
  return problemsOf(ANSWERS[name], data)
}

function problemsOf(schema: TSchema, data: unknown): string[] {
  return [...Value.Errors(schema, data)].map((e) => `${e.instancePath || '(data)'}: ${e.message}`)
}

/** A successful envelope's `data`, or nothing when the body is a refusal or no envelope. */
function successData(payload: unknown): { data: unknown } | undefined {
  // Answers written as JSON bytes (a list page the database wrote) are read like text ones.
  const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload
  if (typeof text !== 'string') return undefined
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!body || typeof body !== 'object' || (body as { code?: unknown }).code !== SUCCESS_CODE) return undefined
  return { data: (body as { data?: unknown }).data }
}

/**
 * Checks every successful answer of a contract route of `app` (before it is ready) and hands
 * each mismatch, described with its endpoint and paths, to `report`.
 */
export function checkAnswersOf(app: FastifyInstance, report: (message: string) => void): void {
  app.addHook('onSend', async (req, _reply, payload) => {
    const route = `${req.method} ${req.routeOptions.url ?? ''}`
    const name = endpointAt(req.method, req.routeOptions.url ?? '')
    const schema = name ? ANSWERS[name] : route === UPLOAD_ROUTE ? UPLOAD_ANSWER : undefined
    const ok = schema && successData(payload)
    if (schema && ok) {
      const problems = problemsOf(schema, ok.data)
      if (problems.length > 0) {
        report(`${route} (${name ?? 'upload'}) answered data its answer schema refuses:\n  ${problems.join('\n  ')}`)
      }
    }
    return payload
  })
}

interface Node {
  type?: string
  properties?: Record<string, Node>
  items?: Node
  anyOf?: Node[]
  $ref?: string
  $defs?: Record<string, Node>
}

type Defs = Record<string, Node>

function resolve(node: Node, defs: Defs): { node: Node; defs: Defs; ref?: string } {
  const all = node.$defs ? { ...defs, ...node.$defs } : defs
  return node.$ref ? { node: all[node.$ref] ?? {}, defs: all, ref: node.$ref } : { node, defs: all }
}

const join = (prefix: string, key: string) => (prefix ? `${prefix}.${key}` : key)

/**
 * Every field path a schema names ("goods[].status"); a recursive shape is named once, at its
 * outermost place.
 */
export function fieldsOf(schema: unknown): string[] {
  const out: string[] = []
  const visit = (raw: Node, prefix: string, defs: Defs, inside: Set<string>) => {
    const { node, defs: d, ref } = resolve(raw, defs)
    if (ref && inside.has(ref)) return
    const within = ref ? new Set([...inside, ref]) : inside
    for (const choice of node.anyOf ?? []) visit(choice, prefix, d, within)
    if (node.items) visit(node.items, `${prefix}[]`, d, within)
    for (const [k, v] of Object.entries(node.properties ?? {})) {
      out.push(join(prefix, k))
      visit(v, join(prefix, k), d, within)
    }
  }
  visit(schema as Node, '', {}, new Set())
  return [...new Set(out)]
}

/** The field paths of `schema` that `value` carries, in the same spelling as `fieldsOf`. */
export function fieldsIn(schema: unknown, value: unknown): string[] {
  const out = new Set<string>()
  const placeOf = new Map<string, string>()
  const visit = (raw: Node, prefix: string, defs: Defs, v: unknown) => {
    const r = resolve(raw, defs)
    let at = prefix
    if (r.ref) {
      if (!placeOf.has(r.ref)) placeOf.set(r.ref, prefix)
      at = placeOf.get(r.ref)!
    }
    const { node, defs: d } = r
    for (const choice of node.anyOf ?? []) visit(choice, at, d, v)
    if (node.items && Array.isArray(v)) for (const item of v) visit(node.items, `${at}[]`, d, item)
    if (node.properties && v && typeof v === 'object' && !Array.isArray(v)) {
      for (const [k, sub] of Object.entries(node.properties)) {
        if (!(k in v)) continue
        out.add(join(at, k))
        visit(sub, join(at, k), d, (v as Record<string, unknown>)[k])
      }
    }
  }
  visit(schema as Node, '', {}, value)
  return [...out]
}
