import { shellEndpoints as ep } from '../../src/core/endpoints/shell'
import { getSetting } from '../db/database'
import type { EndpointRegistry } from '../lib/registry'
import { Fail } from '../lib/reply'
import { memberProfile } from '../lib/sessions'
import { text } from '../lib/validate'

export function register(r: EndpointRegistry): void {
  r.member(ep.GetFollowMemberProfile, ({ member }) => ({ memberprofile: memberProfile(member) }))

  r.public(ep.QueryTopBulletin, ({ db }) => {
    const b = db.prepare('SELECT id, subject, content FROM bulletins WHERE is_top = 1 ORDER BY created_at DESC LIMIT 1').get() as
      | { id: number; subject: string; content: string }
      | undefined
    return { bulletin: b ? { bulletinid: String(b.id), subject: b.subject, content: b.content } : { content: '' } }
  })

  r.public(ep.GetAppVersion, ({ db, body, origin }) => {
    const platform = text(body, 'platform', { max: 20 })
    const code = Number(getSetting(db, 'latest_version_code', '101'))
    const file = getSetting(db, 'latest_version_file', '')
    return {
      versionname: getSetting(db, 'latest_version_name', '3.2'),
      versioncode: code,
      downloadurl: platform === 'iOS' || !file ? '' : `${origin}${file}`,
      description: getSetting(db, 'latest_version_notes', ''),
      forceupdate: getSetting(db, 'latest_version_force', '0') === '1',
    }
  })

  r.public(ep.GetAgreement, ({ db, body }) => {
    const termtype = text(body, 'termtype', { max: 4, required: '请指定协议类型' })
    const a = db.prepare('SELECT termtype, title, content FROM agreements WHERE termtype = ?').get(termtype) as
      | { termtype: string; title: string; content: string }
      | undefined
    if (!a) throw new Fail('协议不存在')
    return { agreement: a }
  })
}
