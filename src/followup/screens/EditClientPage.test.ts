/*
 * Drives the client edit page through its DOM and checks what it shows, which requests it sends,
 * and when its save buttons switch on and off. A test signs in, mounts the page for one stored
 * client, waits for the load to settle, then types, clicks and confirms the password. Outcomes are
 * read from three places: the page itself, the requests recorded by the shared development API,
 * and the toasts. Photo uploads are the exception, as they are answered by a stub that records
 * them in a list renewed before each test. Changes to stored rows and toast watching have to come
 * before the step that depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buttonEndingWith, choosePhotoIn, confirmPassword, fieldLabelled, messageOf, watchToasts } from '@/test/screenControls'
import { flushPromises } from '@vue/test-utils'
import { Loading } from 'quasar'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { AuthService } from '@/core/services/AuthService'
import { Photo } from '@/core/model/Photo'
import { PhotoService } from '@/core/services/PhotoService'
import ClientFicaCard from '../components/ClientFicaCard.vue'
import EditClientPage from './EditClientPage.vue'
import { waitForRequests } from '@/test/waitForRequests'

/**
 * Shared by the helpers below. It records the requests the page makes, can be told to fail one,
 * and exposes the backend tables, so a test can compare the page with stored data or alter that
 * data before the page opens.
 */
const api = useDevApi()

// Seed customers: 1 verified at low risk with matching details and stored photos; 5 with a paused
// subscription and no verification; 11 with a pending check; 12 pays by bank deposit, which registration no
// longer offers; 13 has no ID; 17 failed the check on the name alone and has no photos.
const VERIFIED = 1
const PAUSED_NO_VERIFICATION = 5
const PENDING_CHECK = 11
const BANK_DEPOSIT = 12
const NO_ID = 13
const NAME_MISMATCH = 17

/**
 * Builds the pattern for an appended note. Square brackets are escaped because `FICA Status
 * [Manually Verified]` would otherwise be read as a character class matching one letter. Other
 * special characters in a subject are not escaped. The pattern is anchored at both ends, so a note
 * with anything after the time does not match.
 */
const NOTE = (subject: string) =>
  new RegExp(`^${subject.replace(/[[\]]/g, '\\$&')} Updated on Tallbrook by .+ on \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`)

/**
 * Signs in before mounting, since the page loads its data as soon as it opens. The neighbouring
 * client route is registered as well, because a completed "Update All" navigates to it by name.
 * The result carries the wrapper, router and error handler that individual tests pick from.
 */
async function openClient(clientId: number) {
  await AuthService.login('admin@sorvane.test', DEV_PASSWORD)
  const opened = await mountScreen({ path: '/clients/v2/:clientId/edit', name: 'app.viewClientsEdit', component: EditClientPage }, { to: { name: 'app.viewClientsEdit', params: { clientId: String(clientId) } }, around: [{ path: '/clients/v2/:clientId/', name: 'app.viewClients' }] })
  // Lets the chain of load requests finish. Without this wait the assertions would run against a
  // half-filled form.
  await waitForRequests(api)
  return opened
}

/**
 * Looked up on every call instead of being kept, so a helper works on the page that is mounted now
 * and not on one from an earlier test.
 */
const page = () => document.querySelector<HTMLElement>('.edit-client-page')!
/**
 * Gives undefined when there is no such button, which lets tests assert absence with
 * `toBeUndefined()`; tests that expect the button add `!`.
 */
const button = buttonEndingWith
const field = (label: string) => fieldLabelled(page(), label)
const input = (label: string) => field(label).querySelector<HTMLInputElement>('input')!
const fieldError = (label: string) => messageOf(field(label))
/**
 * The child combinators reach just the header of an expansion item placed directly in a card, so
 * nested lists do not add titles. Quasar draws the arrow icon as ligature text, which
 * `textContent` includes, hence the removal of `keyboard_arrow_down`.
 */
const cardTitles = () =>
  [...page().querySelectorAll('.q-card > .q-expansion-item > .q-expansion-item__container > .q-item')].map(
    (item) => item.textContent?.replace(/keyboard_arrow_down/g, '').trim(),
  )
