/*
 * Mounts the client page against the development API and checks both the requests it sends and the
 * text it renders. Each test seeds or changes the API's tables first and only then calls
 * `openPage`, because the page loads its data as it mounts. `openPage` returns once the first load
 * has settled, with helpers that read the rendered sections and tables or the logged requests. Its
 * wait for exactly one payments request relies on the request log being empty when a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { QTable } from 'quasar'
import { mountScreen } from '@/test/mountScreen'
import { useDevApi } from '@/test/devApi'
import type { Row } from '../../../dev-api/resources/shared'
import AgentClientInformationPage from './AgentClientInformationPage.vue'

const api = useDevApi()

/**
 * Gives the database's own array, looked up on each call, so changing it in place changes what the
 * API answers.
 */
const table = (name: string) => api.ctx.db.tables[name] as Row[]

/** The agent's first client, with nine payments of its own (ids 9001 to 9009, the oldest first). */
function clientWithNinePayments(changes: Row = {}): Row {
  // Writes `changes` into the stored row itself, so the API serves them.
  const record = Object.assign(table('detectors').find((row) => row.insurance_user_id === 2)!, changes)
  const others = table('payments').filter((row) => row.device_id !== record.id)
  // The array is refilled in place; payments of other clients stay, and only this client's seeded
  // ones go.
  table('payments').splice(0, table('payments').length, ...others)
  // Stopping at 9 keeps the month valid, as the template adds a single leading zero. The amount
  // follows the month: number 9 is 2025-09-05 with 59, so a row can be recognised by either value.
  for (let number = 1; number <= 9; number += 1) {
    table('payments').push({
      id: 9000 + number,
      device_id: record.id,
      actual_payment_date: `2025-0${number}-05`,
      created_at: `2025-0${number}-05 10:00:00`,
      payment_amount: 50 + number,
      payment_premium: 5000,
      payment_type: 'CASH',
      payment_category: 'PREMIUM',
      status: 'SUCCESSFUL',
    })
  }
  return record
}

