import type { FoundRecord, OnceStep } from '@/core/lifecycle/PromiseCache'
import type { Customer } from '@/core/model/Customer'
import { formatSvDateTime } from '@/core/model/DateUtils'
import { CLIENT_STATUS } from '@/core/model/enumerations'
import type { LifeAssured } from '@/core/model/LifeAssured'
import { POLICY_TYPE_ENUM } from '@/core/model/Policy'
import type { Policy } from '@/core/model/Policy'
import { AgentClientService } from '@/core/services/AgentClientService'
import type { AgentClientRecord } from '@/core/services/AgentClientService'
import { AuthService } from '@/core/services/AuthService'
import { CustomerService } from '@/core/services/CustomerService'
import type { CustomerRow } from '@/core/services/CustomerService'
import { LifeAssuredService } from '@/core/services/LifeAssuredService'
import { PolicyService } from '@/core/services/PolicyService'
import type { RegistrationState } from '../registrationStore'
import {
  customerBody,
  customerUpdateBody,
  firePolicyBody,
  freeClientBody,
  funeralPolicyBody,
} from './registrationUploadBodies'

/** Keys of the upload steps in the store's step cache; a photo is kept under its own name. */
export const UPLOAD_STEP_KEYS = Object.freeze({
  CUSTOMER: 'customer',
  UPDATE_CUSTOMER: 'updateCustomer',
  UPDATE_CUSTOMER_NOTE: 'updateCustomerNote',
  FIRE_POLICY: 'policy',
  FUNERAL_POLICY: 'append-funeral-policy',
  FREE_CLIENT: 'free-client',
  lifeAssured: (position: number) => `life-assured-${position}`,
})

/** A backend list is read whole when a step looks for its record. */
const WHOLE_LIST = -1
const LIVES_ASSURED_LOOK_UP_SIZE = 1000
const CUSTOMER_NOTE_SUBJECT = 'Client Details'

/** Empty and missing values are the same to the backend. */
const same = (left: unknown, right: unknown) => (left ?? '') === (right ?? '') || String(left ?? '') === String(right ?? '')

function withIds<T extends { id?: number | string | null }>(records: T[]): FoundRecord<T>[] {
  return records.flatMap((record) => (record.id === null || record.id === undefined ? [] : [{ id: record.id, record }]))
}

/**
 * A new customer is found by its ID/passport number, which no two customers share. A client without one
 * is found by the client search on names and mobile number, and must also match the date of birth.
 */
export function newCustomerStep(state: RegistrationState): OnceStep<Customer> {
  const { section1 } = state.customerDetails
  const hasIdNumber = Boolean(section1.idPassportNumber)
  return {
    key: UPLOAD_STEP_KEYS.CUSTOMER,
    send: () => CustomerService.createCustomer(customerBody(state)),
    // Another customer may carry the same names and number; only one made after the first send is ours.
    mayPreExist: !hasIdNumber,
    lookUp: async () => {
      const { customers } = hasIdNumber
        ? await CustomerService.searchForCustomer(null, null, section1.idPassportNumber, null)
        : await CustomerService.searchForCustomer(section1.firstName, section1.surname, null, section1.mobileNumber)
      return withIds(
        customers.filter((customer) =>
          hasIdNumber
            ? same(customer.idPassportNumber, section1.idPassportNumber)
            : same(customer.firstName, section1.firstName) &&
              same(customer.surname, section1.surname) &&
              same(customer.mobileNumber, section1.mobileNumber) &&
              same(customer.dateOfBirth, section1.dateOfBirth),
        ),
      )
    },
  }
}

/** The update sets three values: sending it twice changes nothing, and the customer shows whether it landed. */
export function customerUpdateStep(state: RegistrationState, customerId: number): OnceStep<Customer> {
  const body = customerUpdateBody(state)
  return {
    key: UPLOAD_STEP_KEYS.UPDATE_CUSTOMER,
    send: () => CustomerService.updateCustomer(customerId, body),
    lookUp: async () => {
      const customer = await CustomerService.getCustomer(customerId)
      const landed = Object.entries(body).every(([field, value]) => same(customer[field as keyof Customer], value))
      return landed ? withIds([customer]) : []
    },
  }
}

/**
 * The audit note names the time it is sent, to the second, so the customer's notes show whether it landed.
 * A note that did not land is written anew with the time of the retry.
 */
