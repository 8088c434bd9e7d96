/*
 * Covers the home screen: which buttons and menu entries a role sees, the not-found screen,
 * resuming a saved registration and fetching later screens ahead of time. Tests that depend on the
 * backend's settings change them before sign-in, so the app starts with them. The phone tests
 * write a registration straight into the browser's database, reload, and expect the app to offer
 * it again. The last test samples the page frame by frame to show that a fading loader does not
 * swallow a tap.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import {
  appReady,
  currentPath,
  failNext,
  DEMO_PASSWORD,
  requestLog,
  resetBackend,
  setBackendConfig,
  signInThroughApp,
  USERS,
  useScriptedPhone,
} from '../support'

/**
 * Listed in page order, since the test compares the tags as an ordered list.
 */
const HOME_TAGS = ['register-customer-button', 'free-customer-registration', 'hardware-installation-button']
const DEVICE_LATER = { ENABLE_DEVICE_INSTALLATION_UPON_REGISTRATION: '0' }

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Goes to the home route explicitly after sign-in and returns once the greeting is visible, so
 * callers can query the screen at once.
 */
async function openHome(page: Page, email: string) {
  await page.goto('/#/login')
  await signInThroughApp(page, email)
  await page.goto('/#/home')
  await expect(page.getByText('Welcome back.')).toBeVisible()
}

/**
 * Reads the label element inside each button, so the text compares as a plain label. This takes a
 * snapshot without waiting, which is why the caller polls it.
 */
const homeButtons = (page: Page) => page.locator('.q-page .q-btn .block').allTextContents()

// `buttons` lists the labels in page order, and `tags` covers just the buttons that carry a test
// attribute: the insurance agent sees four buttons, two of them tagged.
for (const row of [
  {
    who: 'an insurance agent',
    email: USERS.agent,
    config: {},
    buttons: ['Policy Management', 'Agent Dashboard', 'Register Client', 'Register Free Client'],
    tags: ['register-customer-button', 'free-customer-registration'],
  },
  {
    who: 'an admin without policy management, fitting detectors later',
    email: USERS.admin,
    config: { ENABLE_POLICY_MANAGEMENT: '0', ...DEVICE_LATER },
    buttons: [
      'Client Management',
      'Installation Dashboard',
      'Agent Dashboard',
      'Register Client',
      'Register Free Client',
      'INSTALL HARDWARE',
    ],
    tags: HOME_TAGS,
  },
  {
    who: 'an installation agent',
    email: USERS.installer,
    config: { ENABLE_FREE_REGISTRATION: '0', ...DEVICE_LATER },
    buttons: ['Installation Dashboard'],
    tags: [],
  },
  {
    who: 'a global installer',
    email: USERS.global,
    config: {},
    buttons: ['Register Client', 'Register Free Client'],
    tags: ['register-customer-button', 'free-customer-registration'],
  },
]) {
  test(`home buttons of ${row.who}`, async ({ page, request }) => {
    await setBackendConfig(request, row.config)
    await openHome(page, row.email)
    await expect.poll(() => homeButtons(page)).toEqual(row.buttons)
    // A single read is enough here, because the poll above has already seen the full set of
    // buttons.
    const tags = await page.locator('.q-page [data-e2e]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-e2e')))
    expect(tags).toEqual(row.tags)
    // The section title belongs to the registration buttons: the installation agent has none and
    // expects 0, while the other rows expect 1.
    const offersRegistration = row.buttons.some((label) => label.startsWith('Register'))
    await expect(page.getByText('Client Registration')).toHaveCount(offersRegistration ? 1 : 0)
  })
}

test('"INSTALL HARDWARE" carries the number of policies waiting for a detector', async ({ page, request }) => {
  await setBackendConfig(request, DEVICE_LATER)
  // Deliberately not awaited: listening has to begin before the home screen sends the request, or
  // the response could be missed.
  const counted = page.waitForResponse((response) => response.url().includes('/api/v3/policies'))
  await openHome(page, USERS.agent)
  const { count } = await (await counted).json()
  // Guards the data, as a count of zero would not show that the badge carries a real number.
  expect(count).toBeGreaterThan(0)
  const button = page.locator('[data-e2e="hardware-installation-button"]')
  await expect(button.locator('.q-badge')).toHaveText(String(count))
  await button.click()
  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/')
})

