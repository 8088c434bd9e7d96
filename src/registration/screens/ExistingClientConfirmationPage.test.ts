/*
 * Opens the page that confirms an existing client and checks how it fills the registration store
 * and when "Next" goes on to the policy type. A customer id handed over by the previous route
 * makes the page empty the registration, fetch that customer and copy the record into the store;
 * without an id, or with the one already held, the entries stay. The offered payment methods are
 * requested last, because that request needs the ID number from the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Loading } from 'quasar'
import { mountScreen } from '@/test/mountScreen'
import { waitForRequests } from '@/test/waitForRequests'
import { useDevApi } from '@/test/devApi'
import { CustomerService } from '@/core/services/CustomerService'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'
import { REGISTER_CLIENT_E2E_TAGS, REGISTER_CLIENT_ROUTES, registrationStore } from '@/registration'
import ExistingClientConfirmationPage from './ExistingClientConfirmationPage.vue'

const api = useDevApi()
const CONFIRMATION = 'register-client-existing-client-confirmation'
const CUSTOMER_ID = 1

async function openConfirmation(existingClientId?: number) {
  // An absent id hands over nothing at all, which stands for opening the page without a previous
  // step.
  const { wrapper, router, errorHandler } = await mountScreen(
    { name: CONFIRMATION, component: ExistingClientConfirmationPage },
    {
      around: REGISTER_CLIENT_ROUTES,
      handOver: existingClientId === undefined ? undefined : { existingClientId },
    },
  )
  // Loading must be over before a test reads fields or counts requests.
  await waitForRequests()

  // Finds the whole field by its exact label. For a select, the text of this frame includes the
  // chosen option.
  const input = (label: string) =>
    wrapper.findAll('.q-field').find((frame) => frame.find('.q-field__label').text() === label)!
  // Reads what the input displays, not the store, so it shows that a value has reached the screen.
  const inputValue = (label: string) => (input(label).find('input').element as HTMLInputElement).value
  // Takes messages only from fields in the error state, in page order.
  const errors = () => wrapper.findAll('.q-field--error .q-field__messages').map((message) => message.text())
  const next = async () => {
    await wrapper.find(`[data-e2e="${REGISTER_CLIENT_E2E_TAGS.CONFIRM_EXISTING_CLIENT.CONFIRM_BUTTON}"]`).trigger('click')
    await flushPromises()
  }
  return { wrapper, router, errorHandler, input, inputValue, errors, next }
}

/** A registration under way for a new client: ticked consent, household details, a referrer. */
function registrationInProgress() {
  // Each value differs from what a reset leaves (false, an empty string or null), so a test can
  // tell that an entry was really dropped.
  const { store } = registrationStore
  store.personalDataConsent.consent.option1 = true
  store.personalDataConsent.signature = 'data:image/png;base64,AAAA'
  store.householdDetails.numberOfRooms = 4
  store.clientSearch.referredById = 7
  store.flow.clientType = 'NEW'
  store.customerDetails.section1.firstName = 'Earlier'
}

