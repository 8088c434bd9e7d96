/*
 * Runs PaymentService against a development backend and checks both ends of its calls: the query,
 * read back from the recorded requests, and the model objects built from the reply. Expected ids
 * and counts are worked out from the backend's own tables, so they follow its data instead of
 * fixed numbers. Each test starts signed in as the admin; the two refusal tests sign in again as
 * an agent before calling. The uploader settings are the exception: building them sends nothing,
 * so they are checked as plain values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Payment } from '@/core/model/Payment'
import { PaymentAllocation } from '@/core/model/PaymentAllocation'
import { PaymentFileUpload } from '@/core/model/PaymentFileUpload'
import { ApiClient } from '@/core/services/ApiClient'
import { PaymentService } from '@/core/services/PaymentService'

const api = useDevApi()

/**
 * An unknown table name gives an empty list, so a misspelling shows up as a missing row or a count
 * of 0.
 */
const rows = (name: string) => api.ctx.db.tables[name] ?? []
/**
 * The old payments address carries its filters and options as JSON text, one query parameter each,
 * so the parameter has to be parsed before it can be compared.
 */
const sentJson = async (path: string, key: string) =>
  JSON.parse(new URLSearchParams((await api.lastRequest(path, 'GET')).search).get(key)!)

beforeEach(async () => {
  await api.signIn('admin@sorvane.test')
})

describe('PaymentService.listPayments', () => {
  // An amount of 0 is sent because that criterion counts as soon as it is given, while null and
  // the empty status leave no key behind. The match criterion turns into a boolean: "nonMatch"
  // gives true, another value gives false.
  it.each([
    { case: 'an amount of 0', criteria: { paymentAmount: 0 }, filters: { payment_amount: 0 } },
    { case: 'no amount', criteria: { paymentAmount: null }, filters: {} },
    {
      case: 'match "nonMatch"',
      criteria: { match: 'nonMatch' },
      filters: { non_matching_payment_amounts: true },
    },
    {
      case: 'any other match',
      criteria: { match: 'match' },
      filters: { non_matching_payment_amounts: false },
    },
    {
      case: 'the payment history of a record',
      criteria: { clientIds: [101], status: '', actualPaymentDate: '2026-01' },
      filters: { device_id__in: [101], actual_payment_date__contains: '2026-01' },
    },
  ])('$case sends filters $filters', async ({ criteria, filters }) => {
    await PaymentService.listPayments(criteria)
    expect(await sentJson('/api/payments', 'filters')).toEqual(filters)
  })

  it('adds include_count to the caller options, pages inside filters and builds the payments', async () => {
    // Taking the device of an existing payment guarantees at least one match, which the checks on
    // the first payment below rely on.
    const device = rows('payments')[0]!.device_id
    const list = await PaymentService.listPayments(
      { clientIds: [device] },
      { rowsPerPage: 2, page: 1 },
      { order_by: ['-id'] },
    )

    expect(await sentJson('/api/payments', 'options')).toEqual({ order_by: ['-id'], include_count: true })
    expect(await sentJson('/api/payments', 'filters')).toEqual({
      page_size: 2,
      page_number: 1,
      device_id__in: [device],
    })
    // Repeats the backend's work on the raw rows: the count covers all payments of the device,
    // while the list holds only page 1, the two highest ids, because the order is "-id" and the
    // page size 2.
    const ofDevice = rows('payments').filter((row) => row.device_id === device)
    expect(list.meta.paymentsCount).toBe(ofDevice.length)
    expect(list.payments.map((payment) => payment.id)).toEqual(
      ofDevice
        .map((row) => row.id)
        .sort((a, b) => b - a)
        .slice(0, 2),
    )
    expect(list.payments[0]).toBeInstanceOf(Payment)
    // The premium is held in hundredths: 15000 reads as 150.
    expect(list.payments[0]!.paymentPremiumAsRand).toBe(list.payments[0]!.paymentPremium! / 100)
  })

  // The result's paging is a copy of the caller's argument, and spreading undefined gives an empty
  // object, so screens never meet an undefined paging here.
  it('without a paging the result holds an empty paging', async () => {
    const { meta } = await PaymentService.listPayments()
    expect(meta.pagination).toEqual({})
  })

  // The service does not catch the failure, so the caller gets the request's own error with its
  // status.
  it('is refused to an agent who is no admin', async () => {
    await api.signIn('agent@sorvane.test')
    await expect(PaymentService.listPayments()).rejects.toMatchObject({ response: { status: 403 } })
  })
})

