/*
 * Checks console sign-in, sessions, the operator account, the audit log and the serving of the
 * console page. Cases that need the whole server assign a sandbox to the shared variable t first,
 * because the small helpers read t when they are called. They then post actions over HTTP and look
 * into the database for what was kept. Others call checkSignIn, ensureOperator or a
 * ConsoleRegistry directly, which lets them choose the clock, the password or the failing handler.
 */
import { OPERATOR_PASSWORD, sandbox, type Sandbox } from '../testing/harness'
import { describe, expect, it } from 'vitest'
import { auditRows } from '../testing/fixtures'
import { checkSignIn, ensureOperator, SIGN_IN_LOCK_MS, SIGN_IN_MESSAGES, SIGN_IN_TRIES } from './operators'
import { ConsoleRegistry } from './registry'
import { consoleEndpoints } from '../../src/console/endpoints'
import { openDb } from '../db/database'
import { endpoints as ep } from '../../contract'

// each case opens a sandbox of its own; the harness closes it after the case
let t: Sandbox
const consoleSandbox = () => sandbox({ console: true })
/**
 * Goes through the harness's operator sign-in and keeps just its cookie. It rejects when the
 * password is refused, which later cases rely on.
 */
const signIn = async (password?: string) => (await t.operator(password)).cookie

/**
 * The number only varies the wrong password; the account stays admin, so the failures add up on
 * one account.
 */
const wrong = (n = 1) => t.consolePost('SignIn', { username: 'admin', password: `wrong-${n}` })

