// The cloud label printer's open interface: one signed, form-encoded POST per print job, sent
// straight to the printer service (not the WMS server, not through the facade). Every field
// is text.
import type { Static } from 'typebox'
import { post } from './define'
import type * as P from './schemas/printer'

// ---------------------------------------------------------------- requests

export type PrintLabelsBody = Static<typeof P.PrintLabelsBody>

/**
 * The label printer's open interface, on the printer service's host: a form-encoded POST
 * outside the facade. The system reads nothing from its answer.
 */
export const PRINT_ENDPOINT = post<PrintLabelsBody, unknown>('/Api/Open/')
