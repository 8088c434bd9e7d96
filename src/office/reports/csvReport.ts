import { parseErrorMessage } from '@/core/model/AppUtils'
import type { Client } from '@/core/model/Client'
import { currentDateValue } from '@/core/model/DateUtils'
import { REPORT_NAME } from '@/core/model/constants'
import { $loader } from '@/core/notify/loader'
import { $snackbar } from '@/core/notify/snackbar'

type Row = Record<string, unknown>

function csvValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

/** Records as CSV: the first record's keys as the header, ";" between fields, a line feed after each line. */
export function toCsv(rows: readonly Row[]): string {
  const first = rows[0]
  if (!first) return 'No results'
  const keys = Object.keys(first)
  const lines = [keys.join(';'), ...rows.map((row) => keys.map((key) => csvValue(row[key])).join(';'))]
  return lines.map((line) => `${line}\n`).join('')
}

/** Saves the text as a file download. */
export function downloadCsv(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8;' }))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  document.body.appendChild(link)
  link.click()
  link.remove()
  URL.revokeObjectURL(url)
}

const AGENT_COLUMN_REPORTS = [REPORT_NAME.CLIENTS_IN_APPLICATION, REPORT_NAME.CLIENTS_COMMENCED]

/** The rows of a report: each record's backend fields, its agent taken out (or named in two columns). */
function reportRows(clients: readonly Client[], withAgentColumns: boolean): Row[] {
  return clients.map((client) => {
    const { insurance_user: agent, ...row } = client.toSvJSON() as Row & { insurance_user?: Row | null }
    if (!withAgentColumns) return row
    return { ...row, insurance_user_name: agent?.name ?? null, insurance_user_type: agent?.type ?? null }
  })
}

type Range = unknown[]

/** One on-device client report: which list to fetch, what to call the file and the range to ask for. */
export class CsvReportBuilder {
  private name: string | ((...range: Range) => string) = ''
  private rangeOf: () => Range = () => []

  constructor(private readonly load: (...range: Range) => Promise<Client[]>) {}

  reportName(name: string | ((...range: Range) => string)): this {
    this.name = name
    return this
  }

  range(rangeOf: () => Range): this {
    this.rangeOf = rangeOf
    return this
  }

  /** The report action: fetch, write, save, and tell the admin how it went. */
  build(): () => Promise<void> {
    return async () => {
      $loader.show({ message: 'Generating CSV file...' })
      try {
        const range = this.rangeOf()
        const reportName = typeof this.name === 'function' ? this.name(...range) : this.name
        const baseName = `${reportName}_${currentDateValue().toString()}`
        const withAgentColumns = AGENT_COLUMN_REPORTS.some((name) => baseName.includes(name))
        const clients = await this.load(...range)
        const fileName = `${baseName}.csv`
        downloadCsv(toCsv(reportRows(clients, withAgentColumns)), fileName)
        $snackbar.asSuccessBanner({ message: `Successfully generated report:\n${fileName}` })
      } catch (error) {
        $snackbar.error({ message: `Error while generating report: -  ${parseErrorMessage(error)}` })
      } finally {
        $loader.hide()
      }
    }
  }
}
