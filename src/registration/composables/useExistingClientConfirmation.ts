/*
 * Prepares a registration for a client who already exists and guards the way to the next step.
 * `load` compares the handed customer id with the one in the shared registration store; a
 * different id resets the store and copies that customer in, after which the payment methods are
 * fetched for the identity number now stored. `next` validates the same store sections that `load`
 * filled, so edits and checks work on one set of data.
 */
import { shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { useVuelidate } from '@vuelidate/core'
import { Customer } from '@/core/model/Customer'
import type { PaymentMethodCode } from '@/core/model/enumerations'
import { $loader } from '@/core/notify/loader'
import { CustomerService } from '@/core/services/CustomerService'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'
import type { PaymentTypeOption } from '@/core/services/PaymentTypeService'
import { authState } from '@/core/session/authState'
import { goToNextRegistrationStep } from '../registrationFlow'
import { RegistrationClientType, registrationStore } from '../registrationStore'

/** Puts an existing customer into a fresh registration: the contact details shown here and the identity kept. */
function takeOverCustomer(customer: Customer): void {
  const { store } = registrationStore
  Object.assign(store.customerDetails.section1, {
    mobileNumber: customer.mobileNumber,
    whatsappNumber: customer.whatsappNumber,
    dateOfBirth: customer.dateOfBirth,
    idType: customer.idType,
    idPassportNumber: customer.idPassportNumber,
    firstName: customer.firstName,
    surname: customer.surname,
  })
  // The cast checks nothing at run time; `load` compares the value with the offered methods
  // afterwards.
  store.customerDetails.section2.expectedPaymentMethod = customer.expectedPaymentMethod as PaymentMethodCode | null
  store.customerDetails.id = customer.id
  store.ficaVerification.id = customer.ficaVerificationId
}

/**
 * The existing-client confirmation. Handed a customer other than the one the registration holds, it starts
 * the registration afresh for that customer; reopened with the same one or with none (after a restart), it
 * keeps every entry.
 */
export function useExistingClientConfirmation(existingClientId: () => number | undefined) {
  const router = useRouter()
  // These references are taken once, yet `load` reads them after `resetStore`, so they rely on the
  // reset keeping the same section objects.
  const { section1, section2 } = registrationStore.store.customerDetails
  const paymentOptions = shallowRef<PaymentTypeOption[]>([])

  const rules = {
    section1: {
      mobileNumber: Customer.schema.mobileNumber,
      whatsappNumber: Customer.schema.whatsappNumber,
    },
    section2: { expectedPaymentMethod: Customer.schema.expectedPaymentMethod },
  }
  const v$ = useVuelidate(rules, { section1, section2 })

  async function load(): Promise<void> {
    $loader.show({ message: 'Loading client information' })
    try {
      const { store } = registrationStore
      const customerId = existingClientId()
      // With id 7 stored, being handed 7 or undefined skips the reset and keeps the entries; being
      // handed 8 starts afresh.
      if (customerId !== undefined && customerId !== store.customerDetails.id) {
        registrationStore.resetStore()
        store.flow.clientType = RegistrationClientType.EXISTING
        takeOverCustomer(await CustomerService.getCustomerAskedAhead(customerId))
      }
      // This must follow the takeover, since the identity number comes from the customer just
      // copied in. A missing answer counts as an empty list, which clears the chosen method below.
      const options = (await PaymentTypeService.getClientRegistrationPaymentTypes(section1.idPassportNumber)) ?? []
      paymentOptions.value = options
      if (!options.some((option) => option.value === section2.expectedPaymentMethod)) {
        section2.expectedPaymentMethod = null
      }
    } finally {
      // The loader also goes when a request fails; the error itself still reaches the caller of
      // `load`.
      $loader.hide()
    }
  }

  async function next(): Promise<void> {
    // Touching marks untouched fields as visited, so their errors can show when the step refuses
    // to go on.
    v$.value.$touch()
    if (v$.value.$invalid) return
    await goToNextRegistrationStep(router, 'EXISTING_CLIENT_CONFIRMATION', {
      state: registrationStore.store,
      config: authState.config,
      user: authState.loggedUser,
    })
  }

  return { section1, section2, paymentOptions, v$, load, next }
}
