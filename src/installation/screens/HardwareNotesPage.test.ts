/*
 * Types into the notes step and presses its button, then checks where the installer ends up and
 * what the store holds. The store is shared, so it is reset before each test. openNotes returns
 * typeAndFinish, which does the whole interaction and waits for the navigation, so the route can
 * be read straight after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { HARDWARE_INSTALLATION_E2E_TAGS } from '../e2eTags'
import { HARDWARE_INSTALLATION_ROUTES } from '../routes'
import { installationStore } from '../installationStore'
import HardwareNotesPage from './HardwareNotesPage.vue'

const TAGS = HARDWARE_INSTALLATION_E2E_TAGS.NOTES

async function openNotes() {
  const opened = await mountScreen({ name: 'hardware-installation-notes', component: HardwareNotesPage }, { around: HARDWARE_INSTALLATION_ROUTES })
  const typeAndFinish = async (text: string) => {
    await opened.wrapper.find(`[data-e2e="${TAGS.NOTES_INPUT}"]`).setValue(text)
    await opened.wrapper.find(`[data-e2e="${TAGS.NEXT_BUTTON}"]`).trigger('click')
    await flushPromises()
  }
  return { ...opened, typeAndFinish }
}

beforeEach(() => installationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('HardwareNotesPage', () => {
  it('labels the field without a colon', async () => {
    const { wrapper } = await openNotes()
    expect(wrapper.text()).toContain('Additional notes')
    expect(wrapper.text()).toContain('Enter any additional notes')
    // The check above would also pass for a label with a colon, as it looks for a part of the
    // text.
    expect(wrapper.text()).not.toContain('Enter any additional notes:')
  })

  // Notes are optional, so an empty text has to lead on just like a written one.
  it.each([
    { name: 'an empty text', text: '' },
    { name: 'a plain note', text: 'Detector fitted in the passage, 2 m from the stove.' },
  ])('"Done" with $name leads to the upload and keeps the text in the store', async ({ text }) => {
    const { typeAndFinish, routeName } = await openNotes()
    await typeAndFinish(text)
    expect(routeName()).toBe('hardware-installation-data-upload')
    expect(installationStore.store.additionalHardwareDetails.notes).toBe(text)
  })

  it('keeps the installer on the page while the text holds an emoji', async () => {
    const { typeAndFinish, routeName, wrapper } = await openNotes()
    await typeAndFinish('All done 👍')
    // The emoji stops the navigation, and the message on the page tells the installer what to
    // remove.
    expect(routeName()).toBe('hardware-installation-notes')
    expect(wrapper.text()).toContain('Please remove the emojis from the notes')
  })
})
