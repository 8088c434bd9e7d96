/*
 * Covers the barcode step of a detector installation, from picking a waiting policy to the
 * instructions page. The helpers look up a waiting policy and a fitted barcode through the API
 * with their own logins, while the page is driven by the installer signed in beforehand. The first
 * test checks that handing over a policy starts afresh but going back does not; the second checks
 * a refused barcode and where its banner sits. Both reach the step through openWaitingList and
 * then confirmFirstWaitingPolicy.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  currentPath,
  DEMO_PASSWORD,
  requestLog,
  resetBackend,
  setBackendConfig,
  setWizardState,
  signInThroughApp,
  USERS,
  wizardState,
} from '../support'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)
/**
 * Restricted to the input element, since the tests fill it and read its value.
 */
const barcodeField = (page: Page) => page.locator('input[data-e2e="barcode-scanner-input"]')
const FREE_BARCODE = '111111118'

/**
 * Logs in through the API and returns the header for direct requests; the page's own session is
 * not involved.
 */
async function asUser(request: APIRequestContext, email: string) {
  const login = await (await request.post('/api/login', { data: { email, password: DEMO_PASSWORD } })).json()
  return { authorization: `Token ${login.token}` }
}

/** The installer's first fire policy waiting for a detector, as the waiting list shows it first. */
async function waitingPolicy(request: APIRequestContext): Promise<{ id: number; property_id: number }> {
  const reply = await request.get(
    '/api/v3/policies?user_id=3&policy_type=FIRE&is_deleted=false&commenced=true&device_isnull=true',
    { headers: await asUser(request, USERS.installer) },
  )
  // With no waiting policy this is undefined in spite of the return type, and the test would stop
  // at its first use of policy.id.
  return (await reply.json()).results[0]
}

/** The barcode of a detector already fitted to some policy. */
async function fittedBarcode(request: APIRequestContext): Promise<{ barcode: string; policyNumber: string }> {
  const headers = await asUser(request, USERS.admin)
  const policies = await request.get('/api/v3/policies?policy_type=FIRE&device_isnull=false', { headers })
  // The device id is needed for the next request, so the first row that has one is taken. If no
  // row had one, reading policy.device_id would throw.
  const policy = (await policies.json()).results.find((row: any) => row.device_id)
  const device = await (await request.get(`/api/v2/devices/${policy.device_id}`, { headers })).json()
  return { barcode: device.device_barcode, policyNumber: policy.policy_number }
}

async function openWaitingList(page: Page) {
  await page.goto('/#/home')
  await tag(page, 'hardware-installation-button').click()
  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/')
}

/** The first waiting policy confirmed: the barcode step opens with that policy handed over. */
async function confirmFirstWaitingPolicy(page: Page) {
  await tag(page, 'select-client-for-hardware-install').first().click()
  await tag(page, 'policy-confirmation-proceed-button').click()
  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/barcode-scanner')
  await expect(page.getByText('Scan the barcode on the back of the device')).toBeVisible()
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  // Set before the app is first opened, so the page starts with this setting.
  await setBackendConfig(request, { ENABLE_DEVICE_INSTALLATION_UPON_REGISTRATION: '0' })
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.installer)
})

