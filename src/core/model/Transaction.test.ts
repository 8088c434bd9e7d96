/*
 * Pins how a transaction is built from a loosely typed reply, how its policies are gathered from
 * its payments and how table cells are formatted. A raw record goes through create into references
 * and payment objects, and the policy lists are then worked out from those payments whenever they
 * are read. Sample payments come from one small factory whose id arguments decide which policies a
 * payment holds.
 */
import { describe, expect, it } from 'vitest'
import { STATUS_COLOR, Transaction, TRANSACTION_TABLE_COLUMNS } from './Transaction'
import { TransactionPayment } from './TransactionPayment'

/**
 * A null or omitted id leaves that policy null, as == null matches both. The numbers follow the
 * ids: payment(1, 12, 9) holds P12 and F9. The fourth argument replaces the fire policy's number
 * only, which lets two payments name one id with different numbers.
 */
const payment = (
  id: number,
  policy?: number | null,
  funeralPolicy?: number | null,
  policyNumber = `P${policy}`,
) => ({
  id,
  paymentAmount: 100,
  paymentDeficit: 0,
  policy: policy == null ? null : { id: policy, policyNumber },
  funeralPolicy: funeralPolicy == null ? null : { id: funeralPolicy, policyNumber: `F${funeralPolicy}` },
  status: 'SUCCESSFUL',
})

describe('Transaction.create', () => {
  it('builds references and payments from a full reply', () => {
    const transaction = Transaction.create({
      id: 3,
      customer: { id: 5, fullName: 'Thandi Mokoena', idPassportNumber: '8001015009087' },
      type: 'PREMIUM',
      paymentMethod: 'DEBIT_ORDER',
      totalAmount: 150,
      createdBy: { id: 1, fullName: 'Office Admin' },
      updatedBy: { id: 2, fullName: 'Field Agent' },
      payments: [payment(1, 12)],
      unknownKey: 'dropped',
    })

    expect(transaction.transactionType).toBe('PREMIUM')
    // The identity number in the reply must not survive, since toEqual fails on an extra defined
    // key. It ignores the class, so a plain object can stand for the reference.
    expect(transaction.customer).toEqual({ id: 5, fullName: 'Thandi Mokoena' })
    expect(transaction.customer?.appLink).toEqual({ name: 'app.viewClients', params: { clientId: 5 } })
    expect(transaction.createdBy?.appLink).toEqual({ name: 'app.viewUser', params: { userId: 1 } })
    expect(transaction.updatedBy?.fullName).toBe('Field Agent')
    expect(transaction.payments[0]).toBeInstanceOf(TransactionPayment)
    expect(transaction.payments[0]?.policy?.appLink).toEqual({
      name: 'app.policies',
      params: { policyId: 12 },
    })
    // create copies named keys one at a time, so unlisted ones fall away and the reply's type
    // exists only as transactionType.
    expect(transaction).not.toHaveProperty('unknownKey')
    expect(transaction).not.toHaveProperty('type')
  })

  it('builds from an empty record with no payments, policies or creator', () => {
    const transaction = Transaction.create({})
    expect(transaction.payments).toEqual([])
    expect(transaction.policies).toEqual([])
    expect(transaction.createdBy).toBeNull()
    expect(transaction.customer).toBeNull()
  })

  it('keeps a bare user id that the backend was not asked to include as a linkable reference', () => {
    const transaction = Transaction.create({ createdBy: 7 })
    expect(transaction.createdBy?.appLink).toEqual({ name: 'app.viewUser', params: { userId: 7 } })
  })

  it('stays plain data that the on-device database can store', () => {
    const transaction = Transaction.create({ customer: { id: 5 }, payments: [payment(1, 12, 9)] })
    // structuredClone throws on a function held as an own property, so a field keeping a callback
    // would fail here. Getters on the prototype, such as policies, are copied by neither side.
    expect(structuredClone(transaction)).toEqual(JSON.parse(JSON.stringify(transaction)))
  })
})

