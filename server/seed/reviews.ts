// Impression tags a buyer can give a master, by the order's first-level category.

export interface SeedTag {
  name: string
  /** -1 a negative impression. */
  type: number
}

const COMMON_GOOD = ['准时上门', '态度热情', '收费合理', '技术专业', '干活利落', '完工后清理干净']
const COMMON_BAD = ['迟到', '收费偏高', '沟通不顺畅']

const BY_CATEGORY: Record<string, string[]> = {
  家电清洗: ['清洗彻底', '自带专业工具'],
  家电维修: ['故障判断准确', '配件原装'],
  家政保洁: ['细致认真', '不留死角'],
  管道疏通: ['一次疏通', '没有异味残留'],
  搬家搬运: ['轻拿轻放', '车辆干净'],
  开锁换锁: ['到达迅速', '核验身份规范'],
  水电维修: ['线路规整', '安全规范'],
}

export function tagsOfCategory(catName: string): SeedTag[] {
  const top = String(catName ?? '').split('-')[0]
  const good = [...COMMON_GOOD, ...(BY_CATEGORY[top] ?? [])].map((name) => ({ name, type: 1 }))
  // the one with the long name must still fit its button
  const bad = [...COMMON_BAD, '预约时间一改再改，等了很久'].map((name) => ({ name, type: -1 }))
  return [...good, ...bad]
}
