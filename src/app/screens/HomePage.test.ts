/*
 * Mounts the home screen for a signed-in test user and checks which buttons the role and the
 * configuration bring up, and where each tap leads. `openHome` signs in, mounts and hands back
 * finders for buttons and dialog; the cases press, flush pending promises and then read the
 * router, the stores and the recorded requests. The registration and installation stores are
 * shared by the whole file, so what a case saves there has to be reset before another one relies
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { useDevApi } from '@/test/devApi'
import { PolicyService } from '@/core/services/PolicyService'
import { authState } from '@/core/session/authState'
import { REGISTER_CLIENT_ROUTES, registrationStore } from '@/registration'
import { HARDWARE_INSTALLATION_ROUTES, installationStore } from '@/installation'
import HomePage from './HomePage.vue'

const api = useDevApi()

const OTHER_SCREENS = ['app.policyManagement', 'app.clientManagement', 'app.agentInstallationDashboard']
/**
 * A push to a route name the router does not know throws, so the screens the buttons lead to are
 * registered next to the home screen.
 */
const AROUND = [
  { path: '/agent/:userId/dashboard/summary', name: 'agentDashboard.summary' },
  ...OTHER_SCREENS.map((name) => ({ path: `/${name}`, name })),
  ...REGISTER_CLIENT_ROUTES,
  ...HARDWARE_INSTALLATION_ROUTES,
]

async function openHome(email: string, config: Partial<Record<string, string | null>> = {}) {
  // The sign-in comes before the mount, so the screen finds the user and the configuration on its
  // first render.
  await api.signInToApp(email, config as Record<string, string | null>)
  const { wrapper, router, errorHandler } = await mountScreen({ path: '/home', name: 'app.home', component: HomePage }, { around: AROUND })
  // The finders are functions because the screen changes after the mount: each call looks at the
  // page as it is then. Only the `.block` label is read, so "INSTALL HARDWARE" still matches once
  // its badge shows a number.
  const buttons = () => wrapper.findAll('.q-page button').map((button) => button.find('.block').text())
  const button = (label: string) => wrapper.findAll('.q-page button').find((item) => item.find('.block').text() === label)!
  const dialog = () => document.querySelector('.q-dialog')
  // Quasar draws a dialog at the end of the document's body, outside the mounted wrapper, so it is
  // looked up in the document.
  const dialogButton = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((item) => item.textContent?.trim() === label)!
  return { wrapper, router, errorHandler, buttons, button, dialog, dialogButton }
}

/**
 * With '0' the detector is fitted apart from the registration, which is what brings up "INSTALL
 * HARDWARE" for the roles that may do it.
 */
const DEVICE_LATER = { ENABLE_DEVICE_INSTALLATION_UPON_REGISTRATION: '0' }

// A registration left by an earlier case would make the next tap ask about it instead of starting
// at once.
beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  // Removes a dialog still open, which the next case's `dialog()` would otherwise find.
  document.body.innerHTML = ''
})

