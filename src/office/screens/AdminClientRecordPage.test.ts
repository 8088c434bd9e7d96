/*
 * Opens the admin's record screen for one client against the dev API and compares its cards, map
 * and status button with the row in the dev database. A test first picks a seeded row, then
 * changes it or registers a failing reply, and only then opens the screen, because loading starts
 * with the mount. The first group covers what is loaded and shown, the second the dialogs and
 * requests behind the status button.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { answerDialog, dialogText, recordToasts } from '@/test/screenControls'
import { waitForRequests } from '@/test/waitForRequests'
import AdminClientRecordPage from './AdminClientRecordPage.vue'
import { LINKED_SCREENS } from '../testing/linkedScreens'

const api = useDevApi()

const PAGE = { path: '/clients/:id', name: 'app.viewClientDetails', component: AdminClientRecordPage }
/**
 * Handed to the sign-in as app configuration; the status tests open the screen with it, the
 * loading tests without.
 */
const STATUS_ON = { ENABLE_UPDATE_CLIENT_STATUS_VIA_OLD_MODEL: '1' }

const records = () => api.ctx.db.tables.detectors!
/**
 * Gives the first match with an id above 100, as the stored row itself and not a copy. Tests rely
 * on that: a field set on it before `openRecord` is what the backend then serves.
 */
const legacy = (test: (row: Record<string, any>) => boolean) => records().find((row) => Number(row.id) > 100 && test(row))!

/**
 * The sign-in has to come before the mount, since the screen sends its requests as it opens. The
 * id becomes text because route parameters are strings.
 */
async function openRecord(id: unknown, config: Record<string, string> = {}) {
  await api.signInToApp('admin@sorvane.test', config)
  const opened = await mountScreen(PAGE, { to: { name: 'app.viewClientDetails', params: { id: String(id) } }, around: LINKED_SCREENS })
  await waitForRequests()
  return opened
}

const card = (tag: string) => document.querySelector(`[data-e2e="${tag}"]`)
/**
 * Finds the table row whose first cell is exactly `name` and gives its second cell. A missing card
 * and a missing row both give undefined, so a comparison with text fails in either case.
 */
const rowValue = (tag: string, name: string) =>
  [...(card(tag)?.querySelectorAll('tr') ?? [])]
    .find((tr) => tr.querySelector('td')?.textContent?.trim() === name)
    ?.querySelectorAll('td')[1]
    ?.textContent?.trim()
const statusButton = () => document.querySelector<HTMLButtonElement>('[data-e2e="client-record-status"]')!
/**
 * Undefined while no map frame is rendered, which is how a test tells that the map stayed empty.
 */
const mapAddress = () => document.querySelector('[data-e2e="client-record-map"]')?.getAttribute('src')

// The embedded map frame must not reach out to the maps service during tests.
beforeAll(() => {
  ;(window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }).happyDOM.settings.disableIframePageLoading = true
})

let toasts: string[] = []
beforeEach(() => {
  toasts = recordToasts()
})

// The lookups search the whole document, so a page left in the body would answer for the next
// test.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('AdminClientRecordPage loading', () => {
  it('builds the cards of a fire-funeral record, its beneficiary and both agents', async () => {
    const record = legacy((row) => row.system_app_type === 'Fire funeral App')
    await openRecord(record.id)

    expect(rowValue('client-details', 'Client Name')).toBe(`${record.customer_first_name} ${record.customer_last_name}`)
    expect(rowValue('policy-details', 'Policy Number')).toBe(record.device_barcode)
    expect(rowValue('beneficiary-details', 'Beneficiary Full Name')).toMatch(/^Mary /)
    expect(rowValue('household-details', 'Region Name')).toBe(record.location_name)
    const installer = api.ctx.db.users.find((user) => user.id === record.installation_user_id)!
    expect(rowValue('agent-details', 'Installation Django User Name')).toBe(installer.name)
    expect(rowValue('agent-details', 'Installation Django User ID')).toBe(String(installer.id))
    // `%2C` is the encoded comma between latitude and longitude.
    expect(mapAddress()).toContain(`/maps/embed/v1/place?q=${record.location_gps_latitude}%2C${record.location_gps_longitude}&key=`)
  })

  it('asks no beneficiary of a fire record and one user when the record has no installer', async () => {
    const record = legacy((row) => row.system_app_type === 'Insurance App')
    // These three values take the screen through its fallbacks: no installer, a premium of 0 and a
    // latitude of 0.
    record.installation_user_id = null
    record.insurance_policy_premium = 0
    record.location_gps_latitude = 0
    await openRecord(record.id)

    expect(await api.requests(`/api/detectors/${record.id}/funeral-beneficiaries`)).toHaveLength(0)
    expect(card('beneficiary-details')).toBeNull()
    // The exact list proves two things: the insurance agent is asked for once, and no request goes
    // out for the null installer id.
    expect((await api.requests('/api/users/*', 'GET')).map((request) => request.path)).toEqual([`/api/users/${record.insurance_user_id}`])
    expect(rowValue('agent-details', 'Installation Django User Name')).toBe('N/A')
    expect(rowValue('policy-details', 'Premium')).toBe('N/A')
    // A latitude of 0 counts as no position, so the map opens in `view` mode at a fixed centre and
    // not in `place` mode at the record's coordinates.
    expect(mapAddress()).toMatch(/\/maps\/embed\/v1\/view\?center=-26\.195246%2C28\.034088&key=.*&zoom=16$/)
  })

  it('stops at a beneficiary that cannot be read: the later cards and the map stay empty', async () => {
    const record = legacy((row) => row.system_app_type === 'Fire funeral App')
    // Must be registered before the screen opens, as the beneficiary is requested during loading.
    await api.fail({ method: 'GET', path: `/api/detectors/${record.id}/funeral-beneficiaries`, status: 500, body: { detail: 'Broken.' } })
    await openRecord(record.id)

    expect(toasts).toContain('Broken.')
    // The policy card is filled before the beneficiary is read and keeps its rows; the household
    // card comes after it, so it is present but has none.
    expect(rowValue('policy-details', 'Policy Number')).toBe(record.device_barcode)
    expect(card('household-details')!.querySelectorAll('tr')).toHaveLength(0)
    expect(mapAddress()).toBeUndefined()
  })

  it('asks the allocation months of the record at once and the first page of its history', async () => {
    const record = legacy((row) => row.num_of_payments > 0)
    await openRecord(record.id)
    // The two payment requests may go out later than `openRecord` waits, so the count is polled.
    await vi.waitFor(async () => expect(await api.requests('/api/payments', 'GET')).toHaveLength(2))

    // Filters and options travel as JSON in the query string; parsing them makes the comparison
    // independent of key order.
    const sent = (await api.requests('/api/payments', 'GET')).map((request) => {
      const query = new URLSearchParams(request.search)
      return { filters: JSON.parse(query.get('filters')!), options: JSON.parse(query.get('options')!) }
    })
    // The order of the two requests is left open. The allocation request sends the id as text, as
    // it stands in the route, while the history request sends the record's own number.
    expect(sent).toContainEqual({
      filters: { device_id: String(record.id), status: 'SUCCESSFUL', payment_category: 'PREMIUM' },
      options: { order_by: ['id'], include_count: true },
    })
    expect(sent).toContainEqual({
      filters: { page_size: 12, page_number: 1, device_id__in: [record.id] },
      options: { order_by: ['-id'], include_count: true },
    })
  })
})

