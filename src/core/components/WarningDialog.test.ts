/*
 * Opens a warning dialog and checks its text, its button's tag and the ways it can end. The button
 * reports false to the holder of the value through two events. Content is looked up in the whole
 * document, because Quasar renders an open dialog outside the component's own place in the tree,
 * and pending promises are flushed after mounting so that it is there to find.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import WarningDialog from './WarningDialog.vue'


function mountDialog(props: { value: boolean; e2eTag?: string }) {
  return mountWithQuasar(WarningDialog, {
    props,
    slots: { 'warning-message': () => h('p', 'The ID number does not match the date of birth.') },
    attachTo: document.body,
  })
}

function button(label: string): HTMLElement {
  // The trimmed text must equal the label exactly, and only buttons inside a dialog are searched.
  // When none fits, the error names the label.
  const found = [...document.body.querySelectorAll<HTMLElement>('.q-dialog .q-btn')].find(
    (element) => element.textContent?.trim() === label,
  )
  if (!found) throw new Error(`No button "${label}"`)
  return found
}

// Quasar's dialogs listen for Escape on the window, as a keydown followed by a keyup.
function pressEscape() {
  // `keyCode` is set beside `key` because Quasar recognises Escape by the code 27.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }))
  window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27 }))
}

describe('WarningDialog', () => {
  it('shows the warning from its slot with the fixed heading and line', async () => {
    mountDialog({ value: true })
    await flushPromises()
    const text = document.body.querySelector('.q-dialog')?.textContent ?? ''
    expect(text).toContain('Warning')
    expect(text).toContain('The ID number does not match the date of birth.')
    expect(text).toContain('Please confirm that you understand before proceeding.')
  })

  it('"I understand" asks the holder to close it, through "input" and the v-model event', async () => {
    const wrapper = mountDialog({ value: true })
    await flushPromises()
    button('I understand').click()
    // One press gives one event under each name, so a holder that listens to either is told once.
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(wrapper.emitted('update:value')).toEqual([[false]])
  })

  it.each([
    {
      name: 'the given tag',
      e2eTag: 'customer-details-section1-id-type-dialog',
      expected: 'customer-details-section1-id-type-dialog',
    },
    { name: 'the default tag', e2eTag: undefined, expected: 'warning-dialog' },
  ])('its button carries $name', async ({ e2eTag, expected }) => {
    // Vue treats an undefined prop as not given, so the row without a tag gets the component's
    // default.
    mountDialog({ value: true, e2eTag })
    await flushPromises()
    expect(button('I understand').getAttribute('data-e2e')).toBe(expected)
  })

  it('stays open on Escape: only "I understand" ends it', async () => {
    const wrapper = mountDialog({ value: true })
    await flushPromises()
    pressEscape()
    await flushPromises()
    // The flush above gives a close time to take effect, so a dialog still found here did not
    // react to the key.
    expect(document.body.querySelector('.q-dialog')).not.toBeNull()
    expect(wrapper.emitted('input')).toBeUndefined()
  })
})
