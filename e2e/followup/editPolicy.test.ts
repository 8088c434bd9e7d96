/*
 * Edits a fire policy and a funeral policy section by section and follows each change to its
 * request and its note. openEditPolicy waits for a loaded form, confirmPassword passes the dialog
 * in front of each save, and notes collects the texts sent. Much of the checking is about when
 * buttons are on: a section's button lights up for its own valid change and goes off once that is
 * saved.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, currentPath, requestLog, resetBackend, signInThroughApp, USERS } from '../support'

// Seed: fire policy 1 (a device, stored photos) carries funeral policy 2 on EXTENDED_FAMILY_PLUS_TWO, whose
// extended members are a parent and a sibling.
const FIRE = 1
const FUNERAL = 2

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * The policy type is the last thing waited for, because it stays empty until the policy has
 * arrived. Reading or filling fields earlier would work on a form without its data.
 */
async function openEditPolicy(page: Page, policyId: number) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.admin)
  await page.goto(`/#/policies/${policyId}/edit`)
  await expect(page.getByRole('heading', { name: 'Edit Policy' })).toBeVisible()
  await expect(page.locator('.q-loading')).toHaveCount(0)
  await expect(tag(page, 'edit-policy-type')).not.toBeEmpty()
}

/**
 * Declared below a function that uses it, which works because the tests run after the whole module
 * has loaded.
 */
const tag = (page: Page, name: string) => page.locator(`[data-e2e="${name}"]`)

/**
 * Waits for the loading overlay as well as the dialog, since saving goes on after the dialog
 * closes.
 */
async function confirmPassword(page: Page) {
  const dialog = page.locator('.q-dialog .q-card').filter({ hasText: 'Confirm Password' })
  await dialog.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD)
  await dialog.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.q-dialog')).toHaveCount(0)
  await expect(page.locator('.q-loading')).toHaveCount(0)
}

/**
 * Gives the texts in the log's order, on which the tests below rely when they pick notes by
 * position.
 */
const notes = async (page: Page, policyId: number) =>
  (await requestLog(page.request, `/api/v2/policies/${policyId}/notes`, 'PATCH')).map(
    ({ body }) => (body as { notes: string }).notes,
  )

test('a fire policy: the household behind the password with its note, then Update All with a note and a new barcode', async ({
  page,
}) => {
  await openEditPolicy(page, FIRE)
  await expect(tag(page, 'edit-policy-update-household')).toBeDisabled()
  await expect(tag(page, 'edit-policy-update-all')).toBeDisabled()

  await tag(page, 'edit-policy-address-line-1').fill('77 Vilakazi Street')
  await tag(page, 'edit-policy-rooms').click()
  await tag(page, 'edit-policy-update-household').click()
  await confirmPassword(page)
  await expect(page.getByText('Updated Household Details Successfully')).toBeVisible()
  // Off again after the save: the stored address is now what later edits are compared with.
  await expect(tag(page, 'edit-policy-update-household')).toBeDisabled()
  const [property] = await requestLog(page.request, '/api/v2/properties/*', 'PATCH')
  expect(property!.body).toMatchObject({ address: { address_line_1: '77 Vilakazi Street' } })
  expect(await notes(page, FIRE)).toEqual([
    expect.stringMatching(/^Property household details Updated on Tallbrook by .+ on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  ])

  // Read before the field is overwritten, because the barcode note must quote the old value.
  const initial = await tag(page, 'edit-policy-device-barcode').inputValue()
  // Eight digits, one short, so the error shows and saving stays blocked.
  await tag(page, 'edit-policy-device-barcode').fill('12345678')
  await expect(page.getByText('Invalid Device Barcode (9 digits)')).toBeVisible()
  await expect(tag(page, 'edit-policy-update-all')).toBeDisabled()
  await tag(page, 'edit-policy-device-barcode').fill('123456786')
  // A barcode alone does not count as a change of the whole page; the note does.
  await expect(tag(page, 'edit-policy-update-all')).toBeDisabled()
  await tag(page, 'edit-policy-new-notes').fill('Detector swapped')
  await tag(page, 'edit-policy-update-all').click()
  await confirmPassword(page)

  await expect(page.getByRole('heading', { name: 'View Policy' })).toBeVisible()
  expect(currentPath(page)).toBe(`/policies/${FIRE}/`)
  // The first note is the household one checked above, so it is skipped. The free text comes next
  // and the barcode change last.
  const [, freeText, barcodeNote] = await notes(page, FIRE)
  expect(freeText).toMatch(/^Detector swapped - Appended on Tallbrook by /)
  // The barcode note has two lines: who changed it and when, then the old and the new value.
  expect(barcodeNote!.split('\n')).toEqual([
    expect.stringMatching(/^Device Barcode Updated on Tallbrook by /),
    `details changed: initial barcode=${initial}, new barcode=123456786`,
  ])
  // Still one after Update All, so the household saved earlier was not sent a second time.
  expect(await requestLog(page.request, '/api/v2/properties/*', 'PATCH')).toHaveLength(1)
})

test('a fire policy: a new photo is uploaded behind the password, noted by its name', async ({ page }) => {
  await openEditPolicy(page, FIRE)
  await tag(page, 'photo-gallery-tile')
    .filter({ hasText: 'Outside Right Photo' })
    .locator('[data-e2e="take-photo-button-input"]')
    .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })
  // A chosen photo counts as a change of the gallery alone, so the policy's own button stays off.
  await expect(tag(page, 'edit-policy-update-policy')).toBeDisabled()
  await tag(page, 'photo-gallery-edit-submit').click()
  await confirmPassword(page)
  await expect(page.getByText('Uploaded photos successfully')).toBeVisible()
  // The tile already has a stored photo, so the upload replaces it with a PATCH.
  expect(await requestLog(page.request, '/api/v2/photos/*', 'PATCH')).toHaveLength(1)
  expect(await notes(page, FIRE)).toEqual([expect.stringMatching(/^Photo Outside Right Photo Updated on Tallbrook by /)])
  await expect(tag(page, 'photo-gallery-edit-submit')).toBeDisabled()
})

