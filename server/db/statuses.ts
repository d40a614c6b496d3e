// Named codes of the records the simulator keeps, so that handlers read as the operator's steps.

export const ORDER_TYPE = { inbound: 1, outbound: 2 } as const

/** Order status; 0 is the list filter "no status filter" only. */
export const ORDER_STATUS = {
  all: 0,
  awaitingReceipt: 20,
  awaitingInspection: 30,
  awaitingPutaway: 40,
  inboundDone: 70,
  awaitingPicking: 50,
  awaitingReview: 60,
  outboundDone: 90,
} as const

/** Order line status. */
export const LINE_STATUS = {
  /** An inbound line not marked at receipt: it did not arrive and stays out of the later steps. */
  notReceived: 20,
  awaitingInspection: 40,
  inspected: 50,
  awaitingPutaway: 60,
  putAway: 70,
  awaitingPicking: 80,
  picked: 90,
  awaitingReview: 100,
  reviewed: 110,
} as const

export const STOCKTAKE_STATUS = { awaitingCount: 10, awaitingApproval: 20, finished: 30 } as const
export const LOSS_STATUS = { awaitingReview: 10, awaitingHandling: 20, finished: 30 } as const
