/*
 * Edits seeded customers as an administrator and checks both the screen and the requests behind
 * it. openClient brings up a loaded form, takePhoto and confirmPassword drive the shared steps,
 * and notes reads back the texts written for each change. The tests cover a photo upload that
 * opens the way to manual verification, a combined save, and a client without an ID next to one
 * with a paused subscription.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, requestLog, resetBackend, signInThroughApp, USERS } from '../support'

// Seed customers: 1 verified with stored photos; 5 with a paused subscription; 13 without an ID; 17 failed
// the check on the name alone and has no photos.
const VERIFIED = 1
const PAUSED = 5
const NO_ID = 13
const NAME_MISMATCH = 17

/**
 * Passed as the content of photo.png wherever a test picks a photo.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * The heading can be up before the record is, so the filled first name is the sign that the data
 * has arrived. A customer without a first name would time out here.
 */
async function openClient(page: Page, clientId: number) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto(`/#/clients/v2/${clientId}/edit`)
  await expect(page.getByRole('heading', { name: 'Edit Client' })).toBeVisible()
  await expect(page.locator('.q-loading')).toHaveCount(0)
  await expect(page.getByLabel('Customer First Name')).not.toHaveValue('')
}

const tag = (page: Page, name: string) => page.locator(`[data-e2e="${name}"]`)

/**
 * Returns once no dialog is left, so the next click can't land on a closing one.
 */
async function confirmPassword(page: Page) {
  const dialog = page.locator('.q-dialog .q-card').filter({ hasText: 'Confirm Password' })
  await dialog.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD)
  await dialog.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.q-dialog')).toHaveCount(0)
}

/**
 * Puts the file straight into the tile's input, with no file chooser. The name has to match a
 * single tile, as setInputFiles refuses several. Nothing is saved until the caller submits.
 */
async function takePhoto(page: Page, name: string) {
  await tag(page, 'photo-gallery-tile')
    .filter({ hasText: name })
    .locator('[data-e2e="take-photo-button-input"]')
    .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })
}

const notes = async (page: Page, clientId: number) =>
  (await requestLog(page.request, `/api/v2/customers/${clientId}/notes`, 'PATCH')).map(
    ({ body }) => (body as { notes: string }).notes,
  )

test('a name mismatch: the ID photo is uploaded, then FICA is verified by hand, each behind the password', async ({ page }) => {
  await openClient(page, NAME_MISMATCH)
  await expect(page.getByText('Manually Verify FICA')).toBeVisible()
  await expect(tag(page, 'edit-client-manually-verify')).toBeDisabled()

  await takePhoto(page, 'ID Document')
  // Choosing the photo is not enough: the button stays off until the upload has gone through.
  await expect(tag(page, 'edit-client-manually-verify')).toBeDisabled()
  await tag(page, 'photo-gallery-edit-submit').click()
  await confirmPassword(page)
  await expect(page.getByText('Uploaded ID Document')).toBeVisible()
  await expect(tag(page, 'edit-client-manually-verify')).toBeEnabled()
  // This client has no stored photo, so the upload is a POST. Replacing an existing one, as in the
  // next test, is a PATCH.
  const [upload] = await requestLog(page.request, `/api/v2/photos/customer/${NAME_MISMATCH}/id-document`, 'POST')
  expect(upload).toBeDefined()

  await tag(page, 'edit-client-manually-verify').click()
  await confirmPassword(page)
  await expect(page.getByText('FICA Manually Verified')).toBeVisible()
  await expect(page.getByLabel('Status', { exact: true })).toHaveValue('Manually Verified')
  await expect(page.getByText('Manually Verify FICA')).toHaveCount(0)
  const [statusChange] = await requestLog(page.request, '/api/v2/fica-verifications/*', 'PUT')
  expect(statusChange!.body).toEqual({ status: 'MANUALLY_VERIFIED' })
  // Each action writes its own note, the photo first and the status second. Times and user names
  // vary, hence the patterns.
  expect(await notes(page, NAME_MISMATCH)).toEqual([
    expect.stringMatching(/^Photo ID Document Updated on Tallbrook by .+ on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    expect.stringMatching(/^FICA Status \[Manually Verified\] Updated on Tallbrook by /),
  ])
})

test('"Update All" saves the details and a replaced photo together, then opens the client', async ({ page }) => {
  await openClient(page, VERIFIED)
  await expect(tag(page, 'edit-client-update-all')).toBeDisabled()
  await page.getByLabel('Customer Occupation').fill('Electrician')
  await page.getByLabel('Customer Occupation').press('Tab')
  await takePhoto(page, 'Customer Photo')
  await tag(page, 'edit-client-update-all').click()
  await confirmPassword(page)

  await expect.poll(() => new URL(page.url()).hash).toBe(`#/clients/v2/${VERIFIED}/`)
  const [update] = await requestLog(page.request, `/api/v2/customers/${VERIFIED}`, 'PATCH')
  expect(update!.body).toMatchObject({ occupation: 'Electrician' })
  // Notes go through their own endpoint and must not slip into the customer's details.
  expect(update!.body).not.toHaveProperty('notes')
  expect(await requestLog(page.request, '/api/v2/photos/*', 'PATCH')).toHaveLength(1)
  const sent = await notes(page, VERIFIED)
  // Sorted, so the test doesn't depend on which of the two saves writes its note first. The split
  // turns "Client Details Updated on ..." into "Client Details".
  expect(sent.map((note) => note.split(' Updated on ')[0]).sort()).toEqual(['Client Details', 'Photo Customer Photo'])
})

test('a client without an ID: the number is off and the subscription needs one; a paused one is unpaused at once', async ({ page }) => {
  await openClient(page, NO_ID)
  await expect(tag(page, 'edit-client-id-passport-number')).toBeDisabled()
  await expect(page.getByText('ID/Passport required')).toBeVisible()
  await expect(tag(page, 'edit-client-unpause-zimbrel')).toHaveCount(0)
  // Ten digits and still refused, so the check looks at more than the length.
  await page.getByLabel('Contact Number').fill('0912345678')
  await expect(page.getByText('This field is required. Invalid mobile phone number')).toBeVisible()
  await expect(tag(page, 'edit-client-update-all')).toBeDisabled()

  await openClient(page, PAUSED)
  await tag(page, 'edit-client-unpause-zimbrel').click()
  await expect(page.getByText('Subscription unpaused')).toBeVisible()
  await expect(page.locator('tr').filter({ hasText: 'Subscription Status' })).toContainText('Active')
  await expect(tag(page, 'edit-client-unpause-zimbrel')).toHaveCount(0)
  // Unlike the other changes here, unpausing asks for no password. No method is named, so a
  // password check of any kind would show up.
  expect(await requestLog(page.request, '/api/user/authenticatepassword')).toEqual([])
})
