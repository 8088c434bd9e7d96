/*
 * Mounts `TransactionTable` against the dev API and checks what it requests, which rows and cells
 * it draws, and where a failed load ends up. A signed-in user is set up before each test. Records,
 * and any canned answer the first load should meet, have to be in place before `mountTable` runs,
 * because mounting sends that first request. `mountTable` then waits for the answer and hands back
 * the wrapper with a mock of the app's error handler. Later pages are driven by emitting the inner
 * `QTable`'s own event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { QTable, QTooltip } from 'quasar'
import { useDevApi } from '@/test/devApi'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import {
  addPolicy,
  addTransaction,
  otherCustomerThan,
  paymentTableRouter,
  tableAnswered,
} from '@/test/paymentTableFixtures'
import { LIST_OF_PAYMENT_HISTORY_COLUMNS } from './paymentTableColumns'
import type { PaymentTableColumn } from './paymentTableColumns'
import TransactionTable from './TransactionTable.vue'

const api = useDevApi()
const CUSTOMER_ID = 1
/**
 * A function rather than a constant, so `api.ctx` is read when a test seeds data and not while the
 * module loads.
 */
const db = () => api.ctx.db

/**
 * Here `policies` and `totalAmount` belong to a whole transaction, unlike the payment columns used
 * by the other tests, where a row is a single payment.
 */
const WHOLE_TRANSACTION_COLUMNS: PaymentTableColumn[] = [
  { name: 'policyNumber', label: 'Policy Number', field: 'policies', align: 'center' },
  { name: 'createdBy', label: 'Created By', field: 'createdBy', align: 'center' },
  { name: 'status', label: 'Status', field: 'status', align: 'center' },
  { name: 'totalAmount', label: 'Total Amount', field: 'totalAmount', align: 'center' },
  { name: 'edit', label: '', field: 'id', align: 'center' },
]

async function mountTable(props: {
  columns: readonly PaymentTableColumn[]
  policyFilter: Record<string, unknown>
}) {
  // Vue passes errors raised in a component's hooks and event handlers to the app's
  // `errorHandler`, so this mock lets a test count failures instead of having them escape.
  const errorHandler = vi.fn()
  const router = paymentTableRouter()
  // The router has to stand on a resolved route before the table renders its links.
  await router.push('/')
  const wrapper = mountWithQuasar(TransactionTable, {
    props: { clientId: CUSTOMER_ID, ...props },
    global: { plugins: [router], config: { errorHandler } },
  })
  await tableAnswered(wrapper)
  return { wrapper, errorHandler }
}

/**
 * Cells are found by column label, not by `name`. The edit column has an empty label, so its cell
 * in row 0 is `transaction-table-q-td--0` and tests ask for it with ''.
 */
const cell = (wrapper: VueWrapper, label: string, row: number) =>
  wrapper.get(`[data-e2e="transaction-table-q-td-${label}-${row}"]`)
const bodyRows = (wrapper: VueWrapper) => wrapper.findAll('tbody tr')

beforeEach(async () => {
  await api.signIn('admin@sorvane.test')
})