export function customerNoteStep(customerId: number): OnceStep<CustomerRow, string> {
  return {
    key: UPLOAD_STEP_KEYS.UPDATE_CUSTOMER_NOTE,
    prepare: async () => {
      const user = await AuthService.whoAmI()
      return `${CUSTOMER_NOTE_SUBJECT} Updated on app by ${user.name ?? ''} on ${formatSvDateTime(new Date())}`
    },
    send: async (note) => (await CustomerService.appendNotes(customerId, note)).data,
    lookUp: async (note) => {
      const customer = await CustomerService.getCustomer(customerId)
      return customer.notes?.includes(note) ? [{ id: customerId, record: { id: customerId, notes: customer.notes } }] : []
    },
  }
}

/** The customer's fire policies, by the fitted barcode when there is one (a barcode is on one policy only). */
export function firePolicyStep(state: RegistrationState, customerId: number | null): OnceStep<Policy> {
  const barcode = state.barcodeScanner.deviceBarcode
  return {
    key: UPLOAD_STEP_KEYS.FIRE_POLICY,
    send: () => PolicyService.createFirePolicy(firePolicyBody(state, customerId)),
    mayPreExist: state.flow.isExistingClient,
    lookUp: async () => {
      const query: Record<string, unknown> = {
        customer_id: customerId,
        policy_type: POLICY_TYPE_ENUM.FIRE.value,
        is_deleted: false,
        page_size: WHOLE_LIST,
      }
      if (barcode) query.device_barcode = barcode
      return withIds((await PolicyService.listPolicies(query)).data.policies)
    },
  }
}

/** The customer's funeral policies under the fire policy of this registration, or with no parent. */
export function funeralPolicyStep(
  state: RegistrationState,
  customerId: number | null,
  firePolicyId: number | null,
): OnceStep<Policy> {
  const parentPolicyId = state.flow.isFireAndFuneral ? firePolicyId : null
  return {
    key: UPLOAD_STEP_KEYS.FUNERAL_POLICY,
    send: () => PolicyService.createFuneralPolicy(funeralPolicyBody(state, customerId, firePolicyId)),
    mayPreExist: state.flow.isExistingClient,
    lookUp: async () => {
      const { policies } = (
        await PolicyService.listPolicies({
          customer_id: customerId,
          policy_type: POLICY_TYPE_ENUM.FUNERAL.value,
          is_deleted: false,
          page_size: WHOLE_LIST,
        })
      ).data
      return withIds(policies.filter((policy) => same(policy.parentPolicyId, parentPolicyId)))
    },
  }
}

const LIFE_ASSURED_KEYS = ['firstName', 'surname', 'dateOfBirth', 'lifeAssuredType', 'idType', 'idPassportNumber'] as const

/**
 * A member of the new funeral policy is found by what the agent entered for it. `taken` holds the members
 * other positions already adopted, so two members entered alike are told apart by count.
 */
export function lifeAssuredStep(
  position: number,
  funeralPolicyId: number,
  life: LifeAssured,
  taken: () => (number | string)[],
): OnceStep<LifeAssured> {
  return {
    key: UPLOAD_STEP_KEYS.lifeAssured(position),
    send: () => LifeAssuredService.createLifeAssured(funeralPolicyId, life),
    taken,
    lookUp: async () => {
      const { livesAssured } = await LifeAssuredService.getLivesAssured(funeralPolicyId, {
        rowsPerPage: LIVES_ASSURED_LOOK_UP_SIZE,
      })
      return withIds(
        livesAssured.filter((found) => !found.isDeleted && LIFE_ASSURED_KEYS.every((key) => same(found[key], life[key]))),
      )
    },
  }
}

/** The free client's record holds the detector's barcode, which no other active record holds. */
export function freeClientStep(state: RegistrationState): OnceStep<AgentClientRecord> {
  const { section1 } = state.customerDetails
  const barcode = state.barcodeScanner.deviceBarcode
  return {
    key: UPLOAD_STEP_KEYS.FREE_CLIENT,
    send: () => AgentClientService.saveCustomer(freeClientBody(state)),
    lookUp: async () => {
      const records = await AgentClientService.findClientsByDeviceBarcode(barcode)
      return withIds(
        records.filter(
          (record) =>
            record.status === CLIENT_STATUS.ACTIVE &&
            same(record.customerFirstName, section1.firstName) &&
            same(record.customerMobileNumber, section1.mobileNumber),
        ),
      )
    },
  }
}
