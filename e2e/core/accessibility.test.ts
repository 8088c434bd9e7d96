/*
 * Opens a table of the app's screens at a phone and a desktop size and fails where axe finds a
 * critical or serious WCAG 2.1 A/AA violation. An entry holds the role to sign in as, the route,
 * optional wizard state and a check for when the screen is ready. A loop sends each entry through
 * one opener, which signs in, sets the wizard state, goes to the route and lets animations settle
 * before axe runs. Three further tests cover a hovered button, headings with table header names,
 * and the file uploader.
 */
import { AxeBuilder } from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { resetBackend, setWizardState, signInThroughApp, USERS } from '../support'

/**
 * Axe tags a rule with the version and level that introduced it, so the 2.1 tags alone would leave
 * out the rules that date from 2.0. All four are needed to cover 2.1 at level AA.
 */
const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const SIZES = [
  { device: 'phone', width: 390, height: 844 },
  { device: 'desktop', width: 1280, height: 800 },
]
/**
 * The policy type is still null because this state serves steps that come before that choice, such
 * as consent and client referral.
 */
const NEW_CLIENT = { flow: { clientType: 'NEW', policyType: null } }

/**
 * One row of the screen table. The wizard states are applied after sign-in, so they take effect
 * just for an entry that has a user.
 */
interface Screen {
  name: string
  /**
   * With null nobody signs in and the opener stays on the login route without visiting `path`, so
   * null suits the login screen alone.
   */
  user: keyof typeof USERS | null
  path: string
  registration?: Record<string, unknown>
  installation?: Record<string, unknown>
  /** Waits for what the screen shows once loaded, and brings it to the state that is checked. */
  ready: (page: Page) => Promise<void>
}

/**
 * A string name matches any heading that contains it, ignoring case. The assertion fails if two
 * headings match, so pass enough of the text to single one out.
 */
const heading = (page: Page, name: string) => expect(page.getByRole('heading', { name })).toBeVisible()
/**
 * A table fills after its request returns, so a visible body row shows that the data has arrived.
 * `first()` is needed because the assertion accepts one element, not a list of rows.
 */
const firstRow = (page: Page) => expect(page.locator('.q-table tbody tr').first()).toBeVisible()

/**
 * Keep the agent's home at index 1: the hover test further down picks it by position.
 */
const SCREENS: Screen[] = [
  { name: 'login', user: null, path: '/login', ready: (page) => expect(page.locator('[data-e2e="email"]')).toBeVisible() },
  { name: 'home of an agent', user: 'agent', path: '/home', ready: (page) => heading(page, 'Hello Thabo, Welcome back.') },
  { name: 'home of an admin', user: 'admin', path: '/home', ready: (page) => heading(page, 'Hello Amara, Welcome back.') },
  {
    name: 'client type',
    user: 'agent',
    path: '/register-client/client-type',
    ready: (page) => expect(page.getByText('Has the client ever applied for a Sorvane Policy before?')).toBeVisible(),
  },
  {
    name: 'consent',
    user: 'agent',
    path: '/register-client/personal-data-consent',
    registration: NEW_CLIENT,
    ready: (page) => heading(page, 'Personal Data Consent'),
  },
  {
    name: 'customer details section 1 with its errors shown',
    user: 'agent',
    path: '/register-client/customer-details/section-1',
    registration: NEW_CLIENT,
    // The form is submitted while still empty, so that axe also checks the error messages and the
    // fields in their invalid state. Waiting for the age message makes sure validation has
    // rendered.
    ready: async (page) => {
      await page.locator('[data-e2e="customer-details-section1-next-button"]').click()
      await expect(page.getByText('Customer needs to be 18 years or older')).toBeVisible()
    },
  },
  { name: 'view policy', user: 'admin', path: '/policies/1/', ready: firstRow },
  { name: 'transactions', user: 'admin', path: '/transactions', ready: firstRow },
  { name: 'users', user: 'admin', path: '/users', ready: firstRow },
  {
    name: 'installation waiting list',
    user: 'installer',
    path: '/hardware-installation/',
    ready: (page) => expect(page.locator('[data-e2e="select-client-for-hardware-install"]').first()).toBeVisible(),
  },
]


