// Every endpoint the facade calls, by name, gathered from the domain files. The contract's
// index exports this module's namespace as `ENDPOINTS`; since `ENDPOINTS.orderDetail` names
// one export of one domain file, the bundler keeps each domain's endpoints in the chunk of the
// screens that use them, and the launch chunk carries only the session's.
export * from './session'
export * from './home'
export * from './orders'
export * from './goods'
export * from './stock'
export * from './stocktake'
export * from './boxes'
export * from './loss'
// Contract extension (see relocation.ts): served only by a server with relocation orders.
export * from './relocation'
