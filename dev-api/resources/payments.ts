/*
 * Serves the payment side of the dev API from the in-memory tables: payment lists, months covered,
 * payment methods, and payment file uploads with their downloads. Reads take their rows from the
 * shared `db`, narrow them to what the user may reach, then shape the reply. An upload goes
 * through one path: the multipart body is read, the file is checked, and only then are a stored
 * file and an upload row inserted. That upload row starts as `UPLOADED` and moves on through later
 * reads of the single-upload route, which may add an exception report as a second stored file.
 * Replies name stored files by signed addresses, and the media route at the end answers those.
 */
import type { FastifyRequest } from 'fastify'
import type { ResourceModule } from '../context'
import type { DevDb } from '../store'
import { table } from '../store'
import type { Row } from './shared'
import {
  TABLE,
  applyFilters,
  badRequest,
  findRow,
  getRow,
  handle,
  insertRow,
  jsonParam,
  notFound,
  now,
  orderRows,
  paginate,
  queryInt,
  queryText,
  routeId,
  userReference,
  oldApiList,
  resultsPage,
  pagination,
} from './shared'
import { UPLOAD_TYPE_BY_ENDPOINT } from './demo/data'
import { readMultipart } from './multipart'
import { forbidden, requestReach } from './access'
import { isSignedMediaRequest, signedMediaPath } from './mediaLinks'

/**
 * Columns handed to `applyFilters` for the old payments list. `non_matching_payment_amounts` is
 * not among them because it is computed from two columns, so it is passed separately as a
 * function.
 */
const PAYMENT_FIELDS = [
  'id',
  'created_at',
  'device_id',
  'policy_id',
  'user_id',
  'payment_category',
  'payment_premium',
  'payment_type',
  'payment_amount',
  'status',
  'notes',
  'actual_payment_date',
] as const

/**
 * Each pair holds the stored value first and the shown label second. The order here is the order
 * in which clients receive the options, for registration too, since both lists are derived from
 * this one.
 */
const METHOD_LABELS: [string, string][] = [
  ['CASH', 'Cash'],
  ['CARD', 'Card'],
  ['DEBIT_ORDER', 'Debit Order'],
  ['BANK_DEPOSIT', 'Bank Deposit'],
  ['CLIENT_DISPUTE', 'Client Dispute'],
  ['CLIENT_REFERRAL', 'Client Referral'],
  ['13TH_MONTH_FREE', '13th Month Free'],
  ['OTHER_CLIENT_INCENTIVE', 'Other Client Incentive'],
  ['VENDOR_PAYMENT_BRASK', 'Vendor Payment Brask'],
  ['EASYPAY', 'EasyPay'],
  ['PAY_AT', 'Pay@'],
  ['RETENTION_MONTH', 'Retention Month'],
  ['CLAIM_DEDUCTION', 'Claim Deduction'],
  ['EMPLOYEE_BENEFIT', 'Employee Benefit'],
]

export const PAYMENT_METHOD_OPTIONS = METHOD_LABELS.map(([value, label]) => ({ label, value }))

/**
 * Each value has to match one in `METHOD_LABELS` exactly: the registration list is made by
 * filtering those options, so a value without a label there would drop out without an error.
 */
const REGISTRATION_METHODS = ['CASH', 'CARD', 'DEBIT_ORDER', 'EASYPAY', 'PAY_AT']

/**
 * Methods a client may choose at registration: a returning client whose earlier cover ended unpaid may
 * only pay by debit order.
 */
function registrationMethods(db: DevDb, idNumber: string | undefined): Row[] {
  // Without an id number, or with one that matches no customer, `customer` is undefined and the
  // caller is treated as a new client with the full registration list.
  const customer = idNumber
    ? table(db, TABLE.customers).find((row) => row.id_passport_number === idNumber)
    : undefined
  // One policy in either status is enough, even when the same customer also holds policies in
  // other statuses.
  const lapsed =
    customer &&
    table(db, TABLE.policies).some(
      (policy) =>
        policy.customer_id === customer.id && ['CANCELLED', 'NEVER_TAKEN_UP'].includes(policy.policy_status),
    )
  const allowed = lapsed ? ['DEBIT_ORDER'] : REGISTRATION_METHODS
  // Filtering the labelled options, rather than mapping over `allowed`, keeps the label order and
  // returns the same option objects as the unrestricted list.
  return PAYMENT_METHOD_OPTIONS.filter((option) => allowed.includes(option.value))
}

