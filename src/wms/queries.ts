// The query of the screens that show one order, as the order lists and the scanned numbers open them.

/** An order's screens: `id` as the order record gave it (or the scanned number), `ordersn` its number. */
export interface OrderQuery {
  id: string
  ordersn: string
}
