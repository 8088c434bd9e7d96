/*
 * Reads payments, allocation months and payment file uploads through ApiClient and turns the
 * replies into model objects. The old payments list translates the screen's criteria with a table
 * and puts the paging inside the filters; the newer addresses take paging as separate query
 * parameters and have their reply keys changed to camel case first. A reply without the expected
 * list gives an empty list, while a failed request rejects to the caller. The uploader settings
 * are built without a request, for a component that sends the file itself.
 */
import { ApiClient, toCamelCaseKeys } from '@/core/services/ApiClient'
import type { OldApiPagination, ReplyRow, ResultsPage } from '@/core/services/ApiClient'
import { WHEN_GIVEN, oldApiFilters } from '@/core/services/oldApiFilters'
import type { CriteriaTable, TablePaging } from '@/core/services/oldApiFilters'
import { Payment } from '@/core/model/Payment'
import { PaymentAllocation } from '@/core/model/PaymentAllocation'
import { PaymentFileUpload } from '@/core/model/PaymentFileUpload'

const FILE_UPLOADS = '/api/v2/payments/file-uploads'

/** Criteria of the old payments list; an amount of 0 is a criterion too. */
const PAYMENT_CRITERIA: CriteriaTable = [
  ['clientIds', 'device_id__in'],
  ['deviceId', 'device_id'],
  ['userIds', 'user_id__in'],
  ['paymentAmount', 'payment_amount', { sendWhen: WHEN_GIVEN }],
  ['paymentType', 'payment_type'],
  ['notes', 'notes'],
  ['status', 'status'],
  ['createdAt', 'created_at'],
  ['paymentCategory', 'payment_category'],
  ['actualPaymentDate', 'actual_payment_date__contains'],
  ['match', 'non_matching_payment_amounts', { value: (match) => match === 'nonMatch' }],
]

/**
 * One page of payments. The count comes from the backend, but the pagination is a copy of what the
 * caller passed in, not something the reply confirmed.
 */
export interface PaymentList {
  payments: Payment[]
  meta: { paymentsCount: number; pagination: TablePaging }
}

/**
 * The page wanted, in the table's own terms; a key left undefined is not sent.
 */
export interface AllocationPaging {
  rowsPerPage?: number | null
  page?: number | null
}

/**
 * One page of allocations with the paging as the backend reports it; rowsNumber is the total over
 * all pages, not the length of the list.
 */
export interface AllocationList {
  allocations: PaymentAllocation[]
  pagination: { page: number; rowsPerPage: number; rowsNumber: number }
}

export interface UploaderSettings {
  headers: { name: string; value: string }[]
  url: string
}

/**
 * Shared by the list and the single read, so both give the same model. It takes one argument, so
 * the index that map passes along is ignored.
 */
const uploadOf = (data: unknown) => PaymentFileUpload.create(toCamelCaseKeys(data))

/** Old-model payments, the allocation months of a policy, and payment file uploads. */
export class PaymentService {
  static async listPayments(
    criteria: Record<string, unknown> = {},
    paging?: TablePaging | null,
    options: Record<string, unknown> = {},
  ): Promise<PaymentList> {
    // The count flag is spread in last, so a caller's options can add to it but cannot switch it
    // off; paymentsCount depends on it.
    const { data } = await ApiClient.get<{ payments?: ReplyRow[]; payments_count: number }>('/api/payments', {
      params: {
        filters: oldApiFilters(criteria, PAYMENT_CRITERIA, paging),
        options: { ...options, include_count: true },
      },
    })
    return {
      payments: Array.isArray(data?.payments)
        ? data.payments.map((json: Record<string, unknown>) => Payment.fromSvJSON(json))
        : [],
      meta: { paymentsCount: data?.payments_count, pagination: { ...paging } },
    }
  }

  /** The months a policy's payments were allocated to; the record screens filter by one policy id. */
  static async getPaymentAllocationsByPolicyId(
    filters: Record<string, unknown> = {},
    paging: AllocationPaging = {},
  ): Promise<AllocationList> {
    const { data } = await ApiClient.get<{ allocations?: unknown[]; pagination: OldApiPagination }>('/api/v2/payments/allocations', {
      params: { filters, page_size: paging.rowsPerPage, page_number: paging.page },
    })
    // The reply's page_count is the size of a page, not the number of pages: page_number 1,
    // page_count 3 and total 7 become page 1, rowsPerPage 3 and rowsNumber 7.
    const pagination = data?.pagination
    return {
      allocations: Array.isArray(data?.allocations)
        ? data.allocations.map((item: unknown) => PaymentAllocation.create(toCamelCaseKeys(item)))
        : [],
      pagination: {
        page: pagination?.page_number,
        rowsPerPage: pagination?.page_count,
        rowsNumber: pagination?.total,
      },
    }
  }

  static async listPaymentFileUploads(
    query: Record<string, unknown> = {},
  ): Promise<{ fileUploads: PaymentFileUpload[]; count: number }> {
    // The query goes out as given, so callers use the backend's own names, such as page_number and
    // page_size.
    const { data } = await ApiClient.get<ResultsPage>(FILE_UPLOADS, { params: query })
    return { fileUploads: Array.isArray(data?.results) ? data.results.map(uploadOf) : [], count: data?.count }
  }

  static async getPaymentFileUpload(uploadId: number | string): Promise<PaymentFileUpload> {
    // Encoding keeps the id one path segment: "a/b" becomes "a%2Fb" instead of a deeper path.
    const { data } = await ApiClient.get(`${FILE_UPLOADS}/${encodeURIComponent(uploadId)}`)
    return uploadOf(data)
  }

  /** Settings of the file uploader, which sends past ApiClient: every common header and the full address. */
  static buildUploadConfig(path: string): UploaderSettings {
    const { headers, url } = ApiClient.buildUploaderHeader()
    // Joined as plain text, so the path has to begin with a slash to stay on the backend's host;
    // the origin is therefore compared after joining, not before.
    const target = `${url}${path}`
    // The token goes only to the backend itself, whatever the path makes of the address.
    return { headers: sameOrigin(target, url) ? headers : headers.filter(({ name }) => name !== 'Authorization'), url: target }
  }
}

/**
 * Compares scheme, host and port, so a different path or query still counts as the same origin.
 */
function sameOrigin(address: string, base: string): boolean {
  try {
    return new URL(address).origin === new URL(base).origin
  } catch {
    // An address that cannot be parsed makes the URL constructor throw; it counts as another
    // origin, so the token is left out.
    return false
  }
}