async function openPage(clientId: number | string) {
  const { wrapper, router, errorHandler } = await mountScreen({ path: '/viewclient/:clientId', name: 'app.viewClient', component: AgentClientInformationPage }, { to: { name: 'app.viewClient', params: { clientId: String(clientId) } }, around: [{ path: '/home', name: 'app.home' }] })
  // The loading overlay is looked up in the whole document because Quasar attaches it outside the
  // mounted wrapper.
  const idle = async () => {
    await vi.waitFor(() => expect(document.querySelector('.q-loading')).toBeNull())
    await flushPromises()
  }
  // Waiting for the request first matters: before loading starts there is no overlay either, and
  // `idle` would return too early. It also means the payments request has to go out even in the
  // test where the record request fails.
  await vi.waitFor(async () => expect(await api.requests('/api/payments')).toHaveLength(1))
  await idle()
  const section = (label: string) =>
    wrapper.findAll('.q-expansion-item').find((item) => item.find('.q-item__label').text() === label)!
  // One array per item, the value before its caption, such as ['2024-05-01', 'Commencement Date'].
  const lines = (label: string) =>
    section(label)
      .findAll('.q-expansion-item__content .q-item')
      .map((item) => item.findAll('.q-item__label').map((line) => line.text()))
  const cells = (testId: string) =>
    wrapper
      .findAll(`[data-e2e="${testId}"] tbody tr`)
      .map((row) => row.findAll('td').map((cell) => cell.text()))
  // Taken by position, so the payment history has to stay the first table of the page.
  const paymentsTable = () => wrapper.findAllComponents(QTable)[0]!
  // Filters travel as JSON text in the query string; the result keeps the order in which the
  // requests were logged.
  const filtersOf = async (path: string) =>
    (await api.requests(path)).map((entry) => JSON.parse(new URLSearchParams(entry.search).get('filters')!))
  return { wrapper, router, errorHandler, idle, section, lines, cells, paymentsTable, filtersOf }
}

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('AgentClientInformationPage', () => {
  it("shows the client's record and the first page of payments", async () => {
    const record = clientWithNinePayments({
      system_app_type: 'Fire funeral App',
      pay_at_number: '1250000912345',
      insurance_commencement_date: '2024-05-01',
    })
    const page = await openPage(record.id)

    const [recordRequest] = await api.requests(`/api/detectors/${record.id}`)
    expect(JSON.parse(new URLSearchParams(recordRequest!.search).get('options')!)).toEqual({
      selected_related: ['insurance_user'],
    })
    const [paymentsRequest] = await api.requests('/api/payments')
    const query = new URLSearchParams(paymentsRequest!.search)
    // `device_id` is a string here although the row's id is a number, because it comes from the
    // route's parameter.
    expect(JSON.parse(query.get('filters')!)).toEqual({
      device_id: String(record.id),
      page_size: 4,
      page_number: 1,
    })
    expect(JSON.parse(query.get('options')!)).toEqual({ include_count: true })

    expect(page.wrapper.find('h1').text()).toBe('Client information')
    expect(page.wrapper.find('[data-e2e="client-full-name"]').text()).toBe(
      `${record.customer_first_name} ${record.customer_last_name}`,
    )
    const insuranceType = page.wrapper.find('[data-e2e="client-insurance-type"]')
    expect(insuranceType.text()).toBe('Fire And Funeral Insurance')
    expect(page.lines('Basic Details')).toEqual([
      [record.device_barcode, 'Device Barcode'],
      ['1250000912345', 'Pay@ Number'],
      [record.customer_mobile_number, 'Mobile Number'],
      [record.location_house_number, 'House Number'],
      [record.location_name, 'Location Name'],
    ])
    expect(page.lines('Insurance Details')[1]).toEqual(['2024-05-01', 'Commencement Date'])
    const headings = page.wrapper.findAll('[data-e2e="payment-history-table"] th')
    expect(headings.map((cell) => cell.text())).toEqual(['Date', 'Amount (R)', 'Type', 'Status'])
    // The newest four of the nine, September to June. The amounts 59 to 56 come from
    // `payment_amount`, not from the 5000 in `payment_premium`.
    expect(page.cells('payment-history-table')).toEqual([
      ['2025-09-05', '59', 'CASH', 'SUCCESSFUL'],
      ['2025-08-05', '58', 'CASH', 'SUCCESSFUL'],
      ['2025-07-05', '57', 'CASH', 'SUCCESSFUL'],
      ['2025-06-05', '56', 'CASH', 'SUCCESSFUL'],
    ])
    // Only four rows were fetched, so the 9 has to come from the count asked for with
    // `include_count`.
    const bottom = page.wrapper.find('[data-e2e="payment-history-table"] .q-table__bottom')
    expect(bottom.text()).toContain('1–4 of 9')
  })

  it('pages through nine payments 4, 4 and 1 at a time, and all at once without paging keys', async () => {
    const record = clientWithNinePayments()
    const page = await openPage(record.id)

    const pages = []
    // With the newest first, page 2 holds May to February and page 3 only January. A `rowsPerPage`
    // of 0 is Quasar's value for all rows, which brings September back to the top.
    for (const [wanted, rowsPerPage, firstDate] of [
      [2, 4, '2025-05-05'],
      [3, 4, '2025-01-05'],
      [1, 0, '2025-09-05'],
    ] as const) {
      page.paymentsTable().vm.$emit('request', { pagination: { page: wanted, rowsPerPage } })
      // The first date differs from the one before it at every step (09, 05, 01, 09), so rows of
      // the previous page cannot satisfy the wait.
      await vi.waitFor(() => expect(page.cells('payment-history-table')[0]![0]).toBe(firstDate))
      pages.push(page.cells('payment-history-table').length)
    }

    expect(pages).toEqual([4, 1, 9])
    // The first entry is dropped because it belongs to the load made by `openPage`.
    expect((await page.filtersOf('/api/payments')).slice(1)).toEqual([
      { device_id: String(record.id), page_size: 4, page_number: 2 },
      { device_id: String(record.id), page_size: 4, page_number: 3 },
      { device_id: String(record.id) },
    ])
  })

  it('asks for the allocation months each time their section opens; they sort by their text', async () => {
    const record = clientWithNinePayments()
    // Clears every payment, the nine just seeded included, so that the months below are the only
    // ones.
    table('payments').splice(0, table('payments').length)
    for (const [id, created] of [
      [1, '2025-11-20'],
      [2, '2025-12-20'],
      [3, '2026-01-20'],
      [4, '2026-02-20'],
      [5, '2026-03-20'],
      [6, '2026-04-20'],
    ] as const) {
      table('payments').push({
        id,
        device_id: record.id,
        created_at: `${created} 08:00:00`,
        payment_amount: 50,
        payment_premium: 5000,
        payment_category: 'PREMIUM',
        status: 'SUCCESSFUL',
      })
    }
    const page = await openPage(record.id)
    expect(await api.requests('/api/payments/allocations')).toHaveLength(0)

    const header = page.section('Payment Allocations').find('.q-expansion-item__container > .q-item')
    await header.trigger('click')
    // Six months are seeded but the table shows five at a time, which leaves April off the first
    // view.
    await vi.waitFor(() => expect(page.cells('payment-allocations-table')).toHaveLength(5))

    expect(await page.filtersOf('/api/payments/allocations')).toEqual([{ device_id: String(record.id) }])
    expect(page.cells('payment-allocations-table')).toEqual([
      ['Nov', '2025'],
      ['Dec', '2025'],
      ['Jan', '2026'],
      ['Feb', '2026'],
      ['Mar', '2026'],
    ])
    const monthHeader = page.wrapper.findAll('[data-e2e="payment-allocations-table"] th')[0]!
    await monthHeader.trigger('click')
    // The sort covers all six months before the view is cut to five: alphabetically Nov comes last
    // and drops out, while Apr comes in.
    expect(page.cells('payment-allocations-table').map(([month]) => month)).toEqual([
      'Apr',
      'Dec',
      'Feb',
      'Jan',
      'Mar',
    ])

    // A real pause of 400 ms, so that the section's slide animation is over before the next click.
    const slide = () => new Promise((resolve) => setTimeout(resolve, 400))
    await slide()
    // This click closes the section; the next one opens it again and has to cause the second
    // request.
    await header.trigger('click')
    await slide()
    await header.trigger('click')
    await vi.waitFor(async () => expect(await api.requests('/api/payments/allocations')).toHaveLength(2))
    await page.idle()
    await slide()
  })

  it.each([
    {
      case: 'a free registration',
      changes: { system_app_type: 'Sensors App' },
      name: true,
      type: 'Unknown Insurance type',
    },
    { case: 'no first name', changes: { customer_first_name: null }, name: false, type: 'Fire Insurance' },
  ])('the header card of $case', async ({ changes, name, type }) => {
    // `changes` is spread last, so a case can replace the default app type. The case without a
    // first name keeps 'Insurance App' and therefore expects 'Fire Insurance'.
    const record = clientWithNinePayments({ system_app_type: 'Insurance App', ...changes })
    const page = await openPage(record.id)

    // A missing first name leaves the whole name blank; the last name is not shown alone.
    expect(page.wrapper.find('[data-e2e="client-full-name"]').text()).toBe(
      name ? `${record.customer_first_name} ${record.customer_last_name}` : '',
    )
    expect(page.wrapper.find('[data-e2e="client-insurance-type"]').text()).toBe(type)
  })

  // `path` is a function because the client's id is known only once the test has seeded its
  // record.
  it.each([
    { fails: 'the record', path: (id: number) => `/api/detectors/${id}` },
    { fails: 'the first payments page', path: () => '/api/payments' },
  ])('when $fails fails, the screen stays empty and the app-wide handler is told', async ({ path }) => {
    const record = clientWithNinePayments()
    // Has to be set before the page opens, since both requests belong to the first load.
    await api.fail({ method: 'GET', path: path(record.id), status: 500, body: { detail: 'Down' } })
    const page = await openPage(record.id)

    expect(page.errorHandler).toHaveBeenCalledOnce()
    expect(page.wrapper.find('[data-e2e="client-full-name"]').text()).toBe('')
    expect(page.wrapper.find('[data-e2e="client-insurance-type"]').text()).toBe('Unknown Insurance type')
    expect(page.lines('Basic Details').map(([value]) => value)).toEqual(['-', '-', '-', '-', '-'])
    // Holds in both cases: when only the record fails, the payments that could be loaded are not
    // shown either.
    expect(page.cells('payment-history-table')).toEqual([])
  })

  it('a failed page keeps the rows on show', async () => {
    const record = clientWithNinePayments()
    const page = await openPage(record.id)
    const shown = page.cells('payment-history-table')
    // Set after the first load, so that only the request for page 2 fails.
    await api.fail({ method: 'GET', path: '/api/payments', status: 500 })

    page.paymentsTable().vm.$emit('request', { pagination: { page: 2, rowsPerPage: 4 } })
    await vi.waitFor(() => expect(page.errorHandler).toHaveBeenCalledOnce())
    await page.idle()
    expect(document.querySelector('.q-loading')).toBeNull()

    expect(page.cells('payment-history-table')).toEqual(shown)
  })

  it('opens directions to the home in a new window, and goes home', async () => {
    const record = clientWithNinePayments({ location_gps_latitude: -26.2, location_gps_longitude: 28.04 })
    // The stub keeps the test from opening a window and records the arguments for the check below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const page = await openPage(record.id)

    const button = (label: string) => page.wrapper.findAll('button').find((item) => item.text() === label)!
    await button('Find Location on Map').trigger('click')
    // The pattern is anchored at the end only, so the start of the address is left open. `%2C` is
    // the encoded comma between latitude and longitude.
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(/\/maps\/dir\/\?api=1&destination=-26\.2%2C28\.04$/),
      '_blank',
      'noopener,noreferrer',
    )

    await button('Home').trigger('click')
    await vi.waitFor(() => expect(page.router.currentRoute.value.name).toBe('app.home'))
  })

  it('without coordinates the map button is off', async () => {
    // Only the latitude is cleared; one missing coordinate is enough to turn the button off.
    const record = clientWithNinePayments({ location_gps_latitude: null })
    const page = await openPage(record.id)

    const button = page.wrapper.findAll('button').find((item) => item.text() === 'Find Location on Map')!
    // A disabled button carries the attribute with an empty value, so the check is for its
    // presence, not for a truthy value.
    expect(button.attributes('disabled')).toBeDefined()
  })
})
