/*
 * Checks the first customer details step: the ID type and its warnings, the field rules, and the
 * duplicate check that stands between "Next" and section 2. openSection1 writes the starting
 * values into the shared store before mounting; the cases then type and click through the page
 * controls and read the store, the route and the API's request log. The last group covers the same
 * check when it is sent ahead, during typing, and its answer is used by "Next". Answers fetched
 * ahead outlive a page, so those cases each need an ID number of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AuthService } from '@/core/services/AuthService'
import { CustomerService } from '@/core/services/CustomerService'
import { mountScreen } from '@/test/mountScreen'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { REGISTER_CLIENT_E2E_TAGS, REGISTER_CLIENT_ROUTES, registrationStore } from '@/registration'
import type { CustomerDetailsSection1 } from '@/registration'
import {
  byTag,
  choose,
  click,
  clickDialogButton,
  dialog,
  dialogButtons,
  dialogClosed,
  dialogOpened,
  errorTexts,
  inputOf,
  textsOf,
  typeInto,
} from '../testing/pageControls'
import { saIdNumber } from '../../../dev-api/resources/demoValues'
import CustomerDetailsSection1Page from './CustomerDetailsSection1Page.vue'

const api = useDevApi()
const TAGS = REGISTER_CLIENT_E2E_TAGS.CUSTOMER_DETAILS.SECTION1
const SECTION_1 = 'register-client-customer-details-section-1'

/**
 * A function, so each use reads the section of the current store, also after a reset.
 */
const section1 = () => registrationStore.store.customerDetails.section1
/**
 * Reads the database row directly, with its snake_case columns and without adding a request to the
 * log. It picks a client with both an ID document and a contact number, since the duplicate cases
 * need each of them.
 */
const seededCustomer = () =>
  (api.ctx.db.tables.customers ?? []).find((row) => row.id_type === 'ID_DOCUMENT' && row.mobile_number)!

/**
 * Worked out from today's date, so the client stays below 18 no matter when the tests run.
 */
const SEVENTEEN_YEARS_AGO = (() => {
  const date = new Date()
  date.setFullYear(date.getFullYear() - 17)
  return date.toISOString().slice(0, 10)
})()

/** A new client whom the backend does not know yet. */
const NEW_CLIENT: CustomerDetailsSection1 = {
  firstName: 'Thandi',
  surname: 'Nkosi',
  dateOfBirth: '1990-01-15',
  idType: 'ID_DOCUMENT',
  idPassportNumber: saIdNumber('1990-01-15', 3901, true),
  homeLanguage: 'ISIZULU',
  mobileNumber: '0729876501',
  secondaryNumber: null,
  whatsappNumber: null,
  emailAddress: null,
  gender: 'FEMALE',
}

async function openSection1(values: Partial<CustomerDetailsSection1> = {}, policyType: 'FREE_REG' | null = null) {
  // Has to happen before mounting, so that the page opens with these values. Fields not passed in
  // keep what the reset gave them.
  Object.assign(section1(), values)
  registrationStore.store.flow.clientType = 'NEW'
  registrationStore.store.flow.policyType = policyType
  return mountScreen({ name: SECTION_1, component: CustomerDetailsSection1Page }, { around: REGISTER_CLIENT_ROUTES })
}

