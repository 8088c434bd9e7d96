/*
 * Mounts the clients list screen against a dev backend and checks three things together: the
 * filters it sends, the query it writes into the address and the rows it draws. `openList` signs
 * in, mounts the screen at a given query and waits for its requests; after that the tests act
 * through the document and read back the recorded requests. `api` and `toasts` are shared by the
 * tests, and `toasts` is replaced before each one. Tests that type through `type` must switch to
 * fake timers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { answerDialog, dialogButton, dialogText, recordToasts } from '@/test/screenControls'
import { waitForRequests } from '@/test/waitForRequests'
import ListOfClientsPage from './ListOfClientsPage.vue'
import { routeQuery } from '@/core/router/routeParams'
import { LINKED_SCREENS } from '../testing/linkedScreens'

const api = useDevApi()

const PAGE = { path: '/clients', name: 'app.listOfClients', component: ListOfClientsPage, props: routeQuery }
/**
 * Backend setting handed over at sign-in. With it the row menu holds a Remove entry; the last test
 * leaves it out and expects four entries without Remove.
 */
const REMOVE_ON = { ENABLE_UPDATE_CLIENT_STATUS_VIA_OLD_MODEL: '1' }

const listRequests = () => api.requests('/api/detectors', 'GET')
/**
 * The filters travel as one JSON string in the `filters` parameter of the search. Only the latest
 * list request is read, so wait for the screen's requests before calling this. A request without
 * the parameter gives null, which then fails the comparison.
 */
const sentFilters = async () => {
  const last = await api.lastRequest('/api/detectors', 'GET')
  return JSON.parse(new URLSearchParams(last.search).get('filters')!)
}

/**
 * Sign-in comes before mounting because it carries the settings in `config`. `query` is the
 * address the screen starts from, so the tests use it to preset page, size and filters.
 */
async function openList(query: Record<string, string> = {}, config: Record<string, string> = {}) {
  await api.signInToApp('admin@sorvane.test', config)
  const opened = await mountScreen(PAGE, { to: { name: 'app.listOfClients', query }, around: LINKED_SCREENS })
  await waitForRequests()
  return opened
}

/**
 * Looks the rows up again at each call, so a test that calls it after a change sees the current
 * table and not elements kept from before.
 */
const bodyRows = () => [...document.querySelectorAll('.clients-table tbody tr')]
const cellTexts = (row: Element) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim())
/**
 * The `!` only quiets the type checker: a key with no matching input gives null, and the test
 * fails at its first use of it.
 */
const filterInput = (key: string) => document.querySelector<HTMLInputElement>(`[data-e2e="clients-filter-${key}"]`)!

async function type(key: string, text: string) {
  // Setting `value` from code fires no event, so the input event is dispatched by hand. The clock
  // then jumps 1200 ms to get past the pause the screen waits for after typing. Advancing it
  // throws unless the test has called `vi.useFakeTimers` before.
  const input = filterInput(key)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await vi.advanceTimersByTimeAsync(1200)
  await waitForRequests()
}

let toasts: string[] = []
beforeEach(() => {
  toasts = recordToasts()
})

