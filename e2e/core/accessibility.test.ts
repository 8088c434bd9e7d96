import { AxeBuilder } from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { resetBackend, setWizardState, signInThroughApp, USERS } from '../support'

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const SIZES = [
  { device: 'phone', width: 390, height: 844 },
  { device: 'desktop', width: 1280, height: 800 },
]
const NEW_CLIENT = { flow: { clientType: 'NEW', policyType: null } }

interface Screen {
  name: string
  user: keyof typeof USERS | null
  path: string
  registration?: Record<string, unknown>
  /** Waits for what the screen shows once loaded, and brings it to the state that is checked. */
  ready: (page: Page) => Promise<void>
}

const heading = (page: Page, name: string) => expect(page.getByRole('heading', { name })).toBeVisible()
const firstRow = (page: Page) => expect(page.locator('.q-table tbody tr').first()).toBeVisible()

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

async function openScreen(page: Page, screen: Screen) {
  await page.goto('/#/login')
  if (screen.user) {
    await signInThroughApp(page, USERS[screen.user])
    if (screen.registration) await setWizardState(page, 'registration', screen.registration)
    await page.goto(`/#${screen.path}`)
  }
  await screen.ready(page)
  // Nothing is still fading in when the colours are measured.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const size of SIZES) {
  test.describe(`at ${size.device} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    for (const screen of SCREENS) {
      test(`${screen.name} has no critical or serious WCAG 2.1 A/AA violation`, async ({ page }) => {
        await openScreen(page, screen)
        const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze()
        const grave = violations
          .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
          .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`)
        expect(grave).toEqual([])
      })
    }
  })
}

test('the home buttons keep 4.5:1 under the hover tint, so the darker brand shades are in use', async ({ page }) => {
  await openScreen(page, SCREENS[1]!)
  const register = page.locator('[data-e2e="register-customer-button"]')
  await register.hover()
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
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
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hello Amara, Welcome back.')

  for (const path of ['/policies/1/', '/transactions', '/users']) {
    await page.goto(`/#${path}`)
    await expect(page.locator('.q-table tbody tr').first()).toBeVisible()
    const { violations } = await new AxeBuilder({ page }).withRules(['empty-table-header']).analyze()
    expect(violations.map((violation) => `${path} ${violation.nodes.map((node) => node.target).join(' ')}`)).toEqual([])
  }
})
