// The API as an OpenAPI 3.1 document, built from the contract (schemas, examples) and the
// sandbox's registry (which endpoints need a logged-in member).
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { endpoints, hasSchemas, type EndpointDef, type TSchema } from '../contract'
import { registerAll } from '../server/endpoints'
import { EndpointRegistry } from '../server/lib/registry'
import { JSON_BODY_LIMIT, PICTURE_BODY_LIMIT } from '../server/lib/requestLimits'

export const DOCUMENT_FILE = 'docs/openapi.json'

/** The names the platform gives its reading endpoints: the only ones a checker may call. */
export const READ_NAME = /^(Query|Qeury|Get|Is)[A-Z]/

type Json = Record<string, unknown>

const CONTRACT = fileURLToPath(new URL('../contract/', import.meta.url))
const KIND = Symbol.for('TypeBox.Kind')
// a schema this small reads better where it is used than behind a reference
const SHARED_MIN_CHARS = 160

/**
 * The records the contract names (Address, ProductItem …), as components: each by its
 * exported name, the first file's when two files export the same name for different schemas.
 */
async function namedSchemas(): Promise<Map<string, { name: string; json: Json }>> {
  const byText = new Map<string, { name: string; json: Json }>()
  const names = new Set<string>()
  for (const file of readdirSync(CONTRACT).filter((f) => f.endsWith('.ts') && f !== 'index.ts').sort()) {
    const mod = (await import(/* @vite-ignore */ `${CONTRACT}${file}`)) as Record<string, unknown>
    for (const [name, value] of Object.entries(mod).sort(([a], [b]) => a.localeCompare(b))) {
      if (typeof value !== 'object' || value === null || !(KIND in value)) continue
      const text = JSON.stringify(value)
      if (text.length < SHARED_MIN_CHARS || byText.has(text)) continue
      const unique = names.has(name) ? `${name}_${file.replace(/\.ts$/, '')}` : name
      names.add(unique)
      byText.set(text, { name: unique, json: JSON.parse(text) as Json })
    }
  }
  return byText
}

/** A schema as plain JSON (TypeBox's own markers are symbols and fall away), named records by reference. */
function plain(schema: TSchema | Json, named: Map<string, { name: string }>, self?: string): Json {
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk)
    if (typeof node !== 'object' || node === null) return node
    const text = JSON.stringify(node)
    const hit = named.get(text)
    if (hit && hit.name !== self) return { $ref: `#/components/schemas/${hit.name}` }
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, walk(v)]))
  }
  return walk(JSON.parse(JSON.stringify(schema))) as Json
}

const OPEN_RECORD: Json = { type: 'object', description: 'not described yet' }

const ENVELOPE: Json = {
  type: 'object',
  required: ['result'],
  properties: {
    result: { type: ['string', 'number'], description: '"0" (or 0) on success; "401" when the token is no longer accepted; any other value is a refusal' },
    message: { type: 'string', description: "for the member: a refusal's reason, or a success's note" },
  },
}

function envelopeOf(content: Json): Json {
  return { allOf: [{ $ref: '#/components/schemas/Envelope' }, { type: 'object', properties: { content: { ...content, description: 'present on success' } } }] }
}

export interface OpenApiOptions {
  version: string
}

export async function openApiDocument({ version }: OpenApiOptions): Promise<Json> {
  const named = await namedSchemas()
  const registry = new EndpointRegistry()
  registerAll(registry)
  const paths: Json = {}
  for (const [name, def] of Object.entries(endpoints as Record<string, EndpointDef<object, unknown>>).sort(([a], [b]) => a.localeCompare(b))) {
    const entry = registry.entries.get(name)
    const schemas = hasSchemas(def) ? def : null
    const media: Json = { schema: schemas ? plain(schemas.body, named) : OPEN_RECORD }
    if (schemas?.example) media.example = schemas.example
    paths[`/api/${name}`] = {
      post: {
        operationId: name,
        // a public endpoint still knows the member when a valid token comes
        security: entry?.auth === 'member' ? [{ bearer: [] }] : [{}, { bearer: [] }],
        requestBody: {
          required: true,
          ...(entry?.picture ? { description: `carries a picture: up to ${PICTURE_BODY_LIMIT} bytes` } : {}),
          content: { 'application/json': media },
        },
        responses: {
          200: {
            description: 'the reply envelope; every answer has status 200 unless the request itself was refused',
            content: { 'application/json': { schema: envelopeOf(schemas ? plain(schemas.content, named) : OPEN_RECORD) } },
          },
        },
      },
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Quorvel member API',
      version,
      description:
        'Every endpoint is POST /api/<Name> with a JSON body and answers the envelope {result, message, content}. ' +
        `Bodies are up to ${JSON_BODY_LIMIT} bytes and 32 levels deep. A body whose fields are not of the described kinds is ` +
        'refused with "<field>格式不正确"; an absent key is left to the endpoint, which names what is missing. Text fields take ' +
        'numbers as their decimal text. Member endpoints need the session token as a bearer token.',
    },
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'the token a login answers' } },
      schemas: {
        Envelope: ENVELOPE,
        ...Object.fromEntries([...named.values()].map(({ name, json }) => [name, plain(json, named, name)]).sort(([a], [b]) => String(a).localeCompare(String(b)))),
      },
    },
    paths,
  }
}

/** The document as it is kept in the repository. */
export function documentText(doc: Json): string {
  return `${JSON.stringify(doc, null, 2)}\n`
}