/**
 * Takes undefined so that callers can pass a lookup result straight in: an upload without an
 * exception report then shows null for it. The name is encoded because it becomes the last segment
 * of the address, where a space or a slash would change the path.
 */
export function storedFileReply(file: Row | undefined): Row | null {
  if (!file) return null
  return {
    id: file.id,
    created_at: file.created_at,
    name: file.name,
    type: file.type,
    file: signedMediaPath(`/media/payment-files/${file.id}/${encodeURIComponent(file.name)}`),
  }
}

/**
 * Replaces the ids kept on the upload row with what they refer to: the user becomes a reference
 * and both file ids become file replies with fresh signed addresses. It changes nothing on the
 * row, so a caller that wants progress has to run `advance` first.
 */
function uploadReply(db: DevDb, upload: Row): Row {
  return {
    id: upload.id,
    uploaded_by: userReference(db, upload.uploaded_by_id),
    uploaded_at: upload.uploaded_at,
    completed_at: upload.completed_at,
    upload_type: upload.upload_type,
    status: upload.status,
    total_transaction_count: upload.total_transaction_count,
    total_processed_count: upload.total_processed_count,
    total_error_count: upload.total_error_count,
    payment_file: storedFileReply(findRow(db, TABLE.storedFiles, upload.payment_file_id)),
    exception_report: storedFileReply(findRow(db, TABLE.storedFiles, upload.exception_report_id)),
  }
}

/** Unfinished uploads move on each time they are read, so the uploads table's polling sees them progress. */
function advance(db: DevDb, upload: Row): void {
  // The first read only changes the status, so a client sees `PROCESSING` with a count of zero
  // before any rows are counted.
  if (upload.status === 'UPLOADED') {
    upload.status = 'PROCESSING'
    return
  }
  // A finished upload stops here, so further reads leave its counts and `completed_at` as they
  // are.
  if (upload.status !== 'PROCESSING') return
  const total = Number(upload.total_transaction_count)
  // A quarter of the rows, rounded up, and at least one so that the count moves. With 10 rows and
  // no errors the step is 3: the reads after the first give 3, 6, 9 and 10, and the fifth read
  // finishes the upload.
  const step = Math.max(1, Math.ceil(total / 4))
  // Failed rows never count as processed, so the count is capped at what they leave: with 10 rows
  // and 2 errors it stops at 8, and 8 + 2 meets the condition below.
  upload.total_processed_count = Math.min(
    total - upload.total_error_count,
    upload.total_processed_count + step,
  )
  if (upload.total_processed_count + upload.total_error_count >= total) {
    upload.status = 'PROCESSED'
    upload.completed_at = now()
    // The report is made once, at the moment of finishing, and only if some rows failed. An upload
    // that already has a report keeps it.
    if (upload.total_error_count > 0 && !upload.exception_report_id) {
      const file = findRow(db, TABLE.storedFiles, upload.payment_file_id)
      upload.exception_report_id = insertRow(db, TABLE.storedFiles, {
        created_at: now(),
        name: String(file?.name ?? 'upload').replace(/\.(csv|xlsx)$/, '-exceptions.csv'),
        type: 'csv',
        content: 'row,error\n2,Unknown policy number',
        size: 36,
      }).id
    }
  }
}

/**
 * Shape of a policy number such as FP12 or FU12. Text of another shape in the first column is not
 * looked up at all.
 */
const POLICY_NUMBER = /^F[PU]\d+$/
/**
 * The opening bytes of a zip archive, which every .xlsx workbook is.
 */
const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04])

