/*
 * Fills the demo members' address books: seed looks up each membercode of BOOK in ctx.members and
 * inserts its rows under that id, passing over codes without a member.
 */
import type { Db } from '../db/database'
import type { SeedContext } from './index'

/**
 * Tuple order has to match the insert's columns, since seed spreads each row into it.
 */
const BOOK: Record<string, Array<[consignee: string, phone: string, province: string, city: string, county: string, town: string, address: string, isdefault: number]>> = {
  QV100001: [
    ['林晓', '13800000001', '上海市', '上海市', '浦东新区', '陆家嘴街道', '世纪大道100号环球金融中心28楼', 1],
    ['林晓', '13800000001', '浙江省', '杭州市', '西湖区', '文新街道', '文三路478号华星时代广场A座1206', 0],
    ['林建国', '13912345678', '福建省', '厦门市', '思明区', '鹭江街道', '中山路158号3单元502室', 0],
  ],
  QV100002: [['陈一鸣', '13800000002', '广东省', '深圳市', '南山区', '粤海街道', '科技园南区高新南一道9号', 1]],
}

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const insert = db.prepare(
    `INSERT INTO addresses (member_id, consignee, mobilephone, province, city, county, town, address, isdefault, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [membercode, rows] of Object.entries(BOOK)) {
    const memberId = ctx.members[membercode]
    if (!memberId) continue
    // The first entry is dated 30 days back, the next 29.
    rows.forEach((r, i) => insert.run(memberId, ...r, ctx.now - (30 - i) * 86400_000))
  }
}
