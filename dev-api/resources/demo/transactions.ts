/*
 * Writes the premium history of each commenced fire policy, month by month, with a linked funeral
 * policy paid in the same transaction. Each transaction has one payment per policy, and each
 * successful payment gets one allocation. Policies and customers must be seeded first, as
 * premiums, dates and payment methods are read from them. Statuses and extras depend on the
 * transaction id, so a change in order or in the number of months shifts them for all later
 * transactions.
 */
import type { Row } from '../shared'
import { TABLE } from '../shared'
import { dateTimeDaysAgo } from '../demoValues'
import type { Seeder } from './seeder'
import { MONTHS_PAID } from './data'

/**
 * Yields 0 when the policy, its plan or the premium is missing, so the sums below stay numeric.
 */
const premiumOf = (policy: Row | undefined): number =>
  Number((policy?.funeral_plan ?? policy?.fire_plan)?.premium?.amount ?? 0)

/** Monthly premium transactions of commenced policies, each allocated to one month of cover. */
export function seedTransactions(s: Seeder): void {
  const policies = s.rows(TABLE.policies)
  for (const fire of policies.filter((policy) => policy.policy_type === 'FIRE' && policy.commencement_date)) {
    const funeral = policies.find((policy) => policy.parent_policy_id === fire.id)
    const customer = s.rows(TABLE.customers).find((row) => row.id === fire.customer_id)!
    // A status that MONTHS_PAID does not list gives zero months and therefore no transactions.
    const months = MONTHS_PAID[fire.policy_status] ?? 0
    const start = new Date(`${fire.commencement_date}T00:00:00Z`)
    for (let month = 0; month < months; month += 1) {
      const id = s.next(TABLE.transactions)
      // Only the latest month of a debit order customer in a grace status fails; earlier months
      // take the usual statuses.
      const failed =
        customer.expected_payment_method === 'DEBIT_ORDER' &&
        month === months - 1 &&
        fire.policy_status.startsWith('GRACE')
      // The order decides ties: a failure wins over the id rules, and id 391, divisible by both 17
      // and 23, is cancelled.
      const status = failed
        ? 'FAILED'
        : id % 17 === 0
          ? 'CANCELLED'
          : id % 23 === 0
            ? 'PENDING'
            : 'SUCCESSFUL'
      const paidOn = new Date(start)
      paidOn.setUTCMonth(start.getUTCMonth() + month)
      // Day 28 exists in every month, so the cap keeps the date inside the month. A missing, zero
      // or non-numeric day becomes the 1st.
      paidOn.setUTCDate(Math.min(28, Number(customer.expected_payment_date) || 1))
      const paidAt = `${paidOn.toISOString().slice(0, 10)}T10:${String((id * 7) % 60).padStart(2, '0')}:00Z`
      const firePremium = premiumOf(fire)
      const funeralPremium = funeral ? premiumOf(funeral) : 0
      const extra = id % 9 === 0 ? 15 : 0
      // Each payment sets either policy_id or funeral_policy_id and leaves the other null, which
      // is how the allocation below tells them apart.
      const payments: Row[] = [
        { policy_id: fire.id, funeral_policy_id: null, payment_amount: firePremium, payment_deficit: 0 },
      ]
      if (funeral)
        payments.push({
          policy_id: null,
          funeral_policy_id: funeral.id,
          payment_amount: funeralPremium,
          payment_deficit: 0,
        })
      const paymentIds: number[] = []
      for (const payment of payments) {
        const paymentId = s.next(TABLE.transactionPayments)
        paymentIds.push(paymentId)
        s.rows(TABLE.transactionPayments).push({ id: paymentId, transaction_id: id, status, ...payment })
        // Only money received buys cover, so failed, pending and cancelled payments have no
        // allocation. The month is stored from 1, while getUTCMonth counts from 0.
        if (status === 'SUCCESSFUL') {
          s.rows(TABLE.allocations).push({
            id: s.next(TABLE.allocations),
            month: paidOn.getUTCMonth() + 1,
            year: paidOn.getUTCFullYear(),
            created: paidAt,
            agent_client_collection_id: paymentId,
            policy_id: payment.funeral_policy_id ? null : fire.id,
            funeral_policy_id: payment.funeral_policy_id,
          })
        }
      }
      // With a fire premium of 60 and a funeral premium of 130, transaction 18 adds 15 extra, as
      // 18 divides by 9. The total is 205, of which 190 is allocated if successful; the extra
      // never counts as allocated.
      const total = firePremium + funeralPremium + extra
      s.rows(TABLE.transactions).push({
        id,
        customer_id: customer.id,
        description: `Premium ${paidOn.toISOString().slice(0, 7)}`,
        total_amount: total,
        allocated_amount: status === 'SUCCESSFUL' ? firePremium + funeralPremium : 0,
        extra_amount: extra,
        type: 'PREMIUM_PAYMENT',
        payment_method: customer.expected_payment_method,
        status,
        actual_payment_date: paidAt,
        notes: failed ? 'Debit order returned: insufficient funds.' : '',
        created_at: paidAt,
        updated_at: failed ? dateTimeDaysAgo(2) : paidAt,
        created_by_id: 1,
        updated_by_id: failed ? 1 : null,
        payment_ids: paymentIds,
      })
    }
  }
}

