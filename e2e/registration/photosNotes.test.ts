/*
 * Drives the app's photo and notes steps of a registration in a real browser and checks the page,
 * the wizard store and the saved entries against each other. A typical test signs in, writes a
 * partly filled registration straight into the store, then opens the step under test by changing
 * the hash, so that the seeded state survives in memory. Two tests run with a scripted phone and
 * use its pause event followed by a reload to act out an app restart. Backend state and the
 * browser's store are shared across a whole test, so the order of seeding, opening and checking
 * matters.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import {
  appReady,
  currentPath,
  firePhoneEvent,
  phoneAtHome,
  requestLog,
  resetBackend,
  savedWizardEntries,
  setWizardState,
  signInThroughApp,
  USERS,
  useScriptedPhone,
  wizardState,
} from '../support'

const tag = (page: Page, value: string) => page.locator(`[data-e2e="${value}"]`)
const row = (page: Page, name: string) => page.locator(`.photo-slot[data-photo-name="${name}"]`)
/**
 * Reads the labels at once without waiting for rows to appear, which is why callers wrap it in a
 * poll.
 */
const rowLabels = (page: Page) => page.locator('.photo-slot .q-item__section--main').allInnerTexts()
/**
 * The negative background class limits this to error toasts; success and information toasts are
 * not counted.
 */
const errorToasts = (page: Page) => page.locator('.q-notification.bg-negative .q-notification__message')

/**
 * Both ends are included: from 1 to 6 gives a length of 6 and the names "Contents Photo 1" to
 * "Contents Photo 6".
 */
