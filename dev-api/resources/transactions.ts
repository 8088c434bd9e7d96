/*
 * Serves payment transactions: entering one by hand, listing and reading them, changing their
 * status, and the option lists for the forms. A transaction row holds the customer and the totals;
 * its payments are separate rows found by `transaction_id`, and allocations point at a payment
 * through `agent_client_collection_id`. Entry therefore writes the transaction, then its payments,
 * then the allocations, since each step looks up what the one before stored. A status change
 * passes through `setStatus`, which drops allocations or hands over to `allocate`. Replies are put
 * together from these tables at the time of asking.
 */
import type { ResourceModule } from '../context'
import type { DevDb } from '../store'
import { table } from '../store'
import type { Row } from './shared'
import {
  TABLE,
  badRequest,
  findRow,
  getRow,
  handle,
  insertRow,
  now,
  orderRows,
  paginate,
  queryInt,
  queryList,
  queryText,
  requestBody,
  routeId,
  userReference,
  resultsPage,
} from './shared'
import { PAYMENT_METHOD_OPTIONS } from './payments'
import type { Reach } from './access'
import { requestReach } from './access'

const TRANSACTION_TYPES = [
  { label: 'Premium Payment', value: 'PREMIUM_PAYMENT' },
  { label: 'Installation Fee', value: 'INSTALLATION_FEE' },
  { label: 'Refund', value: 'REFUND' },
  { label: 'Adjustment', value: 'ADJUSTMENT' },
]

const STATUSES = ['SUCCESSFUL', 'CANCELLED', 'FAILED', 'PENDING']

/**
 * An id without a row gives null, which is how a reply shows that a payment's policy or funeral
 * policy field is unused.
 */
function policyReference(db: DevDb, id: unknown): Row | null {
  const policy = findRow(db, TABLE.policies, id)
  return policy ? { id: policy.id, policy_number: policy.policy_number } : null
}

/**
 * The array is new but its rows are the stored ones, so a status written to them by `setStatus`
 * changes the store.
 */
function paymentsOf(db: DevDb, transaction: Row): Row[] {
  return table(db, TABLE.transactionPayments).filter((payment) => payment.transaction_id === transaction.id)
}

/**
 * A missing customer gives an empty name, which no name filter matches because blank filters are
 * dropped beforehand.
 */
function customerName(db: DevDb, id: unknown): string {
  const customer = findRow(db, TABLE.customers, id)
  return customer ? `${customer.first_name} ${customer.surname}` : ''
}

/** A transaction with its customer, payments (with their policies) and users, as `include_related` asks. */
function transactionReply(db: DevDb, transaction: Row): Row {
  // `payment_ids` is left out of the reply, whose payments come from the payments table instead.
  // The two user ids are taken out so that they go back in as user records.
  const {
    payment_ids: _ids,
    created_by_id: createdBy,
    updated_by_id: updatedBy,
    customer_id: customerId,
    ...rest
  } = transaction
  return {
    ...rest,
    customer_id: customerId,
    customer: customerId ? { id: customerId, full_name: customerName(db, customerId) } : null,
    created_by: userReference(db, createdBy),
    updated_by: userReference(db, updatedBy),
    payments: paymentsOf(db, transaction).map((payment) => ({
      id: payment.id,
      payment_amount: payment.payment_amount,
      payment_deficit: payment.payment_deficit,
      status: payment.status,
      policy: policyReference(db, payment.policy_id),
      funeral_policy: policyReference(db, payment.funeral_policy_id),
    })),
  }
}

const userName = (db: DevDb, id: unknown) => userReference(db, id)?.full_name ?? ''
/**
 * Null and undefined count as empty text, so a record without the value fails a filter instead of
 * matching the word "null".
 */
const includes = (value: unknown, part: string) =>
  String(value ?? '')
    .toLowerCase()
    .includes(part.toLowerCase())

