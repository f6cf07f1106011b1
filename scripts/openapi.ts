// npm run openapi: writes docs/openapi.json from the contract.
import { readFileSync, writeFileSync } from 'node:fs'
import { DOCUMENT_FILE, documentText, openApiDocument } from './openapiDocument'

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
writeFileSync(DOCUMENT_FILE, documentText(await openApiDocument({ version })))
console.log(`wrote ${DOCUMENT_FILE}`)