describe('signing in to the console', () => {
  it('should answer a session cookie script cannot read and other sites do not send, and record the sign-in', async () => {
    t = await consoleSandbox()
    const res = await t.consolePost('SignIn', { username: 'admin', password: OPERATOR_PASSWORD })
    expect(res.json()).toMatchObject({ result: '0', content: { operator: { username: 'admin' } } })
    const cookie = String(res.headers['set-cookie'])
    // The pattern is anchored at both ends, so a missing, extra or reordered attribute fails the
    // case. Only the lifetime is left open.
    expect(cookie).toMatch(/^quorvel_console=[A-Za-z0-9_-]{43}; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=\d+$/)
    // only the token's hash is kept
    const token = cookie.split(';')[0].split('=')[1]
    // Searches the rows as one JSON text, so the raw token would be found in whichever column it
    // was stored.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM operator_sessions').all())).not.toContain(token)
    // A browser returns only the name and value, so the attributes after the first semicolon are
    // cut off before the cookie is sent back.
    expect((await t.consolePost('GetOperator', {}, cookie.split(';')[0])).json()).toMatchObject({ result: '0', content: { operator: { username: 'admin' } } })
    expect(auditRows(t.db, 'SignIn')).toHaveLength(1)
  })

  it('should count down the tries left, then lock the account even for the right password', async () => {
    t = await consoleSandbox()
    // Stops one failure short of the limit. With a limit of 5, the replies would promise 4, 3, 2
    // and 1 further tries.
    for (let i = 1; i < SIGN_IN_TRIES; i++) {
      expect((await wrong(i)).json()).toEqual({ result: '1', message: `${SIGN_IN_MESSAGES.wrong}，还可尝试${SIGN_IN_TRIES - i}次` })
    }
    // The failure that uses up the last try already answers with the lock message, not with zero
    // tries left.
    expect((await wrong(SIGN_IN_TRIES)).json()).toEqual({ result: '1', message: SIGN_IN_MESSAGES.locked })
    const right = await t.consolePost('SignIn', { username: 'admin', password: OPERATOR_PASSWORD })
    expect(right.json()).toEqual({ result: '1', message: SIGN_IN_MESSAGES.locked })
    expect(right.headers['set-cookie']).toBeUndefined()
    // The right password refused during the lock is audited as well, hence one row more than the
    // wrong guesses.
    expect(auditRows(t.db, 'SignInRefused')).toHaveLength(SIGN_IN_TRIES + 1)
  })

  it('should let no more than the allowed guesses through when they arrive together', async () => {
    t = await consoleSandbox()
    // All twelve requests are started before any reply is awaited, so their checks can overlap. A
    // count that was read first and raised only after a slow password check would let extra
    // guesses through.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => wrong(i)))
    expect(replies.every((r) => r.json().result === '1')).toBe(true)
    // Guesses turned away by the lock add no failure row, so the count stops at the limit. This
    // needs the limit to stay at twelve or below.
    expect(t.db.prepare('SELECT COUNT(*) FROM operator_sign_in_failures').pluck().get()).toBe(SIGN_IN_TRIES)
    expect((await t.consolePost('SignIn', { username: 'admin', password: OPERATOR_PASSWORD })).json().message).toBe(SIGN_IN_MESSAGES.locked)
  })

  it('should clear the count at a right password, so slips between sign-ins do not add up to a lock', async () => {
    t = await consoleSandbox()
    // Six failures in all, but never more than two in a row. The sign-in closing each round would
    // reject if the earlier rounds still counted towards the lock.
    for (let round = 0; round < 3; round++) {
      await wrong()
      await wrong()
      await signIn()
    }
    expect(t.db.prepare('SELECT COUNT(*) FROM operator_sign_in_failures').pluck().get()).toBe(0)
  })

  it('should lift the lock once the failures are older than the lock time', async () => {
    t = await consoleSandbox()
    // One fixed time is passed to every check, so the lock can be seen to expire without waiting
    // for it.
    const now = Date.now()
    for (let i = 0; i < SIGN_IN_TRIES; i++) await expect(checkSignIn(t.db, 'admin', 'nope', '::1', now)).rejects.toThrow()
    // One second later the failures still count, and even the right password is refused.
    await expect(checkSignIn(t.db, 'admin', OPERATOR_PASSWORD, '::1', now + 1000)).rejects.toThrow(SIGN_IN_MESSAGES.locked)
    await expect(checkSignIn(t.db, 'admin', OPERATOR_PASSWORD, '::1', now + SIGN_IN_LOCK_MS + 1)).resolves.toMatchObject({ username: 'admin' })
  })

  // An unknown account gets the same countdown as a wrong password, so the reply does not reveal
  // which names exist. The object in the last row must be refused for its type before it is
  // treated as a password.
  it.each([
    ['an unknown account', { username: 'root', password: OPERATOR_PASSWORD }, `${SIGN_IN_MESSAGES.wrong}，还可尝试${SIGN_IN_TRIES - 1}次`],
    ['no account name', { username: '', password: 'x' }, SIGN_IN_MESSAGES.noName],
    ['no password', { username: 'admin', password: '' }, SIGN_IN_MESSAGES.noPassword],
    ['a password that is no text', { username: 'admin', password: { $ne: '' } }, '密码格式不正确'],
  ])('should refuse %s without a session', async (_case, body, message) => {
    t = await consoleSandbox()
    const res = await t.consolePost('SignIn', body)
    expect(res.json()).toEqual({ result: '1', message })
    expect(res.headers['set-cookie']).toBeUndefined()
  })
})

