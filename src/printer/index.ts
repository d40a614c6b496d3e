// The cloud label-printer client: signature, label content, the print request and its outcome.
export * from './signature'
export * from './labels'
export * from './client'
export * from './outcome'
export * from './job'
