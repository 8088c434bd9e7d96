import { parseErrorMessage } from '@/core/model/AppUtils'
import type { Client } from '@/core/model/Client'
import { currentDateValue } from '@/core/model/DateUtils'
import { REPORT_NAME } from '@/core/model/constants'
import { $loader } from '@/core/notify/loader'
import { $snackbar } from '@/core/notify/snackbar'

type Row = Record<string, unknown>

/** A spreadsheet runs a cell beginning with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/
const PLAIN_NUMBER = /^[-+]?\d+(\.\d+)?$/
const NEEDS_QUOTES = /[;"\r\n]/

function csvText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

/**
 * One field: a text that a spreadsheet would run as a formula gets a leading "'" (numbers, also numbers
 * sent as text, stay as they are), and a field holding the separator, a quote or a line break is quoted.
 */
function csvField(value: unknown, quoted: boolean): string {
  const text = csvText(value)
  const safe = typeof value !== 'number' && FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text
  return quoted || NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

/** Every key of every record, in the order first seen, so a key the first record lacks keeps its column. */
function headerOf(rows: readonly Row[]): string[] {
  const keys = new Set<string>()
  for (const row of rows) for (const key of Object.keys(row)) keys.add(key)
  return [...keys]
}

/**
 * Records as CSV: ";" between fields, a line feed after each line, a record lacking a key an empty field.
 * `notes` is always quoted.
 */
export function toCsv(rows: readonly Row[]): string {
  if (!rows.length) return 'No results'
  const keys = headerOf(rows)
  const line = (fields: unknown[], quotedAt: (index: number) => boolean) =>
    fields.map((field, index) => csvField(field, quotedAt(index))).join(';')
  const lines = [
    line(keys, () => false),
    ...rows.map((row) =>
      line(
        keys.map((key) => row[key]),
        (index) => keys[index] === 'notes',
      ),
    ),
  ]
  return lines.map((text) => `${text}\n`).join('')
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