/**
 * Reads a two-column table: the row whose first cell equals the name gives the text of its second
 * cell. An absent row gives undefined rather than an error, so a misspelt name shows up as a
 * failed comparison.
 */
const rowValue = (name: string) => {
  const row = [...page().querySelectorAll('tr')].find((tr) => tr.querySelector('td')?.textContent?.trim() === name)
  return row?.querySelectorAll('td')[1]?.textContent?.trim()
}
/**
 * Searches the whole document because Quasar renders dialogs outside the page element. An empty
 * list means that no dialog card is open.
 */
const openDialogs = () =>
  [...document.querySelectorAll('.q-dialog .q-card')].map((card) => card.querySelector('.text-h6')?.textContent?.trim())

/** Types into a field and leaves it, as the agent does. */
async function type(label: string, value: string) {
  const element = input(label)
  // Setting the value from script fires no events, so the ones a browser would send follow by
  // hand: input carries the text to the model, and blur marks the field as left.
  element.value = value
  element.dispatchEvent(new Event('input'))
  element.dispatchEvent(new Event('change'))
  element.dispatchEvent(new Event('blur'))
  await flushPromises()
}

/** Focuses a field and leaves it without typing. */
async function leave(label: string) {
  const element = input(label)
  // The focusin and focusout events bubble while focus and blur do not. Both pairs are sent so
  // that listeners on the surrounding field and on the input itself notice the visit, although the
  // value stays the same.
  element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
  element.dispatchEvent(new FocusEvent('focus'))
  element.dispatchEvent(new FocusEvent('blur'))
  element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
  await waitForRequests(api)
}

/**
 * Accepts undefined so that a lookup can be passed straight in; a button that is not there then
 * throws here. A disabled button ignores the click silently, so that case surfaces in a later
 * assertion.
 */
async function click(element: HTMLElement | undefined) {
  element!.click()
  await waitForRequests(api)
}

async function cancelPassword() {
  await click(button('Close'))
}

/** Taps a photo tile and chooses a file, as in a browser. */
async function takePhotoInto(name: string) {
  // The label has to match exactly after trimming, so a tile whose text merely contains the name
  // is not picked.
  const tile = [...page().querySelectorAll<HTMLElement>('[data-e2e="photo-gallery-tile"]')].find(
    (candidate) => candidate.textContent?.trim() === name,
  )!
  await choosePhotoIn(tile, api)
}

/**
 * Returns the row held in the table, not a copy. Assigning to it before `openClient` changes what
 * the page will load.
 */
const customerRow = (id: number) => api.ctx.db.tables.customers!.find((row) => row.id === id)!
/**
 * Collects the text of the note requests for one client. Comparing the whole list proves both the
 * wording and the number of notes, and an empty list proves that none was sent.
 */
const notesSent = async (id: number) =>
  (await api.requests(`/api/v2/customers/${id}/notes`, 'PATCH')).map(({ body }) => (body as { notes: string }).notes)

// Multipart bodies need the Node adapter's own form classes, which a page test does not have: the upload
// answers here as the backend would, and the browser test sends real pictures.
let nextPhotoId = 900
let sent: Pick<Photo, 'id' | 'resource' | 'resourceId' | 'label'>[] = []
/**
 * A function rather than the array itself, because `sent` is replaced before each test and a
 * reference taken earlier would point to the old list.
 */
const uploads = () => sent
beforeEach(() => {
  sent = []
  vi.spyOn(PhotoService, 'createOrUpdatePhoto').mockImplementation(async (photo: Photo) => {
    // The fields are copied at the moment of the call, so what a test compares is what was handed
    // over, even if the page changes the photo object afterwards.
    const { id, resource, resourceId, label } = photo
    sent.push({ id, resource, resourceId, label })
    // A replaced photo keeps its id, while a new one takes the next number: the counter is raised
    // before use, so the first is 901. The counter is not reset between tests, which is harmless
    // as the tests compare the id that was sent, not the one returned.
    return Photo.fromApi({
      id: photo.id ?? ++nextPhotoId,
      label: photo.label,
      resource: photo.resource,
      objectId: photo.resourceId,
      url: photo.imageUrl,
    })
  })
})

