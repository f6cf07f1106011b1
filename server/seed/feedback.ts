// Feedback threads: QV100001 has replied and open messages; QV100002 has one of their own.
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 24 * 3600_000
const SERVICE = 'Quorvel客服'

/**
 * The hour is a decimal, so 9.5 means 09:30 and 20.25 means 20:15. A null reply marks a message
 * still open.
 */
type Thread = [membercode: string, content: string, daysAgo: number, hour: number, reply: [text: string, afterHours: number] | null]

const THREADS: Thread[] = [
  ['QV100001', '上周下单的红酒礼盒外包装有些破损，酒瓶完好，想问一下能否补寄一个新的礼盒？', 12, 9.5, ['您好，非常抱歉给您带来不便。已为您登记补寄礼盒，预计3个工作日内发出，请留意物流信息。', 3]],
  ['QV100001', '提货时可以选择分批发货吗？一次提太多家里放不下。', 6, 20.25, ['您好，可以的。每次提货时输入需要的数量即可，剩余商品会继续保留在您的库存中。', 2]],
  ['QV100001', '建议在订单详情里增加开具发票的入口，谢谢！', 1, 14.1, null],
  ['QV100002', '注册时收不到验证码怎么办？', 3, 11, ['您好，请确认手机号填写正确并检查短信拦截设置，仍无法收到请联系客服。', 2]],
]

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const add = db.prepare('INSERT INTO feedback_messages (member_id, content, created_at, reply_content, reply_name, reply_at) VALUES (?, ?, ?, ?, ?, ?)')
  const midnight = new Date(ctx.now)
  // Midnight is taken in the server's own time zone, so the stored moments shift with that
  // setting.
  midnight.setHours(0, 0, 0, 0)
  for (const [code, content, daysAgo, hour, reply] of THREADS) {
    const member = ctx.members[code]
    if (member === undefined) continue
    const at = midnight.getTime() - daysAgo * DAY + Math.round(hour * 3600_000)
    // An open message gets empty strings for the reply text and name but null for the reply time.
    // An answered one at 09:30 with 3 hours' delay is replied to at 12:30.
    add.run(member, content, at, reply?.[0] ?? '', reply ? SERVICE : '', reply ? at + reply[1] * 3600_000 : null)
  }
}
