/*
 * Serves published materials to the public and invitation pictures and links to logged-in members.
 * The list and single-record queries read the same columns and pass each row through one mapper,
 * so both answer the same record shape. The view counter is the one handler here that writes: it
 * logs who looked and raises the count in a single transaction. The two member handlers build
 * their addresses from the request's origin and the member's code, and add active poster
 * backgrounds from the database.
 */
import { MaterialTypenum } from '../../src/core/enums'
import { materialEndpoints as ep, type MaterialRecord, type PosterBackground } from '../../contract/materials'
import type { Db } from '../db/database'
import type { EndpointRegistry } from '../lib/registry'
import { Fail } from '../lib/reply'
import { checkInt, checkText, pageOf } from '../lib/validate'

/** The registration page a shared poster leads to. */
export const REGISTER_PAGE = '/pagesLogin/pages/security/register/register'

/** A second view by the same viewer within this window is the same view (a double tap). */
export const VIEW_WINDOW_MS = 10_000

/**
 * Holds the kinds that materialType accepts. A number inside its 1 to 99 range but absent from
 * this set is still refused.
 */
const KINDS = new Set<number>(Object.values(MaterialTypenum))

interface MaterialRow {
  id: number
  title: string
  image: string
  content: string
  video: string
  qrcodeinfo: string
  author_name: string
  author_head: string
  image_urls: string
  share_count: number
  created_at: number
}

/**
 * Shared by the list and the single lookup. The rows are cast to MaterialRow without a runtime
 * check, so this list and that interface must change together.
 */
const COLUMNS = 'id, title, image, content, video, qrcodeinfo, author_name, author_head, image_urls, share_count, created_at'

/**
 * Gives the calendar date at UTC+8 whatever the server's time zone: the instant is moved 8 hours
 * ahead and its UTC date is cut out. 16:00 UTC on 1 January becomes 00:00 on 2 January, so the
 * answer is the 2nd.
 */
function day(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().slice(0, 10)
}

function materialRecord(m: MaterialRow): MaterialRecord {
  return {
    materialid: String(m.id),
    title: m.title,
    image: m.image,
    sharecount: m.share_count,
    content: m.content,
    video: m.video,
    qrcodeinfo: m.qrcodeinfo,
    authorheadimg: m.author_head,
    authorname: m.author_name,
    creationtime: day(m.created_at),
    imageurls: m.image_urls,
  }
}

/**
 * Answers the kind as a number, while the body keeps the value as it was sent. The list query
 * relies on that, because it reads the raw value again to tell the text "2" from the number 2.
 */
function materialType(body: { materialtype?: unknown }): number {
  const t = checkInt(body.materialtype, { min: 1, max: 99, label: '素材类型' })
  if (!KINDS.has(t)) throw new Fail('素材类型不存在')
  return t
}

function posterBackgrounds(db: Db, kind: 'invite' | 'download'): PosterBackground[] {
  return db
    .prepare('SELECT backimg, xaxis, yaxis, width, height FROM poster_backgrounds WHERE kind = ? AND active = 1 ORDER BY sort, id')
    .all(kind) as PosterBackground[]
}

/** The member's invitation link: the registration page carrying the member's own code. */
export function invitationLink(origin: string, membercode: string): string {
  return `${origin}${REGISTER_PAGE}?recommendermembercode=${encodeURIComponent(membercode)}`
}

/** Where the picture of a member's invitation code is served. */
export const INVITE_CODE_PICTURES = '/qrcode/invite/'

/** The address of the picture of the member's invitation code. */
export function invitationCodePicture(origin: string, membercode: string): string {
  return `${origin}${INVITE_CODE_PICTURES}${encodeURIComponent(membercode)}.png`
}

