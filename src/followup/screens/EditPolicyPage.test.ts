/*
 * Drives the policy edit page through its DOM for fire and funeral policies and checks the
 * sections shown, the requests sent, the notes appended and the state of the save buttons. A test
 * opens a stored policy, waits for the load, edits fields by events or by emitting a select's
 * value, then presses a save and confirms the password. Sections can be saved singly or together
 * through "Update All", which sends the edited ones in a fixed order and opens the policy once
 * they have succeeded. Expected values come from the development API's tables, so a row has to be
 * altered before the page is opened for the page to load the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buttonEndingWith, choosePhotoIn, confirmPassword, fieldLabelled, messageOf, watchToasts } from '@/test/screenControls'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { Loading, QSelect } from 'quasar'
import { useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { Photo } from '@/core/model/Photo'
import { $snackbar } from '@/core/notify/snackbar'
import { PhotoService } from '@/core/services/PhotoService'
import { saIdNumber } from '../../../dev-api/resources/demoValues'
import EditPolicyPage from './EditPolicyPage.vue'
import { waitForRequests } from '@/test/waitForRequests'

const api = useDevApi()

const EDIT_SCREEN = { path: '/policies/:policyId/edit', name: 'app.policiesEdit', component: EditPolicyPage }
/**
 * The page navigates here by name after a complete "Update All", so the route has to be known to
 * the router even though no test examines that screen.
 */
const OTHER_SCREENS = [{ path: '/policies/:policyId/', name: 'app.policies' }]

// Seed: fire policy 1 (a device) with funeral policy 2 on EXTENDED_FAMILY_PLUS_TWO (a parent and a sibling);
// fire policy 6 has no device.
const FIRE = 1
const FUNERAL = 2
const FIRE_WITHOUT_DEVICE = 6

/**
 * Not anchored at the end, because the barcode note goes on with a second line of details after
 * the time. The subject is inserted unescaped, which works as long as it holds just letters and
 * spaces, as the ones used here do.
 */
const NOTE = (subject: string) =>
  new RegExp(`^${subject} Updated on Tallbrook by .+ on \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d`)

/**
 * Hands out the stored row itself. Tests read foreign keys such as `property_id` from it, or
 * assign to it before opening the page.
 */
const policyRow = (id: number) => api.ctx.db.tables.policies!.find((row) => row.id === id)!

/**
 * Signs in first, as the page starts loading when it mounts, and returns only after the requests
 * have settled, so callers can assert at once.
 */
async function openEditPage(policyId: number) {
  await api.signInToApp('admin@sorvane.test')
  const opened = await mountScreen(EDIT_SCREEN, { to: { name: 'app.policiesEdit', params: { policyId: String(policyId) } }, around: OTHER_SCREENS })
  await waitForRequests(api)
  return opened
}

const page = () => document.querySelector<HTMLElement>('.edit-policy-page')!
/**
 * Searches the whole document since dialogs are rendered outside the page element. It gives null
 * when nothing carries the tag, which the tests use to prove that a part is not shown.
 */
const byTag = <T extends HTMLElement = HTMLElement>(tag: string) =>
  document.querySelector<T>(`[data-e2e="${tag}"]`)
/**
 * The `!` satisfies the type checker and nothing more: a label without a button still yields
 * undefined and fails where the result is used.
 */
const button = (label: string) => buttonEndingWith(label)!
const field = (label: string) => fieldLabelled(page(), label)
/**
 * Includes textareas, so the same helper serves the notes fields and the single-line ones.
 */
const input = (label: string) => field(label).querySelector<HTMLInputElement>('input, textarea')!
const fieldError = (label: string) => messageOf(field(label))
const sectionTitles = () =>
  [...page().querySelectorAll('.q-expansion-item__container > .q-item')].map((item) => item.textContent?.trim())

/** Goes into a field, types and leaves it, as the agent does. */
async function type(label: string, value: string) {
  await typeInto(input(label), value)
}

/**
 * Sends the events of a complete visit: focus, typing, change and leaving. The bubbling and
 * non-bubbling focus events are both needed to reach listeners on the field wrapper and on the
 * input. The wait at the end covers requests that the typing or leaving sets off.
 */
async function typeInto(element: HTMLInputElement | HTMLTextAreaElement, value: string) {
  element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
  element.dispatchEvent(new FocusEvent('focus'))
  element.value = value
  element.dispatchEvent(new Event('input'))
  element.dispatchEvent(new Event('change'))
  element.dispatchEvent(new FocusEvent('blur'))
  element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
  await waitForRequests(api)
}

async function click(element: HTMLElement | null | undefined) {
  element!.click()
  await waitForRequests(api)
}

/** Chooses a value in the select with the label, as a pick from its menu does. */
async function choose(wrapper: VueWrapper, label: string, value: unknown) {
  // The menu is not opened; the select is found by its exact label and made to emit the picked
  // value. The value therefore has to be in the form the model stores, such as `OWN` or a `User`
  // object, and nothing checks that the menu would offer it.
  const select = wrapper
    .findAllComponents(QSelect)
    .find((candidate) => candidate.find('.q-field__label').text() === label)!
  select.vm.$emit('update:modelValue', value)
  await waitForRequests(api)
}

/**
 * Returns the note texts sent for one policy, so a test can check their wording and number in one
 * comparison.
 */
const notesSent = async (policyId: number) =>
  (await api.requests(`/api/v2/policies/${policyId}/notes`, 'PATCH')).map(
    ({ body }) => (body as { notes: string }).notes,
  )

// The overlay is global to Quasar, so one left open by a failed test would distort the
// `Loading.isActive` checks that follow.
afterEach(() => {
  Loading.hide()
})

