/*
 * Checks the card that lists a record's names and values as a plain two-column table. It must show
 * its rows in full, without header or pager, and let a screen replace the drawing of the value
 * cell through a slot.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import type { NameValueRow } from '../composables/recordRows'
import RecordCard from './RecordCard.vue'

/** More rows than a table page holds by default, so a paging card would drop some. */
const ROWS: NameValueRow[] = Array.from({ length: 17 }, (_, n) => ({ name: `Row ${n + 1}`, value: n }))

const cells = (wrapper: ReturnType<typeof mountWithQuasar>) =>
  wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))

describe('RecordCard', () => {
  it('shows its title and every row at once, without a header or a pager', () => {
    const wrapper = mountWithQuasar(RecordCard, { props: { title: 'Client Details', rows: ROWS } })

    expect(wrapper.text()).toContain('Client Details')
    expect(cells(wrapper)).toHaveLength(17)
    // Values count from 0 and names from 1, so the last of the 17 rows pairs "Row 17" with 16.
    expect(cells(wrapper)[16]).toEqual(['Row 17', '16'])
    expect(wrapper.find('thead').exists()).toBe(false)
    expect(wrapper.find('.q-table__bottom').exists()).toBe(false)
  })

  it('an empty value shows as empty text, and a screen may draw a value cell itself', () => {
    const wrapper = mountWithQuasar(RecordCard, {
      props: { rows: [{ name: 'Referral', value: null }, { name: 'Policy', value: 'FP100001' }] },
      slots: {
        // The slot draws the value cell of every row, not just the policy's, so it must itself
        // turn null into empty text; String(null) would show "null".
        value: ({ row }: { row: NameValueRow }) =>
          row.name === 'Policy'
            ? h('a', { href: '#/policies/1/' }, String(row.value))
            : String(row.value ?? ''),
      },
    })

    expect(cells(wrapper)).toEqual([
      ['Referral', ''],
      ['Policy', 'FP100001'],
    ])
    expect(wrapper.find('a').attributes('href')).toBe('#/policies/1/')
  })
})