/** Checks an uploaded payment file the way the backend does before it queues the file. */
function checkPaymentFile(db: DevDb, name: string, content: Buffer): { rows: number } {
  // The tests run from cheap to costly and the first failure throws, so the later steps can rely
  // on a known extension and at least one byte.
  if (!/\.(csv|xlsx)$/i.test(name)) throw badRequest({ file: ['Only .csv and .xlsx files are accepted.'] })
  if (content.length === 0) throw badRequest({ file: ['The submitted file is empty.'] })
  // The name alone does not make the type: a workbook is a zip archive, a CSV file is text.
  if (!/\.csv$/i.test(name)) {
    if (!content.subarray(0, 4).equals(ZIP_SIGNATURE))
      throw badRequest({ file: ['The submitted file is not an Excel workbook.'] })
    // The workbook is not opened. Its row count is estimated at one per 100 bytes, so 2,500 bytes
    // give 25 rows, and a tiny file still counts as one.
    return { rows: Math.max(1, Math.round(content.length / 100)) }
  }
  // A zero byte does not occur in ordinary CSV text, so one is taken as the sign of binary content
  // under a .csv name.
  if (content.includes(0)) throw badRequest({ file: ['The submitted file is not a CSV text.'] })
  const lines = content
    .toString('utf8')
    .split(/\r?\n/)
    .filter((line) => line.trim())
  // The first non-blank line is taken as the header and is neither checked nor counted.
  const dataRows = lines.slice(1)
  const unknown: number[] = []
  dataRows.forEach((line, index) => {
    const first = line.split(',')[0]?.trim() ?? ''
    if (
      POLICY_NUMBER.test(first) &&
      !table(db, TABLE.policies).some((policy) => policy.policy_number === first)
    ) {
      // Adding 2 allows for the header and for counting from one: the second data line has index 1
      // and is reported as row 3.
      unknown.push(index + 2)
    }
  })
  // The whole file is refused when one number is unknown, and the reply lists every such row
  // together, so the sender can correct them in one go.
  if (unknown.length) {
    throw badRequest({
      detail: { file_upload_exceptions: [{ rows: unknown, errors: ['Unknown policy number'] }] },
    })
  }
  // Reached by a file with a header only, which would otherwise become an upload of zero rows.
  if (!dataRows.length) throw badRequest({ file: ['The file holds no payments.'] })
  return { rows: dataRows.length }
}

/**
 * Shared by the three upload routes. `endpoint` is the last part of the route's path and serves as
 * the key into `UPLOAD_TYPE_BY_ENDPOINT`, so a new route needs an entry there.
 */
async function receivePaymentFile(
  db: DevDb,
  request: FastifyRequest,
  endpoint: string,
): Promise<{ upload: Row; file: Row }> {
  const parts = await readMultipart(request)
  // An empty file still has a buffer, which is truthy, so it passes here and gets its own message
  // from `checkPaymentFile`.
  const part = parts.find((candidate) => candidate.name === 'file' && candidate.content)
  if (!part?.content) throw badRequest({ file: ['No file was submitted.'] })
  const name = part.filename ?? 'upload.csv'
  // Checked before anything is inserted, so a refused file leaves no rows behind.
  const { rows } = checkPaymentFile(db, name, part.content)
  // One timestamp for both rows, so the file and its upload carry the same moment.
  const stamp = now()
  const file = insertRow(db, TABLE.storedFiles, {
    created_at: stamp,
    name,
    type: name.toLowerCase().endsWith('.xlsx') ? 'xlsx' : 'csv',
    // A workbook is kept as its bytes, so it downloads as it was uploaded.
    content: name.toLowerCase().endsWith('.xlsx') ? part.content : part.content.toString('utf8'),
    size: part.content.length,
  })
  // Inserted after the file because it needs the new file's id. The total is fixed here from the
  // checked row count, and `advance` works towards it.
  const upload = insertRow(db, TABLE.paymentFileUploads, {
    uploaded_by_id: request.user!.id,
    uploaded_at: stamp,
    completed_at: null,
    upload_type: UPLOAD_TYPE_BY_ENDPOINT[endpoint],
    status: 'UPLOADED',
    total_transaction_count: rows,
    total_processed_count: 0,
    total_error_count: 0,
    payment_file_id: file.id,
    exception_report_id: null,
  })
  return { upload, file }
}

/**
 * Admins read every old payment; any other user only those of an old-model client they reach, named by
 * `device_id`, the way the agent's client record asks for them.
 */
function checkPaymentReader(db: DevDb, request: FastifyRequest, filters: Row): void {
  const reach = requestReach(db, request)
  if (reach.all) return
  // With no `device_id` the record stays undefined, and the reach check below decides on that just
  // as it does for an id that finds no record.
  const record = filters.device_id === undefined ? undefined : findRow(db, TABLE.detectors, filters.device_id)
  if (!reach.detectorClient(record)) throw forbidden()
}

/**
 * The months an old-model client's successful premium payments cover, oldest first: each payment covers
 * as many months as its amount holds monthly premiums (at least one), running on from the month of the
 * first payment without gaps.
 */
