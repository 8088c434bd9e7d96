/*
 * Checks the table of months that a policy's payments were allocated to, using records added to
 * the dev API's database. Each test adds its policies, mounts the table, waits for its answer and
 * then reads either the request that was sent or the cells by their data-e2e names. The policy id
 * and the fire flag together decide the filter, and the failure test separates the table's own
 * first load from a page the user asks for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { QTable } from 'quasar'
import { nextId, table } from '../../../dev-api/db'
import { useDevApi } from '@/test/devApi'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { addPolicy, addTransaction, tableAnswered } from '@/test/paymentTableFixtures'
import { PAYMENT_ALLOCATION_COLUMNS } from './paymentTableColumns'
import PaymentsAllocationsTable from './PaymentsAllocationsTable.vue'

const api = useDevApi()
/**
 * A function, so that each use reads the database the dev API holds at that moment.
 */
const db = () => api.ctx.db
const ALLOCATIONS = '/api/v2/payments/allocations'

/** A fire policy with a linked funeral policy, one payment each, and the months those paid for. */
function policiesWithAllocations() {
  // Both policies belong to customer 1 and are paid in one transaction, so a filter that ignored
  // the policy would show both allocations.
  const fire = addPolicy(db(), 'FIRE', 1)
  const funeral = addPolicy(db(), 'FUNERAL', 1)
  const { paymentIds } = addTransaction(db(), {
    customerId: 1,
    createdAt: '2026-02-05T12:00:00Z',
    payments: [
      { policyId: fire.id, amount: 60 },
      { funeralPolicyId: funeral.id, amount: 40 },
    ],
  })
  // Links an allocation to its payment by agent_client_collection_id, the relation that the
  // table's filter goes through to reach the policy.
  const allocate = (paymentId: number, month: number, fields: Record<string, unknown>) =>
    table(db(), 'allocations').push({
      id: nextId(db(), 'allocations'),
      month,
      year: 2026,
      created: '2026-02-05T12:00:00Z',
      agent_client_collection_id: paymentId,
      ...fields,
    })
  // The payment ids are used in the order the payments were given: the first paid for the fire
  // policy's February, the second for the funeral policy's March.
  allocate(paymentIds[0]!, 2, { policy_id: fire.id, funeral_policy_id: null })
  allocate(paymentIds[1]!, 3, { policy_id: null, funeral_policy_id: funeral.id })
  return { fire, funeral, paymentIds }
}

async function mountTable(props: { policyId: number | string; isFire: boolean; coverageEndDate?: string }) {
  // Catches errors that reach the app, so a test can tell a load that fails quietly from one that
  // is passed on.
  const errorHandler = vi.fn()
  const wrapper = mountWithQuasar(PaymentsAllocationsTable, {
    props: { columns: PAYMENT_ALLOCATION_COLUMNS, ...props },
    global: { config: { errorHandler } },
  })
  await tableAnswered(wrapper)
  return { wrapper, errorHandler }
}

/**
 * Gives a row's cells in column order, with null for a cell that isn't drawn. A row of nulls
 * therefore means there is no such row, which differs from a row of empty texts.
 */
const cellTexts = (wrapper: VueWrapper, row: number) =>
  PAYMENT_ALLOCATION_COLUMNS.map(({ label }) => {
    const cell = wrapper.find(`[data-e2e="payment-allocation-q-td-${label}-${row}"]`)
    return cell.exists() ? cell.text() : null
  })
const coverageLine = (wrapper: VueWrapper) =>
  wrapper.find('[data-e2e="payment-allocation-q-td-coverage-end-date"]')

beforeEach(async () => {
  await api.signIn('admin@sorvane.test')
})

describe('PaymentsAllocationsTable', () => {
  it.each([
    { kind: 'fire', isFire: true, key: 'agent_client_collection__policy_id', month: 'February', payment: 0 },
    {
      kind: 'funeral',
      isFire: false,
      key: 'agent_client_collection__funeral_policy_id',
      month: 'March',
      payment: 1,
    },
  ])('a $kind policy asks by $key with the id as given and lists its months', async (row) => {
    const { fire, funeral, paymentIds } = policiesWithAllocations()
    // Passed as text on purpose: the filter comparison below is strict, so it would fail if the
    // table turned the id into a number.
    const policyId = String(row.isFire ? fire.id : funeral.id)
    const { wrapper } = await mountTable({ policyId, isFire: row.isFire })

    const { query } = await api.lastRequest(ALLOCATIONS, 'GET')
    // The filters travel as one JSON string inside the query, so they are parsed before comparing.
    // The exact match also rules out a second key.
    expect(JSON.parse(String(query.filters))).toEqual({ [row.key]: policyId })
    expect(query).toMatchObject({ page_size: '10', page_number: '1' })
    expect(cellTexts(wrapper, 0)).toEqual([String(paymentIds[row.payment]), row.month, '2026', '2026-02-05'])
    // The other policy's allocation must not appear as a second row.
    expect(cellTexts(wrapper, 1)).toEqual([null, null, null, null])
  })

  it.each([
    { name: 'with a coverage end date', coverageEndDate: '2026-07-31T00:00:00', line: '2026-07-31' },
    { name: 'without one', coverageEndDate: undefined, line: null },
  ])('shows the end of the coverage period above the rows $name', async ({ coverageEndDate, line }) => {
    const { fire } = policiesWithAllocations()
    const { wrapper } = await mountTable({ policyId: fire.id, isFire: true, coverageEndDate })

    if (line === null) {
      expect(coverageLine(wrapper).exists()).toBe(false)
    } else {
      expect(coverageLine(wrapper).text()).toBe(`End of Coverage Period: ${line}`)
      expect(coverageLine(wrapper).get('b').text()).toBe(line)
    }
  })

  it('loads again for a new policy id', async () => {
    const { fire, funeral } = policiesWithAllocations()
    // The fire policy's id is asked for as a funeral policy, which matches nothing, so the table
    // starts empty. Only the id changes afterwards, and the March row then proves that a new
    // request was made.
    const { wrapper } = await mountTable({ policyId: fire.id, isFire: false })
    expect(cellTexts(wrapper, 0)[0]).toBeNull()

    await wrapper.setProps({ policyId: funeral.id })
    await tableAnswered(wrapper)

    expect(cellTexts(wrapper, 0)[1]).toBe('March')
  })

  it('its own failed load says nothing; a failed page request reaches the app error handler', async () => {
    const { fire } = policiesWithAllocations()
    // Planted before mounting, because the table sends its first request as it mounts.
    await api.fail({ method: 'GET', path: ALLOCATIONS, status: 500 })
    const { wrapper, errorHandler } = await mountTable({ policyId: fire.id, isFire: true })
    expect(errorHandler).not.toHaveBeenCalled()
    expect(document.body.querySelector('.q-notification')).toBeNull()

    await api.fail({ method: 'GET', path: ALLOCATIONS, status: 500 })
    // Emits the event that Quasar's table sends when the user changes page or page size, without
    // working the pager itself.
    wrapper.findComponent(QTable).vm.$emit('request', { pagination: { page: 1, rowsPerPage: 5 } })
    await tableAnswered(wrapper)

    expect(errorHandler).toHaveBeenCalledTimes(1)
    // The five rows per page asked for in the event replace the ten of the first load.
    expect((await api.lastRequest(ALLOCATIONS, 'GET')).query).toMatchObject({ page_size: '5' })
  })
})
