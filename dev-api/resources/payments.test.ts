// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDevApi } from '../server'

/**
 * The server is created with this password and signIn sends it, so the two must stay the same.
 */
const PASSWORD = 'test-password'

let app: FastifyInstance
/**
 * Complete authorization header values, keyed by the role name that upload takes as its last
 * argument.
 */
const tokens: Record<string, string> = {}

/**
 * The returned text already includes the "Token " scheme, so it can be used as a header without
 * further work.
 */
async function signIn(email: string): Promise<string> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email, password: PASSWORD },
  })
  return `Token ${login.json().token}`
}

/** A multipart body as the office's file uploader sends it: the file in the field "file". */
async function upload(url: string, name: string, content: BlobPart, as = 'admin') {
  const form = new FormData()
  form.append('file', new File([content], name, { type: 'text/csv' }))
  // This request is never sent. It only encodes the form, and its content-type header carries the
  // boundary that separates the parts in those very bytes, so header and payload must come from
  // the same object.
  const request = new Request('http://dev.test', { method: 'POST', body: form })
  return app.inject({
    method: 'POST',
    url,
    headers: { authorization: tokens[as]!, 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
}

beforeAll(async () => {
  // The test controls provide the reset and request log routes used below. One server is shared by
  // the tests, which is why its state is reset before each.
  app = (await createDevApi({ password: PASSWORD, testControls: true })).app
})

afterAll(() => app.close())

beforeEach(async () => {
  // The reset comes before signing in, so each test's tokens are issued by the state it runs
  // against.
  await app.inject({ method: 'POST', url: '/__test__/reset' })
  tokens.admin = await signIn('admin@sorvane.test')
  tokens.agent = await signIn('agent@sorvane.test')
})

/**
 * A header and two rows, hence the expected count of 2. The text is plain ASCII, so its length in
 * characters equals the byte size compared in the request log.
 */
const BATCH = 'policy_number,amount,date\nFP100001,60,2026-01-05\nFP100003,60,2026-01-05\n'

describe('payment file uploads', () => {
  it.each([
    { url: '/api/payments/batch', type: 'CSV_BATCH' },
    { url: '/api/payments/pay-at-csv-report', type: 'PAY_AT_CSV_REPORT' },
  ])('$url takes the file, answers its name and count, and lists it as uploaded', async ({ url, type }) => {
    const reply = await upload(url, 'batch.csv', BATCH)

    expect(reply.statusCode).toBe(201)
    expect(reply.json()).toMatchObject({ payment_file: { name: 'batch.csv' }, total_transaction_count: 2 })
    // The log holds what readMultipart noted: a file part appears with its size, not its content.
    const [logged] = (await app.inject({ method: 'GET', url: `/__test__/requests?path=${url}` })).json()
    expect(logged.parts).toEqual([
      { name: 'file', filename: 'batch.csv', mimetype: 'text/csv', size: BATCH.length },
    ])
    // With a page size of 1, the first result has to be the file just uploaded, so this also
    // relies on the newest being listed first.
    const listed = await app.inject({
      method: 'GET',
      url: '/api/v2/payments/file-uploads?page_number=1&page_size=1',
      headers: { authorization: tokens.admin! },
    })
    expect(listed.json().results[0]).toMatchObject({
      status: 'UPLOADED',
      upload_type: type,
      total_transaction_count: 2,
    })
    // No authorization header is sent here; the signature inside the address is what opens the
    // file.
    const download = await app.inject({ method: 'GET', url: listed.json().results[0].payment_file.file })
    expect(download.statusCode).toBe(200)
    expect(download.headers['x-content-type-options']).toBe('nosniff')
    expect(download.body).toBe(BATCH)
    // Its address is signed: the bare path of a stored file, or the next file's, is nothing.
    const path = String(listed.json().results[0].payment_file.file).split('?')[0]!
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })

  // Both cases upload the same content, so the file name alone leads to 3 dates or none.
  it.each([
    { case: 'a report of new action dates', name: 'peach-report.csv', dates: 3 },
    { case: 'a report of dates already booked', name: 'peach-processed.csv', dates: 0 },
  ])('a Peach report: $case', async ({ name, dates }) => {
    const reply = await upload('/api/v2/payments/peach-transaction-report', name, BATCH)
    expect(reply.statusCode).toBe(201)
    expect(reply.json().action_dates).toHaveLength(dates)
  })

  it('keeps a workbook as its bytes and hands it back as a workbook', async () => {
    const workbook = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00, 0x9c, 0x01])
    const reply = await upload('/api/payments/batch', 'peach.xlsx', workbook)
    expect(reply.statusCode).toBe(201)
    const download = await app.inject({ method: 'GET', url: reply.json().payment_file.file })
    expect(download.headers['content-type']).toContain('spreadsheetml')
    // The raw bytes are compared because 0xff cannot occur in UTF-8, so reading the body as text
    // would alter it.
    expect(download.rawPayload.equals(Buffer.from(workbook))).toBe(true)
  })

  // The key tells where the refusal is reported: under file when the file itself is unacceptable,
  // under detail when its rows are.
  it.each([
    { case: 'a file that is no CSV or Excel file', name: 'notes.txt', content: BATCH, key: 'file' },
    { case: 'an empty file', name: 'empty.csv', content: '', key: 'file' },
    { case: 'a page named as a workbook', name: 'report.xlsx', content: '<html><script>1</script>', key: 'file' },
    { case: 'binary content named as a CSV', name: 'batch.csv', content: 'MZ\u0000\u0000binary', key: 'file' },
    {
      case: 'rows naming unknown policies',
      name: 'batch.csv',
      content: `${BATCH}FP999999,60,2026-01-05\n`,
      key: 'detail',
    },
  ])('refuses $case', async ({ name, content, key }) => {
    const reply = await upload('/api/payments/batch', name, content)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toHaveProperty(key)
  })

  it('names the refused rows of a file', async () => {
    // Rows are numbered as lines of the file, header included: the header is 1, the two good rows
    // are 2 and 3, and the added one is 4.
    const reply = await upload('/api/payments/batch', 'batch.csv', `${BATCH}FP999999,60,2026-01-05\n`)
    expect(reply.json().detail.file_upload_exceptions).toEqual([
      { rows: [4], errors: ['Unknown policy number'] },
    ])
  })

  it('is for admins only', async () => {
    // The agent is signed in with a valid token, so the 403 comes from the role and not from a
    // missing login.
    expect((await upload('/api/payments/batch', 'batch.csv', BATCH, 'agent')).statusCode).toBe(403)
  })
})
