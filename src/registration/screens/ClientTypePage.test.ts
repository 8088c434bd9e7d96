/*
 * Checks the opening question of the registration, whether the client ever applied before, and
 * what each answer does to entries already made. Cases fill the shared store through
 * startedRegistration, mount the page among the registration routes, press one button, then
 * compare route and store. "Yes" must change nothing in the store, while "No" keeps the entries
 * unless they belong to an existing client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/mountScreen'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { registrationState, registrationStore } from '../registrationStore'
import type { RegistrationClientTypeCode } from '../registrationStore'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { stepControls } from '../testing/pageControls'
import ClientTypePage from './ClientTypePage.vue'

const TAGS = REGISTER_CLIENT_E2E_TAGS.CLIENT_TYPE
const SIGNATURE = 'data:image/jpeg;base64,U0lHTkVE'

/** A registration well under way: consent given, the client named, a referrer chosen. */
function startedRegistration(clientType: RegistrationClientTypeCode | null) {
  const registration = registrationStore.store
  registration.flow.clientType = clientType
  registration.flow.policyType = 'FIRE'
  registration.personalDataConsent.consent.option1 = true
  registration.personalDataConsent.signature = SIGNATURE
  // An id belongs to an existing client only: "EXISTING" gets 42, while "NEW" and null get null.
  registration.customerDetails.id = clientType === 'EXISTING' ? 42 : null
  registration.customerDetails.section1.firstName = 'Thandi'
  registration.clientSearch.referredById = 7
}

const openPage = async () =>
  stepControls(await mountScreen({ name: 'register-client-client-type', component: ClientTypePage }, { around: REGISTER_CLIENT_ROUTES }))

beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('ClientTypePage', () => {
  it('asks whether the client applied before, with nothing chosen yet', async () => {
    const { wrapper, byTag } = await openPage()
    expect(wrapper.find('h1').text()).toBe('Client Registration')
    expect(wrapper.text()).toContain('Has the client ever applied for a Sorvane Policy before?')
    expect(byTag(TAGS.EXISTING_CLIENT_BUTTON).text()).toBe('Yes')
    expect(byTag(TAGS.NEW_CLIENT_BUTTON).text()).toBe('No')
    // Neither half of the toggle is pressed, so the page does not suggest an answer.
    expect(wrapper.findAll('.q-btn-toggle [aria-pressed="true"]')).toHaveLength(0)
  })

  it.each<{ name: string; clientType: RegistrationClientTypeCode | null }>([
    { name: 'a new-client registration', clientType: 'NEW' },
    { name: 'a registration not typed yet', clientType: null },
    { name: 'an existing-client registration', clientType: 'EXISTING' },
  ])('"Yes" during $name opens the client search and leaves the store alone', async ({ clientType }) => {
    startedRegistration(clientType)
    // A string taken before mounting, because the store is a live object: a kept reference would
    // change along with it and the comparison would prove nothing.
    const before = JSON.stringify(registrationStore.store)
    const { click, route } = await openPage()
    await click(TAGS.EXISTING_CLIENT_BUTTON)
    expect(route().name).toBe('register-client-client-search')
    // An empty query opens the search for an existing client; a "referral" key would switch it to
    // looking for a referrer.
    expect(route().query).toEqual({})
    expect(JSON.stringify(registrationStore.store)).toBe(before)
  })

  it.each<{ name: string; clientType: RegistrationClientTypeCode | null }>([
    { name: 'a new-client registration', clientType: 'NEW' },
    { name: 'a registration not typed yet', clientType: null },
  ])('"No" during $name keeps every entry and opens the consent', async ({ clientType }) => {
    startedRegistration(clientType)
    const { click, route } = await openPage()
    await click(TAGS.NEW_CLIENT_BUTTON)
    expect(route().name).toBe('register-client-personal-data-consent')
    const registration = registrationStore.store
    expect(registration.flow.clientType).toBe('NEW')
    // Consent option and signature are the values set before the page opened; the marketing choice
    // was left alone there, so it is still false.
    expect(registration.personalDataConsent).toEqual({
      consent: { option1: true, receiveMarketingCommunication: false },
      signature: SIGNATURE,
    })
    expect(registration.customerDetails.section1.firstName).toBe('Thandi')
    expect(registration.clientSearch.referredById).toBe(7)
  })

  it('"No" during an existing-client registration starts afresh as a new client', async () => {
    startedRegistration('EXISTING')
    const { click, route } = await openPage()
    await click(TAGS.NEW_CLIENT_BUTTON)
    expect(route().name).toBe('register-client-personal-data-consent')
    // Builds a new state to compare with. Apart from the client type nothing may differ, so the id
    // 42, the policy type, the name, the consent and the referrer must all be gone.
    const fresh = registrationState()
    fresh.flow.clientType = 'NEW'
    // The round trip through JSON turns both sides into plain data, so reactive wrappers do not
    // take part in the comparison.
    expect(JSON.parse(JSON.stringify(registrationStore.store))).toEqual(JSON.parse(JSON.stringify(fresh)))
  })
})