describe('EditPolicyPage opening a policy', () => {
  it.each([
    {
      name: 'a fire policy',
      policyId: FIRE,
      sections: ['Policy Details', 'Household Details', 'Hardware Details', 'Agent Details', 'Next of Kin Details'],
    },
    {
      name: 'a funeral policy',
      policyId: FUNERAL,
      sections: ['Policy Details', 'Lives Assured Details', 'Beneficiary Details', 'Agent Details'],
    },
  ])('$name shows its sections filled, every save off', async ({ policyId, sections }) => {
    await openEditPage(policyId)

    // Compares as many titles as the case lists, from the top; sections further down, if there are
    // more, are not part of this check.
    expect(sectionTitles().slice(0, sections.length)).toEqual(sections)
    expect(byTag('edit-policy-status')!.textContent?.trim()).toBe('COVERAGE')
    expect(input('Notes').value).toBe(policyRow(policyId).notes)
    const saves = [...page().querySelectorAll<HTMLButtonElement>('button')].filter((candidate) =>
      /^Update /.test(candidate.textContent?.trim() ?? ''),
    )
    // Guards the next check: if the buttons were renamed and the filter found none, the list of
    // enabled saves would be empty and pass without proving anything.
    expect(saves.length).toBeGreaterThan(3)
    // Compares the labels rather than a count, so a failure names the button that was on too
    // early.
    expect(saves.filter((save) => !save.disabled).map((save) => save.textContent?.trim())).toEqual([])
    expect(button('View Policy').disabled).toBe(false)
    expect(Loading.isActive).toBe(false)
  })

  it('a fire policy: its property, next of kin and device in the forms', async () => {
    await openEditPage(FIRE)
    const row = policyRow(FIRE)
    // Property and device are separate records reached through the ids on the policy row, so the
    // expected values come from those tables and not from the policy.
    const property = api.ctx.db.tables.properties!.find((candidate) => candidate.id === row.property_id)!
    const device = api.ctx.db.tables.devices!.find((candidate) => candidate.id === row.device_id)!
    expect(input('Address Line 1 / House Number').value).toBe(property.address.address_line_1)
    expect(input('Number of Rooms').value).toBe(String(property.number_of_rooms))
    expect(input('Device Barcode').value).toBe(device.device_barcode)
    expect(input('Device Barcode').disabled).toBe(false)
    expect(byTag('edit-policy-no-device')).toBeNull()
  })

  it('a fire policy without a device: no device request, the barcode off under its note', async () => {
    await openEditPage(FIRE_WITHOUT_DEVICE)
    // The policy has no device id, so there is nothing to ask for; the page shows the note and
    // locks the field instead.
    expect(await api.requests('/api/v2/devices/*', 'GET')).toEqual([])
    expect(byTag('edit-policy-no-device')!.textContent?.trim()).toBe(
      'Note: This policy has not had a device installed, therefore you cannot add a device barcode',
    )
    expect(input('Device Barcode').disabled).toBe(true)
    expect(button('Update Device Details').disabled).toBe(true)
  })

  it('a stored property type outside the table loads as "Other" with its words', async () => {
    const row = policyRow(FIRE)
    // Stored before opening, so the load has to map an unknown type: the select falls back to
    // "Other" and the original words move to the text field, where they are not lost.
    api.ctx.db.tables.properties!.find((candidate) => candidate.id === row.property_id)!.property_type =
      'Church hall'
    await openEditPage(FIRE)
    expect(field('Property Type').textContent).toContain('Other')
    expect(input('Specify property type').value).toBe('Church hall')
  })

  it('a failed load stops there, and what came before stays', async () => {
    // The next of kin is asked for midway through the load, which makes both halves visible: the
    // policy type was already shown, and the photos, which come later, are not requested.
    await api.fail({ method: 'GET', path: '/api/v2/next-of-kins/*', status: 500 })
    const { errorHandler } = await openEditPage(FIRE)
    expect(errorHandler).toHaveBeenCalledOnce()
    expect(byTag('edit-policy-type')!.textContent?.trim()).toBe('FIRE')
    expect(await api.requests('/api/v3/photos')).toEqual([])
    expect(Loading.isActive).toBe(false)
  })
})

