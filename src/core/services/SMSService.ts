import type { AxiosResponse } from 'axios'
import { ApiClient, toCamelCaseKeys } from '@/core/services/ApiClient'
import type { OldApiPagination } from '@/core/services/ApiClient'
import { oldApiFilters } from '@/core/services/oldApiFilters'
import type { CriteriaTable } from '@/core/services/oldApiFilters'
import { ReceivedSMS } from '@/core/model/ReceivedSMS'
import { SentSMS } from '@/core/model/SentSMS'

const SENT_BY_ADMIN = 'SENT_BY_ADMIN'

const RECEIVED_FILTERS: CriteriaTable = [
  ['fromNum', 'from_num'],
  ['toNum', 'to_num'],
  ['text', 'text'],
  ['timestamp', 'timestamp'],
  ['lastSentMessage', 'last_sent_message__icontains'],
  ['id', 'id'],
]

const SENT_FILTERS: CriteriaTable = [
  ['dateSent', 'date_sent'],
  ['message', 'message'],
  ['phoneNumbersSentTo', 'recipients__icontains'],
  ['endUsers', 'end_users'],
  ['user', 'user__icontains'],
  ['id', 'id'],
]

export interface SMSListRequest {
  /** One text per column, by the column's field; empty ones are not sent. */
  filters?: Record<string, unknown>
  pagination?: { page?: number | null; rowsPerPage?: number | null }
}

export interface SMSSend {
  /** Typed numbers; sent joined by commas whenever a list is given, an empty one included. */
  numbers?: string[] | null
  /** A file of numbers, sent unread. */
  file?: Blob | null
  message: string
  /** Lets the backend split a message longer than one SMS. */
  allowSMSSplit?: boolean
}

/** A number of a refused send, with its place in the typed list or its row in the file. */
export interface InvalidPhoneNumber {
  phone_number: string
  position: number
}

/** The body of a send the backend refused for its numbers. */
export interface SMSSendRefusal {
  invalid_phone_numbers?: InvalidPhoneNumber[]
}

const rowsOf = <T>(rows: unknown, build: (row: Record<string, unknown>) => T): T[] =>
  Array.isArray(rows) ? rows.map((row) => build(toCamelCaseKeys(row))) : []

/** The SMS that reached the backend, the SMS admins sent, and bulk sending. */
export class SMSService {
  static async getListOfReceivedSMS({ filters = {}, pagination = {} }: SMSListRequest = {}): Promise<{
    receivedSMSes: ReceivedSMS[]
    total: number
  }> {
    const { data } = await ApiClient.get<{ registration_logs?: unknown; pagination: OldApiPagination }>('/api/registration-logs', {
      params: {
        filters: oldApiFilters(filters, RECEIVED_FILTERS),
        page_number: pagination.page,
        page_size: pagination.rowsPerPage,
        order_by: '-index',
      },
    })
    return {
      receivedSMSes: rowsOf(data?.registration_logs, ReceivedSMS.create),
      total: data?.pagination?.total,
    }
  }

  /**
   * One message to many numbers, typed or in a file; the parts go in the order the backend reads them.
   * Resolves with the raw reply, whose body no caller reads; a refusal's body is an `SMSSendRefusal`.
   */
  static sendSMSes({ numbers, file, message, allowSMSSplit = false }: SMSSend): Promise<AxiosResponse<unknown>> {
    const form = new FormData()
    if (Array.isArray(numbers)) form.append('recipients', numbers.join(','))
    if (file) form.append('recipients_file', file)
    form.append('message', message)
    form.append('allow_sms_split', String(allowSMSSplit))
    return ApiClient.postFormData('/api/notifications/send-sms', form)
  }

  static async getListOfSentSMS({ filters = {}, pagination = {} }: SMSListRequest = {}): Promise<{
    sentSMSes: SentSMS[]
    total: number
  }> {
    const { data } = await ApiClient.get<{ sent_messages?: unknown; pagination: OldApiPagination }>('/api/v2/sent-messages', {
      params: {
        filters: { type: SENT_BY_ADMIN, ...oldApiFilters(filters, SENT_FILTERS) },
        order_by: '-id',
        include_related: 'user',
        page_number: pagination.page,
        page_size: pagination.rowsPerPage,
      },
    })
    return { sentSMSes: rowsOf(data?.sent_messages, SentSMS.create), total: data?.pagination?.total }
  }
}