// The loading overlay is global to Quasar. If a failed test left it showing, the
// `Loading.isActive` checks of later tests would be wrong. Restoring the mocks also lets the next
// `beforeEach` put a fresh stub in place.
afterEach(() => {
  Loading.hide()
  vi.restoreAllMocks()
})

describe('EditClientPage loading', () => {
  it('fills the form, the FICA card and the subscription, with both saves off', async () => {
    await openClient(VERIFIED)
    const stored = customerRow(VERIFIED)

    expect(cardTitles()).toEqual(['Client Details', 'FICA', 'Zimbrel Subscription'])
    expect(page().querySelector('[data-e2e="photo-gallery-section-customer"]')!.textContent).toContain('Customer Photos')
    expect(input('Customer First Name').value).toBe(stored.first_name)
    expect(input('ID / Passport').value).toBe(stored.id_passport_number)
    expect(input('Date of Birth').value).toBe(stored.date_of_birth)
    expect(field('Expected Payment Method').textContent).toContain('Debit Order')
    expect(input('Status').value).toBe('Verified')
    expect(input('Full name matches ID').value).toBe('True')
    expect(rowValue('Subscription Status')).toBe('Active')
    // Nothing has been touched yet, so there is nothing to save even though the form is fully
    // filled.
    expect(button('Update Client Details')!.disabled).toBe(true)
    expect(button('Update All')!.disabled).toBe(true)
    expect(button('Unpause subscription')).toBeUndefined()

    // The offered payment methods depend on the client's ID number, so this request can be built
    // only after the client has loaded.
    const paymentTypes = await api.lastRequest('/api/v2/payments/payment-types')
    expect(paymentTypes.query).toEqual({
      context_key: 'CLIENT_REGISTRATION',
      id_passport_number: stored.id_passport_number,
    })
    expect((await api.lastRequest('/api/v3/photos')).query).toMatchObject({ resource: 'customer', object_id: '1' })
    expect(await api.requests(`/api/v2/customers/${VERIFIED}/zimbrel-subscription`)).toHaveLength(1)
    expect(Loading.isActive).toBe(false)
  })

  it('a client without an ID: the number is off, no subscription or FICA is asked, and SA ID turns its rules on', async () => {
    await openClient(NO_ID)

    expect(input('ID / Passport').disabled).toBe(true)
    expect(field('ID Type').textContent).toContain('No ID')
    // With no ID number the query carries the context alone. `toEqual` treats a key holding
    // undefined as absent, so this checks that no number is sent.
    expect((await api.lastRequest('/api/v2/payments/payment-types')).query).toEqual({
      context_key: 'CLIENT_REGISTRATION',
    })
    // Both lookups are skipped for this client, and the subscription row explains why instead of
    // staying blank.
    expect(await api.requests(`/api/v2/customers/${NO_ID}/zimbrel-subscription`)).toEqual([])
    expect(await api.requests(`/api/v2/customers/${NO_ID}/fica-verification`)).toEqual([])
    expect(cardTitles()).not.toContain('FICA')
    expect(rowValue('Subscription Status')).toBe('ID/Passport required')
    expect(button('Unpause subscription')).toBeUndefined()

    // Opens the select by its control. Quasar places the menu in the document body, which is why
    // the option is then searched for outside the page element.
    field('ID Type').querySelector<HTMLElement>('.q-field__control')!.click()
    await flushPromises()
    await click([...document.querySelectorAll<HTMLElement>('.q-menu .q-item')].find((item) => item.textContent === 'SA ID'))
    expect(input('ID / Passport').disabled).toBe(false)
    await type('ID / Passport', '123')
    expect(fieldError('ID / Passport')).toBe('The text is too short')
  })

  it('a stored payment method that is no longer offered is emptied and asked for', async () => {
    const { wrapper } = await openClient(BANK_DEPOSIT)

    expect(field('Expected Payment Method').textContent).not.toContain('Bank')
    // The message appears without a visit to the field, so the agent learns at once why saving is
    // blocked.
    expect(fieldError('Expected Payment Method')).toBe('This field is required')
    expect(button('Update Client Details')!.disabled).toBe(true)
    expect(button('Update All')!.disabled).toBe(true)
    // Emptying the method makes the form differ from the stored client, so the FICA card gives the
    // same reason as it does for unsaved edits, although the agent has typed nothing.
    expect(wrapper.findComponent(ClientFicaCard).props('refreshReason')).toBe(
      'Submit client details update before refreshing FICA',
    )
  })

  it('a client without a verification gets one created, whose refresh stays blocked on this visit', async () => {
    const { wrapper } = await openClient(PAUSED_NO_VERIFICATION)

    // Exactly one creation request is expected; a second would mean the page created a
    // verification twice for one visit.
    expect(await api.requests(`/api/v2/customers/${PAUSED_NO_VERIFICATION}/fica-verification`, 'POST')).toHaveLength(1)
    expect(cardTitles()).toContain('FICA')
    expect(button('Refresh FICA Status')!.disabled).toBe(true)
    expect(wrapper.findComponent(ClientFicaCard).props('refreshReason')).toBe('No FICA verification linked to customer')
  })

  it('a failed load leaves the form empty, asks nothing more and passes the failure on', async () => {
    // Registered before the page opens, since the client is requested during mounting. The later
    // requests need data from this reply, so they must not be sent when it fails.
    await api.fail({ method: 'GET', path: `/api/v2/customers/${VERIFIED}`, status: 500 })
    const { errorHandler } = await openClient(VERIFIED)

    expect(errorHandler).toHaveBeenCalledOnce()
    expect(input('Customer First Name').value).toBe('')
    expect(await api.requests('/api/v2/payments/payment-types')).toEqual([])
    expect(await api.requests(`/api/v2/customers/${VERIFIED}/zimbrel-subscription`)).toEqual([])
    // The overlay has to be taken down on the failure path too, otherwise the screen would stay
    // blocked.
    expect(Loading.isActive).toBe(false)
  })
})