// The helpers search the whole document, so markup left by one test would be found by the next.
// Real timers are restored here because only some tests replace them, and the others wait in real
// time.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('ListOfClientsPage loading', () => {
  it('asks the first page of active insurance records and writes every filter into the address', async () => {
    const { router } = await openList()

    expect(await listRequests()).toHaveLength(1)
    expect(await sentFilters()).toEqual({
      page_size: 10,
      page_number: 1,
      system_app_type__in: ['Insurance App', 'Fire funeral App'],
      status: 'ACTIVE',
    })
    // Every filter at its default, in the order of the table's columns, then the paging.
    expect(Object.entries(router.currentRoute.value.query)).toEqual(
      Object.entries({
        id: '',
        resizedDevicePhoto: '',
        deviceBarcode: '',
        systemAppType: 'ALL INSURANCES',
        locationName: '',
        insuranceUserName: '',
        customerName: '',
        insuranceMemberIds: '',
        customerMobileNumber: '',
        payAtNumber: '',
        easyPayNumber: '',
        insuranceCommencementDate: '',
        status: 'ACTIVE',
        insuranceSuspensionDate: 'ALL',
        page: '1',
        rowsPerPage: '10',
      }),
    )
    // The expected number of rows comes from the same table the backend serves, narrowed by the
    // two default filters. With 7 matches 7 rows are expected, with 40 only the 10 of the first
    // page.
    const active = api.ctx.db.tables.detectors!.filter(
      (row) => row.status === 'ACTIVE' && ['Insurance App', 'Fire funeral App'].includes(String(row.system_app_type)),
    )
    expect(bodyRows()).toHaveLength(Math.min(10, active.length))
  })

  it('opens on the page, size and filters of the address', async () => {
    // Four characters are the shortest barcode the filter accepts, so this prefix is sent and not
    // refused.
    const barcode = String(api.ctx.db.tables.detectors![0]!.device_barcode).slice(0, 4)
    await openList({ page: '3', rowsPerPage: '25', deviceBarcode: barcode, status: 'nonsense', systemAppType: 'ALL' })

    // An unknown status falls back to ACTIVE, while "ALL" as app type drops `system_app_type__in`
    // altogether. Page 3 is kept although filters came with it.
    expect(await sentFilters()).toEqual({ page_size: 25, page_number: 3, device_barcode__contains: barcode, status: 'ACTIVE' })
  })

  it('shows a record with its agent link and only the actions a linked record has', async () => {
    const record = api.ctx.db.tables.detectors!.find((row) => row.customer_id && row.insurance_user_id)!
    // Both selects are opened to "ALL" because the record found may have any status or app type,
    // and the defaults could hide it.
    await openList({ deviceBarcode: String(record.device_barcode), status: 'ALL', systemAppType: 'ALL' })

    const [row] = bodyRows()
    const agent = api.ctx.db.users.find((user) => user.id === record.insurance_user_id)!
    expect(cellTexts(row!)).toContain(String(agent.name))
    expect(row!.querySelector('a')!.getAttribute('href')).toBe(`/users/${agent.id}`)
    expect(row!.querySelector('[data-e2e="clients-row-actions"]')).not.toBeNull()
  })
})

describe('ListOfClientsPage filters', () => {
  it('refuses a three-character barcode without asking, yet shows it in the address; four are sent', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside the
    // helpers can still finish without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { router } = await openList()

    await type('deviceBarcode', '123')
    // The one request is that of opening the page; the refused text added none.
    expect(await listRequests()).toHaveLength(1)
    expect(toasts).toContain('Minimum length for Device Barcode filter is 4 digits')
    expect(router.currentRoute.value.query.deviceBarcode).toBe('123')

    // The spaces are trimmed before use: six typed characters become "1234" both in the request
    // and in the address.
    await type('deviceBarcode', ' 1234 ')
    expect(await listRequests()).toHaveLength(2)
    expect(await sentFilters()).toMatchObject({ page_number: 1, device_barcode__contains: '1234' })
    expect(router.currentRoute.value.query.deviceBarcode).toBe('1234')
  })

  it('leaves the address alone for an emoji', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { router } = await openList()
    // The full path is kept to show that an emoji, unlike a barcode that is too short, does not
    // reach the address at all.
    const before = router.currentRoute.value.fullPath

    await type('customerName', 'Jo🔥')
    expect(toasts).toContain('Invalid emoji in Customer Name filter field')
    expect(await listRequests()).toHaveLength(1)
    expect(router.currentRoute.value.fullPath).toBe(before)
  })

  it('clears every filter back to its default on page 1', async () => {
    const { router } = await openList({ page: '2', rowsPerPage: '5', status: 'ALL', payAtNumber: '1250' })

    document.querySelector<HTMLButtonElement>('[data-e2e="clients-clear-filters"]')!.click()
    await waitForRequests()

    // The page size is not a filter, so the 5 from the address survives the clearing while page 2
    // goes back to 1.
    expect(await sentFilters()).toEqual({
      page_size: 5,
      page_number: 1,
      system_app_type__in: ['Insurance App', 'Fire funeral App'],
      status: 'ACTIVE',
    })
    expect(router.currentRoute.value.query).toMatchObject({ payAtNumber: '', status: 'ACTIVE', page: '1' })
  })

  it.each([
    { case: 'two characters ask nothing', text: 'Jo', asked: 0 },
    { case: 'three characters ask the users by full name', text: 'Joh', asked: 1 },
  ])('agent search: $case', async ({ text, asked }) => {
    await openList()
    const input = filterInput('insuranceUserName')
    input.value = text
    input.dispatchEvent(new Event('input'))
    await waitForRequests()
    // The search goes out some time after the input event, so the case that expects one polls for
    // it. Timers are real here, which is why the event is dispatched directly and not through
    // `type`.
    if (asked) await vi.waitFor(async () => expect(await api.requests('/api/users', 'GET')).toHaveLength(1))

    const searches = await api.requests('/api/users', 'GET')
    expect(searches).toHaveLength(asked)
    if (asked) expect(JSON.parse(new URLSearchParams(searches[0]!.search).get('filters')!)).toEqual({ full_name_icontains: text })
  })
})