function legacyAllocations(db: DevDb, deviceId: unknown): Row[] {
  // `filter` returns a new array, so sorting it leaves the payments table in its own order.
  // Sorting by id also decides which payment is the first and so which month the run starts from.
  const payments = table(db, TABLE.payments)
    .filter(
      (row) =>
        String(row.device_id) === String(deviceId) &&
        row.status === 'SUCCESSFUL' &&
        row.payment_category === 'PREMIUM',
    )
    .sort((a, b) => a.id - b.id)
  const first = payments[0]
  if (!first) return []
  // Only the first payment's date is used, cut by position from text such as "2025-11-15
  // 09:00:00". The dates of later payments have no effect on their months.
  const start = String(first.created_at ?? first.actual_payment_date ?? '')
  let year = Number(start.slice(0, 4))
  let month = Number(start.slice(5, 7))
  const rows: Row[] = []
  for (const payment of payments) {
    // The premium is held in hundredths and the amount in whole units. An amount of 75 against a
    // premium of 5000 gives 75 / 50 = 1.5, which rounds up to two months.
    const ratio = Number(payment.payment_amount) / (Number(payment.payment_premium) / 100)
    // A premium of zero makes the ratio infinite, or not a number when the amount is zero as well.
    // Both count as one month, which also keeps the loop below finite.
    const months = Number.isFinite(ratio) && ratio > 1 ? Math.ceil(ratio) : 1
    for (let count = 0; count < months; count += 1) {
      // The id is a running number within this reply, not a stored key.
      rows.push({
        id: rows.length + 1,
        agent_client_collection_id: payment.id,
        month: String(month).padStart(2, '0'),
        year,
      })
      // December wraps to January, and the year moves on only at that wrap. Both variables live
      // outside the payment loop, so the next payment continues where this one ended.
      month = month === 12 ? 1 : month + 1
      if (month === 1) year += 1
    }
  }
  return rows
}

/**
 * Access is settled route by route: the upload routes put `adminOnly` in front, the payment and
 * allocation reads narrow or refuse by the user's reach, and the media download goes by its
 * signature.
 */
