/*
 * Opens the upload step against the dev API and follows a registration from pending lines to the
 * completion dialog, a failed step, or the way out of the flow. What the page shows first depends
 * on the store: with nothing filled in it opens a dialog about the agent's last application, and
 * with a filled funeral cover it lists the steps to upload. Tests therefore prepare the store,
 * settings and failures before they open the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { useDevApi } from '@/test/devApi'
import { EXAMPLE_BENEFICIARY, EXAMPLE_CLIENT } from '@/test/exampleRegistration'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import { $snackbar } from '@/core/notify/snackbar'
import { PREVENT_BACK_CHECKPOINT } from '@/core/router/preventBackCheckpoint'
import { REGISTER_CLIENT_ROUTE_BY_KEY, registrationStore } from '@/registration'
import DataUploadPage from './DataUploadPage.vue'

const api = useDevApi()
/**
 * Taken once for the whole file, so the tests rely on `resetStore` emptying this same object
 * rather than putting a new one in its place.
 */
const store = registrationStore.store

/** An existing client's funeral cover: information steps only, so no multipart bodies are needed. */
function fillFuneralCover(idType = 'ID_DOCUMENT') {
  store.flow.clientType = 'EXISTING'
  store.flow.policyType = 'FUNERAL'
  store.customerDetails.id = 1
  const { firstName, surname, mobileNumber, idPassportNumber } = EXAMPLE_CLIENT
  Object.assign(store.customerDetails.section1, { firstName, surname, mobileNumber, idPassportNumber, idType })
  Object.assign(store.beneficiary, EXAMPLE_BENEFICIARY)
}

const DATA_UPLOAD = { path: REGISTER_CLIENT_ROUTE_BY_KEY.DATA_UPLOAD.path, name: 'data-upload', component: DataUploadPage }
const AGENT_VIEW = { path: '/policies/:policyId/agent-view', name: 'app.policies.agentView' }

/** Signs the agent in with the backend's settings as they stand and opens the upload step. */
async function openPage(email = 'agent@sorvane.test') {
  await api.signInToApp(email)
  const { wrapper, router, errorHandler } = await mountScreen(DATA_UPLOAD, { around: [AGENT_VIEW] })
  // Searched in the document because Quasar renders dialogs into the body, outside the wrapper.
  const dialog = () => document.querySelector<HTMLElement>('[data-e2e="data-upload-upload-confirmation-dialog"]')
  // The status is the text of the button in the line that starts with the label. It is undefined
  // when no line matches.
  const statusOf = (label: string) =>
    [...wrapper.findAll('.upload-line')].find((line) => line.text().startsWith(label))?.find('button').text()
  // The button is disabled while the upload runs, so its release marks the end, after success and
  // failure alike. Awaiting the click gives Vue a tick to render the disabled state before the
  // first check, and the final flush lets the work after the upload finish.
  const upload = async () => {
    await wrapper.find('[data-e2e="data-upload-upload-button"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-e2e="data-upload-upload-button"]').attributes()).not.toHaveProperty('disabled'))
    await flushPromises()
  }
  return { wrapper, router, errorHandler, dialog, statusOf, upload }
}

beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  // Puts back the real `pushState` and snackbar methods that tests spy on.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('DataUploadPage', () => {
  it('an empty registration shows the agent\'s last application at once and marks a point Back cannot pass', async () => {
    // Has to be in place before the page opens, since the checkpoint is pushed during opening.
    // Other history entries may be pushed too, so one marked state among the calls is enough.
    const pushState = vi.spyOn(window.history, 'pushState')
    const { dialog } = await openPage()

    expect(pushState.mock.calls.some(([state]) => (state as Record<string, unknown>)?.[PREVENT_BACK_CHECKPOINT])).toBe(true)
    // The dialog is up before the application has arrived, so the test waits for a text that comes
    // with the loaded data.
    await vi.waitFor(() => expect(dialog()!.textContent).toContain('Customer'))
    const text = dialog()!.textContent!
    expect(text).toContain('No data to upload')
    expect(text).toContain('Last successful application')
    expect(text).toContain('Please do not retry the same application.')
    expect(dialog()!.querySelector('[data-e2e="data-upload-policy-button"]')).toBeNull()
    const latest = await api.lastRequest('/api/v3/policies', 'GET')
    // Newest first with a page size of 1 makes the backend return just the latest application.
    expect(latest.query).toMatchObject({ order_by: '-created_at', page_size: '1' })
  })

  it('an agent without applications is told so', async () => {
    // Emptied in place, so the backend keeps working on the same array.
    api.ctx.db.tables.policies!.length = 0
    const { dialog } = await openPage()
    await vi.waitFor(() => expect(dialog()!.textContent).toContain('No registered applications'))
  })

  it('lists only the items of the flow, with "No new images to upload." when there are no photos', async () => {
    fillFuneralCover()
    const { wrapper, dialog, statusOf } = await openPage()

    expect(wrapper.text()).toContain('Register Customer Data Upload')
    expect(statusOf('Client Information')).toBe('PENDING')
    expect(statusOf('Funeral Policy Information')).toBe('PENDING')
    expect(wrapper.text()).not.toContain('Fire Policy Information')
    expect(wrapper.text()).toContain('No new images to upload.')
    expect(dialog()).toBeNull()
  })

  // `zimbrel` says whether the dialog shows the mobile and ID numbers, which follows the ID type:
  // `NO_ID` hides them. `viewPolicy` follows the setting alone, so switching policy management off
  // removes the button but leaves the numbers.
  it.each([
    { name: 'a client with an ID, policy management on', idType: 'ID_DOCUMENT', config: {} as Record<string, string>, zimbrel: true, viewPolicy: true },
    { name: 'a client without an ID', idType: 'NO_ID', config: {}, zimbrel: false, viewPolicy: true },
    { name: 'policy management off', idType: 'ID_DOCUMENT', config: { ENABLE_POLICY_MANAGEMENT: '0' }, zimbrel: true, viewPolicy: false },
  ])('completion dialog for $name', async ({ idType, config, zimbrel, viewPolicy }) => {
    // Set before `openPage`, which signs in with the settings as they stand.
    await api.setConfig(config)
    fillFuneralCover(idType)
    const banner = vi.spyOn($snackbar, 'asSuccessBanner')
    const { dialog, statusOf, upload } = await openPage()

    await upload()

    expect(statusOf('Client Information')).toBe('SUCCESS')
    const text = dialog()!.textContent!
    expect(text).toContain('Your Cover has been successfully uploaded.')
    expect(text).toContain('The client will get a SMS telling them about our products.')
    // Comparing the result of `includes` with the flag covers both cases in one line: the text
    // must be there when true and absent when false.
    expect(text.includes('Mobile number: 0821112233')).toBe(zimbrel)
    expect(text.includes('ID/Passport number: 9001010000087')).toBe(zimbrel)
    expect(Boolean(dialog()!.querySelector('[data-e2e="data-upload-policy-button"]'))).toBe(viewPolicy)
    expect(banner).toHaveBeenCalledWith('Successful registration for Lerato Dlamini')
    // Counts the settings requests of the whole test, sign-in included, so one more fetch anywhere
    // on the way fails here.
    expect(await api.requests('/api/v2/config', 'GET')).toHaveLength(2)
  })

  it.each([
    { button: 'data-upload-policy-button', lands: (policyId: string) => `/policies/${policyId}/agent-view` },
    { button: 'data-upload-main-menu-button', lands: () => '/' },
  ])('$button resets the registration and the route history, then leaves', async ({ button, lands }) => {
    fillFuneralCover()
    const { router, dialog, upload } = await openPage()
    // Gives the history an entry, so that finding it empty later proves it was cleared.
    routeHistory.saveRoute('/register-client/data-upload')
    await upload()
    // Read after the upload, when the new policy is the last row of the table. Its id is needed
    // for the expected path.
    const funeralPolicy = api.ctx.db.tables.policies!.at(-1)!

    dialog()!.querySelector<HTMLButtonElement>(`[data-e2e="${button}"]`)!.click()
    // Navigation finishes some time after the click, so the checks on the reset wait until the
    // route has changed.
    await vi.waitFor(() => expect(router.currentRoute.value.name).not.toBe('data-upload'))

    expect(store.flow.clientType).toBeNull()
    expect(store.dataUpload.promiseCache.cache).toEqual({})
    expect(routeHistory.routeHistory).toEqual([])
    expect(router.currentRoute.value.path).toBe(lands(String(funeralPolicy.id)))
  })

  it('a failed step shows FAILED and hands the data-upload error to the app-wide handler; the button is free again', async () => {
    fillFuneralCover()
    // Only the funeral POST fails, so the client step before it still ends in SUCCESS.
    await api.fail({ method: 'POST', path: '/api/v2/policies/funeral', status: 500, body: { detail: 'Down' } })
    const { errorHandler, statusOf, upload, dialog } = await openPage()

    await upload()

    expect(statusOf('Client Information')).toBe('SUCCESS')
    expect(statusOf('Funeral Policy Information')).toBe('FAILED')
    expect(errorHandler).toHaveBeenCalledOnce()
    // The message is put together from the step's label with "Upload", a blank line, and the
    // `detail` of the backend's answer, here "Down".
    expect(errorHandler.mock.calls[0]![0]).toMatchObject({ agentMessage: { text: 'Funeral Policy Information Upload\n\nDown', asBanner: true } })
    expect(dialog()).toBeNull()
  })
})
