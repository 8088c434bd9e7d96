/*
 * Checks how the table turns a row's month into text: two-digit months such as "01" and "12"
 * become short names, while "13", the one-digit "3" and null leave the cell empty beside the year.
 */
import { describe, expect, it } from 'vitest'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import ClientAllocationMonthsTable from './ClientAllocationMonthsTable.vue'

describe('ClientAllocationMonthsTable', () => {
  it.each([
    { month: '01', shown: 'Jan' },
    { month: '03', shown: 'Mar' },
    { month: '12', shown: 'Dec' },
    { month: '13', shown: '' },
    { month: '3', shown: '' },
    { month: null, shown: '' },
  ])('month $month shows "$shown"', ({ month, shown }) => {
    const wrapper = mountWithQuasar(ClientAllocationMonthsTable, { props: { rows: [{ month, year: 2026 }] } })
    expect(wrapper.findAll('tbody td').map((cell) => cell.text())).toEqual([shown, '2026'])
  })
})
