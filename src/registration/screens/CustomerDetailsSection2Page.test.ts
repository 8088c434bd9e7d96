/*
 * Mounts the second customer-details step against the dev API and checks which payment methods it
 * offers, when it warns about a missing debit order, and when "Next" leaves the step. The tests
 * fill the shared registration store before mounting, because the page takes the ID number for its
 * payment-types request from there. Controls, errors and dialogs are looked up across the document
 * rather than in the mounted wrapper, so both the store and the document body are cleared between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import BaseSelect from '@/core/components/BaseSelect.vue'
import { $snackbar } from '@/core/notify/snackbar'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'
import { useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { REGISTER_CLIENT_E2E_TAGS, REGISTER_CLIENT_ROUTES, registrationStore } from '@/registration'
import type { CustomerDetailsSection2 } from '@/registration'
import {
  byTag,
  choose,
  click,
  dialog,
  dialogClosed,
  dialogOpened,
  errorTexts,
  textsOf,
  typeInto,
} from '../testing/pageControls'
import CustomerDetailsSection2Page from './CustomerDetailsSection2Page.vue'

const api = useDevApi()
const TAGS = REGISTER_CLIENT_E2E_TAGS.CUSTOMER_DETAILS.SECTION2
const SECTION_2 = 'register-client-customer-details-section-2'
const ID_NUMBER = '9001155137088'
const AGENT = 'agent@sorvane.test'
const REGISTRATION_METHODS = ['CASH', 'CARD', 'DEBIT_ORDER', 'EASYPAY', 'PAY_AT']

/**
 * Looked up on each call, so a test reads the section as the store holds it now, even if a reset
 * has replaced the object.
 */
const section2 = () => registrationStore.store.customerDetails.section2
/**
 * Sign-in, store values and mounting must stay in this order: the page sends its payment-types
 * request while it opens, with whatever ID number the store holds then. Fields missing from
 * `values` keep what the reset left, so a call without arguments opens an empty form.
 */
async function openSection2(
  values: Partial<CustomerDetailsSection2> = {},
  { email = AGENT, fitsAtRegistration = false } = {},
) {
  await api.signInToApp(email, { ENABLE_DEVICE_INSTALLATION_UPON_REGISTRATION: fitsAtRegistration ? '1' : '0' })
  registrationStore.store.customerDetails.section1.idPassportNumber = ID_NUMBER
  Object.assign(section2(), values)
  const { wrapper, router } = await mountScreen({ name: SECTION_2, component: CustomerDetailsSection2Page }, { around: REGISTER_CLIENT_ROUTES })
  // "Next" spins until the offered methods have come.
  await vi.waitFor(() => expect(byTag(TAGS.NEXT_BUTTON)!.querySelector('.q-spinner')).toBeNull())
  return { wrapper, router }
}

/**
 * Reads the options from `$attrs`, where Vue puts what the component does not declare as a prop.
 * With no options passed the result is an empty list, so a test can compare with `[]`; a missing
 * select throws instead.
 */
const paymentMethodOptions = (wrapper: VueWrapper) =>
  (wrapper
    .findAllComponents(BaseSelect)
    .find((select) => select.props('dataE2e') === TAGS.EXPECTED_PAYMENT_METHOD_SELECT)!
    .vm.$attrs.options ?? []) as { value: string }[]

/**
 * A complete set of answers. Tests spread it and replace one field, so that only this field can
 * hold "Next" back.
 */
const VALID = {
  incomeSource: 'EMPLOYMENT',
  expectedPaymentMethod: 'DEBIT_ORDER',
  expectedPaymentDate: 25,
} as const

