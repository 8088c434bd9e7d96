/*
 * Checks the two layouts of a page frame: a centred column by default, and a padded grid when a
 * grid slot is given.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import Responsive from './Responsive.vue'


describe('Responsive', () => {
  it('frames its children in one centred column: full width, then half, then a third', () => {
    const wrapper = mountWithQuasar(Responsive, {
      slots: { default: () => h('p', { class: 'body' }, 'Home') },
    })
    // The child combinator requires the column to sit directly in the centring row, where the
    // `col-*` widths take effect.
    const column = wrapper.get('.row.justify-center > section')
    expect(column.classes()).toEqual(expect.arrayContaining(['col-12', 'col-sm-6', 'col-md-4']))
    expect(column.find('.body').exists()).toBe(true)
    expect(wrapper.find('.s-grid').exists()).toBe(false)
  })

  it('with a grid slot lays the slot out in the padded grid instead', () => {
    const wrapper = mountWithQuasar(Responsive, {
      slots: {
        // Both slots are filled to show which one wins: the grid is rendered and the default
        // content is left out.
        default: () => h('p', { class: 'body' }, 'unused'),
        grid: () => h('div', { class: 'card' }, 'Card'),
      },
    })
    expect(wrapper.get('.q-pa-md > .s-grid').find('.card').exists()).toBe(true)
    expect(wrapper.find('.body').exists()).toBe(false)
  })
})
