// Articles of every kind, poster materials by sub-type, moments posts, and the poster backgrounds
// (pictures drawn by scripts/draw-materials.mjs).
import { MaterialTypenum as T } from '../../src/core/enums'
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 24 * 3600_000
const M = '/media/materials'

// QR rectangles in pixels of the 375 × 667 poster; they match the white cards drawn on the pictures
const INVITE_BACKS = [
  { backimg: `${M}/invite-1.jpg`, x: 128, y: 508, size: 120 },
  { backimg: `${M}/invite-2.jpg`, x: 40, y: 500, size: 110 },
  { backimg: `${M}/invite-3.jpg`, x: 128, y: 460, size: 120 },
]
// more pictures of the first sub-type, so that its gallery pages; placed like the backgrounds above
const GALLERY_POSTERS = [
  { x: 128, y: 508, size: 120 }, { x: 128, y: 460, size: 120 }, { x: 128, y: 508, size: 120 },
  { x: 40, y: 500, size: 110 }, { x: 128, y: 508, size: 120 }, { x: 128, y: 460, size: 120 },
  { x: 128, y: 508, size: 120 }, { x: 40, y: 500, size: 110 }, { x: 128, y: 508, size: 120 },
].map((at, i) => ({ backimg: `${M}/invite-${i + 4}.jpg`, ...at }))
/**
 * Sub-types refer to posters by position here: 0 to 2 are the invitation backgrounds and 3 to 11
 * the gallery pictures. Adding an entry at the front would shift those references.
 */
const POSTERS = [...INVITE_BACKS, ...GALLERY_POSTERS]
// the download page adds 20 to yaxis
const DOWNLOAD_BACK = { backimg: `${M}/download.jpg`, x: 208, y: 480, size: 120 }

/**
 * Text goes in unescaped, so an angle bracket in a line would be read as markup.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Position matters: the seed derives cover, share count and date from it, so the first article is
 * the newest and reordering changes the other values too.
 */
const ARTICLES: Array<[type: number, title: string, body: string]> = [
  [T.WineCulture, '葡萄酒的醒酒时间怎么把握', para('年轻的红葡萄酒单宁紧致，醒酒 30 分钟左右香气会更舒展；陈年老酒则要小心，醒酒过久反而会失去风味。', '白葡萄酒与起泡酒一般无需醒酒，冰镇后直接饮用即可。') + `<p><img src="${M}/article-1.jpg"></p>`],
  [T.WineCulture, '一杯黄酒里的江南', para('黄酒是世界上最古老的酒类之一，以糯米、黍米为原料，经过长时间发酵而成。', '温饮时加入话梅或姜丝，是江南人冬日里最熟悉的味道。')],
  [T.WineCulture, '白酒香型入门：酱香、浓香与清香', para('酱香突出、幽雅细腻；浓香窖香浓郁、绵甜甘洌；清香清香纯正、醇甜柔和。', '初次品鉴可以从清香型开始，再逐步感受酱香的复杂层次。')],
  [T.WineCulture, '酒杯的选择也有讲究', para('郁金香杯口收窄，能够聚拢香气；白酒小杯则便于小口慢品。选对酒杯，风味更上一层。')],
  [T.WineCulture, '储酒的温度与湿度', para('理想的储酒温度在 12–15℃，湿度 60%–70%，避光、避震、平放，软木塞才不会干裂。')],
  [T.WineCulture, '宴席上的敬酒礼仪', para('敬酒时杯沿略低于对方，以示尊重；主人先敬，客人回敬，量力而行最为得体。')],
  [T.WineCulture, '节日送酒指南', para('送长辈选择口感柔和的陈酿，送朋友可选个性鲜明的小众酒款，包装与寓意同样重要。')],
  [T.WineCulture, '酒与菜的搭配原则', para('红肉配红酒，白肉配白酒只是起点；更重要的是风味的强弱相当、相互衬托。')],
  [T.WineCulture, '认识酒标上的信息', para('产区、年份、酒精度与等级都写在酒标上，读懂它，挑酒就不再靠运气。')],
  [T.WineCulture, '低度酒为何越来越受欢迎', para('年轻消费者更在意微醺的轻松感，果酒、米酒等低度酒因此迎来了新的增长。')],
  [T.WineCulture, '酿酒用水的秘密', para('好水出好酒。水中的矿物质影响发酵速度，也决定了酒体最后的口感。')],
  [T.WineCulture, '如何辨别陈年老酒', para('看酒花、闻酒香、品酒体，老酒酒体更显醇厚，回味悠长，但也要留意储存条件。')],
  [T.BrandStory, 'Quorvel 的第一坛酒', para('十五年前，我们在一座小城的老酒坊里，和酿酒师一起酿下了第一坛酒。', '从那天起，我们只想把好酒带给更多认真生活的人。') + `<p><img src="${M}/article-2.jpg"></p>`],
  [T.BrandStory, '会员共享的初心', para('我们相信好物值得分享：每一位会员既是消费者，也是品牌的推荐人。')],
  [T.News, 'Quorvel 冬季新品品鉴会圆满举行', para('本次品鉴会共推出六款冬季限定酒品，现场会员反响热烈。')],
  [T.News, '会员积分商城全新升级', para('积分兑换品类扩充至 200 余种，兑换流程更简单，到账更快。')],
  [T.News, '关于春节期间发货安排的通知', para('春节期间物流运力紧张，订单将在节后依次发出，敬请谅解。')],
  [T.CompanyProfile, '公司简介', para('Quorvel 是一家专注于品质酒水与生活好物的会员制购物平台，坚持正品直供、会员共享。', '我们在全国拥有 30 余家合作酒庄与仓储中心，服务会员超过百万。') + `<p><img src="${M}/article-3.jpg"></p>`],
  [T.TastingSkills, '品酒四步法', para('一看：观察酒液的颜色与挂杯；二闻：轻摇酒杯，分辨果香、花香与橡木香；', '三品：小口入喉，感受酸度、甜度与单宁；四回味：留意余味的长短与变化。') + `<p><img src="${M}/article-4.jpg"></p>`],
]