describe('a console session', () => {
  const reads = ['GetOverview', 'QueryWithdrawals', 'QueryOrders', 'QueryAudit']
  // These come with bodies, unlike the reads, so that there is a change to attempt if the session
  // check were ever skipped.
  const changes: Array<[string, Record<string, unknown>]> = [
    ['RefuseWithdrawal', { applycashid: '1', remark: '测试' }],
    ['SavePayChannels', { open: [] }],
    ['SaveAppVersion', { platform: 'iOS', versionname: '9.9', versioncode: 999, forceupdate: true }],
    ['SettleCommissions', {}],
  ]

  // Reads are paired with an empty body to fit the same table as the changes.
  it.each([...reads.map((n) => [n, {}] as [string, Record<string, unknown>]), ...changes])('should refuse %s without a session and change nothing', async (name, body) => {
    t = await consoleSandbox()
    // The fixed sort orders make the two snapshots comparable row by row.
    const snapshot = () => [
      t.db.prepare('SELECT * FROM settings ORDER BY key').all(),
      t.db.prepare('SELECT id, status FROM commissions ORDER BY id').all(),
      t.db.prepare('SELECT member_id, wallettype, balance_cents FROM wallets ORDER BY member_id, wallettype').all(),
    ]
    const before = snapshot()
    // Tries both no cookie and a well-named cookie whose token was never issued.
    for (const cookie of ['', 'quorvel_console=forged-token']) {
      expect((await t.consolePost(name, body, cookie)).json()).toMatchObject({ result: '401' })
    }
    expect(snapshot()).toEqual(before)
    expect(auditRows(t.db)).toEqual([])
  })

  it('should not be opened by a member\'s token, nor open the member API with its own', async () => {
    t = await consoleSandbox()
    const memberToken = t.as('QV100001').token
    expect((await t.consolePost('GetOverview', {}, `quorvel_console=${memberToken}`)).json().result).toBe('401')
    // The member's token is also tried where the member API expects it, in the authorization
    // header.
    expect((await t.consolePost('GetOverview', {}, '', { authorization: `Bearer ${memberToken}` })).json().result).toBe('401')
    // Console tokens contain no equals sign, so the part after the first one is the whole token.
    const cookie = await signIn()
    const asBearer = await t.withToken(cookie.split('=')[1]).raw(ep.GetFollowMemberProfile)
    expect(asBearer.json()).toMatchObject({ result: '401' })
  })

  it('should end at sign-out: the same cookie is refused afterwards', async () => {
    t = await consoleSandbox()
    const cookie = await signIn()
    const out = await t.consolePost('SignOut', {}, cookie)
    expect(out.json().result).toBe('0')
    expect(String(out.headers['set-cookie'])).toMatch(/^quorvel_console=; .*Max-Age=0/)
    // Replays the cookie a browser would have dropped, which shows that the session ended on the
    // server and not just in the browser.
    expect((await t.consolePost('GetOverview', {}, cookie)).json()).toMatchObject({ result: '401', message: '登录已失效，请重新登录' })
    // The refused GetOverview leaves no audit row.
    expect(auditRows(t.db).map((a) => a.action)).toEqual(['SignIn', 'SignOut'])
  })

  it.each([
    ['another origin', { origin: 'http://127.0.0.1:8080' }],
    ['another site', { 'sec-fetch-site': 'cross-site' }],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['plain text', { 'content-type': 'text/plain' }],
  ])('should refuse a request from %s, session or not', async (_case, headers) => {
    t = await consoleSandbox()
    // A valid session is used so that the refusal can only come from the changed header.
    const cookie = await signIn()
    const res = await t.consolePost('SavePayChannels', { open: [] }, cookie, headers)
    expect([403, 415]).toContain(res.statusCode)
    // No row at all means the setting was never saved; a save with an empty list would have left
    // one.
    expect(t.db.prepare("SELECT value FROM settings WHERE key = 'pay_channels'").pluck().get()).toBeUndefined()
  })
})

describe('the operator account', () => {
  it('should generate a password once for a fresh database, announce it, and keep only its hash', async () => {
    const db = openDb(':memory:')
    const announced: string[] = []
    await ensureOperator(db, { announce: (p) => announced.push(p) })
    // The second call finds the account in place, so it neither announces a password nor replaces
    // the first one, which still signs in below.
    await ensureOperator(db, { announce: (p) => announced.push(p) })
    expect(announced).toHaveLength(1)
    expect(announced[0]).toMatch(/^[A-Za-z0-9_-]{16}$/)
    expect(JSON.stringify(db.prepare('SELECT * FROM operators').all())).not.toContain(announced[0])
    await expect(checkSignIn(db, 'admin', announced[0], '::1', Date.now())).resolves.toMatchObject({ username: 'admin' })
    // This database was opened here and not by the harness, so the case closes it itself.
    db.close()
  })

  it('should take a new password from the setting and end the sessions the old one opened', async () => {
    t = await consoleSandbox()
    const cookie = await signIn()
    // Runs against the database the server is already using, so the change has to take effect
    // without a restart.
    await ensureOperator(t.db, { password: 'a-new-password' })
    expect((await t.consolePost('GetOverview', {}, cookie)).json().result).toBe('401')
    // Without an argument the harness signs in with its default password, which no longer fits.
    await expect(signIn()).rejects.toThrow()
    await expect(signIn('a-new-password')).resolves.toMatch(/^quorvel_console=/)
  })

  it('should survive a fixture reset of the sandbox', async () => {
    t = await sandbox({ fixtures: true, console: true })
    expect((await t.inject({ method: 'POST', url: '/__fixtures/reset', payload: {} })).json().result).toBe('0')
    await expect(signIn()).resolves.toMatch(/^quorvel_console=/)
  })
})

