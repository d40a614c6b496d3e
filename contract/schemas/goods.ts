// The request and answer schemas of the goods endpoints (see ../goods.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { AnswerId, AnswerNum, Code, Id, NoData, Page, Size } from './fields'
import { COMMON_TYPE, SHELF_LIFE } from '../kinds'

export const GoodsByCodeQuery = Type.Object({
  sn: Code,
})
export type GoodsByCodeQuery = Static<typeof GoodsByCodeQuery>

/** Either a scanned goods code or a typed name. */
export const GoodsSearchQuery = Type.Union([
  Type.Object({ good_sn: Code }),
  Type.Object({ title: Type.String({ maxLength: 100 }) }),
])
export type GoodsSearchQuery = Static<typeof GoodsSearchQuery>

/** A category id, or "" for none chosen. */
const CategoryOrNone = Type.Union([Id, Type.Literal('')])

export const GoodsListQuery = Type.Object({
  keyword: Type.String({ maxLength: 100 }),
  first_cate_id: CategoryOrNone,
  second_cate_id: CategoryOrNone,
  third_cate_id: CategoryOrNone,
  page: Page,
  size: Size,
})
export type GoodsListQuery = Static<typeof GoodsListQuery>

export const CategoryQuery = NoData
export type CategoryQuery = Static<typeof CategoryQuery>

export const CommonTypeQuery = Type.Object({
  type: Type.Literal(COMMON_TYPE.UNITS),
})
export type CommonTypeQuery = Static<typeof CommonTypeQuery>

/** A typed measure or price, as text. */
const TypedText = Type.String({ maxLength: 32 })

/** A new goods record; `brand` and `quality_number` are left out when never filled in. */
export const GoodsCreateBody = Type.Object({
  title: Type.String({ maxLength: 100 }),
  price: TypedText,
  /** The unit's title, not its id. */
  unit: Type.String({ maxLength: 20 }),
  good_long: TypedText,
  good_width: TypedText,
  good_height: TypedText,
  weight: TypedText,
  /** 1 t, 2 kg, 3 g. */
  weight_type: Id,
  brand: Type.Optional(Type.String({ maxLength: 50 })),
  first_cate_id: Id,
  second_cate_id: Id,
  third_cate_id: CategoryOrNone,
  spec_name: Type.String({ maxLength: 50 }),
  is_quality: Type.Union([Type.Literal(SHELF_LIFE.NONE), Type.Literal(SHELF_LIFE.MANAGED)]),
  quality_number: Type.Optional(TypedText),
  /** 1 days, 2 months; "" without a shelf life. */
  quality_type: CategoryOrNone,
})
export type GoodsCreateBody = Static<typeof GoodsCreateBody>

// ---------------------------------------------------------------- answers

/** A goods record; screens read only what they show. */
export const GoodsRecord = Type.Object({
  /** Sent back as `good_id`. */
  id: AnswerId,
  title: Type.String(),
  good_sn: Type.String(),
  spec_name: Type.Optional(Type.String()),
  /** Cubic metres. */
  volume: Type.Optional(AnswerNum),
  weight: Type.Optional(AnswerNum),
  /** The weight's unit (WEIGHT_TYPE), and its symbol where the server gives one. */
  weight_type: Type.Optional(AnswerNum),
  weight_unit: Type.Optional(Type.String()),
  good_unit: Type.Optional(Type.String()),
  brand: Type.Optional(Type.String()),
  price: Type.Optional(AnswerNum),
  first_cate_name: Type.Optional(Type.String()),
  second_cate_name: Type.Optional(Type.String()),
  third_cate_name: Type.Optional(Type.String()),
  /** Managed by shelf life (SHELF_LIFE.MANAGED) or not. */
  is_quality: Type.Optional(AnswerNum),
  /** Sent back as read by putaway without an order, for goods that need no production date. */
  quality_day: Type.Optional(AnswerNum),
  /** The upper bound of the count on the print list. */
  number: Type.Optional(AnswerNum),
  barcode_url: Type.Optional(Type.String()),
  /** The shelf life as text ("180天"), "" for goods without one; the relocation goods card shows it. */
  shelf_life: Type.Optional(Type.String()),
})
export const GoodsList = Type.Array(GoodsRecord)

/** The category tree: three levels of nodes of one shape. */
export const CategoryNode = Type.Cyclic(
  {
    CategoryNode: Type.Object({
      id: AnswerId,
      title: Type.String(),
      children: Type.Optional(Type.Array(Type.Ref('CategoryNode'))),
    }),
  },
  'CategoryNode',
)
export const CategoryTree = Type.Array(CategoryNode)

/** A measurement unit; a new goods record names it by its `title`. */
export const UnitRecord = Type.Object({
  id: AnswerId,
  title: Type.String(),
})
export const UnitList = Type.Array(UnitRecord)