test('the barcode step starts a new installation for the chosen policy and checks barcodes for it', async ({
  page,
  request,
}) => {
  const policy = await waitingPolicy(request)
  await openWaitingList(page)
  // An earlier visit for the same policy: the waiting list keeps it, the barcode step starts afresh.
  await setWizardState(page, 'installation', {
    installationInfo: { policyId: policy.id, propertyId: policy.property_id, deviceType: 'FIRE_DETECTOR' },
    barcodeScanner: { deviceBarcode: '222222226' },
    additionalHardwareDetails: { notes: 'Fitted in the kitchen' },
  })
  await confirmFirstWaitingPolicy(page)
  const started = await wizardState(page, 'installation')
  // The comparison is exact: deviceId has to be present and null, not merely absent.
  expect(started.installationInfo).toEqual({
    policyId: policy.id,
    deviceId: null,
    propertyId: policy.property_id,
    deviceType: 'FIRE_DETECTOR',
  })
  expect(started.barcodeScanner.deviceBarcode).toBeNull()
  expect(started.additionalHardwareDetails.notes).toBe('')
  await expect(barcodeField(page)).toHaveValue('')

  await barcodeField(page).fill(FREE_BARCODE)
  await tag(page, 'barcode-scanner-next-button').click()
  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/installation-info')
  // Only the newest check is of interest, so earlier ones in the log would not disturb the test.
  const [check] = (await requestLog(request, '/api/v2/devices/is-data-valid', 'GET')).slice(-1)
  // The whole query is compared, so an additional or missing parameter fails too. The policy id is
  // turned into text because query values are strings.
  expect(Object.fromEntries(new URLSearchParams(check!.search))).toEqual({
    device_type: 'FIRE_DETECTOR',
    device_barcode: FREE_BARCODE,
    policy_id: String(policy.id),
  })
  await expect(page.getByText('Install with love, please.')).toBeVisible()
  await expect(page.locator('.q-img img')).toHaveAttribute('src', 'images/installation_instructions.png')

  // Back to the barcode step without a policy handed over: the installation under way stays.
  await page.goBack()
  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/barcode-scanner')
  // The same step that emptied the field earlier now has to keep it, because this time it was
  // reached through the browser's history.
  await expect(barcodeField(page)).toHaveValue(FREE_BARCODE)
  expect((await wizardState(page, 'installation')).installationInfo.policyId).toBe(policy.id)

  // Forward returns to the instructions page, from which the next button leads on to the photos.
  await page.goForward()
  await tag(page, 'install-instructions-next-button').click()
  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/take-photos')
})

test('a barcode fitted elsewhere is refused with the backend message', async ({ page, request }) => {
  // Looked up before the page moves on, as the expected message needs both the barcode and the
  // number of the policy that holds it.
  const fitted = await fittedBarcode(request)
  await openWaitingList(page)
  await confirmFirstWaitingPolicy(page)
  await barcodeField(page).fill(fitted.barcode)
  await tag(page, 'barcode-scanner-next-button').click()
  const refusal =
    `Device with barcode ${fitted.barcode} is already installed on policy ${fitted.policyNumber}.`
  await expect(page.locator('.q-notification.bg-negative')).toContainText(refusal)
  // The refusal appears twice, as a notification and under the field, and the field must show this
  // text alone.
  await expect(page.locator('.q-field__messages')).toHaveText(refusal)
  // The refused barcode can't be sent again; the button works once more when another barcode is
  // filled in below.
  await expect(tag(page, 'barcode-scanner-next-button')).toBeDisabled()
  expect(currentPath(page)).toBe('/hardware-installation/barcode-scanner')

  // The banner stays until dismissed, above the step and the pages after it, never over them.
  const banner = page.locator('.banner-persistent').filter({ hasText: refusal })
  const clearOfBanner = async (target: Locator) => {
    // Positions are compared only after running animations have ended, since a sliding banner or
    // page would give boxes from halfway. With no animations at all the condition holds at once.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
    const [bannerBox, targetBox] = [await banner.boundingBox(), await target.boundingBox()]
    // The target has to start at or below the banner's lower edge: a banner at 50 with a height of
    // 48 ends at 98, so a page starting at 97 fails.
    expect(targetBox!.y).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height)
  }
  await clearOfBanner(page.locator('.q-page'))
  await barcodeField(page).fill(FREE_BARCODE)
  await tag(page, 'barcode-scanner-next-button').click()
  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/installation-info')
  // The accepted barcode and the change of page must not remove the earlier refusal, so the
  // spacing is measured again on the new page.
  await expect(banner).toBeVisible()
  await expect(page.getByText('Install with love, please.')).toBeVisible()
  await clearOfBanner(page.locator('.q-page'))
})
