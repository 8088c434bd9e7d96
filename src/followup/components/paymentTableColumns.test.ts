/*
 * Checks the payment columns without mounting a table. The `shown` helper finds a column by name
 * and runs a row through its `field` and `format`, so each case covers both the choice of value
 * and its wording.
 */
import { describe, expect, it } from 'vitest'
import {
  AGENT_VIEW_ALLOCATION_COLUMNS,
  AGENT_VIEW_PAYMENT_HISTORY_COLUMNS,
  LIST_OF_PAYMENT_HISTORY_COLUMNS,
  PAYMENT_ALLOCATION_COLUMNS,
} from './paymentTableColumns'
import type { PaymentTableColumn } from './paymentTableColumns'

type Row = Record<string, unknown>

/** The text of a cell as the table control draws it: the field's value through the column's format. */
function shown(columns: readonly PaymentTableColumn[], name: string, row: Row): string {
  // The table control knows no row type: it hands any row, and the field's value, to the column.
  const column = columns.find((candidate) => candidate.name === name) as unknown as PaymentTableColumn<Row> & {
    format?: (value: unknown, row: Row) => string
  }
  // `field` is either a function of the row or the name of a property, and both kinds occur in
  // these columns.
  const value = typeof column.field === 'function' ? column.field(row) : row[column.field]
  // Without a format the bare value is turned into text, so null would read "null" here.
  return column.format ? column.format(value, row) : String(value)
}

describe('payment table columns', () => {
  it.each([
    {
      name: 'a premium shows its method in the agent view',
      row: { transactionType: 'PREMIUM_PAYMENT', paymentMethod: 'PAY_AT' },
      agentType: 'Pay at',
      paymentType: 'Premium Payment',
    },
    {
      name: 'any other transaction shows its type in the agent view',
      row: { transactionType: 'INSTALLATION_FEE', paymentMethod: 'DEBIT_ORDER' },
      agentType: 'Installation fee',
      paymentType: 'Installation Fee',
    },
  ])('$name', ({ row, agentType, paymentType }) => {
    // The same row is worded differently in each view: the agent view capitalises only the first
    // word, "Pay at", while the policy page writes each word with a capital.
    expect(shown(AGENT_VIEW_PAYMENT_HISTORY_COLUMNS, 'paymentMethod', row)).toBe(agentType)
    expect(shown(LIST_OF_PAYMENT_HISTORY_COLUMNS, 'paymentType', row)).toBe(paymentType)
  })

  it.each([
    { month: 2, name: 'February' },
    { month: 12, name: 'December' },
    { month: 13, name: '13' },
  ])('month $month shows "$name" in both allocation tables', ({ month, name }) => {
    // Month 13 has no name and must come back as "13" rather than as an empty cell.
    expect(shown(PAYMENT_ALLOCATION_COLUMNS, 'allocationMonth', { month })).toBe(name)
    expect(shown(AGENT_VIEW_ALLOCATION_COLUMNS, 'allocationMonth', { month })).toBe(name)
  })

  it.each([
    { value: '2026-02-05T23:10:00', text: '2026-02-05' },
    { value: null, text: '' },
    { value: 'not a date', text: 'not a date' },
  ])('a date column writes $value as "$text"', ({ value, text }) => {
    // The late hour in the first case guards against a shift to the next day, and the other two
    // show that missing or unreadable dates do not end as "Invalid Date".
    expect(shown(LIST_OF_PAYMENT_HISTORY_COLUMNS, 'createdAt', { createdAt: value })).toBe(text)
  })
})