describe('ListOfClientsPage Remove', () => {
  async function removeFirstLinkedRecord() {
    // The record must be ACTIVE because `openList` is given no status below, so the default ACTIVE
    // filter applies and would hide any other. Its full barcode brings it to the first row, whose
    // menu is opened.
    const record = api.ctx.db.tables.detectors!.find((row) => row.customer_id && row.status === 'ACTIVE')!
    await openList({ deviceBarcode: String(record.device_barcode) }, REMOVE_ON)
    document.querySelector<HTMLButtonElement>('[data-e2e="clients-row-actions"]')!.click()
    await flushPromises()
    // The menu is looked up in the document because Quasar renders it outside the screen's own
    // element, and only after the click has been processed.
    const remove = [...document.querySelectorAll<HTMLElement>('.q-menu .q-item')].find((item) => item.textContent?.trim() === 'Remove')!
    remove.click()
    await flushPromises()
    return record
  }

  it('disables the record after a reason and the password, and the row shows the returned status', async () => {
    const record = await removeFirstLinkedRecord()
    expect(dialogText()).toContain('Please enter the reason to disable the client:')
    // The dialogs come one after the other, reason first and password second, so the order of
    // these answers matters.
    await answerDialog('Moved away')
    expect(dialogText()).toContain('Enter password to change Client status:')
    await answerDialog(DEV_PASSWORD)
    await vi.waitFor(() => expect(toasts).toContain('Detector/Client deleted successfully'))

    const sent = await api.lastRequest(`/api/detectors/${record.id}/disable`, 'DELETE')
    expect(sent.body).toEqual({ params: { detector: { disable_reason: 'Moved away' } } })
    expect(toasts).toContain('Detector/Client deleted successfully')
    expect(cellTexts(bodyRows()[0]!)).toContain('DELETED')
    // Guards the choice of route: with the setting on, removal goes through the detector's disable
    // request and posts nothing to the customers paths.
    expect(await api.requests('/api/v2/customers*', 'POST')).toHaveLength(0)
  })

  it('keeps the row as it was when the backend refuses', async () => {
    const record = await removeFirstLinkedRecord()
    // The refusal is set up after the list has loaded but before the password is given, since the
    // password is what sends the request. Its `detail` text is what the toast must show.
    await api.fail({ method: 'DELETE', path: `/api/detectors/${record.id}/disable`, status: 400, body: { detail: 'Not now.' } })
    await answerDialog('Moved away')
    await answerDialog(DEV_PASSWORD)
    await vi.waitFor(() => expect(toasts).toContain('Not now.'))

    expect(cellTexts(bodyRows()[0]!)).toContain('ACTIVE')
  })

  it('sends nothing when the reason is cancelled', async () => {
    const record = await removeFirstLinkedRecord()
    dialogButton('Close').click()
    await flushPromises()
    expect(await api.requests(`/api/detectors/${record.id}/disable`)).toHaveLength(0)
  })

  it('offers no Remove while the backend setting is off', async () => {
    // Any status will do here, so the list is opened with "ALL".
    const record = api.ctx.db.tables.detectors!.find((row) => row.customer_id)!
    await openList({ deviceBarcode: String(record.device_barcode), status: 'ALL' })
    document.querySelector<HTMLButtonElement>('[data-e2e="clients-row-actions"]')!.click()
    await flushPromises()
    // Compares the whole menu in order, so an entry that is added, dropped or moved fails the test
    // as well.
    expect([...document.querySelectorAll('.q-menu .q-item')].map((item) => item.textContent?.trim())).toEqual([
      'View Client',
      'Edit Client',
      'View Fire Policy',
      'Edit Fire Policy',
    ])
  })
})
