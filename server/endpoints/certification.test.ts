/*
 * Follows real-name verification from refused input through a photo upload to a completed
 * certification. The refusal cases and the successful one use the same member in one sandbox, and
 * a member can verify only once, so the refusals must run first and leave nothing behind. Uploads
 * go to a temporary directory that is removed at the end.
 */
import { sandbox, type Caller } from '../testing/harness'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64').toString('base64')
// valid check characters
const ID_CHEN = '110101199003074514'
/**
 * The seeded member's own number, used both to look for leaks and as a number that is already
 * taken.
 */
const ID_LIN = '110105199003071239'

const uploads = mkdtempSync(join(tmpdir(), 'quorvel-certification-'))

let lin: Caller
let chen: Caller

const t = await sandbox({ now: Date.now(), uploadsDir: uploads })
afterAll(async () => {
  rmSync(uploads, { recursive: true, force: true })
})
beforeEach(() => {
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

describe('real-name verification', () => {
  it('should answer the seeded verification masked only', async () => {
    const r = await lin.call(ep.GetCertification)
    expect(r.content?.certification).toMatchObject({ status: '1', realname: '林*', idcardnumber: '1101**********1239' })
    // Searches the whole reply, not just the certification field, for the unmasked number.
    expect(JSON.stringify(r)).not.toContain(ID_LIN)
    // nor is the whole number kept
    expect(JSON.stringify(t.db.prepare('SELECT * FROM certifications').all())).not.toContain(ID_LIN)
  })

  // Each row has one fault in otherwise usable input. The first changes the final 4 to 5, which
  // breaks the check character; the second has 30 February 1990 as its birth date.
  it.each([
    ['a bad check character', { realname: '陈一鸣', idcardnumber: '110101199003074515' }, '身份证号码校验不通过，请核对'],
    ['an impossible birth date', { realname: '陈一鸣', idcardnumber: '110101199002304510' }, '身份证号码的出生日期不正确'],
    ['a short number', { realname: '陈一鸣', idcardnumber: '11010119900307' }, '请输入18位身份证号码'],
    ['a name with latin letters', { realname: 'Chen', idcardnumber: ID_CHEN }, '请输入正确的真实姓名'],
    ['markup in the name', { realname: '<b>陈</b>', idcardnumber: ID_CHEN }, '真实姓名包含不支持的字符'],
    ['a number another member verified', { realname: '陈一鸣', idcardnumber: ID_LIN }, '该身份证号码已认证其他账号'],
    ['a photo that is not the member\'s', { realname: '陈一鸣', idcardnumber: ID_CHEN, frontphotoid: '999' }, '证件照片已失效，请重新上传'],
  ])('should refuse %s', async (_, body, message) => {
    const r = await chen.call(ep.SaveCertification, body)
    expect(r).toMatchObject({ result: '1', message })
    // Status 0 afterwards shows that the refused attempt did not verify the member.
    expect((await chen.call(ep.GetCertification, {})).content?.certification?.status).toBe('0')
  })

  it('should verify once with private photos and refuse a second time', async () => {
    const up = await chen.call(ep.UploadIdCardPhoto, { image: PNG, mime: 'image/png', side: 'front' })
    expect(up.result).toBe('0')
    // The upload succeeded, yet the uploads directory stays empty: an identity photo is not placed
    // there.
    expect(readdirSync(uploads)).toEqual([])
    // A photo uploaded as the front is refused as the back. That refusal does not use it up, since
    // the next call succeeds with the same id.
    const wrongSide = await chen.call(ep.SaveCertification, { realname: '陈一鸣', idcardnumber: ID_CHEN, backphotoid: up.content?.photoid })
    expect(wrongSide.message).toBe('证件照片已失效，请重新上传')
    const r = await chen.call(ep.SaveCertification, { realname: '陈一鸣', idcardnumber: ID_CHEN, frontphotoid: up.content?.photoid })
    // The mask keeps four digits at each end and hides the ten between them; the name shows one
    // star per hidden character.
    expect(r.content?.certification).toMatchObject({ status: '1', realname: '陈**', idcardnumber: '1101**********4514' })
    const again = await chen.call(ep.SaveCertification, { realname: '陈一鸣', idcardnumber: ID_CHEN })
    expect(again.message).toBe('您已完成实名认证')
  })

  it('should refuse a photo that is not a picture', async () => {
    // The bytes are plain text labelled image/png, so the declared type alone is not enough.
    const r = await chen.call(ep.UploadIdCardPhoto, { image: Buffer.from('hello world!').toString('base64'), mime: 'image/png', side: 'front' })
    expect(r.result).toBe('1')
  })

  it('should ask for a login', async () => {
    expect((await t.visitor.call(ep.GetCertification)).result).toBe('401')
  })
})
