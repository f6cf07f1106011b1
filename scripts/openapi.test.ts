/*
 * Builds the OpenAPI document once in memory and checks it against the stored copy and the
 * contract. The cases share that one `doc`, awaited before `describe` runs, so a build that throws
 * fails the whole file.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { endpoints } from '../contract'
import { DOCUMENT_FILE, documentText, openApiDocument } from './openapiDocument'

type Schema = { $ref?: string; properties?: object }
type Operation = { security: unknown[]; requestBody: { content: { 'application/json': { schema: Schema } } } }

/**
 * The version ends up in `info.version`, so bumping it in package.json alone already makes the
 * stored document stale.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
const doc = (await openApiDocument({ version })) as { openapi: string; paths: Record<string, { post: Operation }>; components: { schemas: Record<string, Schema> } }

describe('the OpenAPI document', () => {
  it('should be current: run `npm run openapi` after changing the contract', () => {
    // Compared exactly, final newline included; asserting on a boolean makes a failure print this
    // message, not a diff of both texts.
    expect(readFileSync(DOCUMENT_FILE, 'utf8') === documentText(doc), `${DOCUMENT_FILE} is out of date; run npm run openapi`).toBe(true)
  })

  it('should list every endpoint of the contract as POST /api/<Name>', () => {
    expect(doc.openapi).toBe('3.1.0')
    expect(Object.keys(doc.paths).sort()).toEqual(Object.keys(endpoints).map((n) => `/api/${n}`).sort())
  })

  // Entries in a security list are alternatives: `{}` admits a call without a token.
  it.each([
    ['a member endpoint, which needs the token', 'GetAddress', [{ bearer: [] }]],
    ['a public endpoint, which takes one when it comes', 'QueryProducts', [{}, { bearer: [] }]],
  ])('should mark %s', (_case, name, security) => {
    expect(doc.paths[`/api/${name}`].post.security).toEqual(security)
  })

  it('should describe a body declared with schemas by its fields, a named record by reference', () => {
    const schema = doc.paths['/api/SaveAddress'].post.requestBody.content['application/json'].schema
    expect(schema.$ref).toBe('#/components/schemas/SaveAddressBody')
    expect(doc.components.schemas.SaveAddressBody.properties).toHaveProperty('consignee')
  })

  it('should have every reference lead to a component', () => {
    const refs = [...JSON.stringify(doc).matchAll(/"\$ref":"#\/components\/schemas\/([^"]+)"/g)].map((m) => m[1])
    // Filtering down to the dangling names lets a failure show which ones lack a component.
    expect(refs.filter((name) => !(name in doc.components.schemas))).toEqual([])
  })
})