describe('EditPolicyPage saving a fire policy', () => {
  it('a click into the first address line enables the household save, which sends the property and its note', async () => {
    const { router } = await openEditPage(FIRE)
    const row = policyRow(FIRE)
    // A bare click counts as touching the field, so the save comes on before a single character
    // has changed.
    input('Address Line 1 / House Number').click()
    await flushPromises()
    expect(button('Update Household Details').disabled).toBe(false)
    expect(button('Update All').disabled).toBe(false)

    await type('Address Line 1 / House Number', '77 Vilakazi Street')
    const toasts = watchToasts()
    await click(button('Update Household Details'))
    await confirmPassword({ api })

    const { body } = await api.lastRequest(`/api/v2/properties/${row.property_id}`, 'PATCH')
    // The section is sent whole, not just the edited line, so the purpose and room count have to
    // be there beside the address.
    expect(body).toMatchObject({
      address: { address_line_1: '77 Vilakazi Street', community_id: expect.any(Number) },
      property_purpose: expect.any(String),
      number_of_rooms: expect.anything(),
    })
    // The id belongs in the address of the request, and `loaded` is state of the page's own model;
    // neither is part of the update.
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('loaded')
    expect(await notesSent(FIRE)).toEqual([expect.stringMatching(NOTE('Property household details'))])
    expect(toasts()).toContain('Updated Household Details Successfully')
    // A successful save resets the section to untouched, which turns its button off while the page
    // stays open for further edits.
    expect(button('Update Household Details').disabled).toBe(true)
    expect(router.currentRoute.value.name).toBe('app.policiesEdit')
  })

  it('"Other" sends the typed words as the property type; a purpose that no longer fits clears the type', async () => {
    const { wrapper } = await openEditPage(FIRE)
    const row = policyRow(FIRE)
    // The stored type does not belong to the new purpose, so it is cleared. No error is shown yet,
    // which spares the agent a message for a field the page emptied itself.
    await choose(wrapper, 'Property Purpose', 'Business')
    expect(field('Property Type').querySelector('.q-field__native')?.textContent?.trim()).toBe('')
    expect(fieldError('Property Type')).toBe('')
    // Picking "Other" brings up the text field. What is typed there replaces the word "Other" in
    // the request, the reverse of the mapping done on load.
    await choose(wrapper, 'Property Type', 'Other')
    await type('Specify property type', 'Hair salon')
    await click(button('Update Household Details'))
    await confirmPassword({ api })
    const { body } = await api.lastRequest(`/api/v2/properties/${row.property_id}`, 'PATCH')
    expect(body).toMatchObject({ property_purpose: 'Business', property_type: 'Hair salon' })
  })

  it('one invalid household field shows its message at once but leaves the save on until every field is touched', async () => {
    const { wrapper } = await openEditPage(FIRE)
    await type('Number of Rooms', '120')
    expect(fieldError('Number of Rooms')).toBe('This field is required')
    expect(button('Update Household Details').disabled).toBe(false)
    // These clicks and the unchanged retyping below touch the remaining fields without making them
    // invalid, so the room count stays the one error in the section.
    for (const label of ['Address Line 1 / House Number', 'GPS Latitude', 'GPS Longitude']) input(label).click()
    await type('Address Line 2', input('Address Line 2').value)
    await choose(wrapper, 'Property Purpose', 'Household')
    await choose(wrapper, 'Property Type', 'Flat')
    // Ownership has not been visited yet, and that single untouched field is enough to keep the
    // save on. Choosing it completes the set, and the error then turns off both buttons.
    expect(button('Update Household Details').disabled).toBe(false)
    await choose(wrapper, 'Property Ownership', 'OWN')
    expect(button('Update Household Details').disabled).toBe(true)
    expect(button('Update All').disabled).toBe(true)
  })

  // The button may still be on while a section holds an error, so the save itself has to refuse.
  // Each case types its values, passes the password and then expects no request, no note and no
  // success toast, with the messages left on the fields.
  it.each([
    {
      name: 'an emptied first address line and its own button',
      typed: [['Address Line 1 / House Number', '']],
      press: 'Update Household Details',
      refused: '/api/v2/properties/*',
      errors: { 'Address Line 1 / House Number': 'This field is required' },
    },
    {
      name: 'an empty next-of-kin first name and a 05 cellphone in Update All',
      typed: [
        ['First Name', ''],
        ['Cellphone number', '0512345678'],
      ],
      press: 'Update All',
      refused: '/api/v2/next-of-kins/*',
      errors: { 'First Name': 'This field is required', 'Cellphone number': 'Invalid cellphone number (10 digits)' },
    },
  ])('a section in error is not sent: $name', async ({ typed, press, refused, errors }) => {
    const { router } = await openEditPage(FIRE)
    for (const [label, value] of typed) await type(label!, value!)
    const toasts = watchToasts()
    await click(button(press))
    await confirmPassword({ api })
    expect(await api.requests(refused, 'PATCH')).toEqual([])
    expect(await notesSent(FIRE)).toEqual([])
    expect(toasts().filter((toast) => toast.includes('Successfully'))).toEqual([])
    for (const [label, message] of Object.entries(errors)) expect(fieldError(label)).toBe(message)
    expect(router.currentRoute.value.name).toBe('app.policiesEdit')
  })

  it('Update All stops at a section in error: what came before is saved, nothing after it', async () => {
    const { router } = await openEditPage(FIRE)
    // Three sections are edited: a valid property, a next of kin with a bad number, and a valid
    // barcode. The save runs in that order, so the property goes out, the next of kin stops the
    // run, and the barcode is not sent although nothing is wrong with it.
    await type('Address Line 1 / House Number', '4 Before Road')
    await type('Cellphone number', '0512345678')
    await type('Device Barcode', '123456786')
    await click(button('Update All'))
    await confirmPassword({ api })
    expect(await api.requests('/api/v2/properties/*', 'PATCH')).toHaveLength(1)
    expect(await api.requests('/api/v2/next-of-kins/*', 'PATCH')).toEqual([])
    expect(await api.requests(`/api/v2/policies/${FIRE}/devices`, 'POST')).toEqual([])
    expect(router.currentRoute.value.name).toBe('app.policiesEdit')
  })

  it('Close on the password sends nothing', async () => {
    await openEditPage(FIRE)
    await type('Address Line 1 / House Number', '1 Close Road')
    await click(button('Update Household Details'))
    // The password dialog is dismissed here, which has to drop the waiting save as well.
    await click(button('Close'))
    expect(await api.requests('/api/v2/properties/*', 'PATCH')).toEqual([])
    expect(await notesSent(FIRE)).toEqual([])
  })

  it('a barcode change notes the initial and the new barcode; a second one starts from the first', async () => {
    await openEditPage(FIRE)
    // Read from the page before the first change, as the first note has to quote the barcode that
    // was there at the start.
    const initial = input('Device Barcode').value
    // Two changes in one visit show that a save moves the starting point: the second note must
    // name `123456786` as the initial barcode, not the one loaded with the page.
    for (const barcode of ['123456786', '111111118']) {
      await type('Device Barcode', barcode)
      await click(button('Update Device Details'))
      await confirmPassword({ api })
    }
    const sent = await api.requests(`/api/v2/policies/${FIRE}/devices`, 'POST')
    expect(sent.map(({ body }) => body)).toEqual([
      { device_barcode: '123456786', device_type: 'FIRE_DETECTOR' },
      { device_barcode: '111111118', device_type: 'FIRE_DETECTOR' },
    ])
    const notes = await notesSent(FIRE)
    expect(notes[0]).toMatch(NOTE('Device Barcode'))
    // The first line of the note is the usual sentence; the barcodes stand on the second, which is
    // why the text is split at the line break.
    expect(notes.map((note) => note.split('\n')[1])).toEqual([
      `details changed: initial barcode=${initial}, new barcode=123456786`,
      'details changed: initial barcode=123456786, new barcode=111111118',
    ])
  })

  it('an invalid barcode shows its message and keeps the save off', async () => {
    await openEditPage(FIRE)
    // This value has the right length and differs from the accepted `123456786` only in its last
    // digit, so counting nine digits is not enough to pass.
    await type('Device Barcode', '123456789')
    expect(fieldError('Device Barcode')).toBe('Invalid Device Barcode (9 digits)')
    expect(button('Update Device Details').disabled).toBe(true)
  })

  it('the next of kin: an adult with a valid number is sent without its id', async () => {
    await openEditPage(FIRE)
    const row = policyRow(FIRE)
    await type('Cellphone number', '0821234567')
    await click(button('Update Next of Kin Details'))
    await confirmPassword({ api })
    const { body } = await api.lastRequest(`/api/v2/next-of-kins/${row.next_of_kin_id}`, 'PATCH')
    // The policy id travels in the body, while the id of the next of kin appears only in the
    // address.
    expect(body).toMatchObject({ mobile_number: '0821234567', policy_id: FIRE })
    expect(body).not.toHaveProperty('id')
    expect(await notesSent(FIRE)).toEqual([expect.stringMatching(NOTE('Next of Kin'))])
  })

  it('Update All with only a household change saves the property once, notes it, and opens the policy', async () => {
    const { router } = await openEditPage(FIRE)
    await type('Address Line 1 / House Number', '5 All Road')
    await click(button('Update All'))
    await confirmPassword({ api })
    expect(await api.requests('/api/v2/properties/*', 'PATCH')).toHaveLength(1)
    // Untouched sections are skipped, so one household edit results in one request and one note
    // before the policy opens.
    expect(await api.requests('/api/v2/next-of-kins/*', 'PATCH')).toEqual([])
    expect(await api.requests(`/api/v2/policies/${FIRE}/devices`, 'POST')).toEqual([])
    expect(await notesSent(FIRE)).toEqual([expect.stringMatching(NOTE('Property household details'))])
    expect(router.currentRoute.value.fullPath).toBe(`/policies/${FIRE}/`)
  })

  it('a failed household save keeps the edits and stops Update All before the next of kin', async () => {
    const { router, errorHandler } = await openEditPage(FIRE)
    await type('Address Line 1 / House Number', '9 Fail Road')
    await type('Cellphone number', '0821234567')
    // Makes the first section of the run fail. The next of kin holds a valid edit as well, so its
    // absence from the requests shows that the run was stopped and not merely that there was
    // nothing to send.
    await api.fail({ method: 'PATCH', path: '/api/v2/properties/*', status: 500 })
    await click(button('Update All'))
    await confirmPassword({ api })
    expect(errorHandler).toHaveBeenCalledOnce()
    expect(await api.requests('/api/v2/next-of-kins/*', 'PATCH')).toEqual([])
    expect(await notesSent(FIRE)).toEqual([])
    // The typed address is not replaced by the stored one, and the save stays on, so the agent can
    // simply press again.
    expect(input('Address Line 1 / House Number').value).toBe('9 Fail Road')
    expect(button('Update Household Details').disabled).toBe(false)
    expect(router.currentRoute.value.name).toBe('app.policiesEdit')
    expect(Loading.isActive).toBe(false)
  })

  it('a new note is appended as typed and shown with the stored notes', async () => {
    await openEditPage(FIRE)
    await type('Add to notes', 'Client asked for a call back')
    await click(button('Update Policy'))
    await confirmPassword({ api })
    const [note] = await notesSent(FIRE)
    // A typed note keeps the agent's words in front and adds the origin after them, unlike the
    // automatic notes, which begin with the name of the section.
    expect(note).toMatch(/^Client asked for a call back - Appended on Tallbrook by .+ on \d{4}-/)
    expect(input('Notes').value).toContain('Client asked for a call back')
    // The entry field is emptied once the note is sent; otherwise the same text would still count
    // as unsaved.
    expect(input('Add to notes').value).toBe('')
    expect(button('Update Policy').disabled).toBe(true)
  })

  it('a note with an emoji is refused', async () => {
    await openEditPage(FIRE)
    await type('Add to notes', 'Paid 🔥')
    expect(fieldError('Add to notes')).toBe('Please remove the emojis from the notes')
    expect(button('Update Policy').disabled).toBe(true)
  })
})

