// What the operator reads when a request does not fit its route's schema: the field named in
// Chinese, with the same texts the hand checks give ("…格式错误", "…不能超过N个字符", "…不能超过N项").

/** Chinese names of the request fields, for messages. */
const FIELD_LABELS: Record<string, string> = {
  username: '账号',
  password: '密码',
  phone: '手机号',
  code: '验证码',
  relogin_token: '登录凭证',
  agent: '企业名称',
  type: '类型',
  status: '状态',
  page: '页码',
  size: '每页数量',
  keyword: '关键词',
  order_id: '订单编号',
  order_sn: '订单编号',
  sort_type: '排序方式',
  sort: '排序方向',
  goods: '商品',
  good_id: '商品',
  good_sn: '商品SKU',
  number: '数量',
  check_good_number: '查验数量',
  location_sn: '库位',
  grounding_location_sn: '上架库位',
  quality_day: '生产日期',
  sn: '编号',
  title: '名称',
  price: '商品单价',
  unit: '计量单位',
  good_long: '物料尺寸',
  good_width: '物料尺寸',
  good_height: '物料尺寸',
  first_cate_id: '一级分类',
  second_cate_id: '二级分类',
  third_cate_id: '三级分类',
  brand: '品牌',
  spec_name: '规格',
  weight: '重量',
  weight_type: '重量单位',
  is_quality: '保质期管理标记',
  quality_number: '保质期',
  quality_type: '保质期单位',
  warehouse_id: '仓库',
  queue_id: '盘点任务编号',
  id: '编号',
  box_id: '箱码',
  pick_image: '装箱图片',
  unpick_image: '拆箱图片',
  good_image: '商品图片',
  image: '图片',
  reason: '报损原因',
  loss_record: '报损数量',
  loss1: '损坏10%数量',
  loss2: '损坏40%数量',
  loss3: '损坏70%数量',
  loss4: '损坏100%数量',
}

/** Texts of a field where they are not made from its name: what is said when it is missing or unfit. */
export interface FieldTexts {
  missing?: string
  invalid?: string
}
export type FieldMessages = Record<string, FieldTexts>

/** Texts the shared checks give (paging). */
const SHARED: FieldMessages = {
  page: { invalid: '页码错误' },
  size: { invalid: '每页数量错误' },
}

export const BAD_FORMAT = '请求数据格式错误'

export interface SchemaIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const fieldOf = (path: string) =>
  path
    .split('/')
    .filter((p) => p !== '' && !/^\d+$/.test(p))
    .pop()

const missingOf = (i: SchemaIssue) => (i.params.requiredProperties as string[] | undefined) ?? []

/**
 * One message for the issues of a request. The deepest field named is the one reported (for a
 * body that may take one of several shapes, the missing field of the shape nearest to what was
 * sent); a field too long or a list too long says its limit; the route's own texts come first.
 */
export function schemaMessage(issues: readonly SchemaIssue[], own: FieldMessages = {}): string {
  const texts = (field: string): FieldTexts & { label?: string } => ({ label: FIELD_LABELS[field], ...SHARED[field], ...own[field] })
  const missing = (issue: SchemaIssue) => {
    const names = missingOf(issue)
    const name = names.find((n) => own[n]?.missing !== undefined) ?? names[0]
    if (name === undefined) return undefined
    const t = texts(name)
    return t.missing ?? (t.label === undefined ? undefined : `${t.label}不能为空`)
  }
  const located = issues.filter((i) => i.instancePath !== '')
  if (located.length === 0) {
    const shapes = issues.filter((i) => i.keyword === 'required').sort((a, b) => missingOf(a).length - missingOf(b).length)
    const fewest = shapes.filter((i) => missingOf(i).length === missingOf(shapes[0]!)?.length)
    const preferred = fewest.find((i) => missingOf(i).some((n) => own[n]?.missing !== undefined)) ?? fewest[0]
    return (preferred && missing(preferred)) ?? BAD_FORMAT
  }
  const deepest = located.reduce((a, b) => (b.instancePath.length > a.instancePath.length ? b : a))
  const at = located.filter((i) => i.instancePath === deepest.instancePath)
  const field = fieldOf(deepest.instancePath)
  const t = field === undefined ? {} : texts(field)
  const nested = at.find((i) => i.keyword === 'required')
  if (nested) return missing(nested) ?? (t.label === undefined ? BAD_FORMAT : `${t.label}格式错误`)
  const tooLong = at.find((i) => i.keyword === 'maxLength')
  if (tooLong && t.label !== undefined) return `${t.label}不能超过${String(tooLong.params.limit)}个字符`
  const tooMany = at.find((i) => i.keyword === 'maxItems')
  if (tooMany && t.label !== undefined) return `${t.label}不能超过${String(tooMany.params.limit)}项`
  if (t.invalid !== undefined) return t.invalid
  return t.label === undefined ? BAD_FORMAT : `${t.label}格式错误`
}
