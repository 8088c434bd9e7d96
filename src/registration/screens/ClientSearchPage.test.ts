/*
 * Drives the client search through its two modes, existing client and referral, against the dev
 * API: when the button is enabled, what is sent, what the cards and the dialog show, and where
 * "Confirm" leads. Each case mounts the page through openSearch and works with the helpers it
 * returns, mostly in the order type, search, tapCard, dialogButton. The query given to openSearch
 * selects the mode and can prefill the fields. The store is reset and the agent signed in before
 * each case, because the cases fetch customers themselves before they open the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { LocationQueryRaw } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { Loading } from 'quasar'
import { mountScreen } from '@/test/mountScreen'
import { waitForRequests } from '@/test/waitForRequests'
import { useDevApi } from '@/test/devApi'
import { CustomerService } from '@/core/services/CustomerService'
import type { Customer } from '@/core/model/Customer'
import { REGISTER_CLIENT_E2E_TAGS, REGISTER_CLIENT_ROUTES, registrationStore } from '@/registration'
import ClientSearchPage from './ClientSearchPage.vue'

const api = useDevApi()
const TAGS = REGISTER_CLIENT_E2E_TAGS.CLIENT_SEARCH

/**
 * Takes the place of the neighbouring steps and prints the props its route hands over, so a case
 * can read them as text. For customer 2 the confirmation step shows "Existing Client
 * Confirmation|2"; without an id nothing follows the bar.
 */
const OtherStep = defineComponent({
  props: { title: { type: String, default: '' }, existingClientId: { type: Number, default: undefined } },
  setup: (props) => () => h('p', { class: 'other-step' }, `${props.title}|${props.existingClientId ?? ''}`),
})

