/*
 * Checks that an unfinished registration survives an app that is killed and a change of agent on
 * the same phone. Text still being typed is saved apart from the form's own values, and the saved
 * entries are what a restarted app or a returning agent gets back. The first test reopens the app
 * in a new page of the same browser context, which shares its storage. The second alternates two
 * agents and checks that each is offered only their own registration.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import {
  appReady,
  currentPath,
  DEMO_PASSWORD,
  killApp,
  phoneAtHome,
  resetBackend,
  savedWizardEntries,
  setWizardState,
  USERS,
  wizardState,
} from '../support'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)

/**
 * The keys match the wizard's nextOfKin, so the restored state can be compared with this object as
 * a whole.
 */
const NEXT_OF_KIN = { firstName: 'Sipho', surname: 'Nkosi', dateOfBirth: '1985-06-02', mobileNumber: '0721234567' }
const A_FIRE_REGISTRATION = {
  flow: { clientType: 'NEW', policyType: 'FIRE' },
  customerDetails: { section1: { firstName: 'Thandi', surname: 'Nkosi' } },
}

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request)
  // Every page of the context plays the phone, also the one the restart opens.
  await context.addInitScript(() => {
    window.__SORVANE_SCRIPTED_PHONE__ = true
  })
})

test('an app killed without a pause on the next-of-kin page comes back there with all four values', async ({
  page,
  context,
}) => {
  await phoneAtHome(page, USERS.agent)
  await setWizardState(page, 'registration', A_FIRE_REGISTRATION)
  await page.goto('/#/register-client/next-of-kin')
  await expect(page.getByRole('heading', { name: 'Next of Kin' })).toBeVisible()
  // The first name is filled in last on purpose. Each fill moves the focus, so the other three
  // fields have been left by then and only the first name is still open.
  await tag(page, 'next-of-kin-mobile-number-input').fill(NEXT_OF_KIN.mobileNumber)
  await tag(page, 'next-of-kin-date-of-birth-input').fill(NEXT_OF_KIN.dateOfBirth)
  await tag(page, 'next-of-kin-surname-input').fill(NEXT_OF_KIN.surname)
  // The first name is still being typed: the field has not been left, so the form does not have it yet.
  await tag(page, 'next-of-kin-firstname-input').fill(NEXT_OF_KIN.firstName)
  expect((await wizardState(page, 'registration')).nextOfKin.firstName).toBeNull()
  const typedAt = Date.now()
  // The unfinished text must be saved within a second without the field being left; the test then
  // kills the app straight away.
  await expect
    .poll(async () => JSON.stringify(await savedWizardEntries(page, 'registration')), { intervals: [100], timeout: 1000 })
    .toContain(`"value":"${NEXT_OF_KIN.firstName}"`)
  expect(Date.now() - typedAt).toBeLessThan(1000)
  await killApp(page)

  // The new page opens the root address and names no step, so the path it ends on can come only
  // from what was saved.
  const restarted = await context.newPage()
  await restarted.goto('/')
  await appReady(restarted)
  await expect.poll(() => currentPath(restarted)).toBe('/register-client/next-of-kin')
  await expect(tag(restarted, 'next-of-kin-firstname-input')).toHaveValue(NEXT_OF_KIN.firstName)
  await expect(tag(restarted, 'next-of-kin-surname-input')).toHaveValue(NEXT_OF_KIN.surname)
  await expect(tag(restarted, 'next-of-kin-date-of-birth-input')).toHaveValue(NEXT_OF_KIN.dateOfBirth)
  await expect(tag(restarted, 'next-of-kin-mobile-number-input')).toHaveValue(NEXT_OF_KIN.mobileNumber)
  // The first name was null in the form before the kill. It is now part of the form's state, so
  // "Next" works without retyping.
  expect((await wizardState(restarted, 'registration')).nextOfKin).toEqual(NEXT_OF_KIN)
  await tag(restarted, 'next-of-kin-next-button').click()
  await expect.poll(() => currentPath(restarted)).toBe('/register-client/household-details')
})

async function signInOnLoginScreen(page: Page, email: string) {
  await page.goto('/#/login')
  await tag(page, 'email').fill(email)
  await tag(page, 'password').fill(DEMO_PASSWORD)
  await tag(page, 'login-button').click()
  await expect(page.getByText('Welcome back.')).toBeVisible()
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.locator('.q-drawer').getByText('Logout', { exact: true }).click()
  // Matches only the start of the path, so anything the app adds after /login is accepted.
  await expect.poll(() => currentPath(page)).toMatch(/^\/login/)
}

/** Starts a new fire registration and types the client's first name, leaving the field as it is. */
async function startRegistrationTyping(page: Page, firstName: string) {
  await page.goto('/#/home')
  await tag(page, 'register-customer-button').click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/client-type')
  await setWizardState(page, 'registration', { flow: { clientType: 'NEW', policyType: 'FIRE' } })
  await page.goto('/#/register-client/customer-details/section-1')
  await tag(page, 'customer-details-section1-firstname-input').fill(firstName)
}

/**
 * Returns the text of the dialog that offers a saved registration, or null when the button leads
 * straight to the client-type page. Whichever appears first decides, and Escape closes the dialog
 * so that the caller can go on.
 */
async function offeredRegistration(page: Page): Promise<string | null> {
  await tag(page, 'register-customer-button').click()
  const dialog = page.locator('.q-dialog')
  const opened = await Promise.race([
    dialog.waitFor().then(() => true),
    page.waitForURL(/client-type/).then(() => false),
  ])
  if (!opened) return null
  const text = await dialog.innerText()
  await page.keyboard.press('Escape')
  return text
}

test('two agents on one phone each keep their own registration, and never see the other’s', async ({ page }) => {
  await phoneAtHome(page, USERS.agent)
  await startRegistrationTyping(page, 'Ayanda')
  await signOut(page)
  // Signing out clears the registration from memory, so the next agent does not start with it.
  expect((await wizardState(page, 'registration')).customerDetails.section1.firstName).toBeNull()

  await signInOnLoginScreen(page, USERS.callCentre)
  // Ayanda's registration is saved on this phone, yet the second agent gets no offer at all.
  expect(await offeredRegistration(page)).toBeNull()
  expect(JSON.stringify(await wizardState(page, 'registration'))).not.toContain('Ayanda')
  await startRegistrationTyping(page, 'Thandi')
  await signOut(page)

  await signInOnLoginScreen(page, USERS.agent)
  await page.goto('/#/home')
  // The second agent has since saved a registration too, so this shows that the offer goes by
  // owner and not by which was saved last.
  const offeredToA = await offeredRegistration(page)
  expect(offeredToA).toContain('Name: Ayanda')
  expect(offeredToA).not.toContain('Thandi')
  await signOut(page)

  await signInOnLoginScreen(page, USERS.callCentre)
  const offeredToB = await offeredRegistration(page)
  expect(offeredToB).toContain('Name: Thandi')
  expect(offeredToB).not.toContain('Ayanda')

  // Both entries are still there after all the sign-outs, one for each agent, with its owner and
  // the first name that agent typed.
  const saved = await savedWizardEntries(page, 'registration')
  expect(Object.keys(saved).sort()).toHaveLength(2)
  expect(Object.values(saved).map((entry) => [entry.owner, entry.customerDetails.section1.firstName]).sort()).toEqual(
    [
      [expect.any(String), 'Ayanda'],
      [expect.any(String), 'Thandi'],
    ].sort(),
  )
})
