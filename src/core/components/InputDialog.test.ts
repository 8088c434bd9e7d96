/*
 * Checks a dialog that asks for one line of text and emits it on confirm. The tests cover both
 * ways to confirm, the required error, and what closing or Escape does. The dialog reports through
 * `on-confirm` and `on-cancel` while its holder decides when it goes away, so `value` stays true
 * throughout and the field can be inspected after either event.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import InputDialog from './InputDialog.vue'


/**
 * Given props are spread last, so a test can replace a text or add labels without repeating the
 * rest.
 */
function mountDialog(props: Record<string, unknown> = {}) {
  return mountWithQuasar(InputDialog, {
    props: {
      value: true,
      title: 'Disable client',
      message: 'Why is the client disabled?',
      inputLabel: 'Reason',
      ...props,
    },
    attachTo: document.body,
  })
}

function field(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('.q-dialog input')
  if (!input) throw new Error('No text field')
  return input
}

async function type(text: string) {
  const input = field()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Sends `keyup`, the event the field confirms on, and waits, so the outcome can be checked
 * straight away.
 */
async function pressEnter() {
  field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }))
  await flushPromises()
}

async function click(label: string) {
  const button = [...document.body.querySelectorAll<HTMLElement>('.q-dialog .q-btn')].find(
    (element) => element.textContent?.trim() === label,
  )
  if (!button) throw new Error(`No button "${label}"`)
  button.click()
  await flushPromises()
}

// Quasar reports a field's blur a tick after the focus went elsewhere.
async function leaveField() {
  field().focus()
  await flushPromises()
  field().blur()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

/**
 * Returns '' when no field is in error, so a test can compare with '' for both a fresh and a reset
 * field.
 */
function errorText(): string {
  const messages = document.body.querySelector('.q-dialog .q-field--error .q-field__messages')
  return messages?.textContent?.trim() ?? ''
}

/**
 * Quasar acts on Escape when the key is released, and only if it saw it pressed, so both events
 * are needed. They go to the window, where it listens.
 */
function pressEscape() {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }))
  window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27 }))
}

describe('InputDialog', () => {
  it('shows its heading, line, field label and button labels', async () => {
    mountDialog({ confirmButtonLabel: 'Disable', closeButtonLabel: 'Back' })
    await flushPromises()
    const text = document.body.querySelector('.q-dialog')?.textContent ?? ''
    for (const shown of ['Disable client', 'Why is the client disabled?', 'Reason', 'Back', 'Disable']) {
      expect(text).toContain(shown)
    }
  })

  it.each([
    { name: 'the confirm button', confirm: () => click('Confirm') },
    { name: 'Enter', confirm: pressEnter },
  ])('$name on an empty field shows the required error and emits nothing', async ({ confirm }) => {
    const wrapper = mountDialog()
    await flushPromises()
    await confirm()
    expect(errorText()).toBe('This field is required')
    expect(wrapper.emitted('on-confirm')).toBeUndefined()
  })

  it('a blank-only text counts as empty', async () => {
    const wrapper = mountDialog()
    await flushPromises()
    // Blanks count for validation but are not trimmed from the result: three spaces are refused
    // here, while '  moved away ' is emitted unchanged below.
    await type('   ')
    await click('Confirm')
    expect(errorText()).toBe('This field is required')
    expect(wrapper.emitted('on-confirm')).toBeUndefined()
  })

  it('shows the error once the field has been left empty', async () => {
    mountDialog()
    await flushPromises()
    expect(errorText()).toBe('')
    await leaveField()
    expect(errorText()).toBe('This field is required')
  })

  it('Enter emits the text once, as typed with its blanks, and empties the field', async () => {
    const wrapper = mountDialog()
    await flushPromises()
    await type('  moved away ')
    await pressEnter()
    expect(wrapper.emitted('on-confirm')).toEqual([['  moved away ']])
    expect(field().value).toBe('')
    // The field is empty again after the confirm, so a missing error shows that its touched state
    // was reset as well.
    expect(errorText()).toBe('')
  })

  it('close empties the field and its error, emits "on-cancel", leaves closing to the holder', async () => {
    const wrapper = mountDialog()
    await flushPromises()
    // Confirming first raises the required error and marks the field as touched. Emptying the text
    // on close would bring that error back unless the touched state is reset too.
    await click('Confirm')
    await type('half typed')
    await click('Close')
    expect(wrapper.emitted('on-cancel')).toEqual([[]])
    expect(wrapper.emitted('on-confirm')).toBeUndefined()
    expect(field().value).toBe('')
    expect(errorText()).toBe('')
    expect(document.body.querySelector('.q-dialog')).not.toBeNull()
  })

  // `undefined` makes Vue use the prop's default, so the first case tests the default itself and
  // not a value passed in.
  it.each([
    { name: 'persistent (the default)', persistent: undefined, cancels: false },
    { name: 'not persistent', persistent: false, cancels: true },
  ])('Escape when $name', async ({ persistent, cancels }) => {
    const wrapper = mountDialog({ persistent })
    await flushPromises()
    pressEscape()
    await flushPromises()
    // `emitted` gives undefined for an event that never happened, hence the fallback to 0.
    expect(wrapper.emitted('on-cancel')?.length ?? 0).toBe(cancels ? 1 : 0)
    // Either way the dialog stays until its holder sets `value` to false.
    expect(document.body.querySelector('.q-dialog')).not.toBeNull()
  })
})
