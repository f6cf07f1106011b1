/*
 * Runs the address endpoints against a sandbox that is rebuilt before each test, so a test may add
 * or delete rows freely. Two seeded members take part: `lin` starts with three addresses, one of
 * them the default, and `chen` with a single one. Changes go in through an endpoint and are mostly
 * read back through `book`, so the assertions see the stored state and not just the reply. The
 * last group sets one member against the other to pin that addresses stay with their owner.
 */
import { sandbox, type Caller, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'

/**
 * A complete address that passes validation, so a test names just the field it cares about.
 * Overrides are spread last: they replace a default, or add `addressid`, which turns the save from
 * an insert into an edit.
 */
const form = (over: Record<string, unknown> = {}) => ({
  consignee: '王芳', mobilephone: '13711112222', province: '广东省', city: '广州市', county: '天河区', town: '石牌街道', address: '天河路385号', isdefault: '0', ...over,
})

let t: Sandbox
let lin: Caller
let chen: Caller

beforeEach(async () => {
  t = await sandbox()
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

/**
 * Asserts result '0' before handing back the rows, so a refused listing fails here and not as a
 * puzzling row mismatch in the caller.
 */
async function book(who: Caller, keyword = '', currentpageindex = 1, pagesize = 10) {
  const r = await who.call(ep.GetAddress, { keyword, pagesize, currentpageindex })
  expect(r.result).toBe('0')
  return r.content.addresss
}

describe('the address book', () => {
  it('should list the default address first, then the newest', async () => {
    const rows = await book(lin)
    // Two rows share the name 林晓, and the flag tells them apart: the default leads, and the others
    // follow by falling id.
    expect(rows.map((a) => [a.consignee, a.isdefault])).toEqual([['林晓', '1'], ['林建国', '0'], ['林晓', '0']])
    expect(Object.keys(rows[0])).toEqual(['addressid', 'consignee', 'mobilephone', 'province', 'city', 'county', 'town', 'address', 'isdefault'])
  })

  // The `%` row expects nothing because the endpoint escapes the wildcard and looks for a literal
  // percent sign. Unescaped, it would match all three rows, as the empty keyword does.
  it.each([
    ['林建国', 1],
    ['1380000', 2],
    ['%', 0],
    ['', 3],
  ])('should search consignee and phone for %j', async (keyword, count) => {
    expect(await book(lin, keyword)).toHaveLength(count)
  })

  it('should page through the addresses, a short page ending the list', async () => {
    // Nine new addresses on top of the three seeded ones make twelve: ten on page 1, two on page
    // 2, none on page 3.
    for (let i = 0; i < 9; i++) expect((await lin.call(ep.SaveAddress, form({ consignee: `收件人${i}` }))).result).toBe('0')
    expect(await book(lin, '', 1)).toHaveLength(10)
    expect(await book(lin, '', 2)).toHaveLength(2)
    expect(await book(lin, '', 3)).toHaveLength(0)
  })

  it('should answer the default address, and none when there is none', async () => {
    const r = await lin.call(ep.GetDefaultAddress)
    expect(r.content.address).toMatchObject({ consignee: '林晓', county: '浦东新区', isdefault: '1' })
    // Deleting the default promotes no other address, although lin still has two, so the next call
    // answers empty content.
    await lin.call(ep.DeleteAddress, { addressid: (r.content.address as { addressid: string }).addressid })
    expect((await lin.call(ep.GetDefaultAddress)).content).toEqual({})
  })

  it('should move the default with SetDefault and keep one default', async () => {
    const [, second] = await book(lin)
    const r = await lin.call(ep.SetDefault, { addressid: second.addressid })
    expect(r).toMatchObject({ result: '0', message: '已设为默认地址' })
    const rows = await book(lin)
    // Comparing the whole filtered list with one id proves both halves: the new address has the
    // flag and the old one lost it.
    expect(rows.filter((a) => a.isdefault === '1').map((a) => a.addressid)).toEqual([second.addressid])
  })

  it('should soft-delete an address so it leaves the book', async () => {
    const [, second] = await book(lin)
    expect((await lin.call(ep.DeleteAddress, { addressid: second.addressid })).result).toBe('0')
    expect((await book(lin)).map((a) => a.addressid)).not.toContain(second.addressid)
    // The listing hides deleted rows, so the timestamp is read from the table itself.
    expect(t.db.prepare('SELECT deleted_at FROM addresses WHERE id = ?').pluck().get(Number(second.addressid))).not.toBeNull()
    expect(await lin.call(ep.DeleteAddress, { addressid: second.addressid })).toMatchObject({ result: '1', message: '收货地址不存在' })
  })
})

describe('saving an address', () => {
  it('should add an address and make it the default when asked', async () => {
    const r = await lin.call(ep.SaveAddress, form({ isdefault: '1' }))
    expect(r).toMatchObject({ result: '0', content: { address: { consignee: '王芳', isdefault: '1' } } })
    expect((await book(lin)).filter((a) => a.isdefault === '1').map((a) => a.consignee)).toEqual(['王芳'])
  })

  it('should make a first address the default', async () => {
    const fresh = t.as('QV100002')
    const [only] = await book(fresh)
    // With the only address gone the live count is 0, which is what makes the next save the
    // default even though the form sends isdefault '0'.
    await fresh.call(ep.DeleteAddress, { addressid: only.addressid })
    const r = await fresh.call(ep.SaveAddress, form())
    expect((r.content.address as { isdefault: string }).isdefault).toBe('1')
  })

  it('should update an own address in place', async () => {
    const [, second] = await book(lin)
    const r = await lin.call(ep.SaveAddress, form({ addressid: second.addressid, address: '天河路1号' }))
    expect(r.result).toBe('0')
    const rows = await book(lin)
    expect(rows).toHaveLength(3)
    expect(rows.find((a) => a.addressid === second.addressid)?.address).toBe('天河路1号')
  })

  // The length cases sit one past the limit: 21 characters for 20, 31 for 30, 61 for 60. The phone
  // cases cover a number one digit short and one of the right length with a wrong first digit. A
  // consignee of one space counts as empty.
  it.each([
    [{ consignee: ' ' }, '请填写收货人'],
    [{ consignee: '王'.repeat(21) }, '收货人不能超过20个字'],
    [{ consignee: '<b>王</b>' }, '收货人不能包含特殊字符'],
    [{ mobilephone: '' }, '请填写手机号码'],
    [{ mobilephone: '1371111222' }, '请填写正确的11位手机号码'],
    [{ mobilephone: '23711112222' }, '请填写正确的11位手机号码'],
    [{ county: '' }, '请选择所在地区'],
    [{ town: '街'.repeat(31) }, '乡镇街道不能超过30个字'],
    [{ address: '' }, '请填写详细地址'],
    [{ address: '路'.repeat(61) }, '详细地址不能超过60个字'],
    [{ address: '<script>alert(1)</script>' }, '详细地址不能包含特殊字符'],
    [{ consignee: { name: 'x' } }, '收货人格式不正确'],
  ])('should refuse %j with "%s"', async (over, message) => {
    expect(await lin.call(ep.SaveAddress, form(over))).toMatchObject({ result: '1', message })
  })
})

describe('address isolation between members', () => {
  it.each(['DeleteAddress', 'SetDefault'])('should refuse %s on another member\'s address and change nothing', async (name) => {
    const [theirs] = await book(chen)
    // The message is the same as for a deleted address, so the reply does not reveal that the id
    // belongs to somebody else.
    expect(await lin.send(name, { addressid: theirs.addressid })).toMatchObject({ result: '1', message: '收货地址不存在' })
    expect(await book(chen)).toEqual([theirs])
  })

  it('should refuse to update another member\'s address', async () => {
    const [theirs] = await book(chen)
    // The rest of the form is valid, so ownership is the sole reason left for the refusal.
    expect(await lin.call(ep.SaveAddress, form({ addressid: theirs.addressid }))).toMatchObject({ result: '1', message: '收货地址不存在' })
    expect((await book(chen))[0].consignee).toBe('陈一鸣')
  })

  it('should list and search only the caller\'s own addresses', async () => {
    expect((await book(chen)).map((a) => a.consignee)).toEqual(['陈一鸣'])
    // The name belongs to chen's row. The listing SQL brackets its OR conditions; without the
    // brackets a phone match would bypass the member condition.
    expect(await book(lin, '陈一鸣')).toEqual([])
    expect(await book(lin, '13800000002')).toEqual([])
  })

  it('should refuse a caller without a login', async () => {
    const res = await t.inject({ method: 'POST', url: '/api/GetAddress', payload: {} })
    expect(res.json()).toMatchObject({ result: '401' })
  })
})
