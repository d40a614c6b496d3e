// The kinds a request names by number: which stocktake, which stock query, which box step,
// which SMS, which record list, which unit. Plain constants: the client and the simulator
// both import them, the request schemas are built from them.

/** The `type` of a count submission, its finish, and the stocktake list and counts. */
export const STOCKTAKE_TYPE = {
  /** Counting the lines of one stocktake order. */
  BY_ORDER: 1,
  /** Counting everything held at one location. */
  BY_LOCATION: 3,
} as const
export type StocktakeType = (typeof STOCKTAKE_TYPE)[keyof typeof STOCKTAKE_TYPE]

/** The `type` of the stock query. */
export const STOCK_QUERY_TYPE = {
  BY_LOCATION: 1,
  BY_GOODS: 2,
} as const
export type StockQueryType = (typeof STOCK_QUERY_TYPE)[keyof typeof STOCK_QUERY_TYPE]

/** The `type` of a box step. */
export const BOX_OPERATION = {
  PACK: 1,
  UNPACK: 2,
} as const
export type BoxOperation = (typeof BOX_OPERATION)[keyof typeof BOX_OPERATION]

/** The `type` of an SMS code request and check. */
export const SMS_TYPE = {
  REGISTER: 1,
  LOGIN: 2,
} as const
export type SmsType = (typeof SMS_TYPE)[keyof typeof SMS_TYPE]

/** The `type` of the update-record request: the platform. This app asks for ANDROID. */
export const APP_PLATFORM = { IOS: 1, ANDROID: 2 } as const

/** The `type` of the common record list: 3 names the measurement units. */
export const COMMON_TYPE = { UNITS: 3 } as const

/** The `weight_type` of a new goods record. */
export const WEIGHT_TYPE = { TONNE: 1, KILOGRAM: 2, GRAM: 3 } as const

/** The `quality_type` of a new goods record: the unit of its shelf life. */
export const QUALITY_TYPE = { DAYS: 1, MONTHS: 2 } as const

/** The `is_quality` of a goods record. */
export const SHELF_LIFE = {
  NONE: 0,
  /** Managed by shelf life: putaway without an order asks for a production date. */
  MANAGED: 1,
} as const

/** The `sort_type` of the picking detail; `sort` goes with it. */
export const PICKING_SORT = { FEWEST_FIRST: 2, NEAREST_EXPIRY: 3 } as const
export const PICKING_SORT_ORDER = 'desc'