/**
 * posters holds indexes into POSTERS; a picture may serve several sub-types, as number 0 does in
 * the first and second.
 */
const POSTER_SUBTYPES: Array<[name: string, posters: number[]]> = [
  ['邀请注册', POSTERS.map((_, i) => i)],
  ['节日海报', [2, 0]],
  ['新品推荐', [1]],
]

const MOMENTS: Array<[text: string, pictures: number]> = [
  ['冬日暖饮推荐：一杯温热的黄酒，配上姜丝和话梅，整个人都暖起来了。会员专享价，今晚下单明天到！', 3],
  ['新人注册即送 50 积分，还能领取新人专享券。扫我的二维码注册，我来带你逛～', 1],
  ['品鉴会现场返图！六款冬季限定，每一款都值得细细品味。', 6],
  ['年货节提前购：礼盒装限时包邮，送长辈送朋友都体面。', 2],
]

/**
 * Encodes the UTF-8 bytes, since the texts are Chinese and btoa would reject characters beyond one
 * byte.
 */
function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64')
}

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const addMaterial = db.prepare(
    `INSERT INTO materials (materialtype, feed, subtype_id, title, image, content, video, qrcodeinfo, author_name, author_head, image_urls, share_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  ARTICLES.forEach(([type, title, body], i) => {
    // Eight covers take turns, so the ninth article shows article-1.jpg again. The share count
    // looks irregular but is the same in each run: i = 7 gives 120 + 959 % 900 = 179.
    addMaterial.run(type, 'article', null, title, `${M}/article-${(i % 8) + 1}.jpg`, body, '', '', '', '', '', 120 + ((i * 137) % 900), ctx.now - i * DAY)
  })

  const addSubtype = db.prepare('INSERT INTO material_subtypes (materialtype, name, sort) VALUES (?, ?, ?)')
  POSTER_SUBTYPES.forEach(([name, posters], s) => {
    // The sub-type goes in first because its posters store its id.
    const subtype = Number(addSubtype.run(T.PosterSharing, name, s).lastInsertRowid)
    posters.forEach((p, k) => {
      const b = POSTERS[p]
      // The QR position is stored as size;x;y, so the first poster gets 120;128;508. Each sub-type
      // has a block of POSTERS.length days, 12 here, which keeps their dates from overlapping: the
      // single poster of the third lies 24 days back.
      addMaterial.run(T.PosterSharing, 'article', subtype, `${name}${k + 1}`, b.backimg, '', '', `${b.size};${b.x};${b.y}`, '', '', '', 0, ctx.now - (s * POSTERS.length + k) * DAY)
    })
  })

  // the moments feed reads kind "2" and expects its texts Base64-encoded
  MOMENTS.forEach(([text, pictures], i) => {
    // Pictures run on from the post's own number and wrap after six: the third post, with six
    // pictures, gets moment-3 to moment-6, then moment-1 and moment-2.
    const urls = Array.from({ length: pictures }, (_, k) => `${M}/moment-${((i + k) % 6) + 1}.jpg`).join(';')
    // The cover is the same as the first picture in the list. The extra half day places a post
    // between two articles' dates instead of tying with one.
    addMaterial.run(T.BrandStory, 'moment', null, '', `${M}/moment-${(i % 6) + 1}.jpg`, base64(text), '', '', 'Quorvel官方', `${M}/author.png`, urls, 0, ctx.now - (i + 0.5) * DAY)
  })

  const addBack = db.prepare('INSERT INTO poster_backgrounds (kind, backimg, xaxis, yaxis, width, height, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The QR code is square, so size fills both width and height. The gallery pictures aren't added
  // here.
  INVITE_BACKS.forEach((b, i) => addBack.run('invite', b.backimg, b.x, b.y, b.size, b.size, i))
  addBack.run('download', DOWNLOAD_BACK.backimg, DOWNLOAD_BACK.x, DOWNLOAD_BACK.y, DOWNLOAD_BACK.size, DOWNLOAD_BACK.size, 0)
}
