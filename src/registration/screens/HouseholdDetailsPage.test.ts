/*
 * Opens the household details page on a store filled with valid answers, changes one thing at a
 * time and checks where Next leads or which message holds the page back. The page writes into the
 * same store object that the tests read, so results are checked there as well as in the text.
 * Signing in to the dev API comes before mounting, and opening waits until the first select can be
 * used. A mocked error reporter records the messages sent when a community is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { QSelect } from 'quasar'
import { useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { setErrorReporter } from '@/core/errors/errorReporting'
import type { ErrorReporter } from '@/core/errors/errorReporting'
import { Address } from '@/core/model/Address'
import BaseSelect from '@/core/components/BaseSelect.vue'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { registrationStore, RegistrationPolicyType } from '../registrationStore'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { choose, stepControls, typeInto } from '../testing/pageControls'
import HouseholdDetailsPage from './HouseholdDetailsPage.vue'

const api = useDevApi()
const TAGS = REGISTER_CLIENT_E2E_TAGS.HOUSEHOLD_DETAILS

const MEADOWLANDS = {
  id: 3,
  province: 'Gauteng',
  city: 'Johannesburg',
  suburb: 'Soweto',
  name: 'Meadowlands',
}

/**
 * The base that passes validation for a fire registration. Occupants are a string and rooms a
 * number, matching how the page stores what is typed into the two fields.
 */
const VALID = {
  propertyPurposeOption: 'Household',
  propertyTypeOption: 'Flat',
  propertyTypeText: null,
  numberOfRooms: 3,
  ownershipType: 'OWN',
  numberOfPeopleLiving: '4',
}

type HouseholdValues = Partial<Record<keyof typeof VALID, unknown>>

async function openPage(
  values: HouseholdValues = {},
  address: Record<string, unknown> = { addressLine1: '12 Vilakazi Street', community: MEADOWLANDS },
) {
  const household = registrationStore.store.householdDetails
  // Later sources win, so `values` replaces single answers of VALID; a null there empties the
  // field. The store's own objects are filled in place and not swapped. Flow settings such as the
  // policy type have to be set before this function is called.
  Object.assign(household, VALID, values)
  Object.assign(household.address, Address.create(address))
  const { wrapper, byTag, click, route } = stepControls(
    await mountScreen({ name: 'register-client-household-details', component: HouseholdDetailsPage }, { around: REGISTER_CLIENT_ROUTES }),
  )
  // Takes the first BaseSelect on the page, so the province has to stay the topmost select for the
  // wait below to watch the right one.
  const province = () => wrapper.findComponent(BaseSelect).findComponent(QSelect)
  // The select is disabled at first. Going on earlier would let a test click Next or choose
  // options while the address part is still loading.
  await vi.waitFor(() => expect(province().props('disable')).toBe(false))
  await flushPromises()
  const next = () => click(TAGS.NEXT_BUTTON)
  const chooseIn = (tag: string, value: string) => choose(wrapper, tag, value)
  return { wrapper, byTag, next, chooseIn, route: () => route().name, text: () => wrapper.text() }
}

let reported: ReturnType<typeof vi.fn>

beforeEach(async () => {
  registrationStore.resetStore()
  registrationStore.store.flow.policyType = RegistrationPolicyType.FIRE
  // A new mock for each test, so calls from an earlier test cannot satisfy or break a check here.
  reported = vi.fn()
  setErrorReporter({ captureException: vi.fn(), captureMessage: reported, setUser: vi.fn() } as ErrorReporter)
  await api.signIn('agent@sorvane.test')
})
afterEach(() => {
  setErrorReporter(null)
  document.body.innerHTML = ''
})

