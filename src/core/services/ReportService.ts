/*
 * Serves two kinds of report through two private helpers. `clientList` fetches records at once and
 * builds `Client` objects, which the commenced and cancelled lists then pass through `inRand`;
 * `serverReport` only starts a job and returns the file name and e-mail address from the reply.
 * Errors are not caught here, so a failed request rejects to the caller.
 */
import { CENTS_PER_RAND } from '@/core/model/constants'
import { Client } from '@/core/model/Client'
import type { ClientRecordList, ClientRecordRow } from '@/core/model/Client'
import { ApiClient, LONG_TIMEOUT_MS, toCamelCaseKeys } from '@/core/services/ApiClient'
import { flattenNote } from '@/core/model/flattenNote'

/** What the backend answers when it has started building a report file and will e-mail it. */
export interface ServerReport {
  file: { name: string; emailTo: string }
}

type Record_ = Record<string, unknown>

/** The old-model client records of a report, each note on one line. */
async function clientList(filters: Record_, options: Record_, timeout?: number): Promise<Client[]> {
  const { data } = await ApiClient.get<ClientRecordList>('/api/detectors', { params: { filters, options }, timeout })
  // A reply without a `detectors` array yields an empty list instead of an error.
  const rows: ClientRecordRow[] = Array.isArray(data?.detectors) ? data.detectors : []
  return rows.map((row) => Client.fromSvJSON({ ...row, notes: flattenNote(row.notes) }))
}

/** Premiums arrive in cents; the commenced and cancelled reports show them in rand. */
function inRand(client: Client): Client {
  // Converts by way of the JSON form and builds a new client, leaving the one passed in unchanged.
  // Apply it once per client: 6000 cents becomes 60, and a second pass would make it 0.6.
  const json = client.toSvJSON()
  const cents = json.insurance_policy_premium
  // A missing or non-numeric premium returns the same client untouched; zero is a number and stays
  // zero.
  if (typeof cents !== 'number') return client
  return Client.fromSvJSON({ ...json, insurance_policy_premium: cents / CENTS_PER_RAND })
}

/**
 * Only the reply's keys are converted, so callers must write the body in the backend's own
 * snake_case, as with `report_type`.
 */
async function serverReport(path: string, body?: Record_): Promise<ServerReport> {
  const { data } = await ApiClient.post(path, body)
  return toCamelCaseKeys<ServerReport>(data)
}

/** The reports of the office's Reports screen: client lists for CSV files, and files the backend e-mails. */
export class ReportService {
  static getActiveClientsInApplicationPhase(): Promise<Client[]> {
    // No `inRand` here: these premiums stay in cents, so they can't be compared directly with
    // those of the other two lists.
    return clientList(
      { status: 'ACTIVE', has_insurance_commencement_date: false, with_premium: true },
      { selected_related: ['insurance_user'] },
      LONG_TIMEOUT_MS,
    )
  }

  static async getClientsThatHaveCommenced(): Promise<Client[]> {
    const clients = await clientList(
      {
        status: 'ACTIVE',
        has_insurance_commencement_date: true,
        with_premium: true,
        has_successful_payments: true,
      },
      {
        order_by: '-insurance_commencement_date',
        include_last_payment_date: true,
        include_sum_of_payments: true,
        include_num_of_payments: true,
        include_first_installation_date: true,
        selected_related: ['insurance_user'],
      },
      LONG_TIMEOUT_MS,
    )
    return clients.map(inRand)
  }

  static async getCancelledClients(from: string, to: string): Promise<Client[]> {
    // Sets neither an order nor the long timeout, and doesn't ask for the related insurance user,
    // unlike the two lists above.
    const clients = await clientList(
      {
        status_in: ['DOWNGRADED_TO_FREE', 'DELETED'],
        cancelled_at__range: [from, to],
        has_successful_payments: true,
      },
      { include_last_payment_date: true, include_sum_of_payments: true, include_num_of_payments: true },
    )
    return clients.map(inRand)
  }

  static getPolicyReport(reportType: 'APPLICATION' | 'COMMENCED'): Promise<ServerReport> {
    return serverReport('/api/v3/policies/reports/policy-summary', { report_type: reportType })
  }

  static getCommencedPoliciesWithoutDeviceReport(): Promise<ServerReport> {
    return serverReport('/api/v3/policies/reports/commenced-without-device')
  }

  static getEDMReport(): Promise<ServerReport> {
    return serverReport('/api/reports/edm')
  }

  static getPolicyPayments(start: string, end: string): Promise<ServerReport> {
    return serverReport('/api/v3/policies/reports/policy-payments', { start, end })
  }
}