test('the menu shows the admin section to admins only, and logout returns to the login screen', async ({ page }) => {
  await openHome(page, USERS.agent)
  await page.getByRole('button', { name: 'Menu' }).click()
  // Waiting for an entry that everyone has proves the drawer is open; otherwise the two absence
  // checks could pass on a menu not yet drawn.
  await expect(page.locator('.q-drawer').getByText('Logout')).toBeVisible()
  // Without `exact` this matches any text containing "admin" in either case, which makes the
  // absence check stricter than the presence check below.
  await expect(page.locator('.q-drawer').getByText('Admin')).toHaveCount(0)
  await expect(page.locator('.q-drawer').getByText('Transactions')).toHaveCount(0)

  await page.locator('.q-drawer').getByText('Logout').click()
  await expect.poll(() => currentPath(page)).toBe('/login')
  await expect(page.locator('[data-e2e="login-button"]')).toBeVisible()

  await signInThroughApp(page, USERS.admin)
  await page.goto('/#/home')
  await page.getByRole('button', { name: 'Menu' }).click()
  const drawer = page.locator('.q-drawer')
  await expect(drawer.getByText('Admin', { exact: true })).toBeVisible()
  for (const entry of ['Transactions', 'Clients', 'Users', 'Reports', 'SMS', 'Policy Map']) {
    await expect(drawer.getByText(entry, { exact: true })).toBeVisible()
  }
  await expect(drawer).toContainText('V2: 2.18.3 - DEV')
  await drawer.getByText('Transactions', { exact: true }).click()
  await expect.poll(() => currentPath(page)).toBe('/transactions')
})

test('the not-found screen stands alone, and "Go back" leads home', async ({ page }) => {
  await openHome(page, USERS.agent)
  await page.goto('/#/no/such/screen')
  await expect(page.getByText('Sorry, nothing here...')).toBeVisible()
  await expect(page.locator('.q-header, .q-drawer')).toHaveCount(0)
  await page.getByRole('link', { name: 'Go back' }).click()
  await expect.poll(() => currentPath(page)).toBe('/home')
})

/** A registration as the phone saved it at its last pause, in the wizard's own on-device store. */
async function saveRegistrationOnDevice(page: Page) {
  // The function runs inside the browser and cannot see variables of this file, so the record is
  // built within it.
  await page.evaluate(async () => {
    const record = {
      flow: { clientType: 'NEW', policyType: 'FIRE' },
      customerDetails: { section1: { firstName: 'Ayanda', surname: 'Mthembu' } },
      householdDetails: { address: { addressLine1: '12 Vilakazi Street', community: { name: 'Orlando West' } } },
    }
    await new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open('register-client')
      // Runs just when the database does not exist yet. The store has no key path, so the key is
      // given separately in `put`.
      opening.onupgradeneeded = () => opening.result.createObjectStore('register-client')
      opening.onerror = () => reject(opening.error)
      opening.onsuccess = () => {
        const db = opening.result
        const writing = db.transaction('register-client', 'readwrite')
        writing.objectStore('register-client').put(record, 'store')
        // Resolves when the transaction completes and not when `put` succeeds, because until then
        // the write can still be rolled back and the tests reload right after this.
        writing.oncomplete = () => {
          // An open connection could block a later upgrade of the database.
          db.close()
          resolve()
        }
        writing.onerror = () => reject(writing.error)
      }
    })
  })
}

test.describe('on the phone', () => {
  // Comes before any navigation, so the app finds the scripted phone when it first loads.
  test.beforeEach(async ({ page }) => {
    await useScriptedPhone(page)
  })

  test('a registration saved before a restart is offered again', async ({ page }) => {
    await page.goto('/#/login')
    await signInThroughApp(page, USERS.agent)
    // The first start of this version discards wizards; the next start restores what was saved.
    await page.reload()
    // Being back at home shows that this start is over and the session survived, so the record
    // written next is not discarded with the older wizards.
    await expect.poll(() => currentPath(page)).toBe('/home')
    await saveRegistrationOnDevice(page)
    await page.reload()
    await appReady(page)
    await page.goto('/#/home')
    await page.locator('[data-e2e="register-customer-button"]').click()
    const dialog = page.locator('.q-dialog')
    await expect(dialog).toContainText('You have an incomplete registration')
    // The dialog joins fields of the stored record: first name and surname here, and address line
    // and community name below.
    await expect(dialog).toContainText('Name: Ayanda Mthembu')
    await expect(dialog).toContainText('Address: 12 Vilakazi Street, Orlando West')
    await dialog.getByRole('button', { name: 'Continue registration' }).click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/personal-data-consent')
  })

  // Nobody signs in before the reload, so the app starts with a stored registration but no
  // session.
  test('after a start whose session had expired, the sign-in brings the saved registration back', async ({ page }) => {
    await page.goto('/#/login')
    await appReady(page)
    await saveRegistrationOnDevice(page)
    await page.reload()
    // The pattern is open at the end, so the login route may carry something after it, such as a
    // query.
    await expect.poll(() => currentPath(page)).toMatch(/^\/login/)
    await page.locator('[data-e2e="email"]').fill(USERS.agent)
    await page.locator('[data-e2e="password"]').fill(DEMO_PASSWORD)
    await page.locator('[data-e2e="login-button"]').click()
    await expect(page.getByText('Welcome back.')).toBeVisible()
    // Reached from the sign-in without another page load, so the registration must have been
    // restored by the sign-in itself.
    await page.locator('[data-e2e="register-customer-button"]').click()
    await expect(page.locator('.q-dialog')).toContainText('Name: Ayanda Mthembu')
  })
})