describe('HouseholdDetailsPage', () => {
  // Nothing may be reported in either flow, because the default address has a listed community.
  it.each([
    { flow: 'fire', policyType: RegistrationPolicyType.FIRE, leadsTo: 'register-client-geolocation' },
    { flow: 'free', policyType: RegistrationPolicyType.FREE_REG, leadsTo: 'register-client-notes' },
  ])('Next of a $flow registration opens $leadsTo', async ({ policyType, leadsTo }) => {
    registrationStore.store.flow.policyType = policyType
    const { next, route } = await openPage()
    await next()
    expect(route()).toBe(leadsTo)
    expect(reported).not.toHaveBeenCalled()
  })

  it('a free registration neither shows nor requires rooms and ownership', async () => {
    registrationStore.store.flow.policyType = RegistrationPolicyType.FREE_REG
    // Both answers are null, so reaching the notes shows that they are left out of validation and
    // not merely hidden.
    const { byTag, next, route } = await openPage({ numberOfRooms: null, ownershipType: null })
    expect(byTag(TAGS.NUMBER_OF_ROOMS_INPUT).exists()).toBe(false)
    expect(byTag(TAGS.PROPERTY_OWNERSHIP_SELECT).exists()).toBe(false)
    await next()
    expect(route()).toBe('register-client-notes')
  })

  it('an empty form stays and shows every message, the community levels included', async () => {
    // Turns each key of VALID into a null, so a field added to VALID is emptied here too.
    const empty = Object.fromEntries(Object.keys(VALID).map((key) => [key, null]))
    const { wrapper, next, route, text } = await openPage(empty, {})
    await next()
    expect(route()).toBe('register-client-household-details')
    expect(text()).toContain('This field is now required - please specify community')
    // Counts the fields marked as wrong across the whole form, so one that stops being checked is
    // noticed even though its message is not named here.
    expect(wrapper.findAll('.q-field--error')).toHaveLength(11)
  })

  // Values just outside the limits: 21 occupants against a maximum of 20, 0 rooms against a
  // minimum of 1, and 31 characters against 30. The rest of the form is valid, so the given value
  // alone can stop Next.
  it.each([
    {
      name: '21 occupants',
      values: { numberOfPeopleLiving: '21' },
      message: 'The value should be between 1 and 20',
    },
    { name: '0 rooms', values: { numberOfRooms: 0 }, message: 'The value should be between 1 and 99' },
    {
      name: 'occupants in words',
      values: { numberOfPeopleLiving: 'four' },
      message: 'The text should only contain numbers',
    },
    { name: 'Other, no words', values: { propertyTypeOption: 'Other' }, message: 'This field is required' },
    {
      name: 'Other in 31 characters',
      values: { propertyTypeOption: 'Other', propertyTypeText: 'x'.repeat(31) },
      message: 'The text is too long (30 characters max)',
    },
  ])('$name stays with "$message"', async ({ values, message }) => {
    const { next, route, text } = await openPage(values)
    await next()
    expect(route()).toBe('register-client-household-details')
    expect(text()).toContain(message)
  })

  // None of these addresses has a second line. It becomes required when the community's name
  // contains "other" in upper or lower case, or when the city is '[MISSING]', and then Next must
  // stay and show the message.
  it.each([
    { community: { ...MEADOWLANDS, id: 5, name: 'Soweto Other' }, required: true, why: 'an "other" name' },
    { community: { ...MEADOWLANDS, id: 10, name: 'tembisa OTHER' }, required: true, why: 'capital OTHER' },
    { community: MEADOWLANDS, required: false, why: 'a listed community' },
    { community: { province: 'Gauteng', city: '[MISSING]' }, required: true, why: 'a city not yet added' },
  ])('address line 2 with $why: required $required', async ({ community, required }) => {
    const { next, route, text } = await openPage({}, { addressLine1: '12 Vilakazi Street', community })
    await next()
    // Both checks compare with `required`, so the listed community also proves the opposite: the
    // page moves on and the message is absent.
    expect(route() === 'register-client-household-details').toBe(required)
    expect(text().includes('This field is now required - please specify community')).toBe(required)
  })

  it('a city not yet added is accepted and reported with the second address line', async () => {
    const community = { province: 'Gauteng', city: '[MISSING]', suburb: null, name: null, id: null }
    const address = { addressLine1: '3 Main Rd', addressLine2: 'Zone 7', community }
    const { next, route } = await openPage({}, address)
    await next()
    expect(route()).toBe('register-client-geolocation')
    // The second address line is merged into the reported community, since the name, suburb and id
    // are null and that line is what tells where the household is.
    expect(reported).toHaveBeenCalledWith('Missing community detected during customer registration', {
      extra: { community: { ...community, addressLine2: 'Zone 7' } },
    })
  })

  it('a type that does not fit the purpose is cleared, on opening and when the purpose changes', async () => {
    const { chooseIn } = await openPage({ propertyPurposeOption: 'Business', propertyTypeOption: 'Flat' })
    const household = registrationStore.store.householdDetails
    // Flat does not belong to Business, so it is gone before anything is touched. Below, the same
    // pair is reached through the selects: Flat is accepted under Household and dropped again on
    // the change back to Business.
    expect(household.propertyTypeOption).toBeNull()
    await chooseIn(TAGS.PROPERTY_PURPOSE_OPTION_SELECT, 'Household')
    await chooseIn(TAGS.PROPERTY_TYPE_OPTION_SELECT, 'Flat')
    await chooseIn(TAGS.PROPERTY_PURPOSE_OPTION_SELECT, 'Business')
    expect(household.propertyTypeOption).toBeNull()
  })

  it('"Other" asks for the type in words; another type drops them', async () => {
    const { byTag, chooseIn } = await openPage()
    expect(byTag(TAGS.PROPERTY_TYPE_OPTION_TEXT).exists()).toBe(false)
    await chooseIn(TAGS.PROPERTY_TYPE_OPTION_SELECT, 'Other')
    await typeInto(TAGS.PROPERTY_TYPE_OPTION_TEXT, 'Garage')
    const household = registrationStore.store.householdDetails
    // propertyType gives the typed words while the option is Other, so it reads 'Garage' and not
    // 'Other'.
    expect(household.propertyType).toBe('Garage')
    await chooseIn(TAGS.PROPERTY_TYPE_OPTION_SELECT, 'Flat')
    // Old words must not stay behind in the store once their input is hidden, where the agent
    // could no longer see or clear them.
    expect(household.propertyTypeText).toBeNull()
    expect(byTag(TAGS.PROPERTY_TYPE_OPTION_TEXT).exists()).toBe(false)
  })

  it('keeps rooms as a number and occupants as typed', async () => {
    await openPage({ numberOfRooms: null, numberOfPeopleLiving: null })
    await typeInto(TAGS.NUMBER_OF_ROOMS_INPUT, '04')
    await typeInto(TAGS.NUMBER_OF_PEOPLE_INPUT, '05')
    const household = registrationStore.store.householdDetails
    // '04' is turned into the number 4, while '05' stays a string with its zero.
    expect(household.numberOfRooms).toBe(4)
    expect(household.numberOfPeopleLiving).toBe('05')
  })
})