describe('EditClientPage details form', () => {
  // Client 1 was born on 1984-03-12, so an SA ID number has to begin 840312.
  it.each([
    { name: 'empty', typed: '', message: 'This field is required' },
    { name: 'too short', typed: '8403125', message: 'The text is too short' },
    { name: 'too long', typed: '84031250000801', message: 'The text is too long' },
    { name: 'a letter', typed: '840312500008A', message: 'The text should only contain numbers' },
    { name: 'another birth date', typed: '8503125000085', message: 'The Date of Birth field does not match the ID Number' },
    { name: 'a wrong check digit', typed: '8403125000082', message: 'Not a valid South African ID number' },
  ])('an SA ID number with $name shows "$message"', async ({ typed, message }) => {
    // The cases show the order of the rules. `8503125000085` starts with 850312 instead of 840312
    // and also has a wrong last digit, yet the birth date message wins, so the date is compared
    // first. For `8403125000082` the date fits; under the Luhn check of South African ID numbers
    // the first twelve digits add up to 39, so the last digit would have to be 1, not 2.
    await openClient(VERIFIED)
    await type('ID / Passport', typed)
    expect(fieldError('ID / Passport')).toBe(message)
    expect(button('Update Client Details')!.disabled).toBe(true)
    expect(button('Update All')!.disabled).toBe(true)
  })

  // The number is left alone here and just the date changes, yet the message appears on the number
  // field. A date in 1985 calls for 850312 while the stored number starts with 840312; an empty
  // date leaves nothing to compare with.
  it.each([
    { name: 'another year', date: '1985-03-12', message: 'The Date of Birth field does not match the ID Number' },
    { name: 'emptied', date: '', message: 'The Date of Birth field is also required' },
  ])('the stored ID number is checked again when the date of birth is $name', async ({ date, message }) => {
    await openClient(VERIFIED)
    await type('Date of Birth', date)
    expect(fieldError('ID / Passport')).toBe(message)
    expect(button('Update Client Details')!.disabled).toBe(true)
    expect(button('Update All')!.disabled).toBe(true)
  })

  // Required fields prefix the rule with "This field is required", as the contact number shows,
  // while the secondary number gives the bare rule. The payment date is a day of the month, so 32
  // lies just past the upper limit.
  it.each([
    { label: 'Contact Number', typed: '0912345678', message: 'This field is required. Invalid mobile phone number' },
    { label: 'Secondary Number', typed: '07123', message: 'Invalid mobile phone number' },
    { label: 'Email address', typed: 'not-an-address', message: 'Invalid email address' },
    { label: 'Expected Payment Date', typed: '32', message: 'This field is required. 1 - 31' },
    { label: 'Customer First Name', typed: '', message: 'This field is required' },
  ])('$label "$typed" shows "$message"', async ({ label, typed, message }) => {
    await openClient(VERIFIED)
    await type(label, typed)
    expect(fieldError(label)).toBe(message)
  })

  it('changing only the occupation saves the client behind the password and appends one note', async () => {
    const { wrapper } = await openClient(VERIFIED)
    await type('Customer Occupation', 'Electrician')
    expect(button('Update Client Details')!.disabled).toBe(false)
    expect(wrapper.findComponent(ClientFicaCard).props('refreshReason')).toBe(
      'Submit client details update before refreshing FICA',
    )
    // Typing alone must not save; the request may leave only after the button and the password.
    expect(await api.requests(`/api/v2/customers/${VERIFIED}`, 'PATCH')).toEqual([])

    // Watching starts before the click so that the success toast is caught.
    const toasts = watchToasts()
    await click(button('Update Client Details'))
    expect(openDialogs()).toEqual(['Confirm Password'])
    await confirmPassword({ api })

    const { body } = await api.lastRequest(`/api/v2/customers/${VERIFIED}`, 'PATCH')
    expect(body).toMatchObject({ occupation: 'Electrician', first_name: customerRow(VERIFIED).first_name })
    // These keys must stay out of the update. The note reaches the backend through its own append
    // request, which is checked below.
    for (const key of ['notes', 'id', 'referred_by_id', 'fica_verification_id', 'fica_verification'])
      expect(body).not.toHaveProperty(key)
    expect(toasts()).toContain('Updated Client Details Successfully')
    expect(await notesSent(VERIFIED)).toEqual([expect.stringMatching(NOTE('Client Details'))])
    expect(button('Update Client Details')!.disabled).toBe(true)
    // The details match the verification again, so the client's own reason is back.
    expect(wrapper.findComponent(ClientFicaCard).props('refreshReason')).toBe(
      'The fica status can only be refreshed if there is an error or if the client details have changed',
    )
    expect(Loading.isActive).toBe(false)
  })

  it('a stored under-age birth date keeps the details save off, and "Update All" until the date is touched', async () => {
    // Changed before opening, so the page receives it as stored data and not as an edit. This
    // birth date counts as under age until 1 January 2033, the eighteenth birthday.
    customerRow(VERIFIED).date_of_birth = '2015-01-01'
    await openClient(VERIFIED)
    expect(fieldError('Date of Birth')).toBe('')
    await type('Customer Occupation', 'Learner')
    // The two buttons judge validity differently. The details save looks at untouched fields as
    // well, while "Update All" stays on until the faulty field itself has been visited.
    expect(button('Update Client Details')!.disabled).toBe(true)
    // The field that keeps the save off tells why, before the agent has touched it.
    expect(fieldError('Date of Birth')).toBe('Customer needs to be 18 years or older')
    expect(button('Update All')!.disabled).toBe(false)

    await leave('Date of Birth')
    expect(fieldError('Date of Birth')).toBe('Customer needs to be 18 years or older')
    expect(button('Update All')!.disabled).toBe(true)
  })

  it('a failed save keeps the form touched, sends no note and passes the failure on', async () => {
    const { errorHandler } = await openClient(VERIFIED)
    await type('Customer Occupation', 'Electrician')
    await api.fail({ method: 'PATCH', path: `/api/v2/customers/${VERIFIED}`, status: 400, body: { detail: 'No' } })
    await click(button('Update Client Details'))
    await confirmPassword({ api })

    expect(errorHandler).toHaveBeenCalledOnce()
    // The note follows a successful update, so a refused one leaves no trace in the client's
    // notes.
    expect(await notesSent(VERIFIED)).toEqual([])
    expect(button('Update Client Details')!.disabled).toBe(false)
    expect(Loading.isActive).toBe(false)
  })

  it('the last gated control pressed is the one that runs: Update Photos cancelled, then the details', async () => {
    await openClient(NAME_MISMATCH)
    await takePhotoInto('Customer Photo')
    // The photo save is parked behind the password and then cancelled. If that pending action
    // survived, the later confirmation would upload the photo instead of, or along with, the
    // details.
    await click(button('Update Photos'))
    await cancelPassword()
    await type('Customer Occupation', 'Nurse')
    await click(button('Update Client Details'))
    await confirmPassword({ api })

    expect(await api.requests(`/api/v2/customers/${NAME_MISMATCH}`, 'PATCH')).toHaveLength(1)
    expect(uploads()).toEqual([])
    expect(await notesSent(NAME_MISMATCH)).toEqual([expect.stringMatching(NOTE('Client Details'))])
  })
})

