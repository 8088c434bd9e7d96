/*
 * Takes a new client through consent, signature and the referral question. The setup signs an
 * agent in and stops at the client type page, so each test continues from there. Signatures are
 * drawn with real mouse moves and read back from the canvas pixels, because a canvas has no text
 * or elements to query. The stored wizard state is compared as well, to show what the next steps
 * will receive.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentPath, resetBackend, signInThroughApp, USERS, wizardState } from '../support'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await page.goto('/#/home')
  await tag(page, 'register-customer-button').click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/client-type')
})

/** Whether any stroke shows on the pad: a pixel clearly darker than its white background. */
function padShowsInk(page: Page): Promise<boolean> {
  // The callback runs inside the browser, so it can use only its own argument and browser globals,
  // not variables of this file.
  return tag(page, 'personal-data-consent-signature-pad').evaluate((canvas: HTMLCanvasElement) => {
    // The data holds four bytes per pixel (red, green, blue, alpha), so stepping by 4 reads the
    // red value at 0, 4, 8 and so on. White gives 255 and is no ink; a black stroke gives 0 and
    // is. An unpainted canvas is all zeros and would count as ink, so the check relies on the pad
    // having filled its background.
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    for (let index = 0; index < pixels.length; index += 4) if (pixels[index]! < 128) return true
    return false
  })
}

/** A signature drawn with the mouse across the middle of the pad. */
async function signWithMouse(page: Page) {
  const pad = tag(page, 'personal-data-consent-signature-pad')
  // The box is measured relative to the viewport, as mouse positions are, so the pad has to be
  // scrolled into view before it is measured.
  await pad.scrollIntoViewIfNeeded()
  const box = await pad.boundingBox()
  if (!box) throw new Error('The signature pad is not shown')
  // The height is capped so the stroke stays near the top of a tall pad: 200 high gives 100 below
  // its top edge, 800 high gives 150 instead of 400.
  const y = box.y + Math.min(box.height, 300) / 2
  await page.mouse.move(box.x + box.width * 0.2, y)
  await page.mouse.down()
  // The steps split each move into eight mouse events, so the pad receives a line of points and
  // not one jump. The changing heights give the stroke a visible shape.
  await page.mouse.move(box.x + box.width * 0.4, y - 40, { steps: 8 })
  await page.mouse.move(box.x + box.width * 0.6, y + 30, { steps: 8 })
  await page.mouse.move(box.x + box.width * 0.8, y - 10, { steps: 8 })
  await page.mouse.up()
}

test('the consent step shows its signature pad and "Next" with its questions, however slow the pad\'s code', async ({
  page,
}) => {
  // The delay has to be in place before the step is opened, or the pad's code could already have
  // been requested.
  await page.route('**/assets/SignaturePad-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await tag(page, 'client-type-new-client').click()

  await expect(tag(page, 'personal-data-consent-option-1')).toBeVisible()
  // These two checks read the page at once and do not retry. A waiting assertion would sit out the
  // 1.5 seconds and pass even if the pad appeared long after the questions.
  expect(await tag(page, 'personal-data-consent-signature-pad').isVisible()).toBe(true)
  expect(await tag(page, 'personal-data-consent-next-button').count()).toBe(1)
})

test('a new client consents, signs and is not referred, on to the customer details', async ({ page }) => {
  await expect(page.getByText('Has the client ever applied for a Sorvane Policy before?')).toBeVisible()
  await tag(page, 'client-type-new-client').click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/personal-data-consent')

  await expect(page.getByRole('heading', { name: 'Personal Data Consent' })).toBeVisible()
  await tag(page, 'personal-data-consent-option-1').click()
  await signWithMouse(page)
  await tag(page, 'personal-data-consent-next-button').click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/client-referral')

  const registration = await wizardState(page, 'registration')
  expect(registration.flow.clientType).toBe('NEW')
  expect(registration.personalDataConsent.consent).toEqual({ option1: true, receiveMarketingCommunication: false })
  // Only the prefix is compared, since the encoded image depends on how the stroke was rendered.
  expect(registration.personalDataConsent.signature).toMatch(/^data:image\/jpeg;base64,/)

  // Coming back has to redraw the stored signature on a fresh pad. The ink is polled because
  // drawing an image can finish after the page shows, and "Next" then passes without a second
  // signature.
  await page.goBack()
  await expect.poll(() => currentPath(page)).toBe('/register-client/personal-data-consent')
  await expect.poll(() => padShowsInk(page)).toBe(true)
  await tag(page, 'personal-data-consent-next-button').click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/client-referral')

  await expect(page.getByText('Was the client referred by someone?')).toBeVisible()
  // "No" is already chosen, so "Next" works here without touching the question.
  await expect(page.getByRole('radio', { name: 'No' })).toHaveAttribute('aria-checked', 'true')
  await tag(page, 'client-referral-next-button').click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/customer-details/section-1')
})

test('"Next" on an empty, unticked consent shows both notifications and stays', async ({ page }) => {
  await tag(page, 'client-type-new-client').click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/personal-data-consent')
  await tag(page, 'personal-data-consent-next-button').click()

  // Each message is looked up separately, so both must be on screen together; one must not replace
  // the other.
  const notifications = page.locator('.q-notification')
  await expect(notifications.filter({ hasText: 'Please sign to proceed' })).toBeVisible()
  await expect(notifications.filter({ hasText: 'Please check the first checkbox' })).toBeVisible()
  expect(currentPath(page)).toBe('/register-client/personal-data-consent')
  expect((await wizardState(page, 'registration')).personalDataConsent.signature).toBe('')
  expect(await padShowsInk(page)).toBe(false)
})

test('"Yes" on the referral page opens the client search in referral mode', async ({ page }) => {
  await tag(page, 'client-type-new-client').click()
  await tag(page, 'personal-data-consent-option-1').click()
  await signWithMouse(page)
  await tag(page, 'personal-data-consent-next-button').click()
  await expect.poll(() => currentPath(page)).toBe('/register-client/client-referral')
  await tag(page, 'client-referral-yes-button').click()
  await tag(page, 'client-referral-next-button').click()
  // The compared path includes the query, so this tells the referral mode from the plain client
  // search.
  await expect.poll(() => currentPath(page)).toBe('/register-client/client-search?referral')
})