// A new client's fire policy as the wizard leaves it before the upload, and the same client taking funeral cover.
const FIRE_REGISTRATION = {
  flow: { clientType: 'NEW', policyType: 'FIRE' },
  personalDataConsent: { consent: { option1: true, receiveMarketingCommunication: false } },
  customerDetails: {
    section1: { firstName: 'Lerato', surname: 'Dlamini', mobileNumber: '0821112233', idType: 'ID_DOCUMENT' },
    section2: { expectedPaymentMethod: 'CASH', expectedPaymentDate: 5 },
  },
  nextOfKin: { firstName: 'Sipho', surname: 'Dlamini', mobileNumber: '0823334455' },
  householdDetails: { address: { addressLine1: '12 Vilakazi Street', community: { id: 1, suburb: 'Soweto' } } },
  barcodeScanner: { deviceBarcode: '123456786' },
}
/**
 * The spread is shallow: `flow` is replaced as a whole, while the client, next of kin and address
 * are the same objects as in the fire registration. A change to those changes both.
 */
const FUNERAL_REGISTRATION = { ...FIRE_REGISTRATION, flow: { clientType: 'NEW', policyType: 'FUNERAL' } }
const EXISTING_CLIENT = { flow: { clientType: 'EXISTING', policyType: null } }
// Policy 20 waits for the installer's detector.
const INSTALLATION = { installationInfo: { policyId: 20, propertyId: 20, deviceType: 'FIRE_DETECTOR' } }

/**
 * Returns a ready check for a screen without a handy heading. `exact` asks for the whole text in
 * the same case, and `first()` allows the text to occur more than once.
 */
const shows = (text: string) => (page: Page) => expect(page.getByText(text, { exact: true }).first()).toBeVisible()
/**
 * Builds an entry for the registration wizard. The state has to suit the step: the funeral steps
 * get the funeral registration, and the search for a known client gets the existing-client flow.
 */
const step = (name: string, path: string, registration: Record<string, unknown>, ready: Screen['ready']): Screen => ({
  name: `registration step ${name}`,
  user: 'agent',
  path: `/register-client/${path}`,
  registration,
  ready,
})
/**
 * The installer's counterpart of `step`. Its steps share one state, stored under the
 * `installation` wizard instead of `registration`.
 */
const installationStep = (name: string, path: string, ready: Screen['ready']): Screen => ({
  name: `installation step ${name}`,
  user: 'installer',
  path: `/hardware-installation/${path}`,
  installation: INSTALLATION,
  ready,
})
/**
 * The four dashboards differ in the last part of the route and share one ready check, the agent's
 * name line.
 */
const dashboard = (name: string, path: string): Screen => ({
  name: `${name} dashboard`,
  user: 'agent',
  path: `/agent/2/dashboard/${path}`,
  ready: shows('Agent: Thabo Nkosi'),
})

