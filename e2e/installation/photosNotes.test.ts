/*
 * Drives the photo and notes screens of the installation wizard, on a scripted phone and in a
 * plain browser. Each test signs in, moves to a screen by changing the hash, and then compares
 * three things: what the screen shows, which path the app is on and what the wizard store holds.
 * The store lives in memory, so a test that fills it beforehand has to stay inside the running app
 * afterwards.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import {
  currentPath,
  resetBackend,
  setWizardState,
  signInThroughApp,
  USERS,
  useScriptedPhone,
  wizardState,
} from '../support'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)
const row = (page: Page, name: string) => page.locator(`.photo-slot[data-photo-name="${name}"]`)
const errorToasts = (page: Page) => page.locator('.q-notification.bg-negative .q-notification__message')

/** Moves inside the running app, so the wizard store in memory stays as it is. */
async function openInApp(page: Page, path: string) {
  // Setting only the hash makes the router change screens without loading the document again.
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, path)
  await expect.poll(() => currentPath(page)).toBe(path)
}

async function signIn(page: Page, email: string) {
  await page.goto('/#/login')
  await signInThroughApp(page, email)
  // Waiting for the home path here lets the sign-in finish before a test moves on to a wizard
  // screen.
  await openInApp(page, '/home')
}

/**
 * Returns the picture addresses as the store holds them, which differ from the blob addresses the
 * img elements show.
 */
async function installationPictures(page: Page) {
  const { photoManager } = await wizardState(page, 'installation')
  return {
    frontDoor: photoManager.property.installationFrontDoor._imageUrl,
    device: photoManager.device.devicePhoto._imageUrl,
  }
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('on a phone the installer must photograph the front door and the detector before the notes', async ({
  page,
}) => {
  await useScriptedPhone(page)
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.installer)
  // A phone starts signed out; the start after signing in opens the home screen.
  await page.reload()
  await expect.poll(() => currentPath(page)).toBe('/home')
  await openInApp(page, '/hardware-installation/take-photos')

  await expect(page.getByRole('heading', { name: 'Take Photos' })).toBeVisible()
  await expect(page.locator('h2')).toHaveText(['Property Photos', 'Device Photos'])
  await expect(page.locator('.photo-slot')).toHaveText(['Installation Front Door Photo', 'Alarm Photo'])

  await tag(page, 'take-photo-next-button').click()
  // An array makes toHaveText check the number and order of the toasts as well as their words, so
  // both missing photos must be reported, each once.
  await expect(errorToasts(page)).toHaveText(['Installation Front Door Photo is required', 'Alarm Photo is required'])
  expect(currentPath(page)).toBe('/hardware-installation/take-photos')

  // Read before any picture is taken: this is the path the scripted camera hands out, and both
  // photos are compared with it below.
  const camera = await page.evaluate(() => window.__scriptedPhone!.nextPhoto!.webPath)
  await page.getByRole('button', { name: 'Take Alarm Photo' }).click()
  await expect(row(page, 'Alarm Photo').locator('img')).toHaveAttribute('src', /^blob:/)
  // The two toasts of the first attempt must be gone before the next click. Otherwise the check
  // for exactly one message would also find the old ones.
  await expect(errorToasts(page)).toHaveCount(0, { timeout: 10_000 })
  await tag(page, 'take-photo-next-button').click()
  await expect(errorToasts(page)).toHaveText(['Installation Front Door Photo is required'])
  expect(currentPath(page)).toBe('/hardware-installation/take-photos')

  await page.getByRole('button', { name: 'Take Installation Front Door Photo' }).click()
  await expect(row(page, 'Installation Front Door Photo').locator('img')).toHaveAttribute('src', /^blob:/)
  // Both slots hold the same path because the scripted camera gives the same picture twice.
  expect(await installationPictures(page)).toEqual({ frontDoor: camera, device: camera })
  await tag(page, 'take-photo-next-button').click()
  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/notes')
})

test('in a browser a picture comes from the file picker', async ({ page }) => {
  await signIn(page, USERS.agent)
  await openInApp(page, '/hardware-installation/take-photos')
  // A small PNG kept in memory, so the test needs no picture file on disk.
  const buffer = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  )
  await row(page, 'Installation Front Door Photo')
    .locator('[data-e2e="take-photo-button-input"]')
    .setInputFiles({ name: 'door.png', mimeType: 'image/png', buffer })
  await expect(row(page, 'Installation Front Door Photo').locator('img')).toHaveAttribute('src', /^blob:/)
  // In a browser the store keeps the whole file as a data URL. Encoding the buffer again gives the
  // same base64 text as above, so the comparison covers every byte.
  expect((await installationPictures(page)).frontDoor).toBe(`data:image/png;base64,${buffer.toString('base64')}`)

  // An insurance agent is held to the photos in a browser too.
  await tag(page, 'take-photo-next-button').click()
  await expect(errorToasts(page)).toHaveText(['Alarm Photo is required'])
  expect(currentPath(page)).toBe('/hardware-installation/take-photos')
})

test('the installer notes refuse emojis, lead to the upload and stay in the store', async ({ page }) => {
  await signIn(page, USERS.installer)
  // The store is filled before the screen opens, so the field has to show a note that was already
  // there.
  await setWizardState(page, 'installation', { additionalHardwareDetails: { notes: 'Ceiling is asbestos' } })
  await openInApp(page, '/hardware-installation/notes')

  await expect(page.getByRole('heading', { name: 'Additional notes' })).toBeVisible()
  // Without the exact match, a longer label containing these words would be found too.
  const field = page.getByLabel('Enter any additional notes', { exact: true })
  await expect(field).toHaveValue('Ceiling is asbestos')
  await field.fill('Ceiling is asbestos ⚠️ fitted on the wall')
  await field.blur()
  await expect(page.getByText('Please remove the emojis from the notes')).toBeVisible()
  await tag(page, 'notes-next-button').click()
  expect(currentPath(page)).toBe('/hardware-installation/notes')

  await tag(page, 'notes-input').fill('Ceiling is asbestos, fitted on the wall')
  await tag(page, 'notes-next-button').click()
  // Only the text without the emoji gets past the Next button, and the store must then hold it in
  // place of the note set at the start.
  await expect.poll(() => currentPath(page)).toBe('/hardware-installation/data-upload')
  expect((await wizardState(page, 'installation')).additionalHardwareDetails.notes).toBe(
    'Ceiling is asbestos, fitted on the wall',
  )
})
