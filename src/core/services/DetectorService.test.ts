/*
 * Runs the barcode lookup and the two count queries against the dev API, signed in as an
 * installer, and checks both the query string that went out and what came back. Expected values
 * are read from the API's own detectors table, so the cases follow its rows instead of copying
 * them. `sent` parses the last GET to the detectors address, so it must run after the call under
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Client } from '@/core/model/Client'
import { DetectorService } from '@/core/services/DetectorService'

const api = useDevApi()

const records = () => api.ctx.db.tables.detectors!
const sent = async () => new URLSearchParams((await api.lastRequest('/api/detectors', 'GET')).search)

beforeEach(async () => {
  await api.signIn('installer@sorvane.test')
})

describe('DetectorService', () => {
  it('getActiveDetectorByBarcode asks for active records of the barcode, without options', async () => {
    const row = records().find((candidate) => candidate.status === 'ACTIVE')!
    const found = await DetectorService.getActiveDetectorByBarcode(row.device_barcode)

    const query = await sent()
    // The exact key list proves that no `options` went out; with the count option the reply would
    // not be a list of records.
    expect([...query.keys()]).toEqual(['filters'])
    expect(JSON.parse(query.get('filters')!)).toEqual({
      device_barcode: row.device_barcode,
      status: 'ACTIVE',
    })
    expect(found).toHaveLength(1)
    expect(found[0]).toBeInstanceOf(Client)
    expect(found[0]!.customerName).toBe(`${row.customer_first_name} ${row.customer_last_name}`)
  })

  it.each([
    { case: 'a free barcode', barcode: () => '123456786' },
    {
      case: 'the barcode of a disabled record',
      // Wrapped in a function because the case table is built while tests are collected, before
      // any sign-in hook has run.
      barcode: () => records().find((row) => row.status === 'DELETED')!.device_barcode,
    },
  ])('$case gives an empty list', async ({ barcode }) => {
    await expect(DetectorService.getActiveDetectorByBarcode(barcode())).resolves.toEqual([])
  })

  it.each([
    {
      call: () => DetectorService.getDetectorsCountByUserIdAndCreatedDate(3, '2000-01-01'),
      filters: { user_id_installation_agent: 3, created_start_date: '2000-01-01' },
      // Compares the agent only, not the date, so it holds as long as the agent's rows were all
      // created from 2000-01-01 on.
      count: (): number => records().filter((row) => row.installation_user_id === 3).length,
    },
    {
      call: () => DetectorService.getDetectorsCountByUserIdAndCreatedDateRange(3, '2000-01-01', '2000-12-31'),
      filters: {
        user_id_installation_agent: 3,
        created_start_date: '2000-01-01',
        created_end_date: '2000-12-31',
      },
      count: (): number => 0,
    },
  ])('counts ask with $filters and resolve with the raw reply', async ({ call, filters, count }) => {
    const reply = await call()

    const query = await sent()
    expect(JSON.parse(query.get('filters')!)).toEqual(filters)
    expect(JSON.parse(query.get('options')!)).toEqual({ detectors_count_only: true })
    expect(reply.status).toBe(200)
    expect(reply.data).toEqual({ detectors_count: count() })
  })
})
