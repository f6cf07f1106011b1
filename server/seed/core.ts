/*
 * Creates the two demo members, the two agreement texts and the pinned bulletin. Each new member
 * id is put into ctx.members under the member code, and the other seeds look their owner up there
 * and skip their work when it is missing, so this seed has to run before them. Login passwords go
 * through a cache of hashes that outlives a single run, while payment passwords are hashed anew
 * each time.
 */
import type { Db } from '../db/database'
import { hashSecret } from '../lib/passwords'
import { hashPayPassword } from '../lib/payPasswords'
import type { SeedContext } from './index'

/** The two demo members; their passwords are in the README. */
export const DEMO_MEMBERS = [
  {
    membercode: 'QV100001', mobilephone: '13800000001', username: 'linxiao', password: 'Demo@2026', paypassword: '135790',
    nickname: '林晓', membername: '林晓', headimgurl: '/media/avatars/a1.jpg', memberband: 1, memberbandname: 'VIP会员',
    shoptype: 2, shoptypename: '专卖店', wx_openid: 'wx-openid-demo1',
  },
  {
    membercode: 'QV100002', mobilephone: '13800000002', username: 'chenyiming', password: 'Demo@2026', paypassword: null,
    nickname: '陈一鸣', membername: '陈一鸣', headimgurl: '', memberband: 0, memberbandname: '粉丝',
    shoptype: 0, shoptypename: '', wx_openid: null,
  },
] as const

/**
 * Holds promises, not finished strings, so a second request made while the first hash is still
 * being computed shares that work. A rejected promise would stay here too, and later calls would
 * fail the same way.
 */
const hashes = new Map<string, Promise<string>>()
/** Demo secrets are hashed once per process: resets stay quick. */
function cachedHash(secret: string): Promise<string> {
  let h = hashes.get(secret)
  // Stored before anything is awaited. Both demo members have the same password, so it is hashed
  // once and both rows receive the same hash.
  if (!h) hashes.set(secret, (h = hashSecret(secret)))
  return h
}

const USER_AGREEMENT = `<h3>Quorvel 用户协议</h3>
<p>欢迎使用 Quorvel 会员商城（以下简称“本平台”）。在注册、登录和使用本平台前，请您仔细阅读本协议。您点击同意或实际使用本平台服务，即视为您已阅读并同意本协议全部内容。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您应使用本人真实有效的手机号码注册，并妥善保管登录密码与支付密码。因您保管不善造成的损失由您自行承担。</p>
<p>2. 会员编号、昵称不得含有违反法律法规或侵害他人权益的内容。</p>
<h4>二、商品与订单</h4>
<p>1. 商品价格、库存以提交订单时页面显示为准；订单金额以平台计算结果为准。</p>
<p>2. 您在支付完成后可在“我的订单”中查看订单状态，收到商品后请及时确认收货。</p>
<h4>三、钱包与支付</h4>
<p>钱包余额仅限本平台内使用，涉及资金变动的操作须验证支付密码。连续多次输错支付密码将暂时锁定支付功能。</p>
<h4>四、其他</h4>
<p>本协议的解释、效力及纠纷解决均适用中华人民共和国法律。如有疑问，请联系客服 400-820-8820。</p>`

const PRIVACY_AGREEMENT = `<h3>Quorvel 隐私协议</h3>
<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。</p>
<h4>一、我们收集的信息</h4>
<p>为向您提供购物、支付与配送服务，我们会收集您的手机号码、收货地址、订单信息以及您主动提供的头像和昵称。</p>
<h4>二、信息的使用</h4>
<p>您的信息仅用于完成交易、配送商品、保障账号安全和改进服务，未经您同意不会向第三方提供，法律法规另有规定的除外。</p>
<h4>三、信息的保存与保护</h4>
<p>密码以不可逆的方式加密保存；短信验证码仅在 5 分钟内有效且只能使用一次。</p>
<h4>四、您的权利</h4>
<p>您可以在“个人资料”中查看和修改您的信息，也可以联系客服注销账号。</p>`

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const insert = db.prepare(`INSERT INTO members (membercode, mobilephone, username, nickname, membername, headimgurl, memberband, memberbandname,
      shoptype, shoptypename, recommender_id, password_hash, pay_password_hash, wx_openid, created_at)
    VALUES (@membercode, @mobilephone, @username, @nickname, @membername, @headimgurl, @memberband, @memberbandname,
      @shoptype, @shoptypename, @recommender_id, @password_hash, @pay_password_hash, @wx_openid, @created_at)`)
  // The first member has no recommender; once inserted, its id becomes the recommender of those
  // after it.
  let first: number | null = null
  for (const m of DEMO_MEMBERS) {
    // Takes the plain secrets out of the row, so the spread below passes on only values meant for
    // columns.
    const { password, paypassword, ...row } = m
    // A member without a payment password gets null in that column, not the hash of an empty
    // value.
    const id: number = Number(
      insert.run({
        ...row,
        recommender_id: first,
        password_hash: await cachedHash(password),
        pay_password_hash: paypassword ? hashPayPassword(db, paypassword) : null,
        created_at: ctx.now - 90 * 86400_000,
      }).lastInsertRowid,
    )
    ctx.members[m.membercode] = id
    // Assigns only while first is still null, so a third demo member would also be recommended by
    // the first.
    first ??= id
  }

  // The termtype tells the texts apart: '1' is the user agreement, '2' the privacy agreement.
  db.prepare('INSERT INTO agreements (termtype, title, content) VALUES (?, ?, ?)').run('1', '用户协议', USER_AGREEMENT)
  db.prepare('INSERT INTO agreements (termtype, title, content) VALUES (?, ?, ?)').run('2', '隐私协议', PRIVACY_AGREEMENT)

  // Pinned through is_top 1 and dated one hour back, which also makes it newer than the
  // catalogue's bulletins.
  db.prepare('INSERT INTO bulletins (subject, content, summary, is_top, created_at) VALUES (?, ?, ?, 1, ?)').run(
    '元旦年货节开启，会员专享满299减50',
    '<p><b>元旦年货节</b>即日起至1月3日开启！</p><p>全场红酒、白酒、坚果礼盒<b>满299减50</b>，VIP会员再享积分双倍。</p><p>祝您新年快乐，阖家幸福！</p>',
    '全场满299减50，VIP积分双倍',
    ctx.now - 3600_000,
  )
}
