import Ajv from 'ajv'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, hasSchemas, Text, Type, type EndpointDef } from '../../contract'
import { buildApp } from '../app'
import { startSession } from './sessions'
import { bodyAsChecked, bodyProblem, ReplyChecker, SCHEMA_READING } from './contractCheck'

const READ = /^(Query|Qeury|Get|Is)[A-Z]/
const declared = Object.values(endpoints as Record<string, EndpointDef<object, unknown>>).filter(hasSchemas)

describe('the contract', () => {
  const ajv = new Ajv({ ...SCHEMA_READING, strict: true })

  it.each(declared.map((e) => [e.name, e] as const))('should declare %s with schemas that compile', (_name, e) => {
    expect(() => ajv.compile(e.body)).not.toThrow()
    expect(() => ajv.compile(e.content)).not.toThrow()
  })

  it.each(declared.filter((e) => e.example).map((e) => [e.name, e] as const))('should give %s an example that is a read and fits its body', (name, e) => {
    expect(name).toMatch(READ)
    const validate = ajv.compile(e.body)
    expect(validate(e.example), JSON.stringify(validate.errors)).toBe(true)
  })
})

describe('body problems', () => {
  const schema = Type.Object({ code: Text({ title: '验证码' }), keyword: Text({ maxLength: 4 }), lines: Type.Optional(Type.Array(Type.Object({ qty: Type.Number() }))) })
  const validate = new Ajv(SCHEMA_READING).compile(bodyAsChecked(schema))
  const problemOf = (body: unknown) => (validate(body) ? '' : bodyProblem(schema, validate.errors ?? []))

  it.each([
    ['a fitting body', { code: '123456', keyword: 'ab' }, ''],
    ['a number for a text', { code: 123456 }, ''],
    ['absent keys, left to the handler', {}, ''],
    ['a record for a text, named by its title', { code: { $ne: '' } }, '验证码格式不正确'],
    ['a list for a text without a title, named by its key', { keyword: ['a'] }, 'keyword格式不正确'],
    ['a text past its length', { keyword: '一二三四五' }, 'keyword不能超过4个字符'],
    ['a wrong kind deep in a list, named by its field', { lines: [{ qty: 'x' }] }, 'lines格式不正确'],
    ['a body that is no record', ['code'], '请求格式错误'],
  ])('should answer %s with %j', (_case, body, message) => {
    expect(problemOf(body)).toBe(message)
  })
})

describe('reply content', () => {
  const checker = new ReplyChecker()
  const schema = Type.Object({ orderid: Type.String(), note: Type.Optional(Type.String()) })

  it.each([
    ['content that fits', { orderid: 'A1' }, ''],
    ['a key left undefined, which JSON drops', { orderid: 'A1', note: undefined }, ''],
    ['a number for a text', { orderid: 1 }, '/orderid must be string'],
    ['a missing key', {}, "(content) must have required property 'orderid'"],
  ])('should judge %s', (_case, content, problem) => {
    expect(checker.problem(schema, content)).toBe(problem)
  })
})

describe('bodies at the sandbox', () => {
  let app: Awaited<ReturnType<typeof buildApp>>
  let token = ''
  beforeAll(async () => {
    app = await buildApp({ dbPath: ':memory:', clientDir: null })
    token = startSession(app.db, app.db.prepare("SELECT id FROM members WHERE membercode = 'QV100001'").pluck().get() as number)
  })
  afterAll(() => app.close())

  const call = async (name: string, payload: unknown, withToken = true) => {
    const res = await app.inject({ method: 'POST', url: `/api/${name}`, headers: withToken ? { authorization: `Bearer ${token}` } : {}, ...(payload === undefined ? {} : { payload: payload as object }) })
    return res.json() as { result: string; message: string }
  }

  it.each([
    ['a list where a number belongs', 'GetAddress', { keyword: '', pagesize: [10] }, true, { result: '1', message: '每页条数格式不正确' }],
    ['a switch where a text belongs', 'PasswordLogin', { membercode: true, password: 'x' }, false, { result: '1', message: '账号格式不正确' }],
    ['a wrong kind from a caller who is not logged in', 'GetAddress', { pagesize: {} }, false, { result: '401', message: '请先登录' }],
    ['a body that is a list', 'GetAddress', [1], true, { result: '1', message: '请求格式错误' }],
    ['no body at all', 'QueryFaqs', undefined, false, { result: '0' }],
    ['keys the contract does not name', 'QueryFaqs', { extra: { deep: [1] } }, false, { result: '0' }],
  ])('should answer %s', async (_case, name, payload, withToken, expected) => {
    expect(await call(name, payload, withToken)).toMatchObject(expected)
  })
})
