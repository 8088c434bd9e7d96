/*
 * Checks what the app's error reports contain and what they must leave out. The tests sign in,
 * wait for the reporting client to load, provoke an error and then read the envelopes that the
 * backend logged. One uses a plain uncaught error, the other a failed on-device save of a
 * registration full of personal data. Each first polls for the expected report, because the checks
 * for absent text would pass trivially on an empty log.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  currentPath,
  DEMO_PASSWORD,
  firePhoneEvent,
  requestLog,
  resetBackend,
  setWizardState,
  signInThroughApp,
  useScriptedPhone,
  USERS,
} from '../support'

/**
 * Brings every logged envelope to text, whether the body was kept as a string or as parsed JSON,
 * so the tests can search it for substrings.
 */
async function reports(request: APIRequestContext): Promise<string[]> {
  const log = await requestLog(request, '/api/1/envelope/', 'POST')
  return log.map((entry) => (typeof entry.body === 'string' ? entry.body : JSON.stringify(entry.body)))
}

/**
 * Throws through the hook that the app puts on `window` for tests. The arguments travel as one
 * tuple because `evaluate` passes a single value into the page.
 */
async function raise(page: Page, message: string, code?: string) {
  await page.evaluate(
    ([text, errorCode]) => (window.__sorvaneTest!.raiseUncaught as (m: string, c?: string) => void)(text, errorCode),
    [message, code] as const,
  )
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Use this before provoking an error: one raised before the client has loaded might go unreported.
 */
async function signedInWithReporting(page: Page) {
  await page.goto('/#/login')
  await signInThroughApp(page, USERS.agent)
  await page.goto('/#/home')
  await expect.poll(() => currentPath(page)).toBe('/home')
  // The reporting client loads with the first screen past the login.
  await page.waitForFunction(() => Boolean((window as { __SENTRY__?: unknown }).__SENTRY__))
}

test('an uncaught error is reported without the token, the password or the Authorization header', async ({
  page,
  request,
}) => {
  await signedInWithReporting(page)

  // The network error goes first on purpose. Once the second error has arrived, the first has had
  // its chance to be sent, which gives the later check for its absence some weight.
  await raise(page, 'Network Error', 'ERR_NETWORK')
  await raise(page, 'Something broke in a listener')
  await expect.poll(async () => (await reports(request)).some((body) => body.includes('Something broke in a listener'))).toBe(true)

  const token = await page.evaluate(() => sessionStorage.getItem('sorvane.secure.sessionToken'))
  // Without a real token the check further down would have nothing to search for.
  expect(token).toBeTruthy()
  const sent = (await reports(request)).join('\n')
  expect(sent).toContain('sorvane-field-app-PROD@4.40.0')
  // The signed-in agent is named by id and name, without the e-mail address or phone number.
  expect(sent).toContain('"firstName":"Thabo"')
  expect(sent).not.toContain(USERS.agent)
  expect(sent).not.toContain(token!)
  expect(sent).not.toContain(DEMO_PASSWORD)
  // Lower-cased because the spelling of header names varies, and quoted so that it matches a key
  // rather than the word in running text.
  expect(sent.toLowerCase()).not.toContain('"authorization"')
  expect(sent).not.toContain('Network Error')
})

/**
 * Values that must not show up in a report. The client's name is not among them, since the test
 * expects to find "Themba".
 */
const CLIENT = {
  idNumber: '8403125800087',
  passport: 'P4410213',
  mobile: '0821234567',
  email: 'themba.mthembu@example.co.za',
  signature: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwC',
  photo: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD2wBDAP',
}

test('a failed save of the registration carries its state for debugging, without the client personal data', async ({
  page,
  request,
}) => {
  await useScriptedPhone(page)
  await signedInWithReporting(page)
  await setWizardState(page, 'registration', {
    personalDataConsent: { consent: { option1: true, receiveMarketingCommunication: false }, signature: CLIENT.signature },
    customerDetails: {
      id: null,
      section1: {
        firstName: 'Themba',
        surname: 'Mthembu',
        mobileNumber: CLIENT.mobile,
        whatsappNumber: CLIENT.mobile,
        emailAddress: CLIENT.email,
        idPassportNumber: CLIENT.idNumber,
        idType: 'ID_DOCUMENT',
      },
    },
    nextOfKin: { firstName: 'Sipho', surname: 'Mthembu', dateOfBirth: '1990-01-01', mobileNumber: CLIENT.mobile },
  })
  // The personal data also passes through a request address and a console line, which become breadcrumbs.
  await page.evaluate(async ({ passport, mobile }) => {
    // The passport number is absent from the wizard state, so finding it in a report would point
    // to one of these two trails. The reply's status does not matter, as `fetch` rejects only when
    // the request itself fails.
    await fetch(`/api/v2/customers/can-create?id_passport_number=${passport}&mobile_number=${mobile}`)
    console.info(`Client ${passport} reached on ${mobile}`)
  }, CLIENT)
  // The phone's storage refuses the registration's write, as a full one does.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put
    // A `function` and not an arrow, because `this` must be the store being written to. Writes to
    // other databases still reach the original `put`.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (this.transaction.db.name === 'register-client')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      return put.apply(this, args)
    }
  })
  // The pause makes the app save the registration, which now runs into the refused write.
  await firePhoneEvent(page, 'pause')

  await expect.poll(async () => (await reports(request)).some((body) => body.includes('QuotaExceededError'))).toBe(true)
  const sent = (await reports(request)).join('\n')
  // These three show that the state and the request address were part of the report, so a missing
  // value below was removed rather than never sent.
  expect(sent).toContain('customerDetails')
  expect(sent).toContain('Themba')
  expect(sent).toContain('/api/v2/customers/can-create')
  for (const [what, value] of Object.entries(CLIENT)) {
    // Compares a boolean with its own message, so a failure names the field instead of printing
    // the whole report.
    expect(sent.includes(value), `${what} reaches the report`).toBe(false)
  }
})