/**
 * Includes rows marked as deleted, because some of those are still listed on the page.
 */
const livesAssuredRows = (policyId: number) =>
  api.ctx.db.tables.lives_assured!.filter((row) => row.policy_id === policyId)
const cards = () => [...page().querySelectorAll<HTMLElement>('[data-e2e="edit-policy-life-assured-card"]')]
/**
 * The space after the first name ends the match there, so looking for `Zola` does not find a
 * longer name that begins the same way.
 */
const cardOf = (firstName: string) => cards().find((card) => card.textContent?.includes(`Full Name: ${firstName} `))!
/**
 * Joins the lines of the warning into one sentence for comparison, and returns null when no
 * warning is shown.
 */
const planWarning = () => {
  const warning = byTag('edit-policy-plan-warning')
  return warning ? [...warning.children].map((line) => line.textContent?.trim()).join(' ') : null
}
const formDialog = () => byTag('edit-policy-life-assured-form')
// The text fields carry their tag on the input itself.
const formInput = (tag: string) => byTag<HTMLInputElement>(`edit-policy-life-assured-${tag}`)!

/**
 * Works like `typeInto`, but finds the input through the tag used in the life assured dialog,
 * which lies outside the page element.
 */
async function typeInForm(tag: string, value: string) {
  const element = formInput(tag)
  element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
  element.value = value
  element.dispatchEvent(new Event('input'))
  element.dispatchEvent(new Event('change'))
  element.dispatchEvent(new FocusEvent('blur'))
  element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
  await waitForRequests(api)
}

/** A child of nine without an ID, as the agent enters one. */
async function addChild(wrapper: VueWrapper, firstName: string) {
  // Fills the dialog and leaves it open, so the caller decides whether to submit, cancel or change
  // something first.
  await click(byTag('edit-policy-add-child'))
  await typeInForm('first-name', firstName)
  await typeInForm('surname', 'Dlamini')
  // Counted back from today, so the child stays nine whenever the tests run. The ISO text is cut
  // to its first ten characters, the form a date field takes.
  const nineYearsAgo = new Date()
  nineYearsAgo.setFullYear(nineYearsAgo.getFullYear() - 9)
  await typeInForm('date-of-birth', nineYearsAgo.toISOString().slice(0, 10))
  await choose(wrapper, 'Child ID Type', 'NO_ID')
}

