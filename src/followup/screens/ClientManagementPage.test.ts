/*
 * Runs the client management screen against the dev API and checks its nine tabs, their counts,
 * the client list, the search and the handling of failed, empty and late replies. `openPage` logs
 * the agent in, mounts the screen and hands back lookup functions that read the page anew on each
 * call. Expected values are computed from the same database rows the backend serves, so a test can
 * edit a row and then compare. Count requests and list requests share one path and are told apart
 * only by their `options` parameter.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { waitForRequests } from '@/test/waitForRequests'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { AuthService } from '@/core/services/AuthService'
import ClientManagementPage from './ClientManagementPage.vue'

const api = useDevApi()

/**
 * The order matters: `tab` turns a name into a position in this array, and the counts are read by
 * the same positions, so "Debit Order Clients" is index 8. The first test checks the order against
 * the labels on the page.
 */
const TAB_NAMES = [
  'All Clients',
  'Clients Near to Suspension',
  "Today's Clients",
  'Missed Last 5 Days',
  "Next Two Day's Clients",
  'Applications',
  'Grace 1 Clients',
  'Clients Paid This Month',
  'Debit Order Clients',
]

/**
 * Filters the live table on each call, so it reflects edits made during a test. The rows in the
 * result are the stored objects themselves, and changing one changes the database.
 */
const agentRows = () =>
  api.ctx.db.tables.detectors!.filter((row) => row.insurance_user_id === 2 && row.status === 'ACTIVE')

/**
 * A request without an `options` parameter counts as a list request too, because the optional call
 * yields undefined and the negation turns that into true.
 */
const listRequests = async () =>
  (await api.requests('/api/detectors', 'GET')).filter(
    (entry) => !new URLSearchParams(entry.search).get('options')?.includes('detectors_count_only'),
  )

async function openPage({ opensList = true } = {}) {
  await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
  const { wrapper, router, errorHandler } = await mountScreen({ path: '/clientmanagement', name: 'app.clientManagement', component: ClientManagementPage }, { to: { name: 'app.clientManagement' }, around: [{ path: '/confirmcellphonenumber/:clientId', name: 'app.confirmCellphoneNumber' }] })
  await waitForRequests(api)
  // A normal start sends exactly one list request after the counts. When the counts fail no list
  // follows, so the helper waits for the notification as the sign that the failure was handled.
  if (opensList) expect(await listRequests()).toHaveLength(1)
  else await vi.waitFor(() => expect(document.querySelector('.q-notification')).not.toBeNull())
  // These are functions and not stored results, because a tab change replaces rows and counts and
  // a kept wrapper could point at old elements.
  const tabs = () => wrapper.findAll('.q-tab')
  const tab = (name: string) => tabs()[TAB_NAMES.indexOf(name)]!
  const counts = () => wrapper.findAll('[data-e2e="tab-count"]').map((item) => item.text())
  const rows = () => wrapper.findAll('[data-e2e="client-list"] .q-item')
  const names = () => rows().map((row) => row.find('.q-item__label').text())
  // Notifications are rendered outside the mounted wrapper, hence the search through the whole
  // document.
  const toasts = () =>
    [...document.querySelectorAll('.q-notification__message')].map((item) => item.textContent)
  const listNote = (kind: 'failed' | 'empty') => wrapper.find(`[data-e2e="client-list-${kind}"]`)
  return { wrapper, router, errorHandler, tabs, tab, counts, rows, names, toasts, listNote }
}

const countRequests = async () =>
  (await api.requests('/api/detectors', 'GET')).filter((entry) =>
    new URLSearchParams(entry.search).get('options')?.includes('detectors_count_only'),
  )