describe('PaymentService.getPaymentAllocationsByPolicyId', () => {
  it('sends the filter as JSON text beside the paging and maps the reply paging', async () => {
    // Looks for a row that has a policy id, as a row without one could not be filtered for.
    const policyId = rows('allocations').find((row) => row.policy_id)!.policy_id
    const result = await PaymentService.getPaymentAllocationsByPolicyId(
      { agent_client_collection__policy_id: policyId },
      { rowsPerPage: 3, page: 1 },
    )

    // Unlike the old list, this address takes the paging as query parameters of its own, next to
    // the filters.
    const sent = new URLSearchParams((await api.lastRequest('/api/v2/payments/allocations')).search)
    expect(JSON.parse(sent.get('filters')!)).toEqual({ agent_client_collection__policy_id: policyId })
    expect(sent.get('page_size')).toBe('3')
    expect(sent.get('page_number')).toBe('1')
    // The total counts the rows of the policy, not those of the page, and a policy with fewer than
    // three rows gives a shorter page.
    const total = rows('allocations').filter((row) => row.policy_id === policyId).length
    expect(result.pagination).toEqual({ page: 1, rowsPerPage: 3, rowsNumber: total })
    expect(result.allocations.length).toBe(Math.min(3, total))
    expect(result.allocations[0]).toBeInstanceOf(PaymentAllocation)
    expect(result.allocations[0]!.month).toBeGreaterThanOrEqual(1)
  })

  // Without a paging argument both page values are undefined, and undefined values do not reach
  // the query.
  it('leaves out paging keys that are not given', async () => {
    await PaymentService.getPaymentAllocationsByPolicyId({ agent_client_collection__funeral_policy_id: 2 })
    const sent = new URLSearchParams((await api.lastRequest('/api/v2/payments/allocations')).search)
    expect([...sent.keys()]).toEqual(['filters'])
  })
})

describe('PaymentService: payment file uploads', () => {
  it('listPaymentFileUploads sends the query as given and builds the uploads with their count', async () => {
    const { fileUploads, count } = await PaymentService.listPaymentFileUploads({
      page_number: 1,
      page_size: 3,
    })

    expect((await api.lastRequest('/api/v2/payments/file-uploads')).search).toBe('page_number=1&page_size=3')
    expect(count).toBe(rows('payment_file_uploads').length)
    expect(fileUploads).toHaveLength(3)
    expect(fileUploads.every((upload) => upload instanceof PaymentFileUpload)).toBe(true)
    expect(fileUploads[0]!.paymentFile.name).toEqual(expect.stringMatching(/\.(csv|xlsx)$/))
    expect(fileUploads[0]!.uploadedBy).toEqual({ id: 1, fullName: 'Amara Dlamini' })
  })

  // Reading is what drives the progress on this backend: the row says UPLOADED, yet the first read
  // already answers PROCESSING.
  it('an unfinished upload moves on each time it is read, until it is processed', async () => {
    const unfinished = rows('payment_file_uploads').find((row) => row.status === 'UPLOADED')!
    const seen: string[] = []
    const upload = await PaymentService.getPaymentFileUpload(unfinished.id)
    seen.push(upload.status!)
    // Ten reads at most, so an upload that never finishes fails the checks below instead of
    // looping forever.
    for (let read = 0; read < 10 && upload.status !== 'PROCESSED'; read += 1) {
      const newer = await PaymentService.getPaymentFileUpload(unfinished.id)
      // Merging changes the same object, so the loop condition sees the newer status.
      upload.merge(newer)
      seen.push(upload.status!)
    }
    expect(seen[0]).toBe('PROCESSING')
    expect(seen.at(-1)).toBe('PROCESSED')
    expect(upload.percentComplete).toBe('100.00')
    expect(upload.completedAt).toEqual(expect.any(String))
  })

  it('the uploads are refused to an agent who is no admin', async () => {
    await api.signIn('agent@sorvane.test')
    await expect(PaymentService.listPaymentFileUploads({})).rejects.toMatchObject({
      response: { status: 403 },
    })
  })
})

describe('PaymentService.buildUploadConfig', () => {
  it('gives the base address with the path and every common header set, the token included', async () => {
    const config = PaymentService.buildUploadConfig('/api/payments/batch')

    expect(config.url).toBe(`${ApiClient.baseURL}/api/payments/batch`)
    expect(config.headers).toContainEqual({
      name: 'Authorization',
      value: expect.stringMatching(/^Token \w+$/),
    })
    expect(config.headers.every((header) => header.value !== '')).toBe(true)
    // Building the settings must not upload anything; the uploader sends later by itself.
    await expect(api.requests('/api/payments/batch')).resolves.toEqual([])
  })

  // Address and path are joined as plain text, so a path without a leading slash can change the
  // host: a dot continues the host part, and an @ turns what stands before it into credentials.
  // Either way the origin no longer matches and the Authorization header is left out.
  it.each([
    { name: 'a path that turns the address into another host', path: '.elsewhere.test/upload' },
    { name: 'a path with credentials that moves the host', path: '@elsewhere.test/upload' },
  ])('keeps the token from $name', ({ path }) => {
    const config = PaymentService.buildUploadConfig(path)
    expect(config.headers.map(({ name }) => name)).not.toContain('Authorization')
  })
})