describe('EditPolicyPage funeral sections', () => {
  it('lists the current lives assured and a child removed in a later month, with the add buttons counted', async () => {
    await openEditPage(FUNERAL)
    // The first seven characters of a timestamp are its year and month. Someone added on the 5th
    // and removed on the 20th of the same month is left out, while a removal in the following
    // month keeps the card on the list.
    const listed = livesAssuredRows(FUNERAL).filter(
      (row) => !row.is_deleted || row.deleted_at.slice(0, 7) !== row.created_at.slice(0, 7),
    )
    expect(cards()).toHaveLength(listed.length)
    expect(button('Add Spouse').disabled).toBe(true)
    // The count reads as held out of allowed. Three of five children leaves the button on, whereas
    // two of two extended members turns the next one off.
    expect(byTag('edit-policy-add-child')!.textContent?.trim()).toBe('Add Child (3/5)')
    expect(byTag('edit-policy-add-extended')!.textContent?.trim()).toBe('Add Extended Member (2/2)')
    expect(byTag<HTMLButtonElement>('edit-policy-add-extended')!.disabled).toBe(true)
    expect(cards()[0]!.textContent).toMatch(/Member Type: SPOUSE/)
  })

  it.each([
    { name: 'on CORE_FAMILY the extended button shows 0/0 and is off', plan: 'CORE_FAMILY', shown: '(0/0)' },
    { name: 'on TARNELL it is not shown', plan: 'TARNELL', shown: null },
  ])('$name', async ({ plan, shown }) => {
    // Looked up by plan rather than by a fixed id. The optional chaining is needed because the
    // table also holds fire policies, which need not have a funeral plan.
    const onPlan = api.ctx.db.tables.policies!.find((row) => row.funeral_plan?.funeral_plan_type === plan)!
    await openEditPage(onPlan.id)
    const extended = byTag<HTMLButtonElement>('edit-policy-add-extended')
    // Null stands for a plan without the button at all, which is different from a button that is
    // present, reads 0/0 and is disabled.
    if (shown === null) {
      expect(extended).toBeNull()
      return
    }
    expect(extended!.textContent).toContain(shown)
    expect(extended!.disabled).toBe(true)
  })

  it('a plan below the extended members held opens the too-many dialog and puts the plan back', async () => {
    const { wrapper } = await openEditPage(FUNERAL)
    // The policy holds two extended members and this plan allows one, so the choice is rejected
    // and the select returns to the previous plan. With the plan back in place there is no change
    // left to save.
    await choose(wrapper, 'Plan Type', 'EXTENDED_FAMILY_PLUS_ONE')
    const dialog = byTag('edit-policy-too-many-dialog')!
    expect(dialog.textContent).toContain('Too many extended members for selected plan type')
    expect(dialog.textContent).toContain(
      'Please remove extended life assured member(s) before downgrading the plan type.',
    )
    expect(field('Plan Type').textContent).toContain('EXTENDED_FAMILY_PLUS_TWO')
    expect(button('Update Policy').disabled).toBe(true)
  })

  it('warnings under the plan: too few, then the reminder to save the plan', async () => {
    // Stored before opening: the plan allows 3 extended members and the policy has 2, so the
    // warning asks for 3 - 2 = 1 more.
    policyRow(FUNERAL).funeral_plan.funeral_plan_type = 'EXTENDED_FAMILY_PLUS_THREE'
    const { wrapper } = await openEditPage(FUNERAL)
    expect(planWarning()).toBe(
      'Warning The selected funeral plan allows for 3 extended lives assured but the customer only has 2. ' +
        "Please add 1 more life assured for the customer or downgrade the customer's funeral plan.",
    )
    expect(field('Plan Type').classList.contains('plan-type-block--too-few')).toBe(true)
    // Four places against two members would also be too few, but an unsaved plan change takes
    // precedence and the reminder to save is shown instead.
    await choose(wrapper, 'Plan Type', 'EXTENDED_FAMILY_PLUS_FOUR')
    expect(planWarning()).toBe(
      'Warning Remember to click the "Update Policy" button to update the plan type before adding new extended lives assured members.',
    )
  })

  it('one "Update Policy" sends the typed note, the plan and its note, and toasts once', async () => {
    const { wrapper } = await openEditPage(FUNERAL)
    await choose(wrapper, 'Plan Type', 'EXTENDED_FAMILY_PLUS_FOUR')
    await type('Add to notes', 'Upgraded at the door')
    // Equal toasts in a row are grouped into one, so the toasts are counted where they are asked for.
    const success = vi.spyOn($snackbar, 'success')
    await click(button('Update Policy'))
    await confirmPassword({ api })
    expect((await api.lastRequest(`/api/v2/policies/funeral/${FUNERAL}/plan`, 'PUT')).body).toEqual({
      funeral_plan_type: 'EXTENDED_FAMILY_PLUS_FOUR',
    })
    const notes = await notesSent(FUNERAL)
    expect(notes).toHaveLength(2)
    // The two notes are compared without regard to order, as the test fixes only that both are
    // sent.
    expect(notes).toEqual(
      expect.arrayContaining([expect.stringMatching(NOTE('Plan Type')), expect.stringMatching(/^Upgraded at the door - /)]),
    )
    // The call's argument is turned into text first, so the search works whether the toast is
    // given as a string or as an object.
    expect(success.mock.calls.filter(([toast]) => JSON.stringify(toast).includes('Policy Details'))).toHaveLength(1)
    // This spy is put in place inside the test, and the cleanup for this file's outer level does
    // not restore mocks, so it is undone here.
    success.mockRestore()
    expect(button('Update Policy').disabled).toBe(true)
    // The allowance follows the plan that has just been saved: two members held, four now allowed.
    expect(byTag('edit-policy-add-extended')!.textContent).toContain('(2/4)')
  })

  it('a child added here is pending with no delete button; the save adds it, reloads and notes it', async () => {
    const { wrapper } = await openEditPage(FUNERAL)
    await addChild(wrapper, 'Zola')
    expect(byTag<HTMLButtonElement>('edit-policy-life-assured-submit')!.disabled).toBe(false)
    expect(formInput('cellphone').closest('.q-field')!.textContent).toContain('Child Cellphone Number (Optional)')
    await click(byTag('edit-policy-life-assured-submit'))

    expect(formDialog()).toBeNull()
    const added = cardOf('Zola')
    // The submit button of the dialog changes only the list on the page. The new child waits as
    // pending until the section is saved, yet already counts towards the limit, which moves from
    // 3/5 to 4/5.
    expect(added.textContent).toContain('PENDING')
    expect(added.querySelector('[data-e2e="edit-policy-life-assured-edit"]')).not.toBeNull()
    expect(added.querySelector('[data-e2e="edit-policy-life-assured-delete"]')).toBeNull()
    expect(byTag('edit-policy-add-child')!.textContent).toContain('(4/5)')

    await click(button('Update Lives Assured'))
    await confirmPassword({ api })
    expect((await api.lastRequest(`/api/v2/policies/${FUNERAL}/life-assured`, 'POST')).body).toMatchObject({
      first_name: 'Zola',
      life_assured_type: 'CHILD',
      id_type: 'NO_ID',
    })
    expect(await notesSent(FUNERAL)).toEqual([expect.stringMatching(NOTE('Lives Assured'))])
    // After the save the section is loaded again, so the card now shows the stored member without
    // its pending mark.
    expect(cardOf('Zola').textContent).not.toContain('PENDING')
    expect(button('Update Lives Assured').disabled).toBe(true)
  })

  it('an extended member removed but not saved asks to save the lives assured before the plan', async () => {
    await openEditPage(FUNERAL)
    const sibling = cards().find((card) => card.textContent?.includes('Member Type: SIBLING'))!
    await click(sibling.querySelector<HTMLElement>('[data-e2e="edit-policy-life-assured-delete"]'))
    expect(byTag('edit-policy-remove-life-assured')!.textContent).toContain(
      'Are you sure you want to remove a life assured?',
    )
    // Confirming marks the member as removed on the page; the backend hears of it with the next
    // save of the section. That is why the warning asks for that save before a change of plan.
    await click(button('Yes'))
    expect(planWarning()).toBe(
      'Warning Remember to click the "Update Lives Assured" button before updating the plan type.',
    )
    // Looked up again because the list may have been drawn anew. The removed card stays visible
    // but can no longer be edited, and its place is free, so the count drops to 1/2.
    const removed = cards().find((card) => card.textContent?.includes('Member Type: SIBLING'))!
    expect(removed.classList.contains('edit-policy-lives-assured__card--deleted')).toBe(true)
    expect(removed.querySelector('[data-e2e="edit-policy-life-assured-edit"]')).toBeNull()
    expect(byTag('edit-policy-add-extended')!.textContent).toContain('(1/2)')
  })

  it('Cancel after changing a listed life assured leaves its card as it was', async () => {
    await openEditPage(FUNERAL)
    const before = cards()[0]!.textContent
    await click(cards()[0]!.querySelector<HTMLElement>('[data-e2e="edit-policy-life-assured-edit"]'))
    expect(byTag('edit-policy-life-assured-submit')!.textContent?.trim()).toBe('Update')
    // The dialog must edit a copy. If it wrote to the listed member directly, the new name would
    // remain on the card after Cancel.
    await typeInForm('first-name', 'Changed')
    await click(byTag('edit-policy-life-assured-cancel'))
    expect(cards()[0]!.textContent).toBe(before)
    expect(button('Update Lives Assured').disabled).toBe(true)
  })

  it('a beneficiary change is sent without its id and the reply shown', async () => {
    await openEditPage(FUNERAL)
    await type('Beneficiary Address', '3 New Street, Soweto')
    await click(button('Update Beneficiary'))
    await confirmPassword({ api })
    // The wildcard stands for the beneficiary's id, which the test has no need to know.
    const { body } = await api.lastRequest('/api/v2/beneficiaries/*', 'PATCH')
    expect(body).toMatchObject({ address: '3 New Street, Soweto', has_south_african_bank_account: true })
    expect(body).not.toHaveProperty('id')
    expect(await notesSent(FUNERAL)).toEqual([expect.stringMatching(NOTE('Beneficiary'))])
    expect(button('Update Beneficiary').disabled).toBe(true)
  })

  /** Types into a field and stays in it: no change event, no blur, as before a tap on the save. */
  async function typeAndStay(label: string, value: string) {
    const element = input(label)
    element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    element.value = value
    element.dispatchEvent(new Event('input'))
    await waitForRequests(api)
  }

  // The agent may tap the save while the cursor is still in the field, so the button has to react
  // to the typing itself. The cases cover both directions: a valid value turns it on, and an
  // invalid one keeps it off and shows the message at once.
  it.each([
    { name: 'a valid address', label: 'Beneficiary Address', value: '3 New Street, Soweto', enabled: true, error: '' },
    { name: 'a valid first name', label: 'Beneficiary First Name', value: 'Nomsa', enabled: true, error: '' },
    { name: 'a valid cellphone', label: 'Beneficiary Cellphone', value: '0821234567', enabled: true, error: '' },
    {
      name: 'a short cellphone',
      label: 'Beneficiary Cellphone',
      value: '12345',
      enabled: false,
      error: 'Please input a valid cellphone number (10 digits)',
    },
    { name: 'an emptied surname', label: 'Beneficiary Surname Name', value: '', enabled: false, error: 'This field is required' },
  ])('"Update Beneficiary" follows the typing of $name before the field is left', async ({ label, value, enabled, error }) => {
    await openEditPage(FUNERAL)
    expect(button('Update Beneficiary').disabled).toBe(true)
    await typeAndStay(label, value)
    expect(button('Update Beneficiary').disabled).toBe(!enabled)
    expect(fieldError(label)).toBe(error)
  })

  it('"SA ID" fills the beneficiary\'s number from the date of birth, "No ID" empties it and turns the field off', async () => {
    const { wrapper } = await openEditPage(FUNERAL)
    const numberInput = () => byTag<HTMLInputElement>('edit-policy-beneficiary-id-number')!
    const born = byTag<HTMLInputElement>('edit-policy-beneficiary-date-of-birth')!.value
    await choose(wrapper, 'ID Type', 'ID_DOCUMENT')
    // The number starts with the birth date as two digits each for year, month and day: 1984-03-12
    // loses its first two characters and the dashes and becomes 840312. The agent then completes
    // the rest.
    expect(numberInput().value).toBe(born.slice(2).replace(/-/g, ''))
    expect(numberInput().disabled).toBe(false)
    await choose(wrapper, 'ID Type', 'NO_ID')
    expect(numberInput().value).toBe('')
    expect(numberInput().disabled).toBe(true)
  })

  it('with only "living in SA" ticked both checkbox rules pass; with neither both show', async () => {
    const { wrapper } = await openEditPage(FUNERAL)
    const checkbox = (tag: string) => byTag(tag)!
    // The bank account box is ticked when the page opens, so this click clears it and leaves the
    // other one. One tick is enough for the section to be valid.
    await click(checkbox('edit-policy-beneficiary-bank-account'))
    expect(byTag('edit-policy-beneficiary-no-checkbox')).toBeNull()
    expect(button('Update Beneficiary').disabled).toBe(false)
    // Clears the second box too. With neither ticked the message appears and the save goes off.
    await click(checkbox('edit-policy-beneficiary-living-in-sa'))
    expect(byTag('edit-policy-beneficiary-no-checkbox')!.textContent).toContain(
      'Check at least one of the checkboxes',
    )
    expect(button('Update Beneficiary').disabled).toBe(true)
    expect(wrapper.exists()).toBe(true)
  })

  it('an invalid beneficiary reaching Update All fails with "Beneficiary is not valid" and the page stays', async () => {
    const { router, errorHandler } = await openEditPage(FUNERAL)
    // This note belongs to a section that is saved before the beneficiary, so it shows how far the
    // run gets: one note is sent, then the invalid beneficiary ends it with an error.
    await type('Add to notes', 'Before the beneficiary')
    await type('Beneficiary Cellphone', '12345')
    await click(button('Update All'))
    await confirmPassword({ api })
    expect(errorHandler).toHaveBeenCalledOnce()
    expect((errorHandler.mock.calls[0]![0] as Error).message).toBe('Beneficiary is not valid')
    expect(await notesSent(FUNERAL)).toHaveLength(1)
    expect(await api.requests('/api/v2/beneficiaries/*', 'PATCH')).toEqual([])
    expect(router.currentRoute.value.name).toBe('app.policiesEdit')
  })
})

