// The API as an OpenAPI 3.1 document, built from the contract (schemas, examples) and the
// sandbox's registry (which endpoints need a logged-in member).
import { endpoints, hasSchemas, type EndpointDef, type TSchema } from '../contract'
import { registerAll } from '../server/endpoints'
import { EndpointRegistry } from '../server/lib/registry'
import { JSON_BODY_LIMIT, PICTURE_BODY_LIMIT } from '../server/lib/requestLimits'

export const DOCUMENT_FILE = 'docs/openapi.json'

/** The names the platform gives its reading endpoints: the only ones a checker may call. */
export const READ_NAME = /^(Query|Qeury|Get|Is)[A-Z]/

type Json = Record<string, unknown>

/** A schema as plain JSON: TypeBox's own markers are symbols and fall away. */
function plain(schema: TSchema): Json {
  return JSON.parse(JSON.stringify(schema)) as Json
}

const OPEN_RECORD: Json = { type: 'object', description: 'not described yet' }

function envelopeOf(content: Json): Json {
  return {
    type: 'object',
    required: ['result'],
    properties: {
      result: { type: ['string', 'number'], description: '"0" (or 0) on success; "401" when the token is no longer accepted; any other value is a refusal' },
      message: { type: 'string', description: 'for the member: a refusal\'s reason, or a success\'s note' },
      content: { ...content, description: 'present on success' },
    },
  }
}

export interface OpenApiOptions {
  version: string
}

export function openApiDocument({ version }: OpenApiOptions): Json {
  const registry = new EndpointRegistry()
  registerAll(registry)
  const paths: Json = {}
  for (const [name, def] of Object.entries(endpoints as Record<string, EndpointDef<object, unknown>>).sort(([a], [b]) => a.localeCompare(b))) {
    const entry = registry.entries.get(name)
    const schemas = hasSchemas(def) ? def : null
    const media: Json = { schema: schemas ? plain(schemas.body) : OPEN_RECORD }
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
            content: { 'application/json': { schema: envelopeOf(schemas ? plain(schemas.content) : OPEN_RECORD) } },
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
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'the token a login answers' } } },
    paths,
  }
}

/** The document as it is kept in the repository. */
export function documentText(doc: Json): string {
  return `${JSON.stringify(doc, null, 2)}\n`
}