/** The transactions list's filters: the office table's columns and the record screens' policy filters. */
function filterTransactions(db: DevDb, query: Row, reach: Reach): Row[] {
  // A blank or missing parameter becomes `undefined`, which switches its filter off in the checks
  // below.
  const text = (key: string) => queryText(query, key)?.trim() || undefined
  // One value may hold several ids joined by commas: "3,5" becomes "3" and "5".
  const policyIn = queryList(query.payments__policy_id__in).flatMap((value) => value.split(','))
  return table(db, TABLE.transactions).filter((transaction) => {
    const payments = paymentsOf(db, transaction)
    // A payment carries its policy in one of two fields, so both are gathered and the empty one is
    // dropped.
    const paidPolicies = payments
      .flatMap((payment) => [payment.policy_id, payment.funeral_policy_id])
      .filter(Boolean)
    // Access is settled before any filter is looked at, so a filter can narrow what a caller sees
    // but not widen it. One paid policy within reach is enough, and so is the customer, even when
    // the payments' policies are out of reach.
    const reached =
      reach.all ||
      paidPolicies.some((id) => reach.policy(findRow(db, TABLE.policies, id))) ||
      reach.customer(findRow(db, TABLE.customers, transaction.customer_id))
    if (!reached) return false
    // Query values are text, so the ids are compared as text too.
    const policies = paidPolicies.map(String)
    // Each pair holds the given value and its test. A test runs just when its value is given,
    // which is why the `!` inside the tests holds. Dates match on part of their text, with a space
    // read as "T": "2024-03-01 08" finds "2024-03-01T08:00:00Z". Amounts are compared as numbers,
    // so "60.00" finds 60.
    const checks: [string | undefined, () => boolean][] = [
      [text('payments__policy_id'), () => policies.includes(text('payments__policy_id')!)],
      [policyIn.length ? 'yes' : undefined, () => policies.some((id) => policyIn.includes(id))],
      [
        text('payments__policy__policy_number'),
        () =>
          payments.some((payment) =>
            includes(
              policyReference(db, payment.policy_id)?.policy_number,
              text('payments__policy__policy_number')!,
            ),
          ),
      ],
      [
        text('customer__name__icontains'),
        () => includes(customerName(db, transaction.customer_id), text('customer__name__icontains')!),
      ],
      [text('customer_id'), () => String(transaction.customer_id) === text('customer_id')],
      [
        text('actual_payment_date'),
        () => includes(transaction.actual_payment_date, text('actual_payment_date')!.replace(' ', 'T')),
      ],
      [text('created_at'), () => includes(transaction.created_at, text('created_at')!.replace(' ', 'T'))],
      [text('updated_at'), () => includes(transaction.updated_at, text('updated_at')!.replace(' ', 'T'))],
      [
        text('created_by__name__icontains'),
        () => includes(userName(db, transaction.created_by_id), text('created_by__name__icontains')!),
      ],
      [
        text('updated_by__name__icontains'),
        () => includes(userName(db, transaction.updated_by_id), text('updated_by__name__icontains')!),
      ],
      [text('type'), () => transaction.type === text('type')],
      [text('payment_method'), () => transaction.payment_method === text('payment_method')],
      [text('total_amount'), () => Number(transaction.total_amount) === Number(text('total_amount'))],
      [text('extra_amount'), () => Number(transaction.extra_amount) === Number(text('extra_amount'))],
      [text('status'), () => transaction.status === text('status')],
    ]
    // All given filters must pass; a query without filters keeps each reached transaction.
    return checks.every(([given, test]) => given === undefined || test())
  })
}

function setStatus(db: DevDb, transaction: Row, status: string): void {
  transaction.status = status
  // Payments carry their own status in replies, so they are kept equal to their transaction's.
  for (const payment of paymentsOf(db, transaction)) payment.status = status
  const paymentIds = new Set(paymentsOf(db, transaction).map((payment) => payment.id))
  const allocations = table(db, TABLE.allocations)
  if (status !== 'SUCCESSFUL') {
    // `splice` moves the later rows down by one, so the walk runs from the end; going forward it
    // would step over the row after each removed one. The array is edited in place because it is
    // the stored collection itself.
    for (let index = allocations.length - 1; index >= 0; index -= 1) {
      if (paymentIds.has(allocations[index]!.agent_client_collection_id)) allocations.splice(index, 1)
    }
    transaction.allocated_amount = 0
  } else {
    allocate(db, transaction)
  }
}