describe('Transaction.policies', () => {
  // In the first case the map holds 12, 7 and 9 once each, and sorting gives 7, 9, 12. Compared as
  // texts, the second case would come out as 100, 20, 3.
  it.each([
    {
      name: 'fire policies 12, 7, 12 and funeral 9 list by id',
      payments: [payment(1, 12), payment(2, 7), payment(3, 12, 9)],
      ids: [7, 9, 12],
    },
    {
      name: 'ids compare as numbers, not as texts',
      payments: [payment(1, 100), payment(2, 20), payment(3, 3)],
      ids: [3, 20, 100],
    },
    { name: 'a payment with only a funeral policy', payments: [payment(1, null, 9)], ids: [9] },
    { name: 'payments without policies', payments: [payment(1)], ids: [] },
  ])('$name', ({ payments, ids }) => {
    expect(Transaction.create({ payments }).policies.map((policy) => policy.id)).toEqual(ids)
  })

  it('takes the reference of the later payment when two name the same policy', () => {
    // Both payments write to the map key "12", so the second replaces the first and a single entry
    // is left.
    const payments = [payment(1, 12, null, 'OLD'), payment(2, 12, null, 'NEW')]
    const transaction = Transaction.create({ payments })
    expect(transaction.policies.map((policy) => policy.policyNumber)).toEqual(['NEW'])
  })
})

describe('TransactionPayment.policies', () => {
  // The order here is by field, not by id: 12 stays ahead of 9, whereas the transaction's own list
  // would sort 9 first.
  it.each([
    { name: 'fire then funeral', data: payment(1, 12, 9), ids: [12, 9] },
    { name: 'only funeral', data: payment(1, null, 9), ids: [9] },
    { name: 'only fire', data: payment(1, 12, null), ids: [12] },
    { name: 'neither', data: payment(1), ids: [] },
  ])('$name', ({ data, ids }) => {
    expect(TransactionPayment.create(data).policies.map((policy) => policy.id)).toEqual(ids)
  })
})

describe('TRANSACTION_TABLE_COLUMNS', () => {
  // An unknown name gives undefined, so with the optional calls below a renamed column fails the
  // comparison instead of throwing.
  const byName = (name: string) => TRANSACTION_TABLE_COLUMNS.find((column) => column.name === name)

  it('has the fourteen columns in order, every one centred', () => {
    expect(TRANSACTION_TABLE_COLUMNS.map((column) => column.name)).toEqual([
      'policyNumber',
      'clientFullName',
      'actualPaymentDate',
      'createdAt',
      'createdBy',
      'updatedAt',
      'updatedBy',
      'transactionType',
      'paymentMethod',
      'totalAmount',
      'allocatedAmount',
      'extraAmount',
      'status',
      'edit',
    ])
    expect(TRANSACTION_TABLE_COLUMNS.every((column) => column.align === 'center')).toBe(true)
  })

  // Null has to be caught before the date check, because the fallback for unreadable values would
  // turn it into the word "null". The text "soon" takes that fallback and comes back unchanged.
  it.each([
    { name: 'a stored date and time', value: '2024-05-01T08:30:05', shown: '2024-05-01 08:30:05' },
    { name: 'no date', value: null, shown: '' },
    { name: 'an unreadable date', value: 'soon', shown: 'soon' },
  ])('shows $name in the database form', ({ value, shown }) => {
    expect(byName('createdAt')?.format?.(value)).toBe(shown)
  })

  it('shows codes as words', () => {
    expect(byName('paymentMethod')?.format?.('DEBIT_ORDER')).toBe('Debit Order')
    expect(byName('transactionType')?.format?.(null)).toBe('')
  })
})

describe('STATUS_COLOR', () => {
  it('shares one red between cancelled and failed', () => {
    expect(STATUS_COLOR.CANCELLED).toBe(STATUS_COLOR.FAILED)
    // The whole table is compared, so an added status fails here until it is listed.
    expect(STATUS_COLOR).toEqual({
      SUCCESSFUL: '#2f7a1b',
      PENDING: '#945e00',
      CANCELLED: '#d41414',
      FAILED: '#d41414',
    })
  })
})
