/*
 * Covers listing, reading, creating and changing transactions, plus the two option lists, against
 * the dev API. Tests start as an admin and switch to an agent where access is the point. They take
 * their records from the dev tables, call the service, then compare both the recorded request and
 * the model built from the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Transaction } from '@/core/model/Transaction'
import { TransactionService } from '@/core/services/TransactionService'

const api = useDevApi()

/**
 * A table that doesn't exist gives an empty list, so a test fails on its first row rather than
 * here.
 */
const rows = (name: string) => api.ctx.db.tables[name] ?? []
/**
 * Listing and saving share this path, so the method is needed to find the list request.
 */
const sentQuery = async () =>
  new URLSearchParams((await api.lastRequest('/api/v3/transactions', 'GET')).search)

beforeEach(async () => {
  await api.signIn('admin@sorvane.test')
})

describe('TransactionService.listTransactions', () => {
  // Zero counts as not given, just like missing paging: both fall back to 10 rows of page 1. Only
  // the last case gets its own values through.
  it.each([
    { paging: undefined, size: '10', page: '1' },
    { paging: { rowsPerPage: 0, page: 0 }, size: '10', page: '1' },
    { paging: { rowsPerPage: 25, page: 2 }, size: '25', page: '2' },
  ])('paging $paging asks for $size rows of page $page', async ({ paging, size, page }) => {
    await TransactionService.listTransactions({}, paging)
    const sent = await sentQuery()
    expect(sent.get('page_size')).toBe(size)
    expect(sent.get('page_number')).toBe(page)
  })

  it('sends the filters flat and as given, and builds the transactions with their policies', async () => {
    // Starting from an existing payment means the policy has at least one payment to search for.
    const policyId = rows('transaction_payments')[0]!.policy_id
    // A page of 100 is meant to hold all the matches, which the later comparison of `rowsNumber`
    // with the list length depends on.
    const { transactions, pagination } = await TransactionService.listTransactions(
      { payments__policy_id: policyId, status: 'SUCCESSFUL' },
      { rowsPerPage: 100, page: 1 },
    )

    const sent = await sentQuery()
    // An exact match proves that the filters are separate query parameters, not one JSON text as
    // in the older endpoints, and that nothing else is added.
    expect(Object.fromEntries(sent)).toEqual({
      payments__policy_id: String(policyId),
      status: 'SUCCESSFUL',
      page_size: '100',
      page_number: '1',
    })
    expect(transactions.length).toBeGreaterThan(0)
    expect(pagination.rowsNumber).toBe(transactions.length)
    expect(transactions.every((transaction) => transaction instanceof Transaction)).toBe(true)
    // A transaction can carry several policies, so one match among them is enough.
    expect(
      transactions.every((transaction) => transaction.policies.some((policy) => policy.id === policyId)),
    ).toBe(true)
    expect(transactions[0]!.customer?.fullName).toEqual(expect.any(String))
  })

  it('answers agents too: the record screens show a policy payments', async () => {
    // Replaces the admin session; the same call must work with an agent's rights.
    await api.signIn('agent@sorvane.test')
    await expect(TransactionService.listTransactions()).resolves.toMatchObject({
      pagination: { rowsNumber: expect.any(Number) },
    })
  })
})

describe('TransactionService: one transaction', () => {
  it('getTransactionById asks for the related records', async () => {
    const row = rows('transactions')[0]!
    const transaction = await TransactionService.getTransactionById(row.id)

    const sent = new URLSearchParams((await api.lastRequest(`/api/v2/transactions/${row.id}`)).search)
    expect(sent.get('include_related')).toBe(
      'customer,payments__policy,payments__funeral_policy,created_by,updated_by',
    )
    expect(transaction).toMatchObject({ id: row.id, transactionType: row.type, status: row.status })
    // The creator's name is available because `created_by` is among the related records requested.
    expect(transaction.createdBy?.fullName).toBe('Amara Dlamini')
  })

  it('saveTransaction sends the body exactly as built and the new transaction is listed', async () => {
    const policy = rows('policies').find((row) => row.policy_type === 'FIRE' && row.has_linked_funeral)!
    const body = {
      policy_id: policy.id,
      payment_amount: 60,
      payment_type: 'CASH',
      notes: 'Created on tallbrook by Amara Dlamini on 2026-01-05 10:00:00.',
    }
    const transaction = await TransactionService.saveTransaction(body)

    // The body already has the backend's keys, and strict equality shows that the service neither
    // renames nor adds any.
    expect((await api.lastRequest('/api/v3/transactions', 'POST')).body).toEqual(body)
    expect(transaction).toMatchObject({ totalAmount: 60, paymentMethod: 'CASH', status: 'SUCCESSFUL' })
    // Asks for a single row, so the check passes only if the new transaction comes first among
    // those of its policy.
    const { transactions } = await TransactionService.listTransactions(
      { payments__policy_id: policy.id },
      { rowsPerPage: 1, page: 1 },
    )
    expect(transactions[0]!.id).toBe(transaction.id)
  })

  it('updateTransactionStatus sends the one key status; a FAILED cash transaction is refused', async () => {
    // The row must be a successful cash payment, because the test goes on to cancel it.
    const cash = rows('transactions').find(
      (row) => row.payment_method === 'CASH' && row.status === 'SUCCESSFUL',
    )!
    const cancelled = await TransactionService.updateTransactionStatus(cash.id, 'CANCELLED')

    expect((await api.lastRequest(`/api/v2/transactions/${cash.id}`, 'PATCH')).body).toEqual({
      status: 'CANCELLED',
    })
    expect(cancelled.status).toBe('CANCELLED')
    // The reply to the change carries the user who made it, without a request for related records.
    expect(cancelled.updatedBy?.id).toBe(1)
    // By now the same row is CANCELLED, so this attempt starts from that status. The refusal
    // arrives as a rejection with status 400.
    await expect(TransactionService.updateTransactionStatus(cash.id, 'FAILED')).rejects.toMatchObject({
      response: { status: 400 },
    })
  })

  it.each([
    {
      list: 'transactionTypes',
      // Wrapped in a function so that the request runs inside the test, after sign-in, and not
      // while the table of cases is being built.
      call: () => TransactionService.transactionTypes(),
      path: '/api/v2/transaction/types',
    },
    {
      list: 'paymentMethods',
      call: () => TransactionService.paymentMethods(),
      path: '/api/v2/transaction/payment-methods',
    },
  ])('$list answers the backend list of options as sent', async ({ call, path }) => {
    const options = await call()
    expect((await api.lastRequest()).path).toBe(path)
    expect(options.length).toBeGreaterThan(0)
    // Each option holds exactly a label and a value; the value is an upper-case code and is passed
    // on without conversion.
    expect(options[0]).toEqual({ label: expect.any(String), value: expect.stringMatching(/^[A-Z0-9_]+$/) })
  })

  it('the office lists are refused to an agent who is no admin', async () => {
    await api.signIn('agent@sorvane.test')
    await expect(TransactionService.transactionTypes()).rejects.toMatchObject({ response: { status: 403 } })
  })
})
