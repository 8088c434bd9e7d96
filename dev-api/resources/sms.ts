/*
 * Lists registration logs and sent messages for admins, and queues a new SMS as a row in the sent
 * messages. Both lists take the same path: JSON filters, then ordering, then paging, so the total
 * counts the filtered rows over all pages. Sending reads a multipart form, checks the content and
 * the numbers, and stores the message only once every check has passed.
 */
import type { ResourceModule } from '../context'
import type { DevDb } from '../store'
import { table } from '../store'
import type { Row, SpecialFilter } from './shared'
import {
  TABLE,
  applyFilters,
  badRequest,
  handle,
  insertRow,
  jsonParam,
  orderRows,
  paginate,
  queryInt,
  queryText,
  pagination,
} from './shared'
import { readMultipart } from './multipart'

const SMS_LENGTH = 160
/**
 * Eleven digits with no plus sign or spaces: 27, then 6, 7 or 8, then eight more. A number in the
 * local form with a leading 0 does not match.
 */
const PHONE_NUMBER = /^27[6-8]\d{8}$/

/**
 * Builds a case-insensitive filter on one field. A null or missing field counts as empty text, so
 * it matches only an empty search.
 */
const contains =
  (field: string): SpecialFilter =>
  (row, wanted) =>
    String(row[field] ?? '')
      .toLowerCase()
      .includes(String(wanted).toLowerCase())

function sentReply(db: DevDb, message: Row, related: string[]): Row {
  // The recipients are copied so that the reply does not share its array with the stored row. The
  // user's name is added only when asked for, and is null when no user has that id.
  const reply: Row = { ...message, recipients: [...message.recipients] }
  if (related.includes('user'))
    reply.user = db.users.find((user) => user.id === message.user_id)?.name ?? null
  return reply
}

/** Numbers of a recipients file: one per line or separated by commas; the position is the line number. */
function numbersOfFile(content: string): { phone_number: string; position: number }[] {
  // Every cell keeps the number of its line, so two numbers on the second line both get position
  // 2. Cells of only letters, spaces and underscores, such as a column heading, are dropped, but
  // their line still counts.
  return content.split(/\r?\n/).flatMap((line, index) =>
    line
      .split(/[,;\t]/)
      .map((cell) => cell.trim().replace(/^"|"$/g, ''))
      .filter((cell) => cell && !/^[a-z_ ]+$/i.test(cell))
      .map((cell) => ({ phone_number: cell, position: index + 1 })),
  )
}

export const registerSms: ResourceModule = (app, { db, adminOnly }) => {
  app.get(
    '/api/registration-logs',
    { preHandler: adminOnly },
    handle(async (request) => {
      const query = request.query as Row
      const filters = jsonParam(query, 'filters')
      const rows = applyFilters(
        table(db, TABLE.registrationLogs),
        filters,
        ['id', 'index', 'last_sent_message'],
        {
          from_num: contains('from_num'),
          to_num: contains('to_num'),
          text: contains('text'),
          timestamp: contains('timestamp'),
        },
      )
      // A missing or zero page size gives 10 rows, and a negative one gives them all. Without
      // order_by the highest index comes first.
      const page = paginate(
        orderRows(rows, queryText(query, 'order_by') ?? '-index'),
        queryInt(query, 'page_size'),
        queryInt(query, 'page_number'),
      )
      return {
        registration_logs: page.rows.map((row) => ({ ...row })),
        pagination: pagination(page),
      }
    }),
  )

  app.get(
    '/api/v2/sent-messages',
    { preHandler: adminOnly },
    handle(async (request) => {
      const query = request.query as Row
      const filters = jsonParam(query, 'filters')
      const related = (queryText(query, 'include_related') ?? '').split(',')
      const rows = applyFilters(
        table(db, TABLE.sentMessages),
        filters,
        ['id', 'type', 'end_users', 'status'],
        {
          date_sent: contains('date_sent'),
          message: contains('message'),
          // applyFilters looks up the whole key here before it splits keys at the double
          // underscore, so these two names must stay exactly as the caller sends them. The
          // recipients are searched as one joined text.
          recipients__icontains: (row, wanted) => row.recipients.join(', ').includes(String(wanted)),
          user__icontains: (row, wanted) =>
            String(db.users.find((user) => user.id === row.user_id)?.name ?? '')
              .toLowerCase()
              .includes(String(wanted).toLowerCase()),
        },
      )
      const page = paginate(
        orderRows(rows, queryText(query, 'order_by') ?? '-id'),
        queryInt(query, 'page_size'),
        queryInt(query, 'page_number'),
      )
      return {
        sent_messages: page.rows.map((row) => sentReply(db, row, related)),
        pagination: pagination(page),
      }
    }),
  )

  app.post(
    '/api/notifications/send-sms',
    { preHandler: adminOnly },
    handle(async (request, reply) => {
      const parts = await readMultipart(request)
      const text = (name: string) => parts.find((part) => part.name === name)?.value
      // A file part without content is ignored, and the typed recipients are used. A file with
      // content replaces them entirely; the two are never merged.
      const file = parts.find((part) => part.name === 'recipients_file' && part.content)
      const message = text('message') ?? ''
      const allowSplit = text('allow_sms_split') === 'true'

      const typed = (text('recipients') ?? '')
        .split(',')
        .map((number) => number.trim())
        .filter(Boolean)
        .map((phone_number, index) => ({ phone_number, position: index + 1 }))
      const numbers = file?.content ? numbersOfFile(file.content.toString('utf8')) : typed
      if (!numbers.length) throw badRequest({ detail: 'No recipients were given.' })
      if (!message.trim()) throw badRequest({ message: ['This field may not be blank.'] })
      if ([...message].some((character) => character.charCodeAt(0) > 127))
        throw badRequest({ message: ['The message may only hold plain (ASCII) characters.'] })
      // Exactly 160 characters still pass without the split flag; 161 need it.
      if (message.length > SMS_LENGTH && !allowSplit) {
        throw badRequest({
          message: [`A message longer than ${SMS_LENGTH} characters is sent only when splitting is allowed.`],
        })
      }
      // Runs before duplicates are removed, so a bad number given twice is reported at both
      // positions.
      const invalid = numbers.filter((entry) => !PHONE_NUMBER.test(entry.phone_number))
      if (invalid.length)
        return reply
          .code(400)
          .send({ detail: 'Invalid phone numbers found.', invalid_phone_numbers: invalid })

      // The set keeps the first occurrence of each number, so end_users and the reply count
      // distinct recipients.
      const recipients = [...new Set(numbers.map((entry) => entry.phone_number))]
      const sent = insertRow(db, TABLE.sentMessages, {
        type: 'SENT_BY_ADMIN',
        date_sent: new Date().toISOString().replace('T', ' ').slice(0, 19),
        sender: 'SORVANE',
        status: 'QUEUED',
        message,
        recipients,
        user_id: request.user!.id,
        end_users: recipients.length,
      })
      // The parts are rounded up: 160 characters make one, 161 make two.
      return reply.code(201).send({
        detail: `Message queued for ${recipients.length} recipient${recipients.length === 1 ? '' : 's'}.`,
        sent_message_id: sent.id,
        sms_parts: Math.max(1, Math.ceil(message.length / SMS_LENGTH)),
      })
    }),
  )
}