describe('AdminClientRecordPage status', () => {
  it('disables an active record after a reason and the password, and shows the returned record', async () => {
    const record = legacy((row) => row.status === 'ACTIVE')
    await openRecord(record.id, STATUS_ON)
    expect(statusButton().textContent).toContain('Client is Enabled')

    statusButton().click()
    await waitForRequests()
    expect(dialogText()).toContain('Please enter the reason to disable the client:')
    // The first dialog takes the reason and the second the password. Swapped answers would send
    // the password as the reason.
    await answerDialog('Passed away')
    await answerDialog(DEV_PASSWORD)

    expect((await api.lastRequest(`/api/detectors/${record.id}/disable`, 'DELETE')).body).toEqual({
      params: { detector: { disable_reason: 'Passed away' } },
    })
    expect(toasts).toContain('Detector/Client deleted successfully')
    expect(statusButton().textContent).toContain('Client is Disabled')
    // `record` is the stored row, so `cancelled_at` is read here as it stands after the disable
    // request.
    expect(rowValue('policy-details', 'Cancellation Date')).toBe(record.cancelled_at)
    expect(rowValue('client-details', 'Notes')).toContain('Passed away')
  })

  it('enables a disabled record after the password alone', async () => {
    const record = legacy((row) => row.status !== 'ACTIVE')
    await openRecord(record.id, STATUS_ON)
    expect(statusButton().textContent).toContain('Client is Disabled')

    statusButton().click()
    await waitForRequests()
    expect(dialogText()).toContain('Enter password to change Client status:')
    await answerDialog(DEV_PASSWORD)

    expect(await api.requests(`/api/detectors/${record.id}/enable`, 'POST')).toHaveLength(1)
    expect(toasts).toContain('Detector/Client enabled successfully')
    expect(statusButton().textContent).toContain('Client is Enabled')
  })

  it('sends nothing when the record never loaded', async () => {
    // No row has this id. Without a record the button reads as disabled, so the click takes the
    // enable path and asks for the password alone; the refusal comes only after that, in place of
    // a request.
    await openRecord(99999, STATUS_ON)
    expect(statusButton().textContent).toContain('Client is Disabled')

    statusButton().click()
    await waitForRequests()
    await answerDialog(DEV_PASSWORD)

    expect(await api.requests('/api/detectors/99999/enable')).toHaveLength(0)
    expect(toasts).toContain('The client record is not loaded.')
  })

  it('leaves the record as it was when the backend refuses', async () => {
    const record = legacy((row) => row.status !== 'ACTIVE')
    // The refusal is limited to the enable request, so the record itself still loads normally.
    await api.fail({ method: 'POST', path: `/api/detectors/${record.id}/enable`, status: 400, body: { detail: 'Not now.' } })
    await openRecord(record.id, STATUS_ON)

    statusButton().click()
    await waitForRequests()
    await answerDialog(DEV_PASSWORD)

    expect(toasts).toContain('Not now.')
    // The button changes with the record the backend returns, and a refusal returns none.
    expect(statusButton().textContent).toContain('Client is Disabled')
  })
})