beforeEach(async () => {
  registrationStore.resetStore()
  await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('CustomerDetailsSection1Page: ID type', () => {
  // Every row starts from the ID number "9999", so each expected value, null included, shows that
  // the choice replaced it. For an SA ID the birthday supplies the first six digits: 1990-01-15
  // becomes "900115"; without a date there is nothing to start from and the number becomes null.
  it.each([
    {
      why: 'SA ID after a date of birth',
      dateOfBirth: '1990-01-15',
      idType: 'ID_DOCUMENT',
      idNumber: '900115',
      warning: null,
    },
    {
      why: 'SA ID without a date of birth',
      dateOfBirth: null,
      idType: 'ID_DOCUMENT',
      idNumber: null,
      warning: null,
    },
    {
      why: 'Passport',
      dateOfBirth: '1990-01-15',
      idType: 'PASSPORT',
      idNumber: null,
      warning: ['By selecting Passport, your client will not get access to:', 'Funeral Cover'],
    },
    {
      why: 'No ID',
      dateOfBirth: '1990-01-15',
      idType: 'NO_ID',
      idNumber: null,
      warning: ['By selecting No ID, your client will not get access to:', 'Zimbrel', 'Funeral Cover'],
    },
  ])('$why sets the ID number to $idNumber', async ({ dateOfBirth, idType, idNumber, warning }) => {
    const { wrapper } = await openSection1({ dateOfBirth, idPassportNumber: '9999' })
    await choose(wrapper, TAGS.ID_TYPE_SELECT, idType)

    expect(section1().idPassportNumber).toBe(idNumber)
    // Waits only where a warning is due. In the other rows a dialog opened by mistake would still
    // be picked up below, where null is expected.
    if (warning) await dialogOpened()
    // The dialog's last line is its own request to confirm.
    const shown = dialog() ? textsOf('p, li', dialog()!).slice(0, -1) : null
    expect(shown).toEqual(warning)
    // "No ID" is the one type that locks the field; for the other two the agent still has a number
    // to enter.
    expect(inputOf(TAGS.ID_PASSPORT_NUMBER_INPUT).disabled).toBe(idType === 'NO_ID')
  })

  it('"I understand" closes the warning', async () => {
    const { wrapper } = await openSection1()
    await choose(wrapper, TAGS.ID_TYPE_SELECT, 'PASSPORT')
    await dialogOpened()
    await click(byTag(TAGS.ID_TYPE_DIALOG))
    await dialogClosed()
  })
})

describe('CustomerDetailsSection1Page: fields', () => {
  it('"Next" on an empty form shows every error and asks the backend nothing', async () => {
    const { router } = await openSection1()
    await click(byTag(TAGS.NEXT_BUTTON))

    expect(errorTexts()).toEqual(
      expect.arrayContaining(['This field is required', 'Customer needs to be 18 years or older']),
    )
    // Three fields take cellphone numbers, but only the contact number is mandatory. The message
    // must appear once, so the empty secondary and WhatsApp numbers raise no error.
    expect(errorTexts().filter((text) => text === 'Invalid cellphone number (10 digits)')).toHaveLength(1)
    expect(router.currentRoute.value.name).toBe(SECTION_1)
    expect(await api.requests('/api/v2/customers/can-create')).toHaveLength(0)
  })

  // Each row spoils one field of an otherwise complete form, so the list must hold exactly the one
  // message. In the first row the ID number still belongs to 1990-01-15, yet only the age error is
  // expected.
  it.each([
    {
      why: 'a client of 17',
      field: TAGS.DATE_OF_BIRTH_INPUT,
      value: SEVENTEEN_YEARS_AGO,
      shows: 'Customer needs to be 18 years or older',
    },
    {
      why: 'a bad e-mail',
      field: TAGS.EMAIL_ADDRESS_INPUT,
      value: 'thandi@',
      shows: 'Invalid email address',
    },
    {
      why: 'a landline',
      field: TAGS.SECONDARY_NUMBER_INPUT,
      value: '0111234567',
      shows: 'Invalid cellphone number (10 digits)',
    },
    {
      why: 'an ID number of another birthday',
      field: TAGS.ID_PASSPORT_NUMBER_INPUT,
      value: saIdNumber('1991-02-02', 5, false),
      shows: 'The Date of Birth field does not match the ID Number',
    },
  ])('$why shows "$shows" once the field is left', async ({ field, value, shows }) => {
    await openSection1(NEW_CLIENT)
    await typeInto(field, value)
    expect(errorTexts()).toEqual([shows])
  })

  it('the ID number follows a later change of the date of birth, both ways', async () => {
    const { router } = await openSection1({ ...NEW_CLIENT, dateOfBirth: '1990-05-17', idPassportNumber: null })
    // The first six digits carry the birthday: 900517 fits 1990-05-17, and 910517 further down
    // fits 1991-05-17.
    await typeInto(TAGS.ID_PASSPORT_NUMBER_INPUT, '9005175008085')
    expect(errorTexts()).toEqual([])

    // The ID number is not touched here; changing the date alone must make its rule run again and
    // turn it invalid.
    await typeInto(TAGS.DATE_OF_BIRTH_INPUT, '1991-05-17')
    expect(errorTexts()).toEqual(['The Date of Birth field does not match the ID Number'])
    await click(byTag(TAGS.NEXT_BUTTON))
    expect(router.currentRoute.value.name).toBe(SECTION_1)
    // The mismatch stops "Next" before the duplicate check, so the backend is not asked about a
    // number that breaks a rule.
    expect(await api.requests('/api/v2/customers/can-create')).toHaveLength(0)

    await typeInto(TAGS.ID_PASSPORT_NUMBER_INPUT, '9105175008083')
    expect(errorTexts()).toEqual([])
    await typeInto(TAGS.DATE_OF_BIRTH_INPUT, '')
    // Looks for one message among several, because emptying the date can raise errors of the date
    // field as well.
    expect(errorTexts()).toContain('The Date of Birth field is also required')
  })

  it('an empty e-mail passes', async () => {
    // Starts with an invalid address, so that emptying the field is a real change and its rule has
    // to run.
    await openSection1({ ...NEW_CLIENT, emailAddress: 'x' })
    await typeInto(TAGS.EMAIL_ADDRESS_INPUT, '')
    expect(errorTexts()).toEqual([])
  })

  it.each([
    { why: 'the contact number', mobileNumber: '0729876501', copied: '0729876501' },
    { why: 'empty', mobileNumber: null, copied: null },
  ])('the WhatsApp toggle copies $why once', async ({ mobileNumber, copied }) => {
    // The WhatsApp number starts out different from the contact number, so a copy is visible in
    // both rows: it becomes 0729876501, or null when there is no contact number.
    await openSection1({ mobileNumber, whatsappNumber: '0820000000' })
    await click(byTag(TAGS.SET_WHATSAPP_NUMBER_TOGGLE))
    expect(section1().whatsappNumber).toBe(copied)

    // The toggle copies at the moment it is switched on and sets up no link, so a later contact
    // number must not reach the WhatsApp number.
    await typeInto(TAGS.MOBILE_NUMBER_INPUT, '0831112222')
    expect(section1().whatsappNumber).toBe(copied)
    // The second click switches the toggle off, which neither clears the number nor copies the new
    // one.
    await click(byTag(TAGS.SET_WHATSAPP_NUMBER_TOGGLE))
    expect(section1().whatsappNumber).toBe(copied)
  })

  it('a free registration hides ID and e-mail, checks nothing and goes to the household', async () => {
    // The ID type and number are empty, which would stop an ordinary registration. A free one does
    // not show these fields, so their rules must not hold it up.
    const { router } = await openSection1({ ...NEW_CLIENT, idType: null, idPassportNumber: null }, 'FREE_REG')
    expect(byTag(TAGS.ID_TYPE_SELECT)).toBeNull()
    expect(byTag(TAGS.ID_PASSPORT_NUMBER_INPUT)).toBeNull()
    expect(byTag(TAGS.EMAIL_ADDRESS_INPUT)).toBeNull()

    await click(byTag(TAGS.NEXT_BUTTON))
    expect(router.currentRoute.value.name).toBe('register-client-household-details')
    expect(await api.requests('/api/v2/customers/can-create')).toHaveLength(0)
  })
})

describe('CustomerDetailsSection1Page: duplicate check', () => {
  it('a client the backend does not know goes on to section 2', async () => {
    const { router } = await openSection1(NEW_CLIENT)
    await click(byTag(TAGS.NEXT_BUTTON))

    // Compared as a whole, so the request carries these two numbers and nothing else about the
    // client.
    const sent = new URLSearchParams((await api.lastRequest('/api/v2/customers/can-create')).search)
    expect(Object.fromEntries(sent)).toEqual({
      id_passport_number: NEW_CLIENT.idPassportNumber,
      mobile_number: NEW_CLIENT.mobileNumber,
    })
    expect(router.currentRoute.value.name).toBe('register-client-customer-details-section-2')
  })

  it('a complete form asks the backend within the tap, before the press is drawn', async () => {
    const { router } = await openSection1(NEW_CLIENT)
    // The spy still calls the real method, so the navigation at the end can happen.
    const canCreate = vi.spyOn(CustomerService, 'canCreate')

    // A plain DOM click without await, so the next line runs before any promise or timer. A page
    // that waited for validation or a redraw before asking would fail there.
    byTag(TAGS.NEXT_BUTTON)!.click()

    expect(canCreate).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('register-client-customer-details-section-2'))
  })

  it('keeps "Next" busy until the step has left, so a second tap cannot ask the backend again', async () => {
    const { router } = await openSection1(NEW_CLIENT)
    const buttonOnLeaving: string[] = []
    // This guard runs just before the navigation is confirmed, while the old page is still in the
    // document, so it records what the button shows at the moment of leaving.
    router.beforeResolve(() => {
      buttonOnLeaving.push(byTag(TAGS.NEXT_BUTTON)!.textContent!.trim())
    })

    await click(byTag(TAGS.NEXT_BUTTON))

    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('register-client-customer-details-section-2'))
    expect(buttonOnLeaving).toEqual([expect.stringContaining('Checking customer...')])
  })

  it.each([
    {
      duplicate: 'ID number',
      // A function, because the rows are built while the tests are being collected; the database
      // is read when the case runs.
      values: () => ({
        dateOfBirth: seededCustomer().date_of_birth,
        idPassportNumber: seededCustomer().id_passport_number,
      }),
      title: 'The client already exists',
      text: 'The ID/Passport Number you entered already is linked to an existing client. You have 2 options:',
      buttons: ['Close', 'Search'],
    },
    {
      duplicate: 'contact number',
      // A contact number can be shared, so this dialog has a third way out, "Proceed Anyway",
      // which a duplicated ID number does not get.
      values: () => ({ mobileNumber: seededCustomer().mobile_number }),
      title: 'The client may already exist',
      text: 'The Contact Number you entered already is linked to an existing client. You have 3 options:',
      buttons: ['Close', 'Search', 'Proceed Anyway'],
    },
  ])('a duplicated $duplicate opens the dialog', async ({ values, title, text, buttons }) => {
    const { router } = await openSection1({ ...NEW_CLIENT, ...values() })
    await click(byTag(TAGS.NEXT_BUTTON))
    await dialogOpened()

    expect(router.currentRoute.value.name).toBe(SECTION_1)
    expect(dialog()!.querySelector('.text-h6')!.textContent).toBe(title)
    // Line breaks and indentation of the template count as text in the DOM, so runs of white space
    // are reduced to one blank.
    expect(dialog()!.querySelector('p')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(text)
    // The dialog explains each option in a list item, one for each button.
    expect(dialog()!.querySelectorAll('li')).toHaveLength(buttons.length)
    expect(dialogButtons()).toEqual(buttons)
  })

  it.each([
    { button: 'Close', route: SECTION_1, query: {} },
    {
      button: 'Search',
      route: 'register-client-client-search',
      query: {
        firstName: NEW_CLIENT.firstName,
        surname: NEW_CLIENT.surname,
        idPassportNumber: NEW_CLIENT.idPassportNumber,
        mobileNumber: 'seeded',
      },
    },
    { button: 'Proceed Anyway', route: 'register-client-customer-details-section-2', query: {} },
  ])('"$button" of the dialog opens $route', async ({ button, route, query }) => {
    const mobileNumber = seededCustomer().mobile_number
    const { router } = await openSection1({ ...NEW_CLIENT, mobileNumber })
    await click(byTag(TAGS.NEXT_BUTTON))
    await dialogOpened()
    await clickDialogButton(button)

    expect(router.currentRoute.value.name).toBe(route)
    expect(router.currentRoute.value.query).toEqual(
      'mobileNumber' in query ? { ...query, mobileNumber } : query,
    )
    await dialogClosed()
  })

  it('a failed check frees "Next" again, stays, and leaves the error to the app', async () => {
    // The delay keeps the check running for 50 ms. The case looks at the button after 10 ms, while
    // the answer is still out, and again once the error has come in.
    await api.fail({ path: '/api/v2/customers/can-create', status: 500, delayMs: 50 })
    const { router, errorHandler } = await openSection1(NEW_CLIENT)
    byTag(TAGS.NEXT_BUTTON)!.click()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(byTag(TAGS.NEXT_BUTTON)!.textContent).toContain('Checking customer...')
    expect(byTag(TAGS.NEXT_BUTTON)!.hasAttribute('disabled')).toBe(true)

    await vi.waitFor(() => expect(errorHandler).toHaveBeenCalled())
    await flushPromises()
    expect(byTag(TAGS.NEXT_BUTTON)!.textContent).not.toContain('Checking customer...')
    expect(router.currentRoute.value.name).toBe(SECTION_1)
    // A failed check says nothing about duplicates, so no dialog may open; the agent can simply
    // press "Next" again.
    expect(dialog()).toBeNull()
  })
})

describe('CustomerDetailsSection1Page: the duplicate check asked for while the agent fills in the rest', () => {
  const CAN_CREATE = '/api/v2/customers/can-create'
  // Asks the log afresh each time, so the same call serves before and after "Next".
  const checks = () => api.requests(CAN_CREATE)
  // What is asked for ahead outlives the page, as it does in the app: each case has a client of its own.
  let serial = 4700
  /** The form complete but for its contact number, which each case types in. */
  const withoutContactNumber = () => ({
    ...NEW_CLIENT,
    idPassportNumber: saIdNumber('1990-01-15', ++serial, true),
    mobileNumber: null,
  })

  // Brings about a check sent ahead: the contact number is the last value the form lacks, so
  // typing it completes the form. The wait ends when the request is logged. The route is still
  // section 1 at that point, so the request came from typing and not from "Next".
  async function typeContactNumberAndWaitForTheCheck(mobileNumber: string) {
    const values = withoutContactNumber()
    const opened = await openSection1(values)
    await typeInto(TAGS.MOBILE_NUMBER_INPUT, mobileNumber)
    await vi.waitFor(async () => expect(await checks()).toHaveLength(1))
    expect(opened.router.currentRoute.value.name).toBe(SECTION_1)
    return { ...opened, idPassportNumber: values.idPassportNumber }
  }

  // Counts all checks, the early one included. An answer that still fits leaves it at 1; after a
  // failure, or with a different contact number, "Next" has to ask itself, which makes 2.
  it.each([
    { why: 'takes its answer', fail: false, retyped: null, requests: 1 },
    { why: 'asks again when it failed', fail: true, retyped: null, requests: 2 },
    { why: 'asks again for a contact number changed since', fail: false, retyped: '0729876502', requests: 2 },
  ])('"Next" $why and goes on to section 2', async ({ fail, retyped, requests }) => {
    // The early check uses up this failure, so the one sent by "Next" gets a normal answer.
    if (fail) await api.fail({ path: CAN_CREATE, status: 500 })
    const { router, errorHandler, idPassportNumber } = await typeContactNumberAndWaitForTheCheck('0729876501')
    // The payment types are asked for ahead as well, with the ID number from the form.
    const [methods] = await api.requests('/api/v2/payments/payment-types', 'GET')
    expect(new URLSearchParams(methods!.search).get('id_passport_number')).toBe(idPassportNumber)
    // Typed after the early check was logged, so that answer belongs to the old number and must
    // not be used.
    if (retyped) await typeInto(TAGS.MOBILE_NUMBER_INPUT, retyped)
    const buttonOnLeaving: string[] = []
    router.beforeResolve(() => {
      buttonOnLeaving.push(byTag(TAGS.NEXT_BUTTON)!.textContent!.trim())
    })

    await click(byTag(TAGS.NEXT_BUTTON))

    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('register-client-customer-details-section-2'))
    const sent = await checks()
    expect(sent).toHaveLength(requests)
    // The last request has to carry the contact number the form holds now.
    expect(new URLSearchParams(sent.at(-1)!.search).get('mobile_number')).toBe(retyped ?? '0729876501')
    // Only an answer already in goes on without showing the check at work.
    expect(buttonOnLeaving[0]!.includes('Checking customer...')).toBe(requests > 1)
    // In the row with the failure this means that an error of the early check is not reported: the
    // agent did not ask for it, and "Next" tries again.
    expect(errorHandler).not.toHaveBeenCalled()
  })

  it('"Next" opens the dialog of a duplicate answered ahead, without asking again', async () => {
    // The contact number belongs to a seeded client, so the early answer already reports a
    // duplicate. It must not show until "Next" is pressed, and one request in total proves that
    // the dialog came from that answer.
    const { router } = await typeContactNumberAndWaitForTheCheck(seededCustomer().mobile_number)
    await click(byTag(TAGS.NEXT_BUTTON))
    await dialogOpened()

    expect(dialog()!.querySelector('.text-h6')!.textContent).toBe('The client may already exist')
    expect(router.currentRoute.value.name).toBe(SECTION_1)
    expect(await checks()).toHaveLength(1)
  })

  it('asks nothing ahead for numbers that fail their rules, nor in a free registration', async () => {
    await openSection1(withoutContactNumber())
    // A landline breaks the cellphone rule, so the form is not complete and nothing may be sent.
    await typeInto(TAGS.MOBILE_NUMBER_INPUT, '0111234567')
    // Switches the open page to a free registration through the store, so the valid number typed
    // next must not start a check either.
    registrationStore.store.flow.policyType = 'FREE_REG'
    await typeInto(TAGS.MOBILE_NUMBER_INPUT, '0729876501')
    // The early check need not follow the typing at once, so an empty log means something only
    // after a pause.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(await checks()).toHaveLength(0)
  })
})