beforeEach(() => {
  registrationStore.resetStore()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('CustomerDetailsSection2Page: payment methods', () => {
  it('offers what the backend offers for the ID number of section 1', async () => {
    const { wrapper } = await openSection2()

    // Turned into a plain object, so the order of the parameters does not matter while an extra
    // one still fails the comparison.
    const sent = new URLSearchParams((await api.lastRequest('/api/v2/payments/payment-types')).search)
    expect(Object.fromEntries(sent)).toEqual({
      context_key: 'CLIENT_REGISTRATION',
      id_passport_number: ID_NUMBER,
    })
    expect(paymentMethodOptions(wrapper).map((option) => option.value)).toEqual(REGISTRATION_METHODS)
  })

  it('shows methods asked for ahead from its first frame, with no spinner and no request', async () => {
    await api.signInToApp(AGENT)
    registrationStore.store.customerDetails.section1.idPassportNumber = ID_NUMBER
    PaymentTypeService.askClientRegistrationPaymentTypesAhead(ID_NUMBER)
    const methodsIn = () => PaymentTypeService.clientRegistrationPaymentTypesIn(ID_NUMBER)
    // The call above hands back nothing to wait on, so the cached result is polled. Mounting
    // before it is there would make the page wait for the methods itself.
    await vi.waitFor(() => expect(methodsIn()).toBeDefined())
    const spinners: Element[] = []
    // Watches additions as they happen, since a spinner shown for a moment would be gone by the
    // time an assertion after mounting ran.
    const watcher = new MutationObserver((changes) => {
      for (const added of changes.flatMap((change) => [...change.addedNodes])) {
        if (added instanceof Element) spinners.push(...added.querySelectorAll('.q-spinner'))
      }
    })
    watcher.observe(document.body, { childList: true, subtree: true })

    const { wrapper } = await mountScreen(
      { name: SECTION_2, component: CustomerDetailsSection2Page },
      { around: REGISTER_CLIENT_ROUTES },
    )
    await vi.waitFor(() => expect(paymentMethodOptions(wrapper)).toHaveLength(REGISTRATION_METHODS.length))
    watcher.disconnect()
    expect(spinners).toEqual([])
    // The one request is the one asked for ahead; the page adds none of its own.
    expect(await api.requests('/api/v2/payments/payment-types', 'GET')).toHaveLength(1)
  })

  it('a failed request says so, offers nothing and keeps the method required', async () => {
    const error = vi.spyOn($snackbar, 'error').mockImplementation(() => undefined)
    // Must be set before the page opens, because the request goes out during mounting. The
    // `detail` of the body ends up behind the fixed text of the snackbar.
    await api.fail({ path: '/api/v2/payments/payment-types', status: 500, body: { detail: 'Try later' } })
    // Income source and day are filled in, which leaves the payment method as the sole source of
    // the expected error.
    const { wrapper, router } = await openSection2({ incomeSource: 'GRANT', expectedPaymentDate: 1 })

    expect(error).toHaveBeenCalledWith('Failed to fetch available expected payment methods: Try later')
    expect(paymentMethodOptions(wrapper)).toEqual([])
    await click(byTag(TAGS.NEXT_BUTTON))
    expect(errorTexts()).toEqual(['This field is required'])
    expect(router.currentRoute.value.name).toBe(SECTION_2)
  })

  it('a stored method that is no longer offered is emptied without a warning', async () => {
    // `BANK_DEPOSIT` is not among the offered methods, so the page sets the field to null. This
    // agent would be warned on choosing Cash, yet emptying the field opens no dialog.
    const { router } = await openSection2({ ...VALID, expectedPaymentMethod: 'BANK_DEPOSIT' })

    expect(section2().expectedPaymentMethod).toBeNull()
    expect(dialog()).toBeNull()
    await click(byTag(TAGS.NEXT_BUTTON))
    expect(errorTexts()).toEqual(['This field is required'])
    expect(router.currentRoute.value.name).toBe(SECTION_2)
  })
})

describe('CustomerDetailsSection2Page: no-debit-order warning', () => {
  // The first row meets all the conditions for the warning: an agent, a method other than debit
  // order, and fitting at registration switched off. Each later row breaks one of them, and the
  // dialog stays away.
  it.each([
    { who: 'an agent', method: 'CASH', email: AGENT, fitsAtRegistration: false, warns: true },
    { who: 'an agent', method: 'DEBIT_ORDER', email: AGENT, fitsAtRegistration: false, warns: false },
    { who: 'an admin', method: 'CASH', email: 'admin@sorvane.test', fitsAtRegistration: false, warns: false },
    {
      who: 'an agent while every detector is fitted at registration',
      method: 'CARD',
      email: AGENT,
      fitsAtRegistration: true,
      warns: false,
    },
  ])('$who choosing $method: warned $warns', async ({ method, email, fitsAtRegistration, warns }) => {
    const { wrapper } = await openSection2({}, { email, fitsAtRegistration })
    await choose(wrapper, TAGS.EXPECTED_PAYMENT_METHOD_SELECT, method)

    if (!warns) {
      expect(dialog()).toBeNull()
      return
    }
    await dialogOpened()
    // Runs of whitespace are collapsed first, so line breaks in the template do not matter. The
    // text carries the label "Cash", not the stored value `CASH`.
    expect(dialog()!.querySelector('p')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Because your client selected Cash instead of Debit Order, please do not install a hardware device ' +
        'for them at this time. You will need to contact them to arrange installation after they have paid ' +
        'their first premium.',
    )
    expect(textsOf('b', dialog()!)).toEqual(['Cash', 'Debit Order'])
    await click(dialog()!.querySelector('button'))
    await dialogClosed()
  })
})

describe('CustomerDetailsSection2Page: next', () => {
  // The day must be a whole number from 1 to 31: 0 and 32 lie just outside, 15.5 is in range but
  // not whole, and 31 is the upper limit itself.
  it.each([
    { day: '0', valid: false },
    { day: '32', valid: false },
    { day: '15.5', valid: false },
    { day: '31', valid: true },
  ])('expected payment day $day: valid $valid', async ({ day, valid }) => {
    const { router } = await openSection2({ ...VALID, expectedPaymentDate: null })
    await typeInto(TAGS.EXPECTED_PAYMENT_DATE_INPUT, day)
    await click(byTag(TAGS.NEXT_BUTTON))

    expect(errorTexts()).toEqual(valid ? [] : ['Invalid day of the month (1 - 31)'])
    expect(router.currentRoute.value.name).toBe(valid ? 'register-client-policy-type' : SECTION_2)
  })

  it('an empty form shows the required texts and stays', async () => {
    const { router } = await openSection2()
    await click(byTag(TAGS.NEXT_BUTTON))

    // An empty day gets the range text, not the required text of the other two fields.
    expect(errorTexts()).toEqual([
      'This field is required',
      'This field is required',
      'Invalid day of the month (1 - 31)',
    ])
    expect(router.currentRoute.value.name).toBe(SECTION_2)
  })
})