/** The other screens of each role, each in the state it first opens in. */
const MORE_SCREENS: Screen[] = [
  {
    name: 'client management',
    user: 'agent',
    path: '/clientmanagement',
    ready: (page) => expect(page.getByTestId('client-list').locator('.q-item').first()).toBeVisible(),
  },
  {
    name: 'policy management',
    user: 'agent',
    path: '/policymanagement',
    ready: (page) => expect(page.locator('[data-policy-id]').first()).toBeVisible(),
  },
  { name: 'agent view of a policy', user: 'agent', path: '/policies/1/agent-view', ready: firstRow },
  { name: 'view client', user: 'agent', path: '/clients/v2/1/', ready: firstRow },
  {
    name: 'edit client',
    user: 'agent',
    path: '/clients/v2/1/edit',
    // Waits for the value and not just the field, because an input can be on screen before the
    // client's data has filled it.
    ready: (page) => expect(page.getByLabel('Customer First Name')).toHaveValue('Themba'),
  },
  {
    name: 'edit policy',
    user: 'agent',
    path: '/policies/1/edit',
    // An element without text does not pass, so this holds until the policy's status has been
    // filled in.
    ready: (page) => expect(page.locator('[data-e2e="edit-policy-status"]')).not.toBeEmpty(),
  },
  { name: 'client information', user: 'agent', path: '/viewclient/101', ready: firstRow },
  { name: 'confirm mobile number', user: 'agent', path: '/confirmcellphonenumber/101', ready: shows('Joseph Mabaso') },
  dashboard('summary', 'summary'),
  dashboard('new business', 'new-business'),
  dashboard('policy book', 'policy-book'),
  dashboard('policy quality', 'policy-quality'),
  step('client referral', 'client-referral', NEW_CLIENT, shows('Was the client referred by someone?')),
  step('customer details section 2', 'customer-details/section-2', FIRE_REGISTRATION, (page) =>
    heading(page, 'Customer details'),
  ),
  step('policy type', 'policy-type', FIRE_REGISTRATION, (page) => heading(page, 'Policy Type')),
  step('next of kin', 'next-of-kin', FIRE_REGISTRATION, (page) => heading(page, 'Next of Kin')),
  step('beneficiary details', 'beneficiary-details', FUNERAL_REGISTRATION, (page) =>
    heading(page, 'Add Beneficiary Details'),
  ),
  step('household details', 'household-details', FIRE_REGISTRATION, (page) => heading(page, 'Household Details')),
  step('geolocation', 'geolocation', FIRE_REGISTRATION, (page) => heading(page, 'Geolocation')),
  step('barcode scanner', 'barcode-scanner', FIRE_REGISTRATION, shows('Scan the barcode on the back of the device')),
  step('installation info', 'installation-info', FIRE_REGISTRATION, shows('Install with love, please.')),
  step('take photos', 'take-photos', FIRE_REGISTRATION, shows('Customer Photos')),
  step('notes', 'notes', FIRE_REGISTRATION, shows('Additional notes')),
  step('data upload', 'data-upload', FIRE_REGISTRATION, (page) => heading(page, 'Register Customer Data Upload')),
  step('funeral cover check', 'additional-policy-information', FUNERAL_REGISTRATION, (page) =>
    heading(page, 'Funeral Insurance'),
  ),
  step('existing client confirmation', 'existing-client-confirmation', EXISTING_CLIENT, (page) =>
    heading(page, 'Confirm Client Information'),
  ),
  step('client search', 'client-search', EXISTING_CLIENT, (page) => heading(page, 'Search for existing client')),
  step('lives assured', 'lives-assured', FUNERAL_REGISTRATION, (page) =>
    expect(page.getByRole('button', { name: 'Add Spouse' })).toBeVisible(),
  ),
  {
    name: 'installation counter',
    user: 'installer',
    path: '/agentInstallationDashboard',
    // Needs digits on both sides of the slash: "3/12" passes, while a label still lacking either
    // number keeps waiting.
    ready: (page) => expect(page.locator('[data-e2e="installation-progress-label"]')).toHaveText(/^\d+\/\d+$/),
  },
  installationStep('barcode scanner', 'barcode-scanner', shows('Scan the barcode on the back of the device')),
  installationStep('installation info', 'installation-info', shows('Install with love, please.')),
  installationStep('take photos', 'take-photos', shows('Property Photos')),
  installationStep('notes', 'notes', shows('Additional notes')),
  installationStep('data upload', 'data-upload', shows('Hardware Installation Data Upload')),
  {
    name: 'create transaction with the payment uploads',
    user: 'admin',
    path: '/transactions/create',
    ready: firstRow,
  },
  {
    name: 'edit transaction status',
    user: 'admin',
    path: '/transactions/1/edit',
    ready: (page) => expect(page.locator('.transaction-details td').first()).toBeVisible(),
  },
  { name: 'clients', user: 'admin', path: '/clients', ready: (page) => expect(page.locator('[data-e2e="clients-table"] tbody tr').nth(1)).toBeVisible() },
  {
    name: 'client record',
    user: 'admin',
    path: '/clients/111',
    // Its cards start closed at phone size, so the page is ready once the record's requests have all come back.
    ready: async (page) => {
      await expect(page.getByText('View Client', { exact: true })).toBeVisible()
      // Playwright reports this state once there has been no network traffic for 500 ms.
      await page.waitForLoadState('networkidle')
    },
  },
  { name: 'user details', user: 'admin', path: '/users/6', ready: (page) => heading(page, 'User Details') },
  { name: 'reports', user: 'admin', path: '/reports', ready: (page) => expect(page.getByRole('heading', { level: 1, name: 'Reports' })).toBeVisible() },
  { name: 'SMS', user: 'admin', path: '/sms', ready: (page) => expect(page.locator('[data-e2e="sent-sms"] tbody tr').nth(1)).toBeVisible() },
  { name: 'policy map', user: 'admin', path: '/policy-map', ready: (page) => heading(page, 'Policy Map') },
]

