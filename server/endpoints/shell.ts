/*
 * Answers what the app's shell asks for: the caller's own profile, and for anyone the top
 * bulletin, the latest version and the agreements.
 */
import { shellEndpoints as ep } from '../../contract/shell'
import type { EndpointRegistry } from '../lib/registry'
import { Fail } from '../lib/reply'
import { memberProfile } from '../lib/sessions'
import { checkText } from '../lib/validate'
import { latestVersion } from '../domain/appVersions'

export function register(r: EndpointRegistry): void {
  r.member(ep.GetFollowMemberProfile, ({ member }) => ({ memberprofile: memberProfile(member) }))

  r.public(ep.QueryTopBulletin, ({ db }) => {
    const b = db.prepare('SELECT id, subject, content FROM bulletins WHERE is_top = 1 ORDER BY created_at DESC LIMIT 1').get() as
      | { id: number; subject: string; content: string }
      | undefined
    // Without a top bulletin the client still gets an object with empty content, so it need not
    // handle a missing one.
    return { bulletin: b ? { bulletinid: String(b.id), subject: b.subject, content: b.content } : { content: '' } }
  })

  r.public(ep.GetAppVersion, ({ db, body, origin }) => {
    const platform = checkText(body.platform, { max: 20, label: 'platform' })
    const v = latestVersion(db, platform)
    // iOS upgrades through the App Store; elsewhere the package is fetched from its address
    const downloadurl = platform === 'iOS' || !v.file ? '' : /^https?:\/\//i.test(v.file) ? v.file : `${origin}${v.file}`
    return { versionname: v.versionname, versioncode: v.versioncode, downloadurl, description: v.description, forceupdate: v.forceupdate }
  })

  r.public(ep.GetAgreement, ({ db, body }) => {
    // Must be given and at most four characters long; a well-formed type with no row is refused
    // separately below.
    const termtype = checkText(body.termtype, { max: 4, required: '请指定协议类型', label: 'termtype' })
    const a = db.prepare('SELECT termtype, title, content FROM agreements WHERE termtype = ?').get(termtype) as
      | { termtype: string; title: string; content: string }
      | undefined
    if (!a) throw new Fail('协议不存在')
    return { agreement: a }
  })
}