beforeEach(async () => {
  registrationStore.resetStore()
  // Signing in comes first because some tests call the services directly before they mount the
  // page.
  await api.signIn('agent@sorvane.test')
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('ExistingClientConfirmationPage load', () => {
  it('takes over a customer it is handed, dropping every earlier entry', async () => {
    registrationInProgress()
    // The expected values come from the backend's own record, so the assertions do not depend on
    // its example data.
    const customer = await CustomerService.getCustomer(CUSTOMER_ID)
    const page = await openConfirmation(CUSTOMER_ID)

    const { store } = registrationStore
    expect(store.personalDataConsent.consent.option1).toBe(false)
    expect(store.personalDataConsent.signature).toBe('')
    expect(store.householdDetails.numberOfRooms).toBeNull()
    expect(store.clientSearch.referredById).toBeNull()
    expect(store.flow.clientType).toBe('EXISTING')
    expect(store.customerDetails.id).toBe(customer.id)
    // The verification id comes from its own field of the customer record, not from the customer
    // id.
    expect(store.ficaVerification.id).toBe(customer.ficaVerificationId)
    expect(store.customerDetails.section1).toMatchObject({
      mobileNumber: customer.mobileNumber,
      whatsappNumber: customer.whatsappNumber,
      dateOfBirth: customer.dateOfBirth,
      idType: customer.idType,
      idPassportNumber: customer.idPassportNumber,
      firstName: customer.firstName,
      surname: customer.surname,
    })
    expect(store.customerDetails.section2.expectedPaymentMethod).toBe(customer.expectedPaymentMethod)

    expect(page.wrapper.find('h1').text()).toBe('Confirm Client Information')
    expect(page.inputValue('Contact number')).toBe(customer.mobileNumber)
    expect(page.inputValue('Whatsapp number')).toBe(customer.whatsappNumber)
    // Carries the ID number of the customer just taken over, which shows that the record was in
    // the store before the methods were requested.
    const paymentRequest = await api.lastRequest('/api/v2/payments/payment-types', 'GET')
    expect(paymentRequest.query).toEqual({
      context_key: 'CLIENT_REGISTRATION',
      id_passport_number: customer.idPassportNumber,
    })
  })

  it('shows a customer whose record and payment methods were asked for ahead without asking again', async () => {
    const customer = await CustomerService.getCustomer(CUSTOMER_ID)
    CustomerService.askCustomerAhead(CUSTOMER_ID)
    PaymentTypeService.askClientRegistrationPaymentTypesAhead(customer.idPassportNumber)
    // Both answers must have arrived before the page opens, or it would not find them ready.
    await waitForRequests()
    const page = await openConfirmation(CUSTOMER_ID)

    expect(registrationStore.store.customerDetails.id).toBe(CUSTOMER_ID)
    expect(page.inputValue('Contact number')).toBe(customer.mobileNumber)
    expect(page.input('Expected payment method').text()).not.toBe('')
    // The two customer requests are the direct `getCustomer` above and the one asked for ahead.
    // The page itself adds none, and the single payment-types request was made ahead as well.
    expect(await api.requests(`/api/v2/customers/${CUSTOMER_ID}`, 'GET')).toHaveLength(2)
    expect(await api.requests('/api/v2/payments/payment-types', 'GET')).toHaveLength(1)
  })

  // Both rows lead to the same outcome: no customer request, and every entry set below survives.
  // Otherwise going back to this page would throw away what the agent has already corrected.
  it.each([
    { why: 'handed the customer it already holds', existingClientId: CUSTOMER_ID },
    { why: 'opened without a customer, as after a restart', existingClientId: undefined },
  ])('keeps the registration when $why', async ({ existingClientId }) => {
    const { store } = registrationStore
    store.customerDetails.id = CUSTOMER_ID
    store.flow.clientType = 'EXISTING'
    store.personalDataConsent.consent.option1 = true
    Object.assign(store.customerDetails.section1, {
      mobileNumber: '0712345678',
      whatsappNumber: '0823456789',
      idPassportNumber: '8403125800081',
    })
    store.customerDetails.section2.expectedPaymentMethod = 'CASH'
    const page = await openConfirmation(existingClientId)

    expect(await api.requests(`/api/v2/customers/${CUSTOMER_ID}`, 'GET')).toHaveLength(0)
    expect(store.personalDataConsent.consent.option1).toBe(true)
    expect(page.inputValue('Contact number')).toBe('0712345678')
    expect(page.inputValue('Whatsapp number')).toBe('0823456789')
    expect(page.input('Expected payment method').text()).toContain('Cash')
    // The methods are still requested when the registration is kept, with the ID number held in
    // the store.
    expect((await api.lastRequest('/api/v2/payments/payment-types')).query.id_passport_number).toBe('8403125800081')
  })

  it('empties a stored payment method that is no longer offered, and "Next" then asks for one', async () => {
    const { store } = registrationStore
    store.customerDetails.id = CUSTOMER_ID
    Object.assign(store.customerDetails.section1, { mobileNumber: '0712345678', idPassportNumber: '8403125800081' })
    // The cast gets a value past the type that the backend does not offer.
    store.customerDetails.section2.expectedPaymentMethod = 'NOT_OFFERED' as never
    // Opened without a customer id, because taking one over would replace the stored method before
    // it could be checked.
    const page = await openConfirmation()

    expect(store.customerDetails.section2.expectedPaymentMethod).toBeNull()
    await page.next()
    expect(page.errors()).toEqual(['This field is required'])
    expect(page.router.currentRoute.value.name).toBe(CONFIRMATION)
  })

  it('stops after a failed customer fetch, leaving an emptied existing-client registration', async () => {
    registrationInProgress()
    // Only the customer request fails. By then the page has already emptied the registration and
    // set the client type, which is why the store ends up as `EXISTING` with no name.
    await api.fail({ method: 'GET', path: `/api/v2/customers/${CUSTOMER_ID}`, status: 500 })
    const page = await openConfirmation(CUSTOMER_ID)

    expect(page.errorHandler).toHaveBeenCalledTimes(1)
    expect(Loading.isActive).toBe(false)
    // Without a customer there is no ID number to ask with, so loading stops before the payment
    // methods.
    expect(await api.requests('/api/v2/payments/payment-types')).toHaveLength(0)
    expect(registrationStore.store.flow.clientType).toBe('EXISTING')
    expect(registrationStore.store.customerDetails.section1.firstName).toBeNull()
    await page.next()
    // The emptied contact number and payment method each report an error. The WhatsApp number is
    // empty too but may be left out, so it adds none.
    expect(page.errors()).toEqual(['Invalid cellphone number (10 digits)', 'This field is required'])
  })
})

describe('ExistingClientConfirmationPage "Next"', () => {
  // Each row breaks a single field, hence exactly one error. `0112345678` has ten digits and is
  // still refused, so the check looks at more than the length.
  it.each([
    { why: 'a contact number of nine digits', mobile: '071234567', whatsapp: null },
    { why: 'a WhatsApp number that is not a cellphone number', mobile: '0712345678', whatsapp: '0112345678' },
    { why: 'no contact number', mobile: '', whatsapp: null },
  ])('stays with $why', async ({ mobile, whatsapp }) => {
    const page = await openConfirmation(CUSTOMER_ID)
    // Written after the page has opened, since taking over the customer would overwrite earlier
    // values.
    Object.assign(registrationStore.store.customerDetails.section1, { mobileNumber: mobile, whatsappNumber: whatsapp })
    await page.next()
    expect(page.errors()).toEqual(['Invalid cellphone number (10 digits)'])
    expect(page.router.currentRoute.value.name).toBe(CONFIRMATION)
  })

  it('opens the policy type once the three fields are valid, without a WhatsApp number', async () => {
    const page = await openConfirmation(CUSTOMER_ID)
    // Null counts as no WhatsApp number and passes, while a number that is present must be a valid
    // cellphone number.
    registrationStore.store.customerDetails.section1.whatsappNumber = null
    await page.next()
    expect(page.errors()).toEqual([])
    expect(page.router.currentRoute.value.name).toBe('register-client-policy-type')
  })
})