const CONTENTS = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Contents Photo ${from + i}`)
/**
 * The order is that of the rows on the page, since the labels are compared as an ordered list. The
 * slice in the first test also relies on the customer photo being first and the sixth contents
 * photo being last.
 */
const FIRE_SLOTS = [
  'Customer Photo',
  'Fire Policy Document',
  'Registration Front Door Photo',
  'Outside Left Photo',
  'Outside Right Photo',
  ...CONTENTS(1, 6),
]
/**
 * With cash as the payment method the expected rows hold no debit order document; changing it here
 * would change the list of slots above.
 */
const FIRE_REGISTRATION = {
  flow: { clientType: 'NEW', policyType: 'FIRE' },
  customerDetails: { section2: { expectedPaymentMethod: 'CASH' } },
}

/** A registration slot's stored picture, found by its shown name. */
async function storedPicture(page: Page, name: string): Promise<string> {
  const { photoManager } = await wizardState(page, 'registration')
  // The manager is grouped by record, then by slot key, so one level of grouping is flattened
  // before searching.
  const slots = Object.values(photoManager).flatMap((group) => Object.values(group as Record<string, any>))
  // The shown name lives inside the slot, not in its key, and hidden slots are passed over. When
  // nothing matches the result is undefined, which fails the comparisons made by callers.
  return slots.find((slot: any) => slot.name === name && slot.show)?._imageUrl
}

/** Fills slots in the store, as pictures taken on an earlier visit. */
function filledSlots(names: string[], picture: string) {
  const keys: Record<string, [string, string]> = {
    'Customer Photo': ['customer', 'customerPhoto'],
    'Fire Policy Document': ['policy', 'firePolicyDocument'],
    'Registration Front Door Photo': ['property', 'frontDoor'],
    'Outside Left Photo': ['property', 'outsideLeft'],
    'Outside Right Photo': ['property', 'outsideRight'],
  }
  const manager: Record<string, Record<string, { _imageUrl: string }>> = {}
  for (const name of names) {
    // Names missing from the table are taken as contents photos: "Contents Photo 3" becomes the
    // key contents3 in the property group. A misspelled name would therefore end up there too
    // instead of raising an error.
    const [group, key] = keys[name] ?? ['property', `contents${name.replace('Contents Photo ', '')}`]
    ;(manager[group] ??= {})[key] = { _imageUrl: picture }
  }
  // Slots that were not named are absent from the result rather than set to an empty picture.
  return { photoManager: manager }
}

/** A small PNG drawn by the browser, as a picture file from the phone's gallery would be. */
async function pngPicture(page: Page, colour: string): Promise<{ dataUrl: string; buffer: Buffer }> {
  // The callback runs inside the browser and cannot see the test's variables, so the colour is
  // handed over as an argument.
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 320, 240)
    return canvas.toDataURL('image/png')
  }, colour)
  // The part after the comma is the base64 body. Both forms hold the same bytes, so a file
  // uploaded from the buffer can be compared with the data URL found in the store.
  return { dataUrl, buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64') }
}

/** Moves inside the running app, so the wizard store in memory stays as it is. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, path)
  // The route changes some time after the hash is set, hence the poll. A guard that redirects
  // elsewhere makes this fail here instead of in a later step.
  await expect.poll(() => currentPath(page)).toBe(path)
}

async function signIn(page: Page, email: string) {
  await page.goto('/#/login')
  await signInThroughApp(page, email)
  await openInApp(page, '/home')
}

// Seeded records and the request log live in the backend, outside the page, so a fresh browser
// page alone would not separate the tests.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('registration photos', () => {
  test('an agent is stopped by each missing photo, takes one through the file picker, and goes on', async ({ page }) => {
    await signIn(page, USERS.agent)
    await setWizardState(page, 'registration', FIRE_REGISTRATION)
    await openInApp(page, '/register-client/take-photos')

    await expect(page.getByRole('heading', { name: 'Take Photos' })).toBeVisible()
    await expect(page.locator('h2')).toHaveText(['Customer Photos', 'Policy Photos', 'Property Photos'])
    await expect.poll(() => rowLabels(page)).toEqual(FIRE_SLOTS)

    await tag(page, 'take-photo-next-button').click()
    // One toast is expected per empty slot, so a fire registration paid in cash raises eleven at
    // once.
    await expect(errorToasts(page)).toHaveCount(FIRE_SLOTS.length)
    await expect(errorToasts(page).filter({ hasText: 'Outside Left Photo is required' })).toHaveCount(1)
    expect(currentPath(page)).toBe('/register-client/take-photos')

    const { dataUrl, buffer } = await pngPicture(page, '#2e7d32')
    // The wait starts before the click; started afterwards, it could miss a chooser that had
    // already opened.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Take Customer Photo' }).click()
    await (await chooser).setFiles({ name: 'client.png', mimeType: 'image/png', buffer })
    await expect(row(page, 'Customer Photo').locator('img')).toHaveAttribute('src', /^blob:/)
    // The row shows a blob address while the store keeps the full data URL, so the two are checked
    // separately.
    await expect.poll(() => storedPicture(page, 'Customer Photo')).toBe(dataUrl)

    // Contents 6 filled offers an optional seventh.
    await setWizardState(page, 'registration', filledSlots(FIRE_SLOTS.slice(1, -1), dataUrl))
    // The slice fills the fire policy document up to Contents 5. Contents 6 is still empty, so the
    // optional row must not be there yet.
    await expect(row(page, 'Contents Photo 7')).toHaveCount(0)
    // The file goes straight into this row's input, so no chooser event is involved this time.
    await row(page, 'Contents Photo 6').locator('[data-e2e="take-photo-button-input"]').setInputFiles({
      name: 'tv.png',
      mimeType: 'image/png',
      buffer,
    })
    await expect(row(page, 'Contents Photo 7')).toContainText('Optional Contents Photo 7')

    // Toasts from the first attempt have to fade first, or the zero count after the second click
    // could not tell old errors from new ones.
    await expect(errorToasts(page)).toHaveCount(0, { timeout: 10_000 })
    await tag(page, 'take-photo-next-button').click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/data-upload')
    await expect(errorToasts(page)).toHaveCount(0)
  })

  test('a free registration asks for the detector photo only; an admin in a browser may go on without it', async ({
    page,
  }) => {
    await signIn(page, USERS.admin)
    await setWizardState(page, 'registration', { flow: { clientType: 'NEW', policyType: 'FREE_REG' } })
    await openInApp(page, '/register-client/take-photos')
    await expect(page.locator('h2')).toHaveText(['Device Photos'])
    await expect.poll(() => rowLabels(page)).toEqual(['Alarm Photo'])
    // The alarm slot is still empty at this click. Moving on without a toast shows that the admin
    // is not held back by it.
    await tag(page, 'take-photo-next-button').click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/data-upload')
    await expect(errorToasts(page)).toHaveCount(0)
  })

  test('a photo taken while the phone restarted the app lands in its slot, once', async ({ page }) => {
    await useScriptedPhone(page)
    await page.goto('/#/login')
    await signInThroughApp(page, USERS.agent)
    // The first start of this version takes the update path; later starts restore.
    await page.reload()
    await expect.poll(() => currentPath(page)).toBe('/home')
    await setWizardState(page, 'registration', FIRE_REGISTRATION)
    await openInApp(page, '/register-client/take-photos')

    // The camera opens and the operating system ends the app before it answers.
    await page.evaluate(() => {
      window.__scriptedPhone!.nextPhoto = null
    })
    await page.getByRole('button', { name: 'Take Outside Right Photo' }).click()
    // The slot's name must be in the store before the restart, because the picture arrives in a
    // new run of the app that has no memory of the tap.
    await expect.poll(async () => (await wizardState(page, 'registration')).pendingPhoto.name).toBe('Outside Right Photo')
    // Pausing comes before the reload so that the app can save its state; the reload itself throws
    // away whatever is only in memory.
    await firePhoneEvent(page, 'pause')
    await page.reload()
    await appReady(page)
    await expect.poll(() => currentPath(page)).toBe('/register-client/take-photos')

    const { dataUrl } = await pngPicture(page, '#c62828')
    // This is the event through which Capacitor hands a plugin's answer to an app that was killed
    // while waiting. The picture travels in its data, and the slot comes from the saved pending
    // name.
    await firePhoneEvent(page, 'appRestoredResult', { methodName: 'getPhoto', data: { webPath: dataUrl } })
    await expect(page.getByText('Sorvane App temporarily interrupted, all changes are saved.')).toBeVisible()
    await expect(row(page, 'Outside Right Photo').locator('img')).toHaveAttribute('src', /^blob:/)
    expect(await storedPicture(page, 'Outside Right Photo')).toBe(dataUrl)
    // Clearing the pending name ends the hand-over.
    expect((await wizardState(page, 'registration')).pendingPhoto.name).toBeNull()

    // Back on the page later in this run: the restored picture is not put anywhere again.
    await setWizardState(page, 'registration', { pendingPhoto: { name: 'Customer Photo' } })
    // Leaving and returning opens the photo page anew with a pending name set, the situation in
    // which an old result could be applied a second time.
    await openInApp(page, '/home')
    await openInApp(page, '/register-client/take-photos')
    // The camera image is what an empty slot holds, in the row as well as in the store.
    await expect(row(page, 'Customer Photo').locator('img')).toHaveAttribute('src', 'images/camera.svg')
    expect(await storedPicture(page, 'Customer Photo')).toBe('images/camera.svg')
  })
})

test('photos of megabytes are saved once beside the registration, and a restart brings them back', async ({ page }) => {
  await useScriptedPhone(page)
  await phoneAtHome(page, USERS.agent)
  // A picture as large as a photo picked from a gallery; the app never draws it here.
  const picture = `data:image/jpeg;base64,${'A'.repeat(600_000)}`
  // Both slots get the very same string, so storing pictures per slot would show up below as two
  // entries.
  await setWizardState(page, 'registration', {
    ...FIRE_REGISTRATION,
    ...filledSlots(['Customer Photo', 'Outside Left Photo'], picture),
  })
  await openInApp(page, '/register-client/take-photos')
  await firePhoneEvent(page, 'pause')

  const saved = await savedWizardEntries(page, 'registration')
  // Entries are matched by their whole value: two slots with one shared picture must leave exactly
  // one such entry.
  const pictures = Object.entries(saved).filter(([, value]) => value === picture)
  const wizards = Object.entries(saved).filter(([key]) => key.startsWith('store:'))
  expect(pictures).toHaveLength(1)
  expect(wizards).toHaveLength(1)
  // The prefix of the key marks the saved wizard state. A run of eight letters from the picture's
  // body inside it would mean that the picture had been saved there as well.
  expect(JSON.stringify(wizards[0]![1])).not.toContain('AAAAAAAA')

  await page.reload()
  await appReady(page)
  await expect.poll(() => currentPath(page)).toBe('/register-client/take-photos')
  // Each slot must get the full picture back although it was saved apart from the wizard and just
  // once.
  expect(await storedPicture(page, 'Customer Photo')).toBe(picture)
  expect(await storedPicture(page, 'Outside Left Photo')).toBe(picture)
})

test.describe('registration notes', () => {
  // Complete enough for the beneficiary page to let the agent go on without typing anything.
  const BENEFICIARY = {
    firstName: 'Lerato',
    surname: 'Mokoena',
    dateOfBirth: '1980-05-14',
    idType: 'PASSPORT',
    idPassportNumber: 'A1234567',
    address: '12 Main Road, Khayelitsha',
    mobileNumber: '0821234567',
    hasSouthAfricanBankAccount: true,
  }

  test('after the beneficiary the page edits the funeral notes and leads to the photos', async ({ page }) => {
    await signIn(page, USERS.agent)
    await setWizardState(page, 'registration', {
      flow: { clientType: 'NEW', policyType: 'FIRE_AND_FUNERAL' },
      notes: { fireNotes: 'Meter box at the back' },
      beneficiary: BENEFICIARY,
    })
    await openInApp(page, '/register-client/beneficiary-details')
    await tag(page, 'beneficiary-next-button').click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/notes')

    const field = tag(page, 'customer-details-notes-input')
    await expect(page.getByRole('heading', { name: 'Additional notes' })).toBeVisible()
    await expect(page.getByLabel('Enter any additional notes:')).toBeVisible()
    // Fire notes are already stored, so an empty field shows that this visit edits the funeral
    // notes.
    await expect(field).toHaveValue('')
    await field.fill('Beneficiary is the eldest daughter 🙏')
    await tag(page, 'customer-details-notes-next-button').click()
    // The emoji is refused when going on, and the page stays where it is.
    await expect(page.getByText('Please remove the emojis from the notes')).toBeVisible()
    expect(currentPath(page)).toBe('/register-client/notes')

    await field.fill('Beneficiary is the eldest daughter')
    // The message has to go as soon as the text is corrected, before the button is pressed again.
    await expect(page.getByText('Please remove the emojis from the notes')).toHaveCount(0)
    await tag(page, 'customer-details-notes-next-button').click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/take-photos')
    // The whole notes object is compared, so an overwritten fire note would fail as well.
    expect((await wizardState(page, 'registration')).notes).toEqual({
      fireNotes: 'Meter box at the back',
      funeralNotes: 'Beneficiary is the eldest daughter',
    })
  })

  // The same page leads to a different next step for each policy type, and the funeral notes
  // seeded below must come through unchanged.
  for (const path of [
    { policyType: 'FIRE', next: '/register-client/additional-policy-information' },
    { policyType: 'FREE_REG', next: '/register-client/barcode-scanner' },
  ]) {
    test(`opened without the funeral flag in a ${path.policyType} registration it edits the fire notes`, async ({
      page,
    }) => {
      await signIn(page, USERS.agent)
      await setWizardState(page, 'registration', {
        flow: { clientType: 'NEW', policyType: path.policyType },
        notes: { funeralNotes: 'left alone' },
      })
      await openInApp(page, '/register-client/notes')
      await tag(page, 'customer-details-notes-input').fill('Thatched roof, gate code 4471')
      await tag(page, 'customer-details-notes-next-button').click()
      await expect.poll(() => currentPath(page)).toBe(path.next)
      expect((await wizardState(page, 'registration')).notes).toEqual({
        fireNotes: 'Thatched roof, gate code 4471',
        funeralNotes: 'left alone',
      })
    })
  }

  test('the fire notes of an existing client ask for its policies, which the funeral cover step counts', async ({
    page,
    request,
  }) => {
    // Seed: client 1 holds an active fire and an active funeral policy.
    await signIn(page, USERS.agent)
    await setWizardState(page, 'registration', {
      flow: { clientType: 'EXISTING', policyType: 'FIRE' },
      customerDetails: { id: 1 },
    })
    // A function rather than a stored result, because the log has to be read afresh at each check.
    const policies = () => requestLog(request, '/api/v3/policies', 'GET')
    await openInApp(page, '/register-client/notes')
    await expect.poll(async () => (await policies()).length).toBe(1)
    // Parsing the query leaves the check independent of the order and number of its other
    // parameters.
    expect(new URLSearchParams((await policies())[0]!.search).get('customer_id')).toBe('1')

    await tag(page, 'customer-details-notes-next-button').click()
    await expect.poll(() => currentPath(page)).toBe('/register-client/additional-policy-information')
    await expect(page.getByText('Active Fire Policies: 1')).toBeVisible()
    await expect(page.getByText('Active Funeral Policies: 1')).toBeVisible()
    // Still one request after the cover step has shown its counts: it works from the answer
    // fetched on the notes page.
    expect(await policies()).toHaveLength(1)
  })
})