describe('HomePage buttons', () => {
  it.each([
    {
      who: 'an insurance agent',
      email: 'agent@sorvane.test',
      config: {},
      shown: ['Policy Management', 'Agent Dashboard', 'Register Client', 'Register Free Client'],
    },
    {
      who: 'an admin without policy management, fitting detectors later',
      email: 'admin@sorvane.test',
      config: { ENABLE_POLICY_MANAGEMENT: '0', ...DEVICE_LATER },
      shown: [
        'Client Management',
        'Installation Dashboard',
        'Agent Dashboard',
        'Register Client',
        'Register Free Client',
        'INSTALL HARDWARE',
      ],
    },
    {
      who: 'an installation agent, even with the new flow on',
      email: 'installer@sorvane.test',
      config: DEVICE_LATER,
      shown: ['Installation Dashboard', 'Register Free Client', 'INSTALL HARDWARE'],
    },
    { who: 'a global installer', email: 'global@sorvane.test', config: { ENABLE_FREE_REGISTRATION: '0' }, shown: ['Register Client'] },
    {
      who: 'an agent with both registrations off',
      email: 'agent@sorvane.test',
      config: { ENABLE_NEW_FLOW: '0', ENABLE_FREE_REGISTRATION: '0', ...DEVICE_LATER },
      shown: ['Policy Management', 'Agent Dashboard'],
    },
  ])('$who sees $shown', async ({ email, config, shown }) => {
    const { buttons, wrapper } = await openHome(email, config)
    // `toEqual` on the whole list checks the order of the buttons and that no further one is
    // there.
    expect(buttons()).toEqual(shown)
    expect(wrapper.text()).toContain(`Hello ${authState.loggedUser.firstName}, Welcome back.`)
    // The section's heading is expected exactly when one of its buttons is: with both
    // registrations off, no label starts with "Register" and the heading has to be gone too.
    expect(wrapper.text().includes('Client Registration')).toBe(shown.some((label) => label.startsWith('Register')))
  })

  it.each([
    { config: {}, tags: ['register-customer-button', 'free-customer-registration'] },
    { config: { ENABLE_FREE_REGISTRATION: '0', ...DEVICE_LATER }, tags: ['register-customer-button', 'hardware-installation-button'] },
  ])('carries automation tags only on the buttons shown: $tags', async ({ config, tags }) => {
    const { wrapper } = await openHome('agent@sorvane.test', config)
    expect(wrapper.findAll('[data-e2e]').map((element) => element.attributes('data-e2e'))).toEqual(tags)
  })

  it('shows the number of policies waiting for a detector on "INSTALL HARDWARE"', async () => {
    const { button } = await openHome('agent@sorvane.test', DEVICE_LATER)
    // The count arrives from a request after the mount, so the badge is waited for.
    await vi.waitFor(() => expect(button('INSTALL HARDWARE').find('.q-badge').exists()).toBe(true))
    // The expected number is the total in `meta.count`, not the rows of the page, so a page of one
    // row is enough.
    const expected = await PolicyService.listPoliciesPendingInstallation(authState.loggedUser, 1, 1)
    expect(button('INSTALL HARDWARE').find('.q-badge').text()).toBe(String(expected.meta.count))
    // The first recorded request is the screen's own; the one this test has just made comes after
    // it.
    const [request] = await api.requests('/api/v3/policies', 'GET')
    expect(request!.query).toMatchObject({ page_number: '1', page_size: '1', device_isnull: 'true', user_id: '2' })
  })

  it.each([
    { why: 'detectors are fitted during registration', config: {}, requests: 0 },
    { why: 'the registration section is hidden', config: { ENABLE_NEW_FLOW: '0', ENABLE_FREE_REGISTRATION: '0', ...DEVICE_LATER }, requests: 1 },
  ])('fetches the count only when installation is offered apart ($why)', async ({ config, requests }) => {
    await openHome('agent@sorvane.test', config)
    // A request that must not happen cannot be waited for, so the screen gets 50 ms to make one
    // before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await api.requests('/api/v3/policies', 'GET')).toHaveLength(requests)
  })

  it('opens the agent dashboard of the signed-in agent and a fresh installation, its list asked for at the tap', async () => {
    installationStore.resetStore()
    // Stands for an earlier installation: the tap further down has to clear this 31, or the new
    // installation would go on with the old policy.
    installationStore.store.installationInfo.policyId = 31
    const { button, router } = await openHome('agent@sorvane.test', DEVICE_LATER)
    await button('Agent Dashboard').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/agent/2/dashboard/summary')
    // Back to the home screen, as the first tap has left it.
    await router.push({ name: 'app.home' })
    await flushPromises()
    await button('INSTALL HARDWARE').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('hardware-installation-index')
    expect(installationStore.store.installationInfo.policyId).toBeNull()
    // The page size tells the requests apart: the badge asks for 1 row, the installation list for
    // 10. Exactly one list request for page 1 is expected, so the list must not ask again for what
    // the tap has already fetched.
    const firstPage = (await api.requests('/api/v3/policies', 'GET')).filter(({ query }) => query.page_size === '10')
    expect(firstPage.map(({ query }) => [query.page_number, query.user_id])).toEqual([['1', '2']])
  })
})