/** Books each payment of a successful transaction against the next month not yet covered. */
function allocate(db: DevDb, transaction: Row): void {
  const allocations = table(db, TABLE.allocations)
  let allocated = 0
  for (const payment of paymentsOf(db, transaction)) {
    if (allocations.some((allocation) => allocation.agent_client_collection_id === payment.id)) continue
    // A funeral payment is booked under `funeral_policy_id` alone, with no policy id beside it.
    const policyId = payment.funeral_policy_id ? null : payment.policy_id
    // Months are counted per policy, so a fire policy and its funeral policy each run through
    // their own sequence.
    const covered = allocations.filter((allocation) =>
      payment.funeral_policy_id
        ? allocation.funeral_policy_id === payment.funeral_policy_id
        : allocation.policy_id === policyId,
    )
    // Sorted by year and then month, newest first, so the first row is the latest covered month;
    // it is `undefined` for a policy without allocations.
    const last = orderRows(covered, '-year,-month')[0]
    const paidOn = new Date(transaction.actual_payment_date ?? now())
    // Without earlier allocations the month of payment itself is booked. `getUTCMonth` counts from
    // 0, so a payment on 2024-03-01 gives 2 + 1 = 3. With March as the last covered month, the
    // next one is 4.
    let month = last ? Number(last.month) + 1 : paidOn.getUTCMonth() + 1
    let year = last ? Number(last.year) : paidOn.getUTCFullYear()
    // After December 2024 the month reaches 13 and turns into January 2025.
    if (month > 12) {
      month = 1
      year += 1
    }
    insertRow(db, TABLE.allocations, {
      month,
      year,
      created: now(),
      agent_client_collection_id: payment.id,
      policy_id: policyId,
      funeral_policy_id: payment.funeral_policy_id ?? null,
    })
    allocated += Number(payment.payment_amount)
  }
  transaction.allocated_amount = allocated
}