describe('EditPolicyPage ID numbers follow the date of birth and ID type', () => {
  // Moves a date by one year and keeps month and day, turning 1984-03-12 into 1985-03-12. That is
  // enough to make a matching ID number wrong.
  const nextYear = (date: string) => `${Number(date.slice(0, 4)) + 1}${date.slice(4)}`
  const fieldOf = (tag: string) => byTag(tag)!.closest('.q-field')!
  // Quasar uses the same element for hints and errors, so the text counts as an error only when
  // the field carries the error class; otherwise the result is empty.
  const errorOf = (tag: string) =>
    fieldOf(tag).classList.contains('q-field--error') ? fieldOf(tag).querySelector('.q-field__messages')!.textContent!.trim() : ''

  it("the beneficiary's stored ID number is checked again when the date of birth changes, also after a save", async () => {
    await openEditPage(FUNERAL)
    // Saves once before the date is touched, since the reply is then shown in the form. The ID
    // rule has to look at the date now in the form and not at one remembered from before the save.
    await type('Beneficiary Address', '3 New Street, Soweto')
    await click(button('Update Beneficiary'))
    await confirmPassword({ api })
    expect(errorOf('edit-policy-beneficiary-id-number')).toBe('')

    const dateInput = byTag<HTMLInputElement>('edit-policy-beneficiary-date-of-birth')!
    await typeInto(dateInput, nextYear(dateInput.value))
    expect(errorOf('edit-policy-beneficiary-id-number')).toBe('Invalid ID or Passport number (6-13 digits)')
    expect(button('Update Beneficiary').disabled).toBe(true)
  })

  it("a life assured's ID number is checked against the date of birth as it changes, in a form opened again", async () => {
    const { wrapper } = await openEditPage(FUNERAL)
    // Opened and cancelled once, so that the checks below run in a dialog shown for the second
    // time, where rules tied to the first opening would compare with an outdated date.
    await click(byTag('edit-policy-add-child'))
    await click(byTag('edit-policy-life-assured-cancel'))
    await addChild(wrapper, 'Zola')
    const born = formInput('date-of-birth').value
    await choose(wrapper, 'Child ID Type', 'ID_DOCUMENT')
    // Builds a number from the birth date just entered, so it matches at first and the later
    // change of date is the one thing that can break it.
    await typeInForm('id-number', saIdNumber(born, 7, true))
    const submit = () => byTag<HTMLButtonElement>('edit-policy-life-assured-submit')!
    expect(errorOf('edit-policy-life-assured-id-number')).toBe('')
    expect(submit().disabled).toBe(false)

    await typeInForm('date-of-birth', nextYear(born))
    expect(errorOf('edit-policy-life-assured-id-number')).toBe('The Date of Birth field does not match the ID Number')
    expect(submit().disabled).toBe(true)
    // An empty date gives the rule nothing to compare with, so the message on the number field
    // asks for the date instead of reporting a mismatch.
    await typeInForm('date-of-birth', '')
    expect(errorOf('edit-policy-life-assured-id-number')).toBe('The Date of Birth field is also required')
  })
})