describe('TransactionTable with payment rows of one policy', () => {
  // Seeds three payments in two transactions: 60 to the fire policy and 40 to the funeral policy
  // in the newer one, and 30 to the fire policy in the older one. The older one belongs to another
  // customer, although it pays for this customer's policy.
  function twoTransactionsOfAFirePolicy() {
    const fire = addPolicy(db(), 'FIRE', CUSTOMER_ID)
    const funeral = addPolicy(db(), 'FUNERAL', CUSTOMER_ID)
    const newer = addTransaction(db(), {
      customerId: CUSTOMER_ID,
      createdAt: '2026-02-05T12:00:00Z',
      actual_payment_date: '2026-02-03T12:00:00Z',
      extra_amount: 15,
      payment_method: 'PAY_AT',
      payments: [
        { policyId: fire.id, amount: 60 },
        { funeralPolicyId: funeral.id, amount: 40 },
      ],
    })
    const older = addTransaction(db(), {
      customerId: otherCustomerThan(db(), CUSTOMER_ID),
      createdAt: '2026-01-05T12:00:00Z',
      status: 'PENDING',
      payments: [{ policyId: fire.id, amount: 30, status: 'PENDING' }],
    })
    return { fire, newer, older }
  }

  it('asks for the policy and shows one row per payment to it, funeral payments left out', async () => {
    const { fire, newer } = twoTransactionsOfAFirePolicy()
    const { wrapper } = await mountTable({
      columns: LIST_OF_PAYMENT_HISTORY_COLUMNS,
      policyFilter: { payments__policy_id: fire.id },
    })

    // `toEqual` also proves that no further parameter is sent. The numeric policy id arrives as a
    // string because it has travelled through the query string.
    expect((await api.lastRequest('/api/v3/transactions', 'GET')).query).toEqual({
      payments__policy_id: String(fire.id),
      page_size: '10',
      page_number: '1',
    })
    // Three payments were seeded, but the one for the funeral policy must not become a row, which
    // leaves 60 and 30.
    expect(bodyRows(wrapper)).toHaveLength(2)
    // Collects row 0 as label to text. This relies on the labels being unique, since a repeated
    // label would overwrite the earlier cell.
    const shown = Object.fromEntries(
      LIST_OF_PAYMENT_HISTORY_COLUMNS.map(({ label }) => [label, cell(wrapper, label, 0).text()]),
    )
    // Amount is the 60 of this one payment, not the 100 of both. The seed names neither the status
    // nor the payment type, so those two expectations rest on defaults.
    expect(shown).toEqual({
      'Payment ID': String(newer.paymentIds[0]),
      Status: 'SUCCESSFUL',
      'Created At': '2026-02-05',
      'Actual Payment Date': '2026-02-03',
      Amount: '60',
      'Extra Amount': '15',
      'Payment Method': 'Pay At',
      'Payment Type': 'Premium Payment',
      '': '',
    })
    // The first column shows the payment's id, yet the link must carry the id of the transaction
    // it belongs to.
    expect(cell(wrapper, '', 0).get('a').attributes('href')).toBe(`/transactions/${newer.id}/edit`)
    // Row 1 is the older, pending payment. The colour is matched as text in the style attribute,
    // so its spelling matters.
    expect(cell(wrapper, 'Status', 1).get('span').attributes('style')).toContain('color: #945e00')
  })

  it('marks the row of another client with a light yellow background and the tooltip', async () => {
    const { fire } = twoTransactionsOfAFirePolicy()
    const { wrapper } = await mountTable({
      columns: LIST_OF_PAYMENT_HISTORY_COLUMNS,
      policyFilter: { payments__policy_id: fire.id },
    })

    // Rows come newest first, so the other customer's January transaction is the second one.
    expect(bodyRows(wrapper).map((row) => row.classes('other-client'))).toEqual([false, true])
    const tooltips = wrapper.findAllComponents(QTooltip)
    expect(tooltips).toHaveLength(1)
    // Quasar puts a tooltip's content in the page only while it is showing, so the text is read
    // from the default slot instead of the DOM.
    expect(tooltips[0]!.vm.$slots.default?.()[0]?.children).toContain(
      'This transaction was created by a different client',
    )
  })
})

describe('TransactionTable with whole transactions', () => {
  it('shows one row per transaction with its policy links and creator link', async () => {
    const first = addPolicy(db(), 'FIRE', CUSTOMER_ID)
    const second = addPolicy(db(), 'FIRE', CUSTOMER_ID)
    const funeral = addPolicy(db(), 'FUNERAL', CUSTOMER_ID)
    // The second policy is paid before the first, and one payment names both a fire and a funeral
    // policy. This makes the link order and the number of links differ from a plain walk over the
    // payments.
    const transaction = addTransaction(db(), {
      customerId: CUSTOMER_ID,
      createdAt: '2026-02-05T12:00:00Z',
      status: 'CANCELLED',
      payments: [
        { policyId: second.id, amount: 50 },
        { policyId: first.id, funeralPolicyId: funeral.id, amount: 40 },
      ],
    })
    const { wrapper } = await mountTable({
      columns: WHOLE_TRANSACTION_COLUMNS,
      policyFilter: { payments__policy_id__in: `${first.id},${second.id}` },
    })

    // Both payments match the filter, yet they belong to one transaction and must share a row.
    expect(bodyRows(wrapper)).toHaveLength(1)
    const links = cell(wrapper, 'Policy Number', 0).findAll('a')
    // Two payments give three links, with the first policy ahead of the second despite the seeding
    // order and the funeral policy last.
    expect(links.map((link) => [link.text(), link.attributes('href')])).toEqual([
      [first.policy_number, `/policies/${first.id}/`],
      [second.policy_number, `/policies/${second.id}/`],
      [funeral.policy_number, `/policies/${funeral.id}/`],
    ])
    const creator = cell(wrapper, 'Created By', 0).get('a')
    // Only a non-blank creator name is required, so the test does not depend on how the signed-in
    // user is called.
    expect([creator.text(), creator.attributes('href')]).toEqual([expect.stringMatching(/\S/), '/users/1'])
    // The sum of both payments: 50 + 40.
    expect(cell(wrapper, 'Total Amount', 0).text()).toBe('90')
    expect(cell(wrapper, '', 0).get('a').attributes('href')).toBe(`/transactions/${transaction.id}/edit`)
  })

  it('shows "N/A" without payments or creator, and no mark without a customer', async () => {
    // Used with status 200, `fail` serves a canned successful answer, which gives the table a row
    // with null customer and creator.
    await api.fail({
      method: 'GET',
      path: '/api/v3/transactions',
      status: 200,
      body: {
        count: 1,
        results: [{ id: 7, customer: null, created_by: null, payments: [], status: 'VOIDED' }],
      },
    })
    const { wrapper } = await mountTable({
      columns: WHOLE_TRANSACTION_COLUMNS,
      policyFilter: { payments__policy_id__in: '1' },
    })

    expect(cell(wrapper, 'Policy Number', 0).text()).toBe('N/A')
    expect(cell(wrapper, 'Created By', 0).text()).toBe('N/A')
    // `VOIDED` must get no style attribute at all, unlike the pending status checked above.
    expect(cell(wrapper, 'Status', 0).get('span').attributes('style')).toBeUndefined()
    // A null customer differs from `CUSTOMER_ID`, but must not count as another client.
    expect(bodyRows(wrapper)[0]!.classes('other-client')).toBe(false)
  })
})

