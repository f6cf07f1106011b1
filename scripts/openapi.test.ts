import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { endpoints } from '../contract'
import { DOCUMENT_FILE, documentText, openApiDocument } from './openapiDocument'

type Operation = { security: unknown[]; requestBody: { content: { 'application/json': { schema: { type?: string; properties?: object } } } } }

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
const doc = openApiDocument({ version }) as { openapi: string; paths: Record<string, { post: Operation }> }

describe('the OpenAPI document', () => {
  it('should be current: run `npm run openapi` after changing the contract', () => {
    expect(readFileSync(DOCUMENT_FILE, 'utf8') === documentText(doc), `${DOCUMENT_FILE} is out of date; run npm run openapi`).toBe(true)
  })

  it('should list every endpoint of the contract as POST /api/<Name>', () => {
    expect(doc.openapi).toBe('3.1.0')
    expect(Object.keys(doc.paths).sort()).toEqual(Object.keys(endpoints).map((n) => `/api/${n}`).sort())
  })

  it.each([
    ['a member endpoint, which needs the token', 'GetAddress', [{ bearer: [] }]],
    ['a public endpoint, which takes one when it comes', 'QueryProducts', [{}, { bearer: [] }]],
  ])('should mark %s', (_case, name, security) => {
    expect(doc.paths[`/api/${name}`].post.security).toEqual(security)
  })

  it('should describe a body declared with schemas by its fields', () => {
    const schema = doc.paths['/api/SaveAddress'].post.requestBody.content['application/json'].schema
    expect(schema.properties).toHaveProperty('consignee')
  })
})