test('a funeral policy: the plan limit, a child added and saved, and the beneficiary', async ({ page }) => {
  await openEditPolicy(page, FUNERAL)
  // The parent and the sibling from the seed fill both places of the plan.
  await expect(tag(page, 'edit-policy-add-extended')).toHaveText(/Add Extended Member \(2\/2\)/)

  await tag(page, 'edit-policy-plan-type').click()
  // An exact match keeps the name from also finding a longer option that contains it.
  await page.getByRole('option', { name: 'EXTENDED_FAMILY_PLUS_ONE', exact: true }).click()
  const tooMany = tag(page, 'edit-policy-too-many-dialog')
  await expect(tooMany).toContainText('Too many extended members for selected plan type')
  await tooMany.getByRole('button', { name: 'I understand' }).click()
  // The smaller plan has one place for two extended members, so the choice is undone and the old
  // plan stands.
  await expect(tag(page, 'edit-policy-plan-type')).toHaveValue('EXTENDED_FAMILY_PLUS_TWO')

  // Possible although the extended members are at 2/2: a child doesn't take one of their places.
  await tag(page, 'edit-policy-add-child').click()
  const form = tag(page, 'edit-policy-life-assured-form')
  await expect(form).toContainText('NOTE: A child is')
  await tag(page, 'edit-policy-life-assured-first-name').fill('Zola')
  await tag(page, 'edit-policy-life-assured-surname').fill('Mthembu')
  await tag(page, 'edit-policy-life-assured-date-of-birth').fill('2019-04-02')
  await tag(page, 'edit-policy-life-assured-id-type').click()
  await page.getByRole('option', { name: 'No ID', exact: true }).click()
  await expect(form).toContainText('Child Cellphone Number (Optional)')
  await tag(page, 'edit-policy-life-assured-submit').click()
  // A locator is looked up afresh at each use, so this one also finds the card after the save,
  // when PENDING must be gone.
  const added = tag(page, 'edit-policy-life-assured-card').filter({ hasText: 'Full Name: Zola Mthembu' })
  await expect(added).toContainText('PENDING')
  // A member not yet saved offers no delete button.
  await expect(added.locator('[data-e2e="edit-policy-life-assured-delete"]')).toHaveCount(0)

  await tag(page, 'edit-policy-update-lives-assured').click()
  await confirmPassword(page)
  await expect(page.getByText('Updated Lives Assured Details Successfully')).toBeVisible()
  await expect(added).not.toContainText('PENDING')
  const [sent] = await requestLog(page.request, `/api/v2/policies/${FUNERAL}/life-assured`, 'POST')
  // The form was never given a type; CHILD follows from the button that opened it.
  expect(sent!.body).toMatchObject({ first_name: 'Zola', life_assured_type: 'CHILD', date_of_birth: '2019-04-02' })

  await tag(page, 'edit-policy-beneficiary-cellphone').fill('12345')
  // The click takes the focus out of the cellphone field before its error is looked for.
  await tag(page, 'edit-policy-beneficiary-address').click()
  await expect(page.getByText('Please input a valid cellphone number (10 digits)')).toBeVisible()
  await expect(tag(page, 'edit-policy-update-beneficiary')).toBeDisabled()
  // Ten digits clear the error and let the section be saved.
  await tag(page, 'edit-policy-beneficiary-cellphone').fill('0821234567')
  await tag(page, 'edit-policy-update-beneficiary').click()
  await confirmPassword(page)
  await expect(page.getByText('Updated Beneficiary Details Successfully')).toBeVisible()
  const [beneficiary] = await requestLog(page.request, '/api/v2/beneficiaries/*', 'PATCH')
  expect(beneficiary!.body).toMatchObject({ mobile_number: '0821234567' })
  // Two saves, two notes, in the order they were made. Cutting at " Updated" drops the user and
  // the time, which vary.
  expect((await notes(page, FUNERAL)).map((note) => note.split(' Updated')[0])).toEqual([
    'Lives Assured',
    'Beneficiary',
  ])
})
