/*
 * Types into one field of the installation wizard, kills the app and opens a second page in the
 * same browser context, where the wizard must come back on the same step. The pages share the
 * context's storage, so the second one can pick up what the first one saved.
 */
import { expect, test } from '@playwright/test'
import {
  appReady,
  currentPath,
  killApp,
  phoneAtHome,
  resetBackend,
  savedWizardEntries,
  setWizardState,
  USERS,
  wizardState,
} from '../support'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('the installation wizard, killed without a pause', () => {
  test.beforeEach(async ({ page, context }) => {
    // Every page of the context plays the phone, also the one the restart opens.
    await context.addInitScript(() => {
      window.__SORVANE_SCRIPTED_PHONE__ = true
    })
    await phoneAtHome(page, USERS.installer)
    await setWizardState(page, 'installation', {
      installationInfo: { policyId: 7, propertyId: 7, deviceType: 'FIRE_DETECTOR' },
    })
  })

  for (const { step, field, typed, why } of [
    { step: 'barcode-scanner', field: 'barcode-scanner-input', typed: '111111118', why: 'the barcode typed so far' },
    { step: 'notes', field: 'notes-input', typed: 'Detector above the kitchen door', why: 'the notes typed so far' },
  ]) {
    test(`comes back on ${step} with ${why}`, async ({ page, context }) => {
      await page.goto(`/#/hardware-installation/${step}`)
      await page.locator(`:is(input, textarea)[data-e2e="${field}"]`).fill(typed)
      const saved = async () => JSON.stringify(await savedWizardEntries(page, 'installation'))
      // The kill has to wait until the typed text is among the saved entries. The limit of one
      // second makes a save that comes later fail the test.
      await expect.poll(saved, { intervals: [100], timeout: 1000 }).toContain(typed)
      await killApp(page)

      const restarted = await context.newPage()
      await restarted.goto('/')
      await appReady(restarted)
      await expect.poll(() => currentPath(restarted)).toBe(`/hardware-installation/${step}`)
      await expect(restarted.locator(`:is(input, textarea)[data-e2e="${field}"]`)).toHaveValue(typed)
      // The 7 was put in the store before the kill, so earlier wizard state must return along with
      // the field.
      expect((await wizardState(restarted, 'installation')).installationInfo.policyId).toBe(7)
    })
  }
})