async function openSearch(query: LocationQueryRaw = {}) {
  const { wrapper, router, errorHandler } = await mountScreen(
    { name: 'register-client-client-search', component: ClientSearchPage },
    { around: REGISTER_CLIENT_ROUTES, to: { name: 'register-client-client-search', query }, standIn: OtherStep },
  )
  // A query with all four fields starts a search on opening, so its requests must end before a
  // case looks at the cards.
  await waitForRequests()

  // Queries the DOM at each call instead of keeping an element, so a re-render cannot leave a case
  // with an outdated one.
  const field = (tag: string) => wrapper.find(`[data-e2e="${tag}"]`)
  // The tag sits on the text box itself; the error state and message belong to the field around it.
  const fieldFrame = (tag: string) => wrapper.find(`.q-field:has([data-e2e="${tag}"])`)
  // Fills a field the way an agent would. With leave set to false the field keeps its focus, which
  // lets a case see what changes on input alone; otherwise change and blur follow, as they do when
  // the agent moves on.
  const type = async (tag: string, value: string, { leave = true } = {}) => {
    const input = field(tag)
    ;(input.element as HTMLInputElement).focus()
    await input.setValue(value)
    if (leave) {
      await input.trigger('change')
      ;(input.element as HTMLInputElement).blur()
      // Gives work that the blur put off to a timer a chance to run; flushPromises below then
      // settles the promises and the re-render that follow from it.
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    await flushPromises()
  }
  const searchButton = () => field(TAGS.SEARCH_BUTTON)
  const searchEnabled = () => searchButton().attributes('disabled') === undefined
  const hasError = (tag: string) => fieldFrame(tag).classes().includes('q-field--error')
  const cards = () => wrapper.findAll('[data-e2e^="client-search-client-result-card-"]')
  // Quasar renders dialogs into the document body, outside the wrapper, so they are looked up in
  // the document. That is also why the body is emptied after each case: a dialog left open would
  // be found by the next one.
  const dialog = () => document.querySelector<HTMLElement>('.q-dialog')
  // Matches the whole trimmed label. A label that is not there gives undefined despite the
  // assertion, so the case fails at its click.
  const dialogButton = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find(
      (button) => button.textContent?.trim() === label,
    )!
  const search = async () => {
    await searchButton().trigger('click')
    await waitForRequests()
  }
  /** Taps a result card and waits for its photo fetch to end: in an open dialog or in an error. */
  const tapCard = async (position: number, { fails = false } = {}) => {
    // Counted before the tap, so that an error from an earlier step cannot pass for the one this
    // tap should cause.
    const errors = errorHandler.mock.calls.length
    await cards()[position]!.trigger('click')
    // Polls until one of the two outcomes shows, because the dialog opens only after the photo
    // request has ended. A second error would fail the check too, as the count must be exactly one
    // higher.
    await vi.waitFor(() =>
      fails ? expect(errorHandler.mock.calls.length).toBe(errors + 1) : expect(dialog()).not.toBeNull(),
    )
    await flushPromises()
  }
  return {
    wrapper,
    router,
    errorHandler,
    field,
    fieldFrame,
    type,
    searchEnabled,
    hasError,
    cards,
    dialog,
    dialogButton,
    search,
    tapCard,
  }
}

type Page = Awaited<ReturnType<typeof openSearch>>

/**
 * Goes through the real service, so it appears in the API's request log as one GET of the record;
 * cases that count those requests have to allow for it.
 */
async function seededCustomer(id: number): Promise<Customer> {
  return CustomerService.getCustomer(id)
}

/**
 * Fills the three fields that existing-client mode needs and leaves the ID number empty. The
 * customer must have all three values.
 */
async function fillExisting(page: Page, customer: Customer) {
  await page.type(TAGS.FIRSTNAME_INPUT, customer.firstName!)
  await page.type(TAGS.SURNAME_INPUT, customer.surname!)
  await page.type(TAGS.MOBILE_NUMBER_INPUT, customer.mobileNumber!)
}

beforeEach(async () => {
  registrationStore.resetStore()
  await api.signIn('agent@sorvane.test')
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('ClientSearchPage fields and the "Search" button', () => {
  // Existing-client mode needs both names and a valid contact number; the ID number is optional,
  // yet a bad one such as "12345" disables the button. Referral mode is content with one complete
  // criterion: the contact number, both names or the ID number. The single letter "M" is enough
  // for a surname, while 14 digits are too many for an ID number. Both null and an empty string
  // for "referral" select that mode, so the presence of the key counts and not its value.
  it.each([
    { mode: 'existing client', query: {}, typed: {}, enabled: false },
    {
      mode: 'existing client',
      query: {},
      typed: { firstName: 'Themba', surname: 'Mthembu', mobileNumber: '0721137911' },
      enabled: true,
    },
    {
      mode: 'existing client',
      query: {},
      typed: { firstName: 'Themba', surname: 'Mthembu', mobileNumber: '0721137911', idPassportNumber: '12345' },
      enabled: false,
    },
    { mode: 'existing client', query: {}, typed: { firstName: 'Themba', surname: 'Mthembu' }, enabled: false },
    {
      mode: 'existing client',
      query: {},
      typed: { firstName: 'Themba', surname: 'Mthembu', mobileNumber: '0921137911' },
      enabled: false,
    },
    { mode: 'referral', query: { referral: null }, typed: {}, enabled: false },
    { mode: 'referral', query: { referral: null }, typed: { mobileNumber: '0721137911' }, enabled: true },
    { mode: 'referral', query: { referral: null }, typed: { firstName: 'Themba' }, enabled: false },
    { mode: 'referral', query: { referral: null }, typed: { firstName: 'Themba', surname: 'M' }, enabled: true },
    { mode: 'referral', query: { referral: '' }, typed: { idPassportNumber: '123456' }, enabled: true },
    { mode: 'referral', query: { referral: null }, typed: { idPassportNumber: '12345678901234' }, enabled: false },
  ])('$mode with $typed: enabled $enabled', async ({ query, typed, enabled }) => {
    const page = await openSearch(query)
    const tags: Record<string, string> = {
      firstName: TAGS.FIRSTNAME_INPUT,
      surname: TAGS.SURNAME_INPUT,
      idPassportNumber: TAGS.ID_PASSPORT_NUMBER_INPUT,
      mobileNumber: TAGS.MOBILE_NUMBER_INPUT,
    }
    // Each value is typed and its field left before the next one, so the button is judged with
    // every field in its final state.
    for (const [key, value] of Object.entries(typed)) await page.type(tags[key]!, value)
    expect(page.searchEnabled()).toBe(enabled)
  })

  it.each([
    { query: {}, title: 'Search for existing client' },
    { query: { referral: null }, title: 'Search for person who referred your client' },
  ])('titles the search "$title"', async ({ query, title }) => {
    const page = await openSearch(query)
    expect(page.wrapper.find('h1').text()).toBe(title)
  })

  it('follows the names as they are typed and shows the partner name in error at once', async () => {
    const page = await openSearch()
    await page.type(TAGS.MOBILE_NUMBER_INPUT, '0721137911')
    // The first name still has the focus here, so the error on the empty surname is owed to the
    // input and not to leaving either field.
    await page.type(TAGS.FIRSTNAME_INPUT, 'Themba', { leave: false })
    expect(page.hasError(TAGS.SURNAME_INPUT)).toBe(true)
    expect(page.hasError(TAGS.FIRSTNAME_INPUT)).toBe(false)
    await page.type(TAGS.SURNAME_INPUT, 'Mthembu', { leave: false })
    // Enabled while the surname is still being typed in; waiting for the change event would leave
    // the button disabled.
    expect(page.searchEnabled()).toBe(true)
  })

  it('shows the ID number error once the field is left', async () => {
    const page = await openSearch()
    await page.type(TAGS.ID_PASSPORT_NUMBER_INPUT, '12345', { leave: false })
    // Five digits already break the 6-13 rule, but the error stays hidden as long as the agent may
    // still be typing.
    expect(page.hasError(TAGS.ID_PASSPORT_NUMBER_INPUT)).toBe(false)
    ;(page.field(TAGS.ID_PASSPORT_NUMBER_INPUT).element as HTMLInputElement).blur()
    // The same pause as in the type helper, needed here because this case blurs the field by hand.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(page.hasError(TAGS.ID_PASSPORT_NUMBER_INPUT)).toBe(true)
    expect(page.fieldFrame(TAGS.ID_PASSPORT_NUMBER_INPUT).text()).toContain('Invalid ID or Passport number (6-13 digits)')
  })
})

describe('ClientSearchPage search', () => {
  it('sends only the filled fields and lists the customers found', async () => {
    const customer = await seededCustomer(2)
    const page = await openSearch()
    await fillExisting(page, customer)
    await page.search()

    const request = await api.lastRequest('/api/v2/customers/search', 'GET')
    // The filters travel as one JSON string in the query. Names are matched by part and without
    // regard to case, the contact number by its exact value. Since toEqual refuses extra keys,
    // this also shows that the empty ID number is left out instead of being sent as an empty
    // string.
    expect(JSON.parse(String(request.query.filters))).toEqual({
      first_name__icontains: customer.firstName,
      surname__icontains: customer.surname,
      mobile_number: customer.mobileNumber,
    })
    expect(page.wrapper.text()).toContain('Please select an existing client to proceed. 1 results found')
    const [card] = page.cards()
    expect(card!.attributes('data-e2e')).toBe('client-search-client-result-card-0')
    expect(card!.text()).toContain(`Name: ${customer.firstName} ${customer.surname}`)
    expect(card!.text()).toContain(`Contact number: ${customer.mobileNumber}`)
    expect(card!.text()).toContain('Whatsapp number: -')
    expect(card!.text()).toContain(`Date of birth: ${customer.dateOfBirth}`)
    // The loading overlay is global to Quasar and not part of the wrapper, so its state is asked
    // of the plugin itself.
    expect(Loading.isActive).toBe(false)
  })

  it('tags every card by its position', async () => {
    for (const firstName of ['Sipho', 'Siphokazi', 'Siphiwe']) {
      // The three share surname and contact number and differ in the first name, so "Siph" and the
      // lower-case "ngem" match them all and give positions 0 to 2.
      await CustomerService.createCustomer({ firstName, surname: 'Ngema', mobileNumber: '0831234567', idType: 'NO_ID' })
    }
    const page = await openSearch()
    await page.type(TAGS.FIRSTNAME_INPUT, 'Siph')
    await page.type(TAGS.SURNAME_INPUT, 'ngem')
    await page.type(TAGS.MOBILE_NUMBER_INPUT, '0831234567')
    await page.search()
    expect(page.wrapper.text()).toContain('3 results found')
    expect(page.cards().map((card) => card.attributes('data-e2e'))).toEqual([0, 1, 2].map(TAGS.CLIENT_RESULT_CARD))
  })

  it('says so when nobody is found', async () => {
    const page = await openSearch()

    // Changes the fetched object, not the record in the backend: the names still belong to
    // customer 1, but the contact number no longer fits, so the combined filters find nobody.
    await fillExisting(page, Object.assign(await seededCustomer(1), { mobileNumber: '0600000000' }))
    await page.search()
    expect(page.wrapper.text()).toContain('No results were found, please try again')
    expect(page.cards()).toHaveLength(0)
  })

  it('keeps the earlier results when a later search fails', async () => {
    const customer = await seededCustomer(1)
    const page = await openSearch()
    await fillExisting(page, customer)
    await page.search()
    // Set up after the first search has succeeded, so the failure hits the second one.
    await api.fail({ method: 'GET', path: '/api/v2/customers/search', status: 500 })
    await page.search()
    expect(page.errorHandler).toHaveBeenCalledTimes(1)
    // The card of the first search is still there: results are replaced by an answer, not cleared
    // when a new request starts. The error itself goes to the app's handler, once.
    expect(page.cards()).toHaveLength(1)
    expect(Loading.isActive).toBe(false)
  })

  it('searches at once when opened with all four fields, as the duplicate check of customer details does', async () => {
    const customer = await seededCustomer(3)
    // There is no call of search() in this case; the request checked below was sent by the page on
    // opening.
    const page = await openSearch({
      firstName: customer.firstName,
      surname: customer.surname,
      idPassportNumber: customer.idPassportNumber,
      mobileNumber: customer.mobileNumber,
    })
    expect((page.field(TAGS.ID_PASSPORT_NUMBER_INPUT).element as HTMLInputElement).value).toBe(customer.idPassportNumber)
    expect(page.cards()).toHaveLength(1)
    const request = await api.lastRequest('/api/v2/customers/search', 'GET')
    expect(JSON.parse(String(request.query.filters)).id_passport_number).toBe(customer.idPassportNumber)
  })

  it('waits for a tap when the query lacks one of the four fields', async () => {
    const customer = await seededCustomer(3)
    // Names and contact number would be enough to enable the button, yet the automatic search also
    // wants the ID number. The log must therefore stay empty until the agent taps.
    await openSearch({ firstName: customer.firstName, surname: customer.surname, mobileNumber: customer.mobileNumber })
    expect(await api.requests('/api/v2/customers/search')).toHaveLength(0)
  })
})

describe('ClientSearchPage confirmation dialog', () => {
  // Runs the whole path from the fields to an open dialog and taps the first card, so the three
  // values must bring the wanted customer up first.
  async function openDialogFor(id: number, query: LocationQueryRaw = {}) {
    const customer = await seededCustomer(id)
    const page = await openSearch(query)
    await fillExisting(page, customer)
    await page.search()
    await page.tapCard(0)
    return { page, customer }
  }

  it.each([
    { mode: 'existing client', query: {}, title: 'Please confirm if this is your client' },
    {
      mode: 'referral',
      query: { referral: null },
      title: 'Please confirm if this is the person who referred your client',
    },
  ])('shows the customer with the title of $mode mode', async ({ query, title }) => {
    const { page, customer } = await openDialogFor(1, query)
    const request = await api.lastRequest('/api/v3/photos', 'GET')
    // Query values arrive as strings, hence the converted id. toMatchObject lets the request carry
    // further parameters without failing.
    expect(request.query).toMatchObject({
      resource: 'customer',
      object_id: String(customer.id),
      page_size: '1',
      photo_label: 'customer-photo',
    })
    const text = page.dialog()!.textContent
    expect(text).toContain(title)
    for (const line of [
      `Name: ${customer.firstName}`,
      `Surname: ${customer.surname}`,
      `Contact number: ${customer.mobileNumber}`,
      `Whatsapp number: ${customer.whatsappNumber}`,
      `Date of birth: ${customer.dateOfBirth}`,
    ])
      expect(text).toContain(line)
    expect(page.dialog()!.querySelector('.q-img')).not.toBeNull()
  })

  it.each([
    { mode: 'existing client', query: {}, asked: true },
    { mode: 'referral', query: { referral: null }, asked: false },
  ])('a tap in $mode mode asks ahead for what the existing-client step loads: $asked', async ({ query, asked }) => {
    const { customer } = await openDialogFor(2, query)
    // The requests made ahead are not what tapCard waits for, so they get time to end before they
    // are counted.
    await waitForRequests()
    // The one fetch of the record before the tap is the test's own.
    expect(await api.requests(`/api/v2/customers/${customer.id}`, 'GET')).toHaveLength(asked ? 2 : 1)
    const methods = await api.requests('/api/v2/payments/payment-types', 'GET')
    // Existing-client mode asks once, with the customer's ID number; in referral mode the list
    // must be empty. Together with the counts above, 2 against 1, this shows that a referrer's
    // record is not loaded ahead.
    expect(methods.map((request) => request.query.id_passport_number)).toEqual(asked ? [customer.idPassportNumber] : [])
  })

  it('leaves the photo area empty for a customer without a photo and a "-" for no WhatsApp number', async () => {
    const { page } = await openDialogFor(6)
    expect(page.dialog()!.textContent).toContain('Whatsapp number: -')
    expect(page.dialog()!.querySelector('.q-img')).toBeNull()
  })

  it('"Cancel" closes the dialog and stores nothing', async () => {
    const { page } = await openDialogFor(1, { referral: null })
    page.dialogButton('Cancel').click()
    await flushPromises()
    // The dialog stays in the DOM while its closing transition runs, so its absence has to be
    // awaited.
    await vi.waitFor(() => expect(page.dialog()).toBeNull())
    expect(registrationStore.store.clientSearch.referredById).toBeNull()
    expect(page.router.currentRoute.value.name).toBe('register-client-client-search')
  })

  it('stays closed when the photo cannot be fetched; another tap opens it', async () => {
    const customer = await seededCustomer(1)
    const page = await openSearch()
    await fillExisting(page, customer)
    await page.search()
    await api.fail({ method: 'GET', path: '/api/v3/photos', status: 500 })
    // This tap uses up the prepared failure, so the next photo request is answered normally and
    // the second tap opens the dialog.
    await page.tapCard(0, { fails: true })
    expect(page.dialog()).toBeNull()
    await page.tapCard(0)
    expect(page.dialog()).not.toBeNull()
  })

  it('"Confirm" in referral mode stores the referrer and opens customer details section 1', async () => {
    const { page, customer } = await openDialogFor(2, { referral: null })
    page.dialogButton('Confirm').click()
    // A click on a native button returns before the navigation is done, so the case first waits
    // until the search route has been left and then checks where it led.
    await vi.waitFor(() => expect(page.router.currentRoute.value.name).not.toBe('register-client-client-search'))
    await flushPromises()
    expect(registrationStore.store.clientSearch.referredById).toBe(customer.id)
    expect(page.router.currentRoute.value.name).toBe('register-client-customer-details-section-1')
  })

  it('"Confirm" in existing-client mode hands the customer to the confirmation and stores nothing', async () => {
    const { page, customer } = await openDialogFor(2)
    page.dialogButton('Confirm').click()
    await vi.waitFor(() => expect(page.router.currentRoute.value.name).not.toBe('register-client-client-search'))
    await flushPromises()
    expect(page.router.currentRoute.value.name).toBe('register-client-existing-client-confirmation')
    // The id reaches the next step as a prop of its route. The store takes no part in the
    // handover, so referredById must still be null.
    expect(page.wrapper.find('.other-step').text()).toBe(`Existing Client Confirmation|${customer.id}`)
    expect(registrationStore.store.clientSearch.referredById).toBeNull()
  })
})
