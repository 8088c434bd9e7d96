/*
 * Checks the client lists of the reports as an admin: which records they hold, their order, the
 * payment summary and the unit of the premium. The lists are fetched through the service from the
 * dev API, and the last test also reads back the recorded query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { User } from '@/core/model/User'
import { ReportService } from '@/core/services/ReportService'

const api = useDevApi()

const PAYMENT_SUMMARY = ['lastPaymentDate', 'sumOfPayments', 'numberOfPayments', 'firstInstallationDate']

beforeEach(async () => {
  await api.signIn('admin@sorvane.test')
})

describe('ReportService client lists', () => {
  it('the commenced clients come newest first, each with its agent and its payment summary', async () => {
    const clients = await ReportService.getClientsThatHaveCommenced()

    expect(clients.length).toBeGreaterThan(0)
    for (const client of clients) {
      expect(client.status).toBe('ACTIVE')
      expect(client.insuranceUser).toBeInstanceOf(User)
      expect((client.insuranceUser as User).id).toBe(client.insuranceUserId)
      // Tests only that the field exists on the client, so a null value passes.
      for (const field of PAYMENT_SUMMARY) expect(client).toHaveProperty(field)
      expect(client.insurancePolicyPremium).toBeGreaterThan(0)
    }
    const dates = clients.map((client) => client.insuranceCommencementDate)
    // Plain text sorting follows time for year-first dates. The copy matters because `sort`
    // reorders in place and would otherwise change the list under test.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('the cancelled clients of a range hold only downgraded and disabled records', async () => {
    const clients = await ReportService.getCancelledClients('2000-01-01', '2999-12-31T23:59:59')

    const statuses = clients.map((client) => client.status)
    expect(statuses.length).toBeGreaterThan(0)
    expect(statuses.every((status) => ['DOWNGRADED_TO_FREE', 'DELETED'].includes(String(status)))).toBe(true)
  })

  it('gives commenced premiums in rand and in-application premiums in cents', async () => {
    const commenced = await ReportService.getClientsThatHaveCommenced()
    const inApplication = await ReportService.getActiveClientsInApplicationPhase()
    expect(commenced.length).toBeGreaterThan(0)
    // Takes the first premium that is neither missing nor zero, since such clients say nothing
    // about the unit.
    const premium = (list: typeof commenced) =>
      list.map((client) => client.insurancePolicyPremium).find(Boolean)
    // A premium of 60 rand gives 6000 and passes; the same premium left in cents would give 600000
    // and fail.
    expect(premium(commenced)! * 100).toBeLessThan(10000)
    expect(premium(inApplication)).toBeGreaterThanOrEqual(1000)
    // The in-application list was fetched second, so the last request is that one and not the
    // commenced list.
    const { search } = await api.lastRequest('/api/detectors')
    expect(JSON.parse(new URLSearchParams(search).get('filters')!)).toEqual({
      status: 'ACTIVE',
      has_insurance_commencement_date: false,
      with_premium: true,
    })
  })
})
