// The contract's schemas at the server's door: bodies are checked before a handler runs, and
// (under test) every reply's content is checked against what the contract promises.
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv'
import type { TObject, TSchema } from '../../contract/define'

/**
 * How the schemas are read, for bodies (by Fastify's own Ajv) and replies alike: a value is
 * judged as it came, never converted, filled in or trimmed, and a field may name several kinds.
 */
export const SCHEMA_READING = { coerceTypes: false, useDefaults: false, removeAdditional: false, allowUnionTypes: true, allErrors: false } as const

/**
 * The body schema the server holds a call to: the declared one without its list of required
 * keys, since an absent key reaches the handler, which answers its own message for it.
 */
export function bodyAsChecked(schema: TObject): Record<string, unknown> {
  const { required: _required, ...rest } = schema as TObject & { required?: string[] }
  return { ...rest, type: 'object' }
}

/** The member's message for the first way a body does not fit its schema. */
export function bodyProblem(schema: TObject, errors: ReadonlyArray<Pick<ErrorObject, 'keyword' | 'instancePath' | 'params'>>): string {
  const first = errors[0]
  if (!first) return '请求格式错误'
  const key = first.instancePath.split('/')[1] ?? (first.keyword === 'required' ? String(first.params.missingProperty ?? '') : '')
  if (!key) return '请求格式错误'
  const field = schema.properties[decodePointer(key)] as (TSchema & { title?: string }) | undefined
  const label = field?.title ?? decodePointer(key)
  if (first.keyword === 'maxLength' && first.instancePath.split('/').length === 2) return `${label}不能超过${first.params.limit}个字符`
  return `${label}格式不正确`
}

function decodePointer(segment: string): string {
  return segment.replace(/~1/g, '/').replace(/~0/g, '~')
}

/** Checks reply content against content schemas, compiling each schema once. */
export class ReplyChecker {
  private readonly ajv = new Ajv(SCHEMA_READING)
  private readonly compiled = new WeakMap<TSchema, ValidateFunction>()

  /** Empty when the content fits; otherwise where and how it does not. */
  problem(schema: TSchema, content: unknown): string {
    let validate = this.compiled.get(schema)
    if (!validate) this.compiled.set(schema, (validate = this.ajv.compile(schema)))
    // what the caller receives: the content as JSON carries it
    const sent = content === undefined ? {} : JSON.parse(JSON.stringify(content))
    if (validate(sent)) return ''
    return (validate.errors ?? []).map((e) => `${e.instancePath || '(content)'} ${e.message ?? e.keyword}`).join('; ')
  }
}

/** Whether a body would pass the door as Fastify checks it there, compiling each schema once. */
export class BodyChecker {
  private readonly ajv = new Ajv(SCHEMA_READING)
  private readonly compiled = new WeakMap<TObject, ValidateFunction>()

  fits(schema: TObject, body: unknown): boolean {
    let validate = this.compiled.get(schema)
    if (!validate) this.compiled.set(schema, (validate = this.ajv.compile(bodyAsChecked(schema))))
    return validate(body)
  }
}

/** Replies found not to fit, kept until a test runner takes them (see server/testing). */
const mismatches: string[] = []

export function noteMismatch(line: string): void {
  mismatches.push(line)
}

export function takeMismatches(): string[] {
  return mismatches.splice(0)
}
