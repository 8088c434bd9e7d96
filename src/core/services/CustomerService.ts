import type { AxiosResponse } from 'axios'
import { ApiClient, toCamelCaseKeys, toSnakeCaseKeys } from '@/core/services/ApiClient'
import { AnswerAhead } from '@/core/services/answerAhead'
import { Customer } from '@/core/model/Customer'
import { FicaVerification } from '@/core/model/FicaVerification'
import { ZimbrelSubscription } from '@/core/model/ZimbrelSubscription'

const CUSTOMERS = '/api/v2/customers'
const FICA_VERIFICATIONS = '/api/v2/fica-verifications'

const customerPath = (customerId: number | string) => `${CUSTOMERS}/${encodeURIComponent(customerId)}`
const verificationPath = (verificationId: number | string) =>
  `${FICA_VERIFICATIONS}/${encodeURIComponent(verificationId)}`

/**
 * Keys a customer update never carries: the notes grow only through `appendNotes`, and the id, the referral
 * and the verification links (and an attached verification) are the backend's to set.
 */
const NOT_UPDATED = ['notes', 'id', 'referred_by_id', 'fica_verification_id', 'fica_verification']

/** The reply of the duplicate check: one of the `CAN_CREATE_RESULT` codes. */
export interface CanCreateReply {
  status: string
}

/**
 * Duplicate checks asked for while the agent fills in the rest of the identity step, by the two numbers
 * checked. The agent's "Next" takes the answer for the same numbers within two minutes; later, or for other
 * numbers, it asks again.
 */
const checkedAhead = new AnswerAhead<CanCreateReply>(2 * 60_000)

const canCreateKey = (idPassportNumber?: string | null, mobileNumber?: string | null) =>
  JSON.stringify([idPassportNumber ?? null, mobileNumber ?? null])

async function requestCanCreate(
  idPassportNumber?: string | null,
  mobileNumber?: string | null,
): Promise<CanCreateReply> {
  const { data } = await ApiClient.get<CanCreateReply>(`${CUSTOMERS}/can-create`, {
    params: { id_passport_number: idPassportNumber, mobile_number: mobileNumber },
  })
  return { status: data?.status }
}

/**
 * The record of a customer the agent tapped in the client search, fetched while the agent looks at the
 * confirmation dialog, by id. The existing-client step takes it once within two minutes; later it fetches
 * the record itself.
 */
const fetchedAhead = new AnswerAhead<Customer>(2 * 60_000)

/** The details a new identity check runs on. */
export interface FicaDetails {
  idPassportNumber?: string | null
  firstName?: string | null
  surname?: string | null
  dateOfBirth?: string | null
  premiumCollectionMethod?: string | null
}

/** A customer as the v2 endpoints send it, in snake_case keys; the notes reply is read raw. */
export interface CustomerRow extends Record<string, unknown> {
  id: number
  notes?: string | null
}

const customerOf = (data: unknown) => Customer.create(toCamelCaseKeys(data))
const verificationOf = (data: unknown) => FicaVerification.create(toCamelCaseKeys(data))
const subscriptionOf = (data: unknown) => ZimbrelSubscription.create(toCamelCaseKeys(data))
const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Customers, their identity (FICA) verifications and their Zimbrel subscription. */
export class CustomerService {
  static async createCustomer(customer: object): Promise<Customer> {
    const { data } = await ApiClient.post(CUSTOMERS, toSnakeCaseKeys(customer))
    return customerOf(data)
  }

  static async getCustomer(customerId: number | string): Promise<Customer> {
    const { data } = await ApiClient.get(customerPath(customerId))
    return customerOf(data)
  }

  /**
   * The customer, from the record fetched ahead for this id while it is fresh (once), else fetched now. Only
   * the step that takes over a customer chosen in the search reads it: everywhere else reads the record anew.
   */
  static getCustomerAskedAhead(customerId: number): Promise<Customer> {
    return fetchedAhead.take(String(customerId)) ?? CustomerService.getCustomer(customerId)
  }

  /**
   * Starts fetching the record of this customer for the existing-client step about to open, unless it is
   * already there or on its way. One that fails before the step takes it is dropped, so the step asks again.
   */
  static askCustomerAhead(customerId: number): void {
    fetchedAhead.ask(() => CustomerService.getCustomer(customerId), String(customerId))
  }

  static async updateCustomer(customerId: number | string, customer: object): Promise<Customer> {
    const body: Record<string, unknown> = toSnakeCaseKeys(customer)
    for (const key of NOT_UPDATED) delete body[key]
    const { data } = await ApiClient.patch(customerPath(customerId), body)
    return customerOf(data)
  }