export function register(r: EndpointRegistry): void {
  r.public(ep.QueryMaterialList, ({ db, body }) => {
    const type = materialType(body)
    const { pagesize, offset } = pageOf(body)
    const subtype = checkText(body.materialsubtype, { max: 20, pattern: /^\d+$/, label: '素材分类' })
    const keyword = checkText(body.keyword, { max: 30, label: '关键字' }).trim()
    // the moments feed is the one screen that names its kind as the text "2"; every other
    // screen sends kinds as numbers, so article lists never show moments posts
    const feed = body.materialtype === '2' ? 'moment' : 'article'
    // Conditions and arguments grow side by side: every placeholder pushed here needs its value
    // pushed to args in the same order, with the page size and offset bound last. Only fixed text
    // enters the SQL; what the member sent is always bound.
    const where = ['published = 1', 'materialtype = ?', 'feed = ?']
    const args: unknown[] = [type, feed]
    if (subtype !== '') {
      where.push('subtype_id = ?')
      args.push(Number(subtype))
    }
    if (keyword !== '') {
      // the keyword is matched literally, so % and _ typed by the member are no wildcards
      where.push("title LIKE ? ESCAPE '\\'")
      // The backslash is escaped along with the two wildcards because it is the escape character
      // itself. A keyword of 50%_a becomes %50\%\_a%, which finds titles containing exactly 50%_a.
      args.push(`%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`)
    }
    // The id breaks ties between materials created in the same millisecond; without it a row could
    // show up on two pages or on none.
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM materials WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, pagesize, offset) as MaterialRow[]
    return { materials: rows.map(materialRecord) }
  })

  r.public(ep.QueryMaterialSubType, ({ db, body }) => {
    const type = materialType(body)
    const rows = db.prepare('SELECT id, name FROM material_subtypes WHERE materialtype = ? ORDER BY sort, id').all(type) as Array<{ id: number; name: string }>
    return { materialsubtypes: rows.map((s) => ({ materialsubtype: String(s.id), materialsubtypename: s.name })) }
  })

  r.public(ep.GetMaterialByMaterialId, ({ db, body }) => {
    const id = checkText(body.materialid, { max: 20, required: '请指定素材', pattern: /^\d+$/, patternMessage: '素材不存在', label: 'materialid' })
    // An unpublished material gets the same answer as one that does not exist.
    const m = db.prepare(`SELECT ${COLUMNS} FROM materials WHERE id = ? AND published = 1`).get(Number(id)) as MaterialRow | undefined
    if (!m) throw new Fail('素材不存在')
    return { material: materialRecord(m) }
  })

  r.public(ep.UpdateShareCountById, ({ db, body, member, ip, now }) => {
    const id = checkText(body.materialid, { max: 20, required: '请指定素材', pattern: /^\d+$/, patternMessage: '素材不存在', label: 'materialid' })
    // The prefixes keep member ids and addresses in separate ranges of one text column. A
    // logged-in member is recognised across addresses, while guests behind one address count as
    // one viewer.
    const viewer = member ? `m:${member.id}` : `ip:${ip}`
    // Run as an immediate transaction, which takes the write lock before the first read. Two
    // simultaneous taps therefore cannot both find no recent view and both be counted.
    return db.transaction(() => {
      const m = db.prepare('SELECT id, share_count FROM materials WHERE id = ? AND published = 1').get(Number(id)) as
        | { id: number; share_count: number }
        | undefined
      if (!m) throw new Fail('素材不存在')
      // The comparison is strict: after a view at 50000, one at 59999 looks for entries later than
      // 49999 and is a repeat, while one at 60000 looks for entries later than 50000 and counts. A
      // repeat stores nothing, so it does not extend the window.
      const recent = db.prepare('SELECT 1 FROM material_views WHERE material_id = ? AND viewer = ? AND at > ?').get(m.id, viewer, now - VIEW_WINDOW_MS)
      if (recent) return { sharecount: m.share_count }
      db.prepare('INSERT INTO material_views (material_id, viewer, at) VALUES (?, ?, ?)').run(m.id, viewer, now)
      db.prepare('UPDATE materials SET share_count = share_count + 1 WHERE id = ?').run(m.id)
      // The row was read before the update, so one is added to match what is now stored.
      return { sharecount: m.share_count + 1 }
    }).immediate()
  })

  r.member(ep.QueryQRCode, ({ db, member, origin }) => {
    const link = invitationLink(origin, member.membercode)
    return { qrbacks: posterBackgrounds(db, 'invite'), qrimgurl: invitationCodePicture(origin, member.membercode), registerurl: link, h5registerurl: link }
  })

  r.member(ep.GetDownloadAPPInfo, ({ db, member, origin }) => {
    // Takes the first active background by sort order, then id. With none active, back is
    // undefined and the reply carries an empty string in its place.
    const [back] = posterBackgrounds(db, 'download')
    // the web client is the app: its download address is the member's invitation link
    return {
      qrcodeimgurl: invitationCodePicture(origin, member.membercode),
      downloadurl: invitationLink(origin, member.membercode),
      qrbackimginfo: back ?? '',
    }
  })
}