/**
 * Brings the page to the state that is checked. The order matters: the app must be loaded before
 * sign-in, and the wizard state must be in place before the route opens, because the step reads it
 * there.
 */
async function openScreen(page: Page, screen: Screen) {
  await page.goto('/#/login')
  if (screen.user) {
    await signInThroughApp(page, USERS[screen.user])
    if (screen.registration) await setWizardState(page, 'registration', screen.registration)
    if (screen.installation) await setWizardState(page, 'installation', screen.installation)
    // Only the part after the hash changes, so the browser keeps the loaded document, and with it
    // the session and wizard state held in memory.
    await page.goto(`/#${screen.path}`)
  }
  await screen.ready(page)
  // Nothing is still fading in when the colours are measured; a spinner or a striped bar turns for ever.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  )
}

// The entries point at fixed records, such as policy 1, client 111 and user 6, so each test starts
// from the backend's reset state.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

// The tests are generated while the file loads. Screen names become test titles, and Playwright
// rejects two equal titles in the same group, so a new entry needs a name of its own.
for (const size of SIZES) {
  test.describe(`at ${size.device} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    for (const screen of [...SCREENS, ...MORE_SCREENS]) {
      test(`${screen.name} has no critical or serious WCAG 2.1 A/AA violation`, async ({ page }) => {
        await openScreen(page, screen)
        const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze()
        // Moderate and minor findings are dropped. The rest become lines such as "color-contrast:
        // .a | .b", one per rule with the elements it hit.
        const grave = violations
          .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
          .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`)
        // Comparing with an empty list, rather than checking a length, makes a failure print those
        // lines.
        expect(grave).toEqual([])
      })
    }
  })
}

test('the home buttons keep 4.5:1 under the hover tint, so the darker brand shades are in use', async ({ page }) => {
  await openScreen(page, SCREENS[1]!)
  const register = page.locator('[data-e2e="register-customer-button"]')
  await register.hover()
  // The tint arrives through a transition, and a measurement halfway would read a mixed colour.
  // Unlike the wait in `openScreen`, this one makes no exception for endless animations, so a
  // spinner on the screen would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
  // Limited to one button and one rule, so that other findings on the home screen cannot fail this
  // test.
  const { violations } = await new AxeBuilder({ page })
    .include('[data-e2e="register-customer-button"]')
    .withRules(['color-contrast'])
    .analyze()
  expect(violations).toEqual([])
})

test('the login and home screens each have one first-level heading, and the table headers all have a name', async ({
  page,
}) => {
  await page.goto('/#/login')
  await expect(page.getByRole('heading', { level: 1, name: 'Sorvane logo' })).toHaveCount(1)
  await signInThroughApp(page, USERS.admin)
  await page.goto('/#/home')
  // The locator names no particular heading, and the assertion fails on several matches, so this
  // checks the text and that there is just one first-level heading.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hello Amara, Welcome back.')

  for (const path of ['/policies/1/', '/transactions', '/users']) {
    await page.goto(`/#${path}`)
    await expect(page.locator('.q-table tbody tr').first()).toBeVisible()
    const { violations } = await new AxeBuilder({ page }).withRules(['empty-table-header']).analyze()
    // The path goes in front of each finding because the three screens share this line, and a
    // failure should tell which one it was.
    expect(violations.map((violation) => `${path} ${violation.nodes.map((node) => node.target).join(' ')}`)).toEqual([])
  }
})

test('the payment uploader adds a file from its add button, with the file input outside the button', async ({
  page,
}) => {
  // Looked up by path, so the entry can move within the list.
  await openScreen(page, MORE_SCREENS.find((screen) => screen.path === '/transactions/create')!)
  const add = page.getByRole('button', { name: 'Add a file' })
  // An input inside a button would be one interactive control nested in another, which assistive
  // technology handles badly.
  await expect(add.locator('input')).toHaveCount(0)

  // The wait for the chooser is started before the click; the other way round, the event could
  // fire with nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.click()])
  // The file is built in memory, so the test needs no fixture on disk.
  await chooser.setFiles({ name: 'batch.csv', mimeType: 'text/csv', buffer: Buffer.from('id,amount\n1,60\n') })
  await expect(page.locator('.q-uploader').getByText('batch.csv')).toBeVisible()
})