describe('EditPolicyPage agent and photos', () => {
  // The browser test sends real pictures; here the upload stands in, as the page's part ends at the call.
  let uploads: Pick<Photo, 'resource' | 'resourceId' | 'label'>[] = []
  // Starts each test with an empty record and a stub that notes what it was given. The stub
  // answers as a successful upload, keeping the id of a stored photo and using 900 for a new one.
  beforeEach(() => {
    uploads = []
    vi.spyOn(PhotoService, 'createOrUpdatePhoto').mockImplementation(async (photo: Photo) => {
      const { resource, resourceId, label } = photo
      uploads.push({ resource, resourceId, label })
      return Photo.fromApi({ id: photo.id ?? 900, label, resource, objectId: resourceId, url: photo.imageUrl })
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  const agentInput = () => field('Agent').querySelector<HTMLInputElement>('input')!

  // Types into the agent select without leaving it, as the search runs while the agent is still
  // typing.
  async function search(text: string) {
    const element = agentInput()
    element.dispatchEvent(new FocusEvent('focus'))
    element.value = text
    element.dispatchEvent(new Event('input'))
    await waitForRequests(api)
  }

  it('searches agents from the third character, active admins and insurance agents only', async () => {
    await openEditPage(FIRE)
    // Counted before typing, because opening the page may already have asked for users. Two
    // characters must leave this number unchanged.
    const before = (await api.requests('/api/users', 'GET')).length
    await search('Th')
    expect(await api.requests('/api/users', 'GET')).toHaveLength(before)
    await search('Tha')
    const { query } = await api.lastRequest('/api/users', 'GET')
    // Filters and options travel as JSON text within the query, so they are parsed before being
    // compared.
    expect(JSON.parse(String(query.filters))).toEqual({
      full_name_icontains: 'Tha',
      is_deleted: false,
      type__in: ['ADMIN', 'INSURANCE'],
    })
    expect(JSON.parse(String(query.options))).toEqual({ include_count: true })
  })

  it('a refused agent change shows its message and appends no note; Update All goes on but stays with the agent chosen', async () => {
    const { wrapper, router } = await openEditPage(FIRE)
    // Someone other than the policy's present agent is needed, otherwise the choice would not be a
    // change.
    const other = api.ctx.db.users.find((user) => user.type === 'INSURANCE' && user.id !== policyRow(FIRE).user_id)!
    const { User } = await import('@/core/model/User')
    await choose(wrapper, 'Agent', User.fromSvJSON({ id: other.id, name: other.name }))
    await type('Device Barcode', '123456786')
    expect(button('Update Agent Details').disabled).toBe(false)
    // Refuses the update of the policy record itself, which is where the agent is stored. The
    // barcode goes to a different address below the same policy and still succeeds.
    await api.fail({ method: 'PATCH', path: `/api/v2/policies/${FIRE}`, status: 400, body: { detail: 'No change' } })
    const toasts = watchToasts()
    await click(button('Update All'))
    await confirmPassword({ api })
    expect(toasts()).toContain('No change')
    // The barcode note alone proves both halves: the refused agent left no note, and the run
    // continued past it. A refused agent does not end the run as an invalid section does, but it
    // does keep the page open.
    expect(await notesSent(FIRE)).toEqual([expect.stringMatching(NOTE('Device Barcode'))])
    expect(router.currentRoute.value.name).toBe('app.policiesEdit')
    expect(field('Agent').textContent).toContain(other.name)
    expect(button('Update Agent Details').disabled).toBe(false)
  })

  it('a failed photo upload in Update All lets the rest go on, and the page stays with the photo still chosen', async () => {
    const { router } = await openEditPage(FIRE)
    // Rejects one upload; the next press of "Update All" reaches the stub again and succeeds.
    vi.mocked(PhotoService.createOrUpdatePhoto).mockRejectedValueOnce(new Error('offline'))
    const tile = [...page().querySelectorAll<HTMLElement>('[data-e2e="photo-gallery-tile"]')].find((candidate) =>
      candidate.textContent?.includes('Outside Left Photo'),
    )!
    await choosePhotoIn(tile, api)
    await type('Address Line 1 / House Number', '8 Photo Road')
    const toasts = watchToasts()
    await click(button('Update All'))
    await confirmPassword({ api })
    // Two messages are expected, one naming the photo and one for the photos as a group.
    expect(toasts()).toEqual(expect.arrayContaining(['Failed to upload Outside Left Photo', 'Failed to upload photos']))
    expect(await api.requests('/api/v2/properties/*', 'PATCH')).toHaveLength(1)
    expect(router.currentRoute.value.name).toBe('app.policiesEdit')

    // The address was saved by the first press, so the photo is what remains. It was not chosen
    // again, which shows that the page kept it.
    await click(button('Update All'))
    await confirmPassword({ api })
    // The rejected attempt did not run the stub's body and so left no record, which is why a
    // single upload is listed after two presses.
    expect(uploads.map(({ label }) => label)).toEqual(['outside-left'])
    // The list also holds the household note from the first press, so the photo note is looked for
    // among the others.
    expect(await notesSent(FIRE)).toContainEqual(expect.stringMatching(NOTE('Photo Outside Left Photo')))
    expect(router.currentRoute.value.fullPath).toBe(`/policies/${FIRE}/`)
  })

  it('an agent change is sent for the policy and noted', async () => {
    const { wrapper } = await openEditPage(FIRE)
    const other = api.ctx.db.users.find((user) => user.type === 'INSURANCE' && user.id !== policyRow(FIRE).user_id)!
    const { User } = await import('@/core/model/User')
    await choose(wrapper, 'Agent', User.fromSvJSON({ id: other.id, name: other.name }))
    await click(button('Update Agent Details'))
    await confirmPassword({ api })
    // An exact comparison: the agent's id is the whole body, so no other policy field can be
    // overwritten by this save.
    expect((await api.lastRequest(`/api/v2/policies/${FIRE}`, 'PATCH')).body).toEqual({ user_id: other.id })
    expect(await notesSent(FIRE)).toEqual([expect.stringMatching(NOTE('User'))])
    expect(button('Update Agent Details').disabled).toBe(true)
  })

  it('one empty contents slot follows the filled ones', async () => {
    await openEditPage(FIRE)
    const contents = () =>
      [...page().querySelectorAll('[data-e2e="photo-gallery-tile"]')].filter((tile) =>
        tile.textContent?.includes('Contents Photo'),
      )
    // The seed stores three contents photos for the first property.
    expect(contents()).toHaveLength(4)
    // The last tile is the empty one. Filling it makes four photos, and a fresh empty slot brings
    // the tiles to five.
    await choosePhotoIn(contents().at(-1)!, api)
    expect(contents()).toHaveLength(5)
    // A chosen photo does not count as a change to the policy section; on a fire policy it is
    // saved through "Update All".
    expect(button('Update Policy').disabled).toBe(true)
    expect(button('Update All').disabled).toBe(false)
  })

  it('a new photo on a fire policy goes up through Update All alone, with a note naming it', async () => {
    await openEditPage(FIRE)
    const tile = [...page().querySelectorAll<HTMLElement>('[data-e2e="photo-gallery-tile"]')].find((candidate) =>
      candidate.textContent?.includes('Outside Left Photo'),
    )!
    await choosePhotoIn(tile, api)
    await click(button('Update All'))
    await confirmPassword({ api })
    const row = policyRow(FIRE)
    // The picture is attached to the property, so it carries the property's id, while the note
    // about it is appended to the policy.
    expect(uploads).toEqual([{ resource: 'property', resourceId: row.property_id, label: 'outside-left' }])
    expect(await notesSent(FIRE)).toEqual([expect.stringMatching(NOTE('Photo Outside Left Photo'))])
  })
})