describe('EditClientPage photos and Update All', () => {
  it('"Update All" with only a new photo uploads it, notes it once and opens the client', async () => {
    const { router } = await openClient(NAME_MISMATCH)
    await takePhotoInto('Customer Photo')

    expect(button('Update All')!.disabled).toBe(false)
    const toasts = watchToasts()
    await click(button('Update All'))
    await confirmPassword({ api })

    // The details were not edited, so "Update All" skips them and sends just the changed part.
    expect(await api.requests(`/api/v2/customers/${NAME_MISMATCH}`, 'PATCH')).toEqual([])
    // A null id marks a new photo. The upload carries the label `customer-photo`, while the note
    // and the toast use the title shown on the tile.
    expect(uploads()).toMatchObject([
      { id: null, resource: 'customer', resourceId: NAME_MISMATCH, label: 'customer-photo' },
    ])
    expect(await notesSent(NAME_MISMATCH)).toEqual([expect.stringMatching(NOTE('Photo Customer Photo'))])
    expect(toasts()).toContain('Uploaded Customer Photo')
    expect(router.currentRoute.value.fullPath).toBe(`/clients/v2/${NAME_MISMATCH}/`)
  })

  it('a stored photo taken again is replaced by its id', async () => {
    await openClient(VERIFIED)
    await takePhotoInto('Customer Photo')
    await click(button('Update Photos'))
    await confirmPassword({ api })

    // The id can be read after the save because the upload is stubbed and leaves the photos table
    // as it was.
    const storedId = api.ctx.db.tables.photos!.find(
      (row) => row.resource === 'customer' && row.object_id === VERIFIED && row.label === 'customer-photo',
    )!.id
    expect(uploads()).toMatchObject([{ id: storedId, label: 'customer-photo' }])
    expect(await notesSent(VERIFIED)).toEqual([expect.stringMatching(NOTE('Photo Customer Photo'))])
    expect(button('Update Photos')!.disabled).toBe(true)
  })

  it('a failed upload names the photo, keeps it offered and stays on the screen', async () => {
    const { router, errorHandler } = await openClient(NAME_MISMATCH)
    await takePhotoInto('Customer Photo')
    // Queues a single rejection ahead of the stub, so any further upload in this test would be
    // answered normally.
    vi.mocked(PhotoService.createOrUpdatePhoto).mockRejectedValueOnce(new Error('Upload refused'))
    const toasts = watchToasts()
    await click(button('Update All'))
    await confirmPassword({ api })

    expect(toasts()).toContain('Failed to upload Customer Photo')
    expect(errorHandler).toHaveBeenCalledOnce()
    expect(await notesSent(NAME_MISMATCH)).toEqual([])
    // The chosen photo is kept, so the agent can try again without taking it a second time.
    expect(button('Update Photos')!.disabled).toBe(false)
    expect(router.currentRoute.value.name).toBe('app.viewClientsEdit')
    expect(Loading.isActive).toBe(false)
  })
})

