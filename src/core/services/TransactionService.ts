/*
 * Sends transaction requests and turns the replies into `Transaction` models. Creating and listing
 * use the v3 path, while reading and changing one transaction use v2. Replies with transactions go
 * through `transactionOf`, whereas the option lists are returned as received. No state is kept
 * between calls, and failed requests reject to the caller.
 */
import { ApiClient, toCamelCaseKeys } from '@/core/services/ApiClient'
import type { ResultsPage } from '@/core/services/ApiClient'
import { DEFAULT_TABLE_PAGINATION, Transaction } from '@/core/model/Transaction'

const TRANSACTIONS_V2 = '/api/v2/transactions'
const TRANSACTIONS_V3 = '/api/v3/transactions'
const TRANSACTION_RELATED = 'customer,payments__policy,payments__funeral_policy,created_by,updated_by'

/**
 * Encoding keeps an id with a slash or question mark inside its one path segment.
 */
const transactionPath = (transactionId: number | string) =>
  `${TRANSACTIONS_V2}/${encodeURIComponent(transactionId)}`
/**
 * Takes one argument only, so it can be handed straight to `map`, whose index and array are
 * ignored.
 */
const transactionOf = (data: unknown) => Transaction.create(toCamelCaseKeys(data))

export interface TransactionPaging {
  rowsPerPage?: number | null
  page?: number | null
}

export interface TransactionOption {
  label: string
  value: string
}

/** Money transactions: entered by hand, listed, read and moved between statuses. */
export class TransactionService {
  /** The office screen writes the backend's keys itself, so the body goes out as built. */
  static async saveTransaction(body: Record<string, unknown>): Promise<Transaction> {
    const { data } = await ApiClient.post(TRANSACTIONS_V3, body)
    return transactionOf(data)
  }

  static async getTransactionById(transactionId: number | string): Promise<Transaction> {
    // The related records must be asked for by name; this is the only call here that does so.
    const { data } = await ApiClient.get(transactionPath(transactionId), {
      params: { include_related: TRANSACTION_RELATED },
    })
    return transactionOf(data)
  }

  static async updateTransactionStatus(transactionId: number | string, status: string): Promise<Transaction> {
    // Any text is accepted as a status; whether the change is allowed is left to the backend,
    // which answers with a refusal.
    const { data } = await ApiClient.patch(transactionPath(transactionId), { status })
    return transactionOf(data)
  }

  /** A page of transactions; the filters go out flat, as the list screens name the backend's keys. */
  static async listTransactions(
    filters: Record<string, unknown> = {},
    paging: TransactionPaging = {},
  ): Promise<{ transactions: Transaction[]; pagination: { rowsNumber: number } }> {
    // Paging comes after the spread, so a `page_size` among the filters is overridden. `||` rather
    // than `??` makes 0 fall back to the default too, not just null.
    const { data } = await ApiClient.get<ResultsPage>(TRANSACTIONS_V3, {
      params: {
        ...filters,
        page_size: paging.rowsPerPage || DEFAULT_TABLE_PAGINATION.rowsPerPage,
        page_number: paging.page || DEFAULT_TABLE_PAGINATION.page,
      },
    })
    return {
      transactions: Array.isArray(data?.results) ? data.results.map(transactionOf) : [],
      pagination: { rowsNumber: data?.count },
    }
  }

  static async transactionTypes(): Promise<TransactionOption[]> {
    // The options sit under a key of their own in the reply, so that key is unwrapped here.
    const { data } = await ApiClient.get<{ transaction_types: TransactionOption[] }>('/api/v2/transaction/types')
    return data?.transaction_types
  }

  static async paymentMethods(): Promise<TransactionOption[]> {
    const { data } = await ApiClient.get<{ payment_methods: TransactionOption[] }>('/api/v2/transaction/payment-methods')
    return data?.payment_methods
  }
}