  /** The backend adds the text to the customer's notes and answers with the customer, its notes grown. */
  static appendNotes(customerId: number | string, notes: string): Promise<AxiosResponse<CustomerRow>> {
    return ApiClient.patch<CustomerRow>(`${customerPath(customerId)}/notes`, { notes })
  }

  /** Customers matching every given criterion (empty ones are left out); ten at most. */
  static async searchForCustomer(
    firstName?: string | null,
    surname?: string | null,
    idPassportNumber?: string | null,
    mobileNumber?: string | null,
  ): Promise<{ customers: Customer[] }> {
    const filters: Record<string, unknown> = {}
    if (filled(firstName)) filters.first_name__icontains = firstName
    if (filled(surname)) filters.surname__icontains = surname
    if (filled(idPassportNumber)) filters.id_passport_number = idPassportNumber
    if (filled(mobileNumber)) filters.mobile_number = mobileNumber
    const { data } = await ApiClient.get<{ customers?: unknown[] }>(`${CUSTOMERS}/search`, { params: { filters, page_size: 10 } })
    return { customers: Array.isArray(data?.customers) ? data.customers.map(customerOf) : [] }
  }

  /**
   * The duplicate check before a new customer: one of the `CAN_CREATE_RESULT` codes. A check of the same
   * numbers asked for ahead, and still fresh, serves it instead of a new request; it serves once.
   */
  static canCreate(idPassportNumber?: string | null, mobileNumber?: string | null): Promise<CanCreateReply> {
    const key = canCreateKey(idPassportNumber, mobileNumber)
    return checkedAhead.take(key) ?? requestCanCreate(idPassportNumber, mobileNumber)
  }

  /**
   * Starts the duplicate check of these numbers for the `canCreate` about to come, unless one is already
   * there or on its way. One that fails before `canCreate` takes it is dropped, so `canCreate` asks again.
   */
  static askCanCreateAhead(idPassportNumber?: string | null, mobileNumber?: string | null): void {
    const key = canCreateKey(idPassportNumber, mobileNumber)
    checkedAhead.ask(() => requestCanCreate(idPassportNumber, mobileNumber), key)
  }

  /** The answer of a check of these numbers asked for ahead, once it is in and while fresh, not taking it. */
  static canCreateAnswerIn(
    idPassportNumber?: string | null,
    mobileNumber?: string | null,
  ): CanCreateReply | undefined {
    return checkedAhead.arrived(canCreateKey(idPassportNumber, mobileNumber))
  }

  static async getFicaVerification(verificationId: number | string): Promise<FicaVerification> {
    const { data } = await ApiClient.get(verificationPath(verificationId))
    return verificationOf(data)
  }

  /** Runs a check again: while it is pending, after an error, or after the details were corrected. */
  static async refreshFicaVerification(verificationId: number | string): Promise<FicaVerification> {
    const { data } = await ApiClient.put(`${verificationPath(verificationId)}/refresh`)
    return verificationOf(data)
  }

  static async updateFicaVerification(
    verificationId: number | string,
    status: string,
  ): Promise<FicaVerification> {
    const { data } = await ApiClient.put(`${verificationPath(verificationId)}/update-status`, { status })
    return verificationOf(data)
  }

  /** A first verification for a customer that has none. */
  static async createFicaVerificationForCustomer(customerId: number | string): Promise<FicaVerification> {
    const { data } = await ApiClient.post(`${customerPath(customerId)}/fica-verification`)
    return verificationOf(data)
  }

  /** The registration's check of the details the agent entered; only the five details are sent. */
  static async createFicaVerification(details: FicaDetails): Promise<FicaVerification> {
    const body = toSnakeCaseKeys({
      idPassportNumber: details.idPassportNumber,
      firstName: details.firstName,
      surname: details.surname,
      dateOfBirth: details.dateOfBirth,
      premiumCollectionMethod: details.premiumCollectionMethod,
    })
    const { data } = await ApiClient.post(FICA_VERIFICATIONS, body)
    return verificationOf(data)
  }

  static async getZimbrelSubscription(customerId: number | string): Promise<ZimbrelSubscription> {
    const { data } = await ApiClient.get(`${customerPath(customerId)}/zimbrel-subscription`)
    return subscriptionOf(data)
  }

  static async unpauseZimbrelSubscription(customerId: number | string): Promise<ZimbrelSubscription> {
    const { data } = await ApiClient.put(`${customerPath(customerId)}/zimbrel-subscription/unpause`)
    return subscriptionOf(data)
  }
}