describe('EditClientPage FICA and subscription', () => {
  it('a name mismatch is verified by hand once the ID photo is stored', async () => {
    await openClient(NAME_MISMATCH)
    const stored = customerRow(NAME_MISMATCH)
    expect(page().textContent).toContain('Manually Verify FICA')
    expect(page().textContent).toContain(`Names: ${stored.first_name} ${stored.surname}`)
    expect(page().textContent).toContain(`Identity Number: ${stored.id_passport_number}`)
    expect(button('Manually Verify')!.disabled).toBe(true)

    await takePhotoInto('ID Document')
    // Choosing the ID photo is not enough: it has to be uploaded before verification by hand is
    // offered.
    expect(button('Manually Verify')!.disabled).toBe(true)
    await click(button('Update Photos'))
    await confirmPassword({ api })
    expect(uploads()).toMatchObject([{ id: null, resourceId: NAME_MISMATCH, label: 'id-document' }])
    expect(button('Manually Verify')!.disabled).toBe(false)

    const toasts = watchToasts()
    await click(button('Manually Verify'))
    await confirmPassword({ api })

    const verificationId = stored.fica_verification_id
    const update = await api.lastRequest(`/api/v2/fica-verifications/${verificationId}/update-status`)
    expect(update).toMatchObject({ method: 'PUT', body: { status: 'MANUALLY_VERIFIED' } })
    expect(toasts()).toContain('FICA Manually Verified')
    expect(input('Status').value).toBe('Manually Verified')
    expect(page().textContent).not.toContain('Manually Verify FICA')
    // The order matters here: the photo note comes from the first confirmation and the status note
    // from the second.
    expect(await notesSent(NAME_MISMATCH)).toEqual([
      expect.stringMatching(NOTE('Photo ID Document')),
      expect.stringMatching(NOTE('FICA Status [Manually Verified]')),
    ])
  })

  it('refreshes a pending check behind the password and leaves no note', async () => {
    await openClient(PENDING_CHECK)
    const verificationId = customerRow(PENDING_CHECK).fica_verification_id
    await click(button('Refresh FICA Status'))
    // No method is given, so this rules out any request to the refresh address before the password
    // is confirmed.
    expect(await api.requests(`/api/v2/fica-verifications/${verificationId}/refresh`)).toEqual([])
    await confirmPassword({ api })

    expect(await api.requests(`/api/v2/fica-verifications/${verificationId}/refresh`, 'PUT')).toHaveLength(1)
    expect(input('Status').value).toBe('Verified')
    expect(await notesSent(PENDING_CHECK)).toEqual([])
  })

  it('unpauses a paused subscription without the password or a note', async () => {
    await openClient(PAUSED_NO_VERIFICATION)
    expect(rowValue('Subscription Status')).toBe('Paused')
    const toasts = watchToasts()
    await click(button('Unpause subscription'))

    // Unlike the saves above, this action runs straight from the click, so neither a dialog nor a
    // password check may appear.
    expect(openDialogs()).toEqual([])
    expect(await api.requests(`/api/v2/customers/${PAUSED_NO_VERIFICATION}/zimbrel-subscription/unpause`, 'PUT')).toHaveLength(1)
    expect(rowValue('Subscription Status')).toBe('Active')
    expect(button('Unpause subscription')).toBeUndefined()
    expect(toasts()).toContain('Subscription unpaused')
    expect(await api.requests('/api/user/authenticatepassword')).toEqual([])
    expect(await notesSent(PAUSED_NO_VERIFICATION)).toEqual([])
  })
})
