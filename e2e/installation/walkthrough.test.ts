/*
 * Walks through the whole installation wizard as an installer would, from the home screen through
 * barcode, instructions, photos and notes to the upload. It then reads the backend's request log
 * to see what was sent, and returns to the waiting list to see that the policy has left it. Each
 * screen is entered through the button of the one before, so the steps depend on their order.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import {
  currentPath,
  requestLog,
  resetBackend,
  setBackendConfig,
  signInThroughApp,
  USERS,
  wizardState,
} from '../support'
import { takeRequiredPhotos } from '../takePhotos'

const BARCODE = '111111118'
const NOTES = 'Fitted in the passage, away from the stove'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)

/**
 * Polls because the path changes some time after the click that causes it.
 */
async function at(page: Page, path: string) {
  await expect.poll(() => currentPath(page)).toBe(path)
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
  // Detectors are fitted after the registration, so the installer has policies waiting for one.
  await setBackendConfig(request, { ENABLE_DEVICE_INSTALLATION_UPON_REGISTRATION: '0' })
})

test('an installer fits a detector from the home screen to the end, and the policy stops waiting', async ({
  page,
  request,
}) => {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.installer)
  await page.goto('/#/home')
  await tag(page, 'hardware-installation-button').click()
  await at(page, '/hardware-installation/')
  const waiting = page.locator('.q-table tbody tr')
  // With exactly one row, the select button below has a single match; a click on several matches
  // would be an error in Playwright.
  await expect(waiting).toHaveCount(1)

  await tag(page, 'select-client-for-hardware-install').click()
  await tag(page, 'policy-confirmation-proceed-button').click()
  await at(page, '/hardware-installation/barcode-scanner')
  // The policy id is taken now because the store gives it up after the upload, and the request
  // paths below need it.
  const { installationInfo } = await wizardState(page, 'installation')
  expect(installationInfo.policyId).toEqual(expect.any(Number))

  await page.locator('input[data-e2e="barcode-scanner-input"]').fill(BARCODE)
  await tag(page, 'barcode-scanner-next-button').click()
  await at(page, '/hardware-installation/installation-info')
  await tag(page, 'install-instructions-next-button').click()
  await at(page, '/hardware-installation/take-photos')
  // The labels must match in number and order, so an extra required photo would fail here too.
  expect(await takeRequiredPhotos(page)).toEqual(['Installation Front Door Photo', 'Alarm Photo'])
  await at(page, '/hardware-installation/notes')
  await tag(page, 'notes-input').fill(NOTES)
  await tag(page, 'notes-next-button').click()
  await at(page, '/hardware-installation/data-upload')

  await tag(page, 'data-upload-upload-button').click()
  const dialog = tag(page, 'data-upload-upload-confirmation-dialog')
  // The upload sends several requests in a row, so the dialog gets more than the usual waiting
  // time.
  await expect(dialog).toContainText('Your details have been successfully uploaded.', { timeout: 20_000 })

  const policyId = installationInfo.policyId as number
  const [device] = await requestLog(request, `/api/v2/policies/${policyId}/devices`, 'POST')
  expect(device!.body).toEqual({ device_barcode: BARCODE, device_type: 'FIRE_DETECTOR', policy_id: policyId })
  const [notes] = await requestLog(request, `/api/v2/policies/${policyId}/notes`, 'PATCH')
  expect(JSON.stringify(notes!.body)).toContain(NOTES)
  const photos = await requestLog(request, '/api/v2/photos/*', 'POST')
  // The ids are replaced so that only the kind and order of the photos count:
  // /api/v2/photos/device/12/device-photo becomes /api/v2/photos/device/{id}/device-photo. The v2
  // stays, since the pattern needs digits alone between two slashes.
  expect(photos.map(({ path }) => path.replace(/\/\d+\//, '/{id}/'))).toEqual([
    `/api/v2/photos/property/{id}/installation-front-door-house-number`,
    `/api/v2/photos/device/{id}/device-photo`,
  ])
  // After a successful upload the wizard must be empty, or the next installation would start with
  // this policy.
  expect((await wizardState(page, 'installation')).installationInfo.policyId).toBeNull()

  await dialog.getByRole('button', { name: 'Back to main menu' }).click()
  await at(page, '/home')
  await tag(page, 'hardware-installation-button').click()
  await at(page, '/hardware-installation/')
  // Waiting for this text first matters, because a count of zero would also hold on a screen that
  // has not been drawn yet.
  await expect(page.getByText('Clients waiting for detectors')).toBeVisible()
  await expect(tag(page, 'select-client-for-hardware-install')).toHaveCount(0)
})
