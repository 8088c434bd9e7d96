// Failure texts have a module of their own: the login screen and the error handlers need them without the
// date library and the constants the other helpers bring.
import { enumToTitle } from '@/core/model/textFormat'

const UNPARSABLE_ERROR = 'Failed to parse error message'

function isRecordOrList(value: unknown): value is Record<string, unknown> | unknown[] {
  return value !== null && typeof value === 'object'
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * A nested validation reply as lines of "heading: message". Headings are the member names on the way down
 * (list positions add nothing) in words; of several messages under one heading only the last is kept.
 */
export function flattenErrorDetail(value: unknown): string {
  if (!isRecordOrList(value)) return value === undefined || value === null ? '' : String(value)
  const lines = new Map<string, string>()
  const walk = (node: Record<string, unknown> | unknown[], path: string) => {
    for (const [name, member] of Object.entries(node)) {
      const isPosition = Array.isArray(node) || /^\d+$/.test(name)
      const memberPath = isPosition ? path : path ? `${path} ${name}` : name
      if (member === null || member === undefined) continue
      if (isRecordOrList(member)) walk(member, memberPath)
      else lines.set(enumToTitle(memberPath), String(member))
    }
  }
  walk(value, '')
  return [...lines].map(([heading, message]) => `${heading}: ${message}`).join('\n')
}

interface ErrorReply {
  status?: number
  data?: unknown
  config?: { url?: string }
}

function replyMessage(reply: ErrorReply, error: Record<string, unknown>): unknown {
  if (reply.status === 404) {
    const url = reply.config?.url ?? (error.config as { url?: string } | undefined)?.url ?? ''
    return `Resource not found: ${url}`
  }
  const body = reply.data
  if (!present(body)) return undefined
  if (!isRecordOrList(body)) return (reply.status ?? 0) >= 400 ? body : undefined
  const fields = body as Record<string, unknown>
  if (present(fields.message)) return fields.message
  if (present(fields.short_description)) {
    return present(fields.detail)
      ? `${fields.short_description}: ${flattenErrorDetail(fields.detail)}`
      : fields.short_description
  }
  if (present(fields.detail)) return flattenErrorDetail(fields.detail)
  if (present(fields.error)) return fields.error
  if (present(fields.filters)) return `Invalid Filters: ${flattenErrorDetail(fields.filters)}`
  if ((reply.status ?? 0) >= 400) return flattenErrorDetail(body)
  return undefined
}

/**
 * One text for the agent from any failure: a backend reply (axios shape: `response.status`, `response.data`,
 * `response.config.url`), an error, or anything thrown.
 */
export function parseErrorMessage(error: unknown): string {
  if (error === null || error === undefined) return UNPARSABLE_ERROR
  let message: unknown
  if (typeof error === 'object') {
    const record = error as Record<string, unknown>
    const reply = record.response
    if (reply && typeof reply === 'object') message = replyMessage(reply as ErrorReply, record)
    else message = present(record.message) ? record.message : record.msg
  }
  let text = present(message) ? String(message) : ''
  if (text === '') text = String(error)
  return text === '[object Object]' ? UNPARSABLE_ERROR : text
}
