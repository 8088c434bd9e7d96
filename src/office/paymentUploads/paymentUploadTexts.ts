/** The kinds of payment file an admin can upload, with the backend endpoint of each. */
export const PAYMENT_FILE_OPTIONS = Object.freeze([
  Object.freeze({ value: 'pay-at', label: 'Pay@', endpoint: '/api/payments/pay-at-csv-report' }),
  Object.freeze({ value: 'csv-batch', label: 'CSV Batch', endpoint: '/api/payments/batch' }),
  Object.freeze({ value: 'peach', label: 'Peach', endpoint: '/api/v2/payments/peach-transaction-report' }),
])

export type PaymentFileOption = (typeof PAYMENT_FILE_OPTIONS)[number]

/** Days back from today that a Peach transaction report covers. */
export const PEACH_REPORT_DAYS = 11

export const UPLOAD_ERRORS_SUBTITLE = 'The following errors occurred while processing the payment file:'

/**
 * Chip colours of an upload's status, in shades dark enough for the chip's white text; a status not listed
 * keeps the chip's own colour.
 */
export const UPLOAD_STATUS_COLOR: Readonly<Record<string, string>> = Object.freeze({
  UPLOADED: 'primary',
  PROCESSING: 'deep-orange-10',
  PROCESSED: 'green-9',
  UNPROCESSABLE: 'negative',
  ERROR: 'negative',
  FAILED: 'negative',
})

const NO_OUTSTANDING_ACTION_DATES =
  'All action dates up to four days ago have been processed and there are no outstanding action dates to ' +
  'process payments for. Please contact the software team if you believe there has been a mistake or if you ' +
  'are uncertain how to proceed.'

type Reply = Record<string, any>

/** The banner of an accepted upload, from the first rule its reply matches. */
export function uploadSuccessMessage(reply: Reply | null | undefined): string {
  if (reply?.payment_file) {
    const { name } = reply.payment_file
    return `${name} uploaded successfully. ${reply.total_transaction_count} payments will be processed.`
  }
  if (Array.isArray(reply?.action_dates)) {
    if (reply.action_dates.length === 0) return NO_OUTSTANDING_ACTION_DATES
    return (
      `The uploaded file contains payments for the following actions dates: ${reply.action_dates.join(', ')}. ` +
      'Payments will be processed, please wait a few seconds and refresh the page to see the peach files in the ' +
      'upload table.'
    )
  }
  return 'Payment file processed successfully!'
}

/** An upload reply whose dates list is empty gets a warning rather than a success banner. */
export function hasNoOutstandingActionDates(reply: Reply | null | undefined): boolean {
  return !reply?.payment_file && Array.isArray(reply?.action_dates) && reply.action_dates.length === 0
}

const filled = (value: unknown) =>
  value !== null &&
  value !== undefined &&
  value !== '' &&
  !(typeof value === 'object' && Object.keys(value).length === 0)

/** The messages of a refused upload, from the first rule its reply body matches. */
export function uploadErrorMessages(body: Reply | null | undefined): unknown[] {
  const detail = body?.detail
  if (filled(detail)) {
    if (Array.isArray(detail.file_upload_exceptions)) {
      return detail.file_upload_exceptions.map((exception: Reply) => ({
        lineNumbers: exception.rows,
        errors: exception.errors,
      }))
    }
    if (typeof detail === 'string') return [detail]
    return Object.values(detail)
  }
  const file = body?.file
  if (filled(file)) return typeof file === 'string' ? [file] : file
  return ['Failed to parse error message']
}
