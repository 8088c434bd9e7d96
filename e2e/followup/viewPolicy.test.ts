/*
 * Opens single policies as an administrator and takes them through the two ways of ending cover: a
 * downgrade of funeral to fire, and disabling a fire policy along with its linked funeral policy.
 * Both go through the same password dialog, which confirmPassword fills in. Each test checks the
 * page first and then the logged request, and the second also reads the linked policy back from
 * the backend.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, requestLog, resetBackend, signInThroughApp, USERS } from '../support'

// Seed: fire policy 1 (COVERAGE) carries funeral policy 2, whose lives assured include a child removed in the
// month it was added and one removed later.
const FIRE_WITH_FUNERAL = 1
const LINKED_FUNERAL = 2

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openPolicy(page: Page, policyId: number) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto(`/#/policies/${policyId}/`)
  await expect(page.getByRole('heading', { name: 'View Policy' })).toBeVisible()
  await expect(page.locator('.q-loading')).toHaveCount(0)
}

const statusButton = (page: Page) => page.locator('.view-policy-page__status')
/**
 * The title is matched as part of the card's text, so it must be a phrase that only one open
 * dialog contains.
 */
const dialog = (page: Page, title: string) => page.locator('.q-dialog .q-card').filter({ hasText: title })

/**
 * The caller must already have started the action that opens the dialog; this only fills in the
 * password and confirms.
 */
async function confirmPassword(page: Page) {
  const password = dialog(page, 'Confirm Password')
  await password.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD)
  await password.getByRole('button', { name: 'Confirm' }).click()
}

test('a funeral policy: its cards, lives assured and a downgrade to fire behind the password', async ({ page, request }) => {
  await openPolicy(page, LINKED_FUNERAL)
  for (const card of ['Policy Details', 'Client Details', 'Beneficiary Details', 'User (Agent) Details', 'Lives Assured Details'])
    await expect(page.getByText(card, { exact: true })).toBeVisible()
  // The cards above are already visible at this point, so the absent location card is really left
  // out for a funeral policy and not just late.
  await expect(page.getByText('Location Details', { exact: true })).toHaveCount(0)

  // The section is opened by its title before the cards inside it are counted.
  await page.getByText('Lives Assured Details', { exact: true }).click()
  const cards = page.locator('.lives-assured-card-list .q-card')
  await expect(cards).toHaveCount(6)
  // Of the two removed children only one remains, as an inactive card; the other must not be
  // listed at all, as the next line checks.
  await expect(cards.filter({ hasText: 'Inactive: cover ended on' })).toHaveCount(1)
  await expect(cards.filter({ hasText: 'Khanyi' })).toHaveCount(0)

  await page.getByRole('button', { name: 'Downgrade to Fire' }).click()
  await confirmPassword(page)
  await expect(page.getByText('Successfully downgraded policy. Go to View Client Page to see list of policies')).toBeVisible()
  // Once the downgrade has succeeded the button stays on the page but can't send it a second time.
  await expect(page.getByRole('button', { name: 'Downgrade to Fire' })).toBeDisabled()
  await expect(statusButton(page)).toHaveText(/CANCELLED/)
  const downgrade = await requestLog(request, `/api/v2/policies/funeral/${LINKED_FUNERAL}/downgrade`)
  // The log is not filtered by method, so this also proves that the path received nothing besides
  // one POST with an empty body.
  expect(downgrade.map(({ method, body }) => ({ method, body }))).toEqual([{ method: 'POST', body: {} }])
})

test('a fire policy with funeral cover: the warning, the reason and the password disable both', async ({ page, request }) => {
  await openPolicy(page, FIRE_WITH_FUNERAL)
  await expect(statusButton(page)).toHaveText(/COVERAGE/)
  // The status button doubles as the switch. For this policy it leads through three dialogs in
  // turn: warning, reason and password.
  await statusButton(page).click()
  await expect(dialog(page, 'Warning')).toContainText(
    'By disabling this FIRE policy, the clients FUNERAL policy will be disabled as well. Do you wish to proceed?',
  )
  await dialog(page, 'Warning').getByRole('button', { name: 'OK' }).click()
  const reason = dialog(page, 'Delete Policy Reason')
  await reason.getByLabel('Delete reason').fill('Client moved away')
  await reason.getByRole('button', { name: 'Confirm' }).click()
  await confirmPassword(page)

  await expect(page.getByText('Successfully updated policy status')).toBeVisible()
  // All three dialogs must be gone, not only the last one.
  await expect(page.locator('.q-dialog')).toHaveCount(0)
  await expect(statusButton(page)).toHaveText(/CANCELLED/)
  const [change] = await requestLog(request, `/api/v2/policies/${FIRE_WITH_FUNERAL}`, 'DELETE')
  // The typed reason has to reach the backend inside the notes; the pattern leaves open whose name
  // stands between "by" and "Reason".
  expect(change!.body).toEqual({
    is_deleted: true,
    notes: expect.stringMatching(/^Updated on Tallbrook to DELETED by .+ Reason: Client moved away$/),
  })
  // The linked policy is read straight from the backend with the token the page sent along with
  // its DELETE, which saves a second login.
  const funeral = await (await request.get(`/api/v2/policies/${LINKED_FUNERAL}`, {
    headers: { authorization: String(change!.headers.authorization) },
  })).json()
  expect(funeral).toMatchObject({ is_deleted: true, policy_status: 'CANCELLED' })
})