describe('ClientManagementPage', () => {
  it('counts the nine lists at mount, then opens All Clients with its rows', async () => {
    const page = await openPage()

    expect(page.wrapper.find('h1').text()).toBe('Client Management')
    expect(page.wrapper.findAll('[data-e2e="tab-label"]').map((label) => label.text())).toEqual(TAB_NAMES)
    expect(await countRequests()).toHaveLength(9)
    expect(page.tab('All Clients').classes()).toContain('q-tab--active')
    const dots = page.tabs().map((tab) => tab.find('.q-tab__alert').exists())
    // A dot marks a tab with a count above zero, except the first tab, which has none whatever its
    // count.
    expect(dots).toEqual(page.counts().map((count, index) => index > 0 && count !== '(0)'))
    // Guards the comparison above: with every count at (0) both sides would be all false and prove
    // nothing about the dots.
    expect(dots.filter(Boolean).length).toBeGreaterThan(0)
    // All Clients leaves out rows without a positive premium. The page sorts by full name, so the
    // expected names are sorted the same way before comparing.
    const all = agentRows().filter((row) => row.insurance_policy_premium > 0)
    expect(page.counts()[0]).toBe(`(${all.length})`)
    expect(page.names()).toEqual(
      all
        .map((row) => `${row.customer_first_name} ${row.customer_last_name}`)
        .sort((a, b) => a.localeCompare(b)),
    )
  })

  it('writes the lines of a row, with "None" and no badge without a suspension date', async () => {
    // Both rows need a positive premium to appear under All Clients. The new first names are meant
    // to sort ahead of the seeded ones, with "Aaron" before "Abby", so the two rows land at the
    // top of the list.
    const [first, second] = agentRows().filter((row) => row.insurance_policy_premium > 0)
    Object.assign(first!, {
      customer_first_name: 'Aaron',
      location_house_number: '12 Vilakazi St',
      insurance_expected_payment_method: 'Pay@',
      insurance_expected_payment_date: 7,
      customer_mobile_number: '0821234567',
      system_app_type: 'Fire funeral App',
      insurance_suspension_date: null,
    })
    Object.assign(second!, { customer_first_name: 'Abby', insurance_suspension_date: '2001-01-01' })
    const page = await openPage()

    const [aaron, abby] = page.rows()
    expect(aaron!.findAll('.q-item__label').map((line) => line.text())).toEqual([
      `Aaron ${first!.customer_last_name}`,
      'House no.: 12 Vilakazi St',
      'Payment Type: Pay@',
      'Expected payment date: 7',
      'Phone number: 0821234567',
      'Insurance type: Fire And Funeral Insurance',
      'Suspension Date: None',
    ])
    const badge = abby!.find('[data-e2e="suspension-badge"]')
    // The number of days grows with the real date, so only its shape is matched. A suspension date
    // in 2001 is long past, which gives the red badge.
    expect(badge.text()).toMatch(/^Has been suspended for\s+\d+ Days$/)
    expect(badge.classes()).toContain('bg-red-8')
  })

  it('a click on a tab loads that list and changes that count only', async () => {
    const page = await openPage()
    const before = page.counts()
    // The row is changed after the page has loaded its counts, so the change can only show up
    // through a new request. It adds one client to the debit order list, which is why the new
    // count must differ from the old one.
    const debit = agentRows().find((row) => row.insurance_expected_payment_method !== 'Debit order')!
    debit.insurance_expected_payment_method = 'Debit order'

    await page.tab('Debit Order Clients').trigger('click')
    await waitForRequests(api)

    const expected = agentRows().filter((row) => row.insurance_expected_payment_method === 'Debit order')
    const after = page.counts()
    expect(after[8]).toBe(`(${expected.length})`)
    expect(after[8]).not.toBe(before[8])
    // The other eight counts must stay as they were read at mount; a reload of all tabs is not
    // expected on a click.
    expect(after.slice(0, 8)).toEqual(before.slice(0, 8))
    expect(page.rows()).toHaveLength(expected.length)
    expect(page.tab('Debit Order Clients').classes()).toContain('q-tab--active')
  })

  it('the search narrows the rows on the device and stays when the tab changes', async () => {
    const page = await openPage()
    const requests = (await api.requests('/api/detectors')).length
    const first = agentRows().find((row) => row.insurance_policy_premium > 0)!

    // Upper case on purpose, so the search has to ignore case to find the client.
    const typed = first.customer_last_name.toUpperCase()
    await page.wrapper.find('input[data-e2e="client-search"]').setValue(typed)
    expect(page.names().every((name) => name.toUpperCase().includes(typed))).toBe(true)
    expect(page.names()).toContain(`${first.customer_first_name} ${first.customer_last_name}`)
    // An unchanged number of requests shows that the rows were filtered from data already loaded.
    expect((await api.requests('/api/detectors')).length).toBe(requests)

    await page.tab('Applications').trigger('click')
    await waitForRequests(api)
    expect((page.wrapper.find('input[data-e2e="client-search"]').element as HTMLInputElement).value).toBe(
      typed,
    )

    await page.wrapper.find('[aria-label="Clear the search"]').trigger('click')
    expect(page.wrapper.find('[aria-label="Clear the search"]').exists()).toBe(false)
  })

  it('a row opens the confirmation of that client', async () => {
    const page = await openPage()
    const [row] = page.rows()
    // A row shows no id, so the client is looked up by full name. This relies on the first name in
    // the list belonging to one client of this agent.
    const client = agentRows().find(
      (candidate) => `${candidate.customer_first_name} ${candidate.customer_last_name}` === page.names()[0],
    )!

    await row!.trigger('click')
    await vi.waitFor(() => expect(page.router.currentRoute.value.name).toBe('app.confirmCellphoneNumber'))

    expect(page.router.currentRoute.value).toMatchObject({
      name: 'app.confirmCellphoneNumber',
      params: { clientId: String(client.id) },
    })
  })

  it('a failed count leaves every count at 0, opens no list and reaches the app-wide handler', async () => {
    // The failure is registered before the page opens, so it hits the counts sent at mount.
    await api.fail({
      method: 'GET',
      path: '/api/detectors',
      status: 500,
      body: { detail: 'Counts are down' },
    })
    const page = await openPage({ opensList: false })

    expect(page.toasts().filter((text) => text?.includes('Counts are down'))).toHaveLength(1)
    expect(page.errorHandler).toHaveBeenCalledOnce()
    // The counts are applied together or not at all: one failure leaves even the tabs whose own
    // request could succeed at (0).
    expect(page.counts()).toEqual(TAB_NAMES.map(() => '(0)'))
    expect(page.rows()).toHaveLength(0)
    expect(page.listNote('failed').text()).toBe('The clients could not be loaded.')
    expect(page.listNote('empty').exists()).toBe(false)
    // Nine requests are the nine counts; a tenth would be a list opened in spite of the failure.
    expect(await api.requests('/api/detectors')).toHaveLength(9)
  })

  it('a failed list keeps the list and the count on show', async () => {
    const page = await openPage()
    const shown = page.names()
    const counts = page.counts()
    // Registered only after the page has loaded, so the request made by the next tab click is the
    // one that fails.
    await api.fail({ method: 'GET', path: '/api/detectors', status: 400, body: { detail: 'Bad filters' } })

    await page.tab('Grace 1 Clients').trigger('click')
    await waitForRequests(api)

    expect(page.toasts().filter((text) => text?.includes('Bad filters'))).toHaveLength(1)
    expect(page.errorHandler).toHaveBeenCalledOnce()
    // The rows of the previous tab stay on show, with the failure note next to them, instead of an
    // emptied list.
    expect(page.names()).toEqual(shown)
    expect(page.counts()).toEqual(counts)
    expect(page.wrapper.find('.q-spinner').exists()).toBe(false)
    expect(page.listNote('failed').text()).toBe('The clients could not be loaded.')

    // The next list that loads successfully must clear the note.
    await page.tab('All Clients').trigger('click')
    await waitForRequests(api)
    expect(page.listNote('failed').exists()).toBe(false)
  })

  it('an empty tab and a search that matches nobody say there are no results', async () => {
    const page = await openPage()
    expect(page.listNote('empty').exists()).toBe(false)

    await page.wrapper.find('input[data-e2e="client-search"]').setValue('nobody-is-called-this')
    expect(page.rows()).toHaveLength(0)
    expect(page.listNote('empty').text()).toBe('No results')

    // The search is cleared first; otherwise it would stay active across the tab change and could
    // itself explain the empty list.
    await page.wrapper.find('[aria-label="Clear the search"]').trigger('click')
    // The filter runs once before the loop, so changing `status` does not skip rows. Afterwards
    // the agent has no active client left.
    for (const row of agentRows()) row.status = 'INACTIVE'
    await page.tab('Applications').trigger('click')
    await waitForRequests(api)
    expect(page.rows()).toHaveLength(0)
    expect(page.listNote('empty').text()).toBe('No results')
    expect(page.listNote('failed').exists()).toBe(false)
  })

  it('a slow reply of a tab left behind does not replace the list of the selected tab', async () => {
    const page = await openPage()
    // No status is given, only a delay of 300 ms, so the reply is late but not an error.
    await api.fail({ method: 'GET', path: '/api/detectors', delayMs: 300 })

    // Awaiting a click only lets Vue update the page, not the request finish, so the second tab is
    // chosen while the first reply is still under way.
    await page.tab('All Clients').trigger('click')
    await page.tab('Applications').trigger('click')
    await waitForRequests(api)
    const applications = page.names()
    // Waits 400 ms, longer than the 300 ms delay, so the late reply has arrived before the names
    // are read again. Equal names before and after show that it was dropped.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await flushPromises()

    const expected = agentRows().filter(
      (row) => row.insurance_policy_premium > 0 && !row.insurance_commencement_date,
    )
    expect(applications).toHaveLength(expected.length)
    expect(page.names()).toEqual(applications)
    expect(page.tab('Applications').classes()).toContain('q-tab--active')
  })
})