export const registerTransactions: ResourceModule = (app, { db, adminOnly }) => {
  app.post(
    '/api/v3/transactions',
    { preHandler: adminOnly },
    handle(async (request, reply) => {
      const body = requestBody(request)
      const policy = findRow(db, TABLE.policies, body.policy_id)
      const errors: Row = {}
      if (!policy) errors.policy_id = ['A policy is required.']
      // Any amount the office form lets through is taken; the form only asks for one.
      const amount = Number(body.payment_amount)
      // Null and empty text are refused by name because `Number` turns both into 0. Text such as
      // "abc" becomes NaN and fails the finite check, while a real 0 or a negative amount passes.
      if (body.payment_amount === null || body.payment_amount === undefined || body.payment_amount === '' || !Number.isFinite(amount))
        errors.payment_amount = ['A valid number is required.']
      if (!PAYMENT_METHOD_OPTIONS.some((option) => option.value === body.payment_type)) {
        errors.payment_type = [`"${body.payment_type ?? ''}" is not a valid choice.`]
      }
      // A cleared date ("") is no date: the payment is dated now.
      const paymentDate = body.actual_payment_date || undefined
      if (paymentDate !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(String(paymentDate)))
        errors.actual_payment_date = ['Date has wrong format. Use YYYY-MM-DD.']
      // Errors are gathered first so that one reply names each bad field. Nothing has been stored
      // yet, and past this line the policy exists, which the `policy!` uses below rely on.
      if (Object.keys(errors).length) throw badRequest(errors)

      const stamp = now()
      // A given day is set at noon UTC: "2024-03-01" is stored as "2024-03-01T12:00:00Z".
      const paidAt = paymentDate ? `${paymentDate}T12:00:00Z` : stamp
      // The funeral policy is a policy row of its own that names this one as its parent; a deleted
      // one takes no share.
      const funeral = table(db, TABLE.policies).find(
        (row) => row.parent_policy_id === policy!.id && !row.is_deleted,
      )
      // Without a plan premium the whole amount stands in, so the first share takes everything and
      // no funeral share follows.
      const firePremium = Number(policy!.fire_plan?.premium?.amount ?? amount)
      // Stored before its payments because they need its id. Both `allocated_amount` and
      // `extra_amount` start at 0 and get their values after allocation.
      const transaction = insertRow(db, TABLE.transactions, {
        customer_id: policy!.customer_id,
        description: `Payment captured on tallbrook for ${policy!.policy_number}`,
        total_amount: amount,
        allocated_amount: 0,
        extra_amount: 0,
        type: 'PREMIUM_PAYMENT',
        payment_method: body.payment_type,
        status: 'SUCCESSFUL',
        actual_payment_date: paidAt,
        notes: typeof body.notes === 'string' ? body.notes : '',
        created_at: stamp,
        updated_at: stamp,
        created_by_id: request.user!.id,
        updated_by_id: null,
      })
      // The fire premium is served first. With a premium of 200, a payment of 500 gives 200 here
      // and 300 to the funeral policy; a payment of 150 stays here whole.
      const fireShare = funeral ? Math.min(amount, firePremium) : amount
      // The chosen policy may itself be a funeral policy, so its type decides which of the two id
      // fields is filled.
      const shares: Row[] = [
        {
          policy_id: policy!.policy_type === 'FIRE' ? policy!.id : null,
          funeral_policy_id: policy!.policy_type === 'FUNERAL' ? policy!.id : null,
          payment_amount: fireShare,
        },
      ]
      // Skipped when nothing is left over, so a small, zero or negative amount makes a single
      // payment.
      if (funeral && amount > fireShare)
        shares.push({
          policy_id: null,
          funeral_policy_id: funeral.id,
          payment_amount: amount - fireShare,
        })
      for (const share of shares) {
        insertRow(db, TABLE.transactionPayments, {
          transaction_id: transaction.id,
          status: 'SUCCESSFUL',
          payment_deficit: 0,
          ...share,
        })
      }
      // Must follow the inserts above, because it finds the payments by their transaction id.
      allocate(db, transaction)
      // The part of the amount that no allocation took: shares of 200 and 300 from a payment of
      // 500 are both booked, which leaves 0.
      transaction.extra_amount = amount - transaction.allocated_amount
      return reply.code(201).send(transactionReply(db, transaction))
    }),
  )

  app.get(
    '/api/v3/transactions',
    handle(async (request) => {
      const query = request.query as Row
      // This route has no `adminOnly` handler; the caller's reach limits the rows instead. By
      // default the newest come first, with the id settling equal times so that pages keep a
      // steady order.
      const rows = orderRows(filterTransactions(db, query, requestReach(db, request)), queryText(query, 'ordering') ?? '-created_at,-id')
      const page = paginate(rows, queryInt(query, 'page_size'), queryInt(query, 'page_number'))
      return resultsPage(request, page, (transaction) => transactionReply(db, transaction))
    }),
  )

  app.get(
    '/api/v2/transactions/:transactionId',
    { preHandler: adminOnly },
    handle(async (request) =>
      transactionReply(db, getRow(db, TABLE.transactions, routeId(request, 'transactionId'))),
    ),
  )

  app.patch(
    '/api/v2/transactions/:transactionId',
    { preHandler: adminOnly },
    handle(async (request) => {
      const transaction = getRow(db, TABLE.transactions, routeId(request, 'transactionId'))
      const { status } = requestBody(request)
      if (!STATUSES.includes(status)) throw badRequest({ status: [`"${status}" is not a valid choice.`] })
      if (status === 'FAILED' && transaction.payment_method !== 'DEBIT_ORDER') {
        throw badRequest({ status: ['Only a debit order transaction can be marked as FAILED.'] })
      }
      // Both checks come before this first write, so a refused status leaves the transaction, its
      // payments and its allocations as they were.
      setStatus(db, transaction, status)
      Object.assign(transaction, { updated_at: now(), updated_by_id: request.user!.id })
      return transactionReply(db, transaction)
    }),
  )

  app.get('/api/v2/transaction/types', { preHandler: adminOnly }, async () => ({
    transaction_types: TRANSACTION_TYPES,
  }))
  app.get('/api/v2/transaction/payment-methods', { preHandler: adminOnly }, async () => ({
    payment_methods: PAYMENT_METHOD_OPTIONS,
  }))
}