describe('HomePage registrations', () => {
  // Taken once for all the cases, which therefore rely on `resetStore` refilling this same object
  // rather than replacing it.
  const store = registrationStore.store

  // Fills in just what the dialog shows and what decides the way to continue. A missing surname
  // has to be passed as `null`, since `undefined` would bring back the default.
  function saveRegistration({ free = false, existing = false, surname = 'Mthembu' as string | null } = {}) {
    store.flow.policyType = free ? 'FREE_REG' : 'FIRE'
    store.flow.clientType = existing ? 'EXISTING' : 'NEW'
    store.customerDetails.section1.firstName = 'Ayanda'
    store.customerDetails.section1.surname = surname
    store.householdDetails.address.addressLine1 = '12 Vilakazi Street'
    store.householdDetails.address.community.name = 'Orlando West'
  }

  it.each([
    { press: 'Register Client', route: 'register-client-client-type', policyType: null },
    { press: 'Register Free Client', route: 'register-client-personal-data-consent', policyType: 'FREE_REG' },
  ])('"$press" with nothing saved starts at once', async ({ press, route, policyType }) => {
    const { button, router, dialog } = await openHome('agent@sorvane.test')
    await button(press).trigger('click')
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(router.currentRoute.value.name).toBe(route)
    // The free button settles the policy type at the tap; the other one leaves it `null`.
    expect(store.flow.policyType).toBe(policyType)
  })

  // Pressing the free button asks only about a saved free registration; a paid one, here FIRE, is
  // dropped without a dialog.
  it('"Register Free Client" over a saved paid registration discards it at once', async () => {
    saveRegistration()
    const { button, router, dialog } = await openHome('agent@sorvane.test')
    await button('Register Free Client').trigger('click')
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(router.currentRoute.value.name).toBe('register-client-personal-data-consent')
    // The type alone could be overwritten on the old data; the empty first name shows that the
    // customer's details went too.
    expect(store.customerDetails.section1.firstName).toBeNull()
    expect(store.flow).toMatchObject({ policyType: 'FREE_REG', clientType: 'NEW' })
  })

  // A new start follows the button pressed, going on follows what was saved. With a free
  // registration saved, "Register Client" and "Continue registration" lead to the free flow's
  // consent step with FREE_REG kept, while "Start New Registration" leads to the client type with
  // `null`.
  it.each([
    {
      saved: 'a free registration',
      options: { free: true },
      press: 'Register Free Client',
      choose: 'Start New Registration',
      route: 'register-client-personal-data-consent',
      policyType: 'FREE_REG',
    },
    {
      saved: 'a free registration',
      options: { free: true },
      press: 'Register Client',
      choose: 'Start New Registration',
      route: 'register-client-client-type',
      policyType: null,
    },
    {
      saved: 'a free registration',
      options: { free: true },
      press: 'Register Client',
      choose: 'Continue registration',
      route: 'register-client-personal-data-consent',
      policyType: 'FREE_REG',
    },
    {
      saved: 'an existing client registration',
      options: { existing: true },
      press: 'Register Client',
      choose: 'Continue registration',
      route: 'register-client-existing-client-confirmation',
      policyType: 'FIRE',
    },
  ])('over $saved, "$press" asks; "$choose" opens $route', async ({ options, press, choose, route, policyType }) => {
    // Saved before the screen opens, as a registration broken off earlier would be.
    saveRegistration(options)
    const { button, router, dialog, dialogButton } = await openHome('agent@sorvane.test')
    await button(press).trigger('click')
    await flushPromises()
    expect(dialog()?.textContent).toContain('Name: Ayanda Mthembu')
    expect(dialog()?.textContent).toContain('Address: 12 Vilakazi Street, Orlando West')
    expect(dialog()?.textContent).toContain(
      options.existing ? 'You have an incomplete registration for an existing client' : 'You have an incomplete registration',
    )
    dialogButton(choose).click()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(route)
    expect(store.flow.policyType).toBe(policyType)
    // Going on keeps the customer's details, a new start empties them.
    expect(store.customerDetails.section1.firstName).toBe(choose === 'Continue registration' ? 'Ayanda' : null)
  })

  it('shows the first name alone without a surname, and no address line for an empty address', async () => {
    saveRegistration({ surname: null })
    store.householdDetails.address.addressLine1 = null
    store.householdDetails.address.community.name = null
    const { button, dialog } = await openHome('agent@sorvane.test')
    await button('Register Client').trigger('click')
    await flushPromises()
    expect(dialog()?.textContent).toContain('Name: Ayanda')
    // The trailing space catches a separator left behind for the missing surname.
    expect(dialog()?.textContent).not.toContain('Ayanda ')
    expect(dialog()?.textContent).not.toContain('Address:')
    expect(document.querySelectorAll('.q-dialog [data-e2e]')).toHaveLength(0)
  })
})