for (const row of [
  {
    who: 'an insurance agent',
    email: USERS.agent,
    config: {},
    screens: ['ClientTypePage', 'PersonalDataConsentPage', 'ClientSearchPage', 'ClientReferralPage'],
  },
  {
    who: 'an installation agent',
    email: USERS.installer,
    config: DEVICE_LATER,
    screens: [
      'HardwareInstallationIndexPage',
      'HardwareBarcodeScannerPage',
      'HardwareInstallationInfoPage',
      'HardwareTakePhotosPage',
    ],
  },
]) {
  test(`while ${row.who} reads the home screen, the wizard's first step and the steps it leads to are fetched`, async ({
    page,
    request,
  }) => {
    await setBackendConfig(request, row.config)
    await openHome(page, row.email)
    // Filters the expected names instead of listing what was loaded, so the result keeps the row's
    // order however the downloads finish. The slash and dash delimit the name: "/ClientTypePage-"
    // matches a file "ClientTypePage-abc.js".
    const fetched = () =>
      page.evaluate(
        (screens) =>
          screens.filter((screen) =>
            performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${screen}-`)),
          ),
        row.screens,
      )
    await expect.poll(fetched).toEqual(row.screens)
    // Still at home, so the files were fetched ahead of time and not by opening the screens.
    expect(currentPath(page)).toBe('/home')
  })
}

test('from the home screen the list is on its way at the tap, and takes a tap while its loader fades', async ({
  page,
  request,
}) => {
  await setBackendConfig(request, DEVICE_LATER)
  await openHome(page, USERS.installer)
  // The badge appears once the count has come back. Waiting for it keeps that request from using
  // up the delay set below for the list.
  await expect(page.locator('[data-e2e="hardware-installation-button"] .q-badge')).toBeVisible()
  // While the installer reads the home screen, the waiting list's screen is fetched.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('HardwareInstallationIndexPage')),
      ),
    )
    .toBe(true)

  // Each frame while the loader fades out over the list: what a tap on "Select" would reach.
  await page.evaluate(() => {
    // Kept on `window` so that a later `evaluate` can read what the frames recorded.
    const reached: Array<string | null> = []
    Object.assign(window, { reached })
    const look = () => {
      const fading = document.querySelector('.q-loading.q-transition--fade-leave-active')
      const select = document.querySelector('[data-e2e="select-client-for-hardware-install"]')
      // Frames count only while the loader is fading and the button is already in the page; others
      // are skipped without a sample.
      if (fading && select) {
        const box = select.getBoundingClientRect()
        // Asks the browser what lies on top at the button's centre: with left 100 and width 80 it
        // looks at x = 140.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        // Records the nearest test tag, or else the class of whatever covers the button, so a
        // failure shows what would have caught the tap.
        reached.push(hit?.closest('[data-e2e]')?.getAttribute('data-e2e') ?? hit?.className ?? null)
      }
      // Stops after three samples, which matches the list of three expected below.
      if (reached.length < 3) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  // The list's reply is held, so the screen shows its loader until it comes.
  await failNext(request, { method: 'GET', path: '/api/v3/policies', delayMs: 1000 })
  await page.locator('[data-e2e="hardware-installation-button"]').click()
  await expect(page.locator('.q-loading')).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { reached: string[] }).reached))
    .toEqual(Array(3).fill('select-client-for-hardware-install'))

  // The list asked for at the tap is the one the screen shows: the first page goes out once.
  const pages = await requestLog(request, '/api/v3/policies', 'GET')
  // The same address also serves the count for the badge, so the page size picks out the list's
  // own requests.
  expect(pages.filter(({ query }) => query.page_size === '10')).toHaveLength(1)
})