describe('the audit of a change', () => {
  const db = () => openDb(':memory:')
  // The context a handler receives, with a fixed operator and time, so the registry can be run
  // without a server or a session.
  const base = (d: ReturnType<typeof openDb>) => ({ body: {}, db: d, operator: { id: 1, username: 'admin' }, now: 1, ip: '::1' })

  it('should roll back with the change when the action fails after writing it', () => {
    const d = db()
    const r = new ConsoleRegistry()
    r.change(consoleEndpoints.SavePayChannels, ({ db, audit }) => {
      db.prepare("INSERT INTO settings (key, value) VALUES ('pay_channels', '')").run()
      // Written before the throw on purpose: the audit row must vanish together with the setting.
      audit('pay channels', null, [])
      throw new Error('disk full')
    })
    // The run throws synchronously, so it is wrapped in a function for the matcher to catch.
    expect(() => r.run(r.entries.get('SavePayChannels')!, d, base(d))).toThrow('disk full')
    expect(d.prepare('SELECT COUNT(*) FROM console_audit').pluck().get()).toBe(0)
    expect(d.prepare('SELECT COUNT(*) FROM settings').pluck().get()).toBe(0)
  })

  it('should refuse a change that recorded nothing, and keep none of it', () => {
    const d = db()
    const r = new ConsoleRegistry()
    // This handler succeeds but never calls audit. The registry can notice that only after the
    // handler returns, so the insert must still be undone at that point.
    r.change(consoleEndpoints.SavePayChannels, ({ db }) => {
      db.prepare("INSERT INTO settings (key, value) VALUES ('pay_channels', '')").run()
      return { channels: [] }
    })
    expect(() => r.run(r.entries.get('SavePayChannels')!, d, base(d))).toThrow(/without an audit row/)
    expect(d.prepare('SELECT COUNT(*) FROM settings').pluck().get()).toBe(0)
  })

  it('should list what operators did, newest first, with before and after', async () => {
    t = await consoleSandbox()
    const { call } = await t.operator()
    await call('SavePayChannels', { open: ['alipay'] })
    const r = await call<{ entries: Array<{ action: string; before: unknown; after: unknown; operator: string }>; total: number }>('QueryAudit', {})
    // Nothing was saved before, yet the earlier value lists three channels: that is what applies
    // while the setting has no row.
    expect(r.content.entries[0]).toMatchObject({ action: 'SavePayChannels', operator: 'admin', before: ['weixin', 'alipay', 'tlallinpay'], after: ['alipay'] })
    // The two entries are the operator's sign-in and the save; the query itself is not counted.
    expect(r.content.total).toBe(2)
  })
})

describe('the console page', () => {
  it('should be served at /console apart from the member client, its scripts cached, unknown addresses under it the same page', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    // Builds a small throwaway client folder whose two pages differ by title, so a reply shows
    // which one was served.
    const dist = mkdtempSync(join(tmpdir(), 'quorvel-console-'))
    mkdirSync(join(dist, 'console', 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>member</title>')
    writeFileSync(join(dist, 'console', 'index.html'), '<!doctype html><title>console</title>')
    writeFileSync(join(dist, 'console', 'assets', 'console-abc.js'), 'export {}')
    t = await sandbox({ clientDir: dist })
    // The last address has no file behind it and must still answer the console page, not the
    // member one.
    for (const url of ['/console', '/console/', '/console/orders']) {
      const res = await t.inject({ method: 'GET', url })
      expect(res.body).toContain('<title>console</title>')
      // The page is revalidated on each load so that it can point to new scripts, while the
      // scripts themselves may be cached for good.
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(String(res.headers['content-security-policy'])).toContain("script-src 'self'")
    }
    const script = await t.inject({ method: 'GET', url: '/console/assets/console-abc.js' })
    expect(script.statusCode).toBe(200)
    expect(String(script.headers['cache-control'])).toContain('immutable')
    expect((await t.inject({ method: 'GET', url: '/pages/tabBar/home/home' })).body).toContain('<title>member</title>')
  })
})
