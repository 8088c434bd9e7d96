import type { FastifyRequest } from 'fastify'
import { badRequest } from './shared'

export interface ReceivedPart {
  name: string
  filename?: string
  mimetype?: string
  /** File parts only. */
  content?: Buffer
  /** Text parts only. */
  value?: string
}

/**
 * Reads every part of a multipart request in order. Files keep their content here; the request log only
 * gets names, sizes and texts, so tests can check the order of the parts.
 */
export async function readMultipart(request: FastifyRequest): Promise<ReceivedPart[]> {
  if (!request.isMultipart()) throw badRequest({ detail: 'Expected a multipart form.' })
  const parts: ReceivedPart[] = []
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const content = await part.toBuffer()
      parts.push({ name: part.fieldname, filename: part.filename, mimetype: part.mimetype, content })
    } else {
      parts.push({ name: part.fieldname, value: String(part.value ?? '') })
    }
  }
  if (request.logEntry) {
    request.logEntry.parts = parts.map(({ name, filename, mimetype, content, value }) =>
      content ? { name, filename, mimetype, size: content.length } : { name, value },
    )
  }
  return parts
}
