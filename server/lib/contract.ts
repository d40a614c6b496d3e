// A route of the contract: its path and method exactly as the client spells them, and its
// request schema. Routes take all three from here, so that the simulator serves what the
// client calls and checks what the client sends.
import { ENDPOINTS, SCHEMAS } from '../../contract/schemas'
import type { EndpointName } from '../../contract/index'

export function endpoint<N extends EndpointName>(name: N) {
  const e = ENDPOINTS[name]
  return { method: e.method, url: e.path, schema: SCHEMAS[name] as (typeof SCHEMAS)[N] }
}
