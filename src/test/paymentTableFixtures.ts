/*
 * Puts policies, transactions and payments straight into the development backend's tables, without
 * going through its API, for tests of tables that list payments. A test can add a policy, pass its
 * id on in a transaction's payments, mount the table with the router given here and wait for its
 * rows. Rows have to be in place before the table sends its request.
 */
import { expect, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { QTable } from 'quasar'
import { nextId, table } from '../../dev-api/db'
import type { DevDb } from '../../dev-api/db'

type Row = Record<string, unknown>

const Stand = defineComponent({ setup: () => () => h('p', 'another screen') })

/** The screens the payment tables link to, as stand-ins. */
export function paymentTableRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'app.home', component: Stand },
      { path: '/policies/:policyId/', name: 'app.policies', component: Stand },
      { path: '/users/:userId', name: 'app.viewUser', component: Stand },
      { path: '/transactions/:id/edit', name: 'app.updateTransaction', component: Stand },
    ],
  })
}

/** A policy of its own, so that a test sees only the payments it adds. */
export function addPolicy(
  db: DevDb,
  policyType: 'FIRE' | 'FUNERAL',
  customerId: number,
): { id: number; policy_number: string; policy_type: 'FIRE' | 'FUNERAL' } {
  const id = nextId(db, 'policies')
  const prefix = policyType === 'FIRE' ? 'FP' : 'FU'
  // With id 12, a fire policy gets the number FP912 and a funeral policy FU912. The stored row is
  // a copy, so changing the returned object leaves the table as it is.
  const policy = { id, policy_number: `${prefix}9${id}`, policy_type: policyType }
  table(db, 'policies').push({ ...policy, customer_id: customerId, is_deleted: false })
  return policy
}

export interface PaymentFixture {
  policyId?: number | null
  funeralPolicyId?: number | null
  amount: number
  status?: string
}

/** A transaction and its payments, stored as the backend holds them. */
export function addTransaction(
  db: DevDb,
  fields: { customerId: number; createdAt: string; payments: PaymentFixture[] } & Row,
): { id: number; paymentIds: number[] } {
  // What remains in `rest` is written to the row unchanged, so extra fields need the column names,
  // such as `payment_method`.
  const { customerId, createdAt, payments, ...rest } = fields
  // Taken before the payments are built, because each of them carries it as `transaction_id`.
  const id = nextId(db, 'transactions')
  const paymentIds = payments.map((payment) => {
    const paymentId = nextId(db, 'transaction_payments')
    table(db, 'transaction_payments').push({
      id: paymentId,
      transaction_id: id,
      status: payment.status ?? 'SUCCESSFUL',
      payment_amount: payment.amount,
      payment_deficit: 0,
      policy_id: payment.policyId ?? null,
      funeral_policy_id: payment.funeralPolicyId ?? null,
    })
    return paymentId
  })
  // Payments of 100 and 50 give a total of 150, and an empty list gives 0. `rest` comes last and
  // so replaces any default here; a `status` passed that way changes the transaction but not its
  // payments.
  table(db, 'transactions').push({
    id,
    customer_id: customerId,
    total_amount: payments.reduce((sum, payment) => sum + payment.amount, 0),
    allocated_amount: 0,
    extra_amount: 0,
    type: 'PREMIUM_PAYMENT',
    payment_method: 'DEBIT_ORDER',
    status: 'SUCCESSFUL',
    actual_payment_date: createdAt,
    created_at: createdAt,
    updated_at: createdAt,
    created_by_id: 1,
    updated_by_id: null,
    ...rest,
  })
  return { id, paymentIds }
}

/** A customer of the seed that is not the one given. */
export function otherCustomerThan(db: DevDb, customerId: number): number {
  return table(db, 'customers').find((customer) => customer.id !== customerId)!.id
}

/** Waits until the table's request to the stand-in backend is answered and drawn. */
export async function tableAnswered(wrapper: VueWrapper): Promise<void> {
  // Lets the mounted table start its request first; otherwise `loading` could still be false from
  // before it, and the wait would end too early.
  await flushPromises()
  await vi.waitFor(() => expect(wrapper.findComponent(QTable).props('loading')).toBe(false))
  await flushPromises()
}
