/*
 * Mounts an item that shows one value and checks the rendered text, the skeleton that takes the
 * value's place while loading, and the number of label lines. Elements are found through the tag
 * passed as `e2eTag`, which ends up in `data-e2e`.
 */
import { describe, expect, it } from 'vitest'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import SItem from './SItem.vue'


describe('SItem', () => {
  // Zero counts as empty: it shows "-" just as null and the empty text do, while 12 becomes the
  // text "12".
  it.each([
    { name: 'a text', value: '0821234567', shown: '0821234567' },
    { name: 'a number', value: 12, shown: '12' },
    { name: 'an empty text', value: '', shown: '-' },
    { name: 'zero', value: 0, shown: '-' },
    { name: 'null', value: null, shown: '-' },
  ])('shows $name as "$shown"', ({ value, shown }) => {
    const wrapper = mountWithQuasar(SItem, { props: { value, e2eTag: 's-item-mobile-number' } })
    expect(wrapper.get('[data-e2e="s-item-mobile-number"]').text()).toBe(shown)
  })

  it('shows the placeholder instead of the value while loading', () => {
    const wrapper = mountWithQuasar(SItem, { props: { value: 'SV-1001', skeleton: true, e2eTag: 'barcode' } })
    expect(wrapper.find('[data-e2e="barcode"] .q-skeleton').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('SV-1001')
  })

  it.each([
    { name: 'with a caption', caption: 'Mobile Number', lines: 2 },
    { name: 'without a caption', caption: undefined, lines: 1 },
  ])('has $lines line(s) $name', ({ caption, lines }) => {
    const wrapper = mountWithQuasar(SItem, { props: { value: '0821234567', icon: 'person', caption } })
    expect(wrapper.findAll('.q-item__label')).toHaveLength(lines)
    // `get` throws when nothing matches, so the caption is read only in the row that passes one.
    if (caption) expect(wrapper.get('.q-item__label--caption').text()).toBe(caption)
  })
})
