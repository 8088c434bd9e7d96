/*
 * Exercises the transactions list screen: how the address becomes a backend query, how filters and
 * paging are written back, and what the rows show. `openList` signs in, mounts the screen and
 * returns helpers bound to that mount. Its `waitForRequests` takes the total number of list
 * requests since the start, so a test counts 1 for opening and one more for each change. Rows
 * needed by a test are seeded before the screen is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/mountScreen'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { QSelect } from 'quasar'
import type { LocationQueryRaw } from 'vue-router'
import { useDevApi } from '@/test/devApi'
import { table } from '../../../dev-api/db'
import { TABLE, insertRow } from '../../../dev-api/resources/shared'
import TransactionsPage from './TransactionsPage.vue'
import { routeQuery } from '@/core/router/routeParams'

const api = useDevApi()

async function openList(query: LocationQueryRaw = {}) {
  await api.signIn('admin@sorvane.test')
  const { wrapper, router, errors } = await mountScreen(
    { path: '/transactions', name: 'app.transactions', component: TransactionsPage, props: routeQuery },
    {
      to: { name: 'app.transactions', query },
      around: [
        { path: '/transactions/create', name: 'app.createTransaction' },
        { path: '/transactions/:id/edit', name: 'app.updateTransaction' },
        { path: '/policies/:policyId/', name: 'app.policies' },
        { path: '/clients/v2/:clientId/', name: 'app.viewClients' },
        { path: '/users/:userId', name: 'app.viewUser' },
      ],
    },
  )
  const listRequests = () => api.requests('/api/v3/transactions', 'GET')
  // The count must match exactly, so a surplus request keeps failing until the wait times out. The
  // progress bar has to be gone too: a request is recorded before its reply is drawn, and reading
  // the table earlier could show old rows.
  const waitForRequests = (count: number) =>
    vi.waitFor(async () => {
      await flushPromises()
      expect(await listRequests()).toHaveLength(count)
      expect(wrapper.find('.q-table__linear-progress').exists()).toBe(false)
    })
  return { wrapper, router, errors, listRequests, waitForRequests }
}

/** Chooses an option of a column's select filter, as a click on it would. */
function chooseFilter(wrapper: VueWrapper, label: string, value: string | null) {
  // The select is found by the label of its inner input and its update event is emitted directly,
  // so no option popup has to be opened. The value null stands for "All".
  const select = wrapper
    .findAllComponents(QSelect)
    .find((candidate) => candidate.find(`[aria-label="Filter by ${label}"]`).exists())!
  select.vm.$emit('update:modelValue', value)
}

/** Types into a column's text filter; it hands the value over once typing pauses. */
async function typeFilter(wrapper: VueWrapper, label: string, text: string) {
  await wrapper.find(`input[aria-label="Filter by ${label}"]`).setValue(text)
}