describe('TransactionTable paging and failures', () => {
  // The day doubles as the amount, so an amount tells which transaction a row shows: 4 is the
  // newest, 1 the oldest.
  function fourTransactions() {
    const fire = addPolicy(db(), 'FIRE', CUSTOMER_ID)
    for (const day of ['01', '02', '03', '04']) {
      addTransaction(db(), {
        customerId: CUSTOMER_ID,
        createdAt: `2026-03-${day}T12:00:00Z`,
        payments: [{ policyId: fire.id, amount: Number(day) }],
      })
    }
    return { payments__policy_id: fire.id }
  }

  // Emits the event `QTable` sends when its paging controls are used, then waits for the new
  // answer before the test looks at the rows.
  const requestPage = async (wrapper: VueWrapper, page: number, rowsPerPage: number) => {
    wrapper.findComponent(QTable).vm.$emit('request', { pagination: { page, rowsPerPage } })
    await tableAnswered(wrapper)
  }

  it('a page request asks for that page and size and shows the count of transactions', async () => {
    const policyFilter = fourTransactions()
    const { wrapper } = await mountTable({ columns: LIST_OF_PAYMENT_HISTORY_COLUMNS, policyFilter })

    await requestPage(wrapper, 2, 3)

    expect((await api.lastRequest('/api/v3/transactions', 'GET')).query).toMatchObject({
      page_size: '3',
      page_number: '2',
    })
    // With three rows per page, newest first, page one holds 4, 3 and 2, which leaves 1. The
    // selector also fits "Extra Amount-0", but `find` takes the first match and the Amount column
    // comes earlier.
    expect(bodyRows(wrapper).map((row) => row.find('[data-e2e$="Amount-0"]').text())).toEqual(['1'])
    expect(wrapper.get('.q-table__bottom').text()).toContain('4–4 of 4')
  })

  it('a failed first load reaches the app error handler with nothing listed', async () => {
    // Registered before mounting, so that the very first load meets it.
    await api.fail({ method: 'GET', path: '/api/v3/transactions', status: 500 })
    const { wrapper, errorHandler } = await mountTable({
      columns: LIST_OF_PAYMENT_HISTORY_COLUMNS,
      policyFilter: fourTransactions(),
    })

    expect(errorHandler).toHaveBeenCalledTimes(1)
    expect(errorHandler.mock.calls[0]![0]).toMatchObject({ response: { status: 500 } })
    expect(wrapper.findAll('[data-e2e^="transaction-table-q-td-"]')).toHaveLength(0)
  })

  it('a failed page request reaches the app error handler and keeps the rows shown', async () => {
    const { wrapper, errorHandler } = await mountTable({
      columns: LIST_OF_PAYMENT_HISTORY_COLUMNS,
      policyFilter: fourTransactions(),
    })
    // Registered only after `mountTable` has returned, so the first load succeeds and just the
    // page request fails.
    await api.fail({ method: 'GET', path: '/api/v3/transactions', status: 503 })

    await requestPage(wrapper, 2, 3)

    expect(errorHandler).toHaveBeenCalledTimes(1)
    // The first load asks for ten rows and so shows all four. A table that had moved to page two
    // of three would show one, and one that had cleared itself none.
    expect(bodyRows(wrapper)).toHaveLength(4)
    // The loading state has to end on failure too, or the table would look busy for good.
    expect(wrapper.findComponent(QTable).props('loading')).toBe(false)
  })
})
