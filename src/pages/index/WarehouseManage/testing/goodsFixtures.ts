// Test fixtures of the goods screens: a category tree and goods records as the WMS answers them.
export function categoryTree() {
  return [
    {
      id: 1,
      title: '食品饮料',
      children: [
        { id: 11, title: '休闲零食', children: [{ id: 111, title: '饼干糕点', children: [] }, { id: 112, title: '坚果炒货', children: [] }] },
        { id: 12, title: '酒水', children: [] },
      ],
    },
    { id: 2, title: '其他', children: [] },
    // A node whose levels below are missing altogether.
    { id: 3, title: '杂项' },
  ]
}

export function goods(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    title: '苏打饼干',
    good_sn: 'SKU000001',
    first_cate_name: '食品饮料',
    second_cate_name: '休闲零食',
    third_cate_name: '饼干糕点',
    barcode_url: 'http://wms.test/barcode/SKU000001.png',
    number: 20,
    ...over,
  }
}