/** A transaction of the stand-in backend, with payments to the given policies (fire, funeral). */
function seedTransaction(fields: Record<string, unknown>, payments: [number | null, number | null][] = []) {
  // `fields` is spread last, so a test overrides any default, and `notes` or other extra columns
  // can be added the same way.
  const transaction = insertRow(api.ctx.db, TABLE.transactions, {
    customer_id: null,
    total_amount: 60,
    allocated_amount: 0,
    extra_amount: 0,
    type: 'PREMIUM',
    payment_method: 'CASH',
    status: 'SUCCESSFUL',
    created_at: '2031-01-01T10:00:00Z',
    updated_at: '2031-01-01T10:00:00Z',
    created_by_id: null,
    updated_by_id: null,
    ...fields,
  })
  // Each pair adds one payment of 30. The transaction's own amounts are not recalculated from
  // them, so pass `total_amount` when a test depends on the sum.
  for (const [policyId, funeralPolicyId] of payments) {
    insertRow(api.ctx.db, TABLE.transactionPayments, {
      transaction_id: transaction.id,
      policy_id: policyId,
      funeral_policy_id: funeralPolicyId,
      payment_amount: 30,
      payment_deficit: 0,
      status: 'SUCCESSFUL',
    })
  }
  return transaction
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('TransactionsPage', () => {
  it('opens on the page, size and filter the URL carries, and leaves the URL as it was', async () => {
    const { wrapper, router, waitForRequests, listRequests } = await openList({
      page: '3',
      rowsPerPage: '25',
      status: 'FAILED',
    })
    await waitForRequests(1)
    const [request] = await listRequests()
    // The expected numbers are strings because they are read from the query of the request, where
    // everything is text.
    expect(request!.query).toMatchObject({ page_number: '3', page_size: '25', status: 'FAILED' })
    // An exact comparison: opening must not add keys such as `rowsNumber`, which does appear after
    // a change of page.
    expect(router.currentRoute.value.query).toEqual({ page: '3', rowsPerPage: '25', status: 'FAILED' })
    expect(wrapper.find('.filter-row').text()).toContain('FAILED')
  })

  // Page and size fall back separately: a size of 5 without a page still gives page 1 of 5 rows,
  // and a page that is not a number becomes 1.
  it.each([
    { why: 'a page that is no number', query: { page: 'abc' }, pageNumber: '1', pageSize: '10' },
    { why: 'no paging at all', query: {}, pageNumber: '1', pageSize: '10' },
    { why: 'a size without a page', query: { rowsPerPage: '5' }, pageNumber: '1', pageSize: '5' },
  ])('asks for page $pageNumber of $pageSize rows for $why', async ({ query, pageNumber, pageSize }) => {
    const { waitForRequests, listRequests } = await openList(query)
    await waitForRequests(1)
    expect((await listRequests())[0]!.query).toMatchObject({ page_number: pageNumber, page_size: pageSize })
  })

  it('shows the total of the reply and follows a change of page', async () => {
    const { wrapper, router, waitForRequests, listRequests } = await openList()
    await waitForRequests(1)
    // Taken from the table itself, so the test holds whatever number of transactions the backend
    // starts with, as long as there is a second page.
    const total = table(api.ctx.db, TABLE.transactions).length
    expect(wrapper.find('.q-table__bottom').text()).toContain(`1–10 of ${total}`)
    await wrapper.find('.q-table__bottom button[aria-label="Next page"]').trigger('click')
    await waitForRequests(2)
    expect((await listRequests())[1]!.query).toMatchObject({ page_number: '2', page_size: '10' })
    expect(router.currentRoute.value.query).toMatchObject({ page: '2', rowsPerPage: '10', rowsNumber: String(total) })
  })
  it('a filter change asks for page 1 whatever page was shown, and writes the URL', async () => {
    const { wrapper, router, waitForRequests, listRequests } = await openList({ page: '2' })
    await waitForRequests(1)
    await typeFilter(wrapper, 'Client Full Name', '  Mandla ')
    // Typing is passed on only after a pause, so this wait gets 2 seconds; the inner one gives up
    // after its shorter default time and is then started again.
    await vi.waitFor(() => waitForRequests(2), { timeout: 2000 })
    // The filter changes the result, so page 2 is given up for page 1, and the spaces around the
    // name are trimmed.
    expect((await listRequests())[1]!.query).toMatchObject({ page_number: '1', customer__name__icontains: 'Mandla' })
    expect(router.currentRoute.value.query).toMatchObject({ page: '1', clientFullName: 'Mandla' })
    expect(wrapper.findAll('tbody tr').length).toBeGreaterThan(0)
    expect(wrapper.find('tbody').text()).not.toContain('Sizwe')
  })

  it('"All" keeps the key in the URL without a value and out of the backend query', async () => {
    const { wrapper, router, waitForRequests, listRequests } = await openList({ status: 'FAILED' })
    await waitForRequests(1)
    chooseFilter(wrapper, 'Status', null)
    await waitForRequests(2)
    expect((await listRequests())[1]!.query).not.toHaveProperty('status')
    // In vue-router a null value is a key without "=", which differs from a key that is absent.
    // The backend query has no such key at all.
    expect(router.currentRoute.value.query.status).toBeNull()
  })

  it('keeps the newest reply when an older one arrives after it', async () => {
    const { wrapper, waitForRequests } = await openList()
    await waitForRequests(1)
    // Delays the answer to the FAILED request by 400 ms so that the CANCELLED one, sent later,
    // overtakes it.
    await api.fail({ method: 'GET', path: '/api/v3/transactions', delayMs: 400 })
    chooseFilter(wrapper, 'Status', 'FAILED')
    // Lets the first choice send its request before the second is made; otherwise the two could
    // merge and nothing would arrive late.
    await flushPromises()
    chooseFilter(wrapper, 'Status', 'CANCELLED')
    await waitForRequests(3)
    // Waits 500 ms, longer than the 400 ms delay, so the late reply has had its chance to
    // overwrite the table before the statuses are read.
    await new Promise((resolve) => setTimeout(resolve, 500))
    await flushPromises()
    const statuses = wrapper.findAll('tbody .transaction-status').map((cell) => cell.text())
    expect(statuses.length).toBeGreaterThan(0)
    expect(new Set(statuses)).toEqual(new Set(['CANCELLED']))
  })

  it('shows a link per policy, "N/A" without one, and an unknown status without colour', async () => {
    // Both rows carry the late default date, which puts them at the top of the list. The one
    // seeded second comes first, hence the order in which the rows are unpacked below.
    seedTransaction({ status: 'REVERSED', notes: 'no policy' })
    seedTransaction({ status: 'PENDING' }, [
      [1, null],
      [1, 2],
    ])
    const { wrapper, waitForRequests } = await openList()
    await waitForRequests(1)
    const [withPolicies, withoutPolicy] = wrapper.findAll('tbody tr')
    const policyLinks = withPolicies!.findAll('td')[0]!.findAll('a')
    // Two payments name policy 1, yet it is linked once; the second payment adds only funeral
    // policy 2.
    expect(policyLinks.map((link) => link.text())).toEqual(['FP100001', 'FU100002'])
    expect(policyLinks.map((link) => link.attributes('href'))).toEqual(['/policies/1/', '/policies/2/'])
    expect(withPolicies!.find('.transaction-status').attributes('style')).toContain('color: #945e00')
    expect(withoutPolicy!.findAll('td')[0]!.text()).toBe('N/A')
    expect(withoutPolicy!.findAll('td')[1]!.text()).toBe('N/A')
    expect(withoutPolicy!.find('.transaction-status').text()).toBe('REVERSED')
    expect(withoutPolicy!.find('.transaction-status').attributes('style')).toBeUndefined()
  })

  it('a failed option list leaves the table empty and asks for no page', async () => {
    // Must be set before opening, because the screen asks for its option lists while it starts.
    await api.fail({ method: 'GET', path: '/api/v2/transaction/payment-methods', status: 500, body: { detail: 'Down' } })
    const { wrapper, errors, listRequests } = await openList({ status: 'FAILED' })
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    await flushPromises()
    // The list request waits for the options, so when they fail it is not sent, and the progress
    // bar must not stay behind.
    expect(await listRequests()).toHaveLength(0)
    expect(wrapper.findAll('tbody tr.q-tr')).toHaveLength(0)
    expect(wrapper.find('.q-table__linear-progress').exists()).toBe(false)
  })
})
