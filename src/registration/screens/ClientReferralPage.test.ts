/*
 * Checks the step that asks whether somebody referred the client, mounted among the registration
 * routes so that "Next" really navigates. The cases open the page through one helper, act through
 * the shared step controls, then read the route and the store. They share registrationStore, so it
 * is reset before each case, and an earlier referrer has to be set before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/mountScreen'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { registrationStore } from '../registrationStore'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { stepControls } from '../testing/pageControls'
import ClientReferralPage from './ClientReferralPage.vue'

const TAGS = REGISTER_CLIENT_E2E_TAGS.CLIENT_REFERRAL

async function openPage() {
  const page = stepControls(
    await mountScreen({ name: 'register-client-client-referral', component: ClientReferralPage }, { around: REGISTER_CLIENT_ROUTES }),
  )
  const radios = () => page.wrapper.findAll('.q-radio')
  // Looks the radios up again at each call, so it follows a click; it gives undefined when none is
  // checked.
  const chosen = () => radios().find((radio) => radio.attributes('aria-checked') === 'true')?.text()
  return { ...page, radios, chosen }
}

beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('ClientReferralPage', () => {
  it('asks afresh with "No" chosen, even after a referrer was chosen', async () => {
    registrationStore.store.clientSearch.referredById = 7
    const { wrapper, radios, chosen, byTag } = await openPage()
    expect(wrapper.find('h1').text()).toBe('Client Referral')
    expect(wrapper.text()).toContain('Was the client referred by someone?')
    expect(wrapper.text()).toContain('If the client was not referred, click no, and then next')
    expect(radios().map((radio) => radio.text())).toEqual(['Yes', 'No'])
    expect(chosen()).toBe('No')
    expect(radios()[0]!.find(`[data-e2e="${TAGS.YES_RADIO_BUTTON}"]`).exists()).toBe(true)
    // One tagged element among both radios, and the line above found it in "Yes", so "No" carries
    // no tag.
    expect(wrapper.findAll('.q-radio [data-e2e]')).toHaveLength(1)
    expect(byTag(TAGS.NEXT_BUTTON).text()).toBe('Next')
  })

  it('"No" opens the customer details and keeps an earlier referrer for the new customer', async () => {
    registrationStore.store.clientSearch.referredById = 7
    const { click, route } = await openPage()
    await click(TAGS.NEXT_BUTTON)
    expect(route().name).toBe('register-client-customer-details-section-1')
    expect(registrationStore.store.clientSearch.referredById).toBe(7)
  })

  it('"Yes" opens the client search in referral mode', async () => {
    const { click, radios, chosen, route } = await openPage()
    await radios()[0]!.trigger('click')
    expect(chosen()).toBe('Yes')
    await click(TAGS.NEXT_BUTTON)
    expect(route().name).toBe('register-client-client-search')
    // A query key without a value reads as null in vue-router, which gives "?referral"; an empty
    // string would give "?referral=".
    expect(route().query).toEqual({ referral: null })
    expect(route().fullPath).toBe('/register-client/client-search?referral')
  })
})