export const registerPayments: ResourceModule = (app, { db, adminOnly }) => {
  app.get(
    '/api/payments',
    handle(async (request) => {
      const query = request.query as Row
      const filters = jsonParam(query, 'filters')
      const options = jsonParam(query, 'options')
      checkPaymentReader(db, request, filters)
      const rows = applyFilters(table(db, TABLE.payments), filters, PAYMENT_FIELDS, {
        non_matching_payment_amounts: (row, wanted) => {
          // An amount of 150 with a premium of 5000 is exactly 3 months and matches only when the
          // filter is false; 75 gives 1.5 and matches only when it is true. The `|| 1` avoids
          // dividing by a zero premium.
          const months = Number(row.payment_amount) / (Number(row.payment_premium) / 100 || 1)
          return !Number.isInteger(months) === Boolean(wanted)
        },
      })
      return oldApiList('payments', rows, { filters, options }, '-id', (row) => ({ ...row }))
    }),
  )

  app.get(
    '/api/payments/allocations',
    handle(async (request) => {
      const filters = jsonParam(request.query as Row, 'filters')
      // Runs before the `device_id` test, so a non-admin who names no client is refused with 403,
      // while an admin gets the 400 that names the absent filter.
      checkPaymentReader(db, request, filters)
      if (filters.device_id === undefined) throw badRequest({ filters: 'device_id is required' })
      return { agent_client_collection_allocation: legacyAllocations(db, filters.device_id) }
    }),
  )

  app.get(
    '/api/v2/payments/allocations',
    handle(async (request) => {
      const query = request.query as Row
      const filters = jsonParam(query, 'filters')
      const payments = table(db, TABLE.transactionPayments)
      const reach = requestReach(db, request)
      const rows = table(db, TABLE.allocations).filter((allocation) => {
        const payment = payments.find((row) => row.id === allocation.agent_client_collection_id)
        // The policy that decides access is the payment's funeral policy if it has one, otherwise
        // the allocation's own policy.
        const paid = findRow(db, TABLE.policies, payment?.funeral_policy_id ?? allocation.policy_id)
        if (!reach.policy(paid)) return false
        // Both filters are optional and must both hold when given. An allocation whose payment is
        // not found matches neither, hence the test on `payment` in each.
        const policyId = filters.agent_client_collection__policy_id
        const funeralId = filters.agent_client_collection__funeral_policy_id
        if (policyId !== undefined && !(payment && String(allocation.policy_id) === String(policyId)))
          return false
        if (funeralId !== undefined && !(payment && String(payment.funeral_policy_id) === String(funeralId)))
          return false
        return true
      })
      const page = paginate(
        orderRows(rows, '-year,-month,-id'),
        queryInt(query, 'page_size'),
        queryInt(query, 'page_number'),
      )
      // The two policy ids are needed for filtering but are not part of the reply, so they are
      // taken off each row by destructuring.
      return {
        allocations: page.rows.map(
          ({ policy_id: _policy, funeral_policy_id: _funeral, ...allocation }) => allocation,
        ),
        pagination: pagination(page),
      }
    }),
  )

  app.get('/api/v2/payments/payment-types', async (request) => {
    const query = request.query as Row
    if (queryText(query, 'context_key') === 'CLIENT_REGISTRATION') {
      return { payment_types: registrationMethods(db, queryText(query, 'id_passport_number')) }
    }
    return { payment_types: PAYMENT_METHOD_OPTIONS }
  })

  app.get(
    '/api/v2/payments/file-uploads',
    { preHandler: adminOnly },
    handle(async (request) => {
      const query = request.query as Row
      const page = paginate(
        orderRows(table(db, TABLE.paymentFileUploads), '-uploaded_at,-id'),
        queryInt(query, 'page_size'),
        queryInt(query, 'page_number'),
      )
      return resultsPage(request, page, (upload) => uploadReply(db, upload))
    }),
  )

  app.get(
    '/api/v2/payments/file-uploads/:uploadId',
    { preHandler: adminOnly },
    handle(async (request) => {
      const upload = getRow(db, TABLE.paymentFileUploads, routeId(request, 'uploadId'))
      // Progress happens before the reply is built, so the caller sees the state this read
      // produced. The list route does not call `advance`; only reading a single upload moves it.
      advance(db, upload)
      return uploadReply(db, upload)
    }),
  )

  for (const path of ['/api/payments/pay-at-csv-report', '/api/payments/batch']) {
    app.post(
      path,
      { preHandler: adminOnly },
      handle(async (request, reply) => {
        // The last path segment selects the upload type: `pay-at-csv-report` or `batch`.
        const { upload } = await receivePaymentFile(db, request, path.split('/').pop()!)
        return reply.code(201).send(uploadReply(db, upload))
      }),
    )
  }

  app.post(
    '/api/v2/payments/peach-transaction-report',
    { preHandler: adminOnly },
    handle(async (request, reply) => {
      const { upload } = await receivePaymentFile(db, request, 'peach-transaction-report')
      // A report whose name says "processed" covers action dates the backend has already booked.
      const name = String(findRow(db, TABLE.storedFiles, upload.payment_file_id)?.name ?? '')
      // Otherwise the dates four, three and two days back are returned, oldest first and in UTC:
      // on 10 June that is the 6th, 7th and 8th.
      const dates = /processed/i.test(name)
        ? []
        : [4, 3, 2].map((days) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10))
      return reply.code(201).send({ action_dates: dates, upload_id: upload.id })
    }),
  )

  // Download addresses of stored payment files, outside /api so that a plain link opens them.
  app.get(
    '/media/payment-files/:fileId/:name',
    handle(async (request, reply) => {
      const file = getRow(db, TABLE.storedFiles, routeId(request, 'fileId'))
      // The signature belongs to the address that `storedFileReply` hands out, so the full request
      // URL with its query is checked. A failed check answers as not found.
      if (!isSignedMediaRequest(request.url)) throw notFound()
      // Two file names are sent: a plain one in which characters outside letters, digits, `_`, `.`
      // and `-` become `_`, so "März 1.csv" turns into "M_rz_1.csv", and an encoded one that keeps
      // the real name for browsers that read `filename*`.
      return reply
        .type(
          file.type === 'xlsx'
            ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
            : 'text/csv',
        )
        .header(
          'content-disposition',
          `attachment; filename="${String(file.name).replace(/[^\w.-]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(file.name)}`,
        )
        .send(file.content)
    }),
  )
}
