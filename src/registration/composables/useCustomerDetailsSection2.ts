import { computed, onMounted, ref, watch } from 'vue'
import type { Router } from 'vue-router'
import { useVuelidate } from '@vuelidate/core'
import { readyToGoOn } from '@/core/formChecks'
import { parseErrorMessage } from '@/core/model/AppUtils'
import { Customer } from '@/core/model/Customer'
import { PAYMENT_METHOD } from '@/core/model/enumerations'
import { $snackbar } from '@/core/notify/snackbar'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'
import type { PaymentTypeOption } from '@/core/services/PaymentTypeService'
import { authState } from '@/core/session/authState'
import { goToNextRegistrationStep } from '../registrationFlow'
import { registrationStore } from '../registrationStore'

/**
 * The income and premium step: the payment methods the backend offers this client, the warning that a client
 * who pays other than by debit order gets no detector yet, and the field rules.
 */
export function useCustomerDetailsSection2(router: Router) {
  const { section1, section2 } = registrationStore.store.customerDetails

  // Methods already in (asked for as the agent left section 1) show from the first frame, without a spinner.
  const methodsIn = PaymentTypeService.clientRegistrationPaymentTypesIn(section1.idPassportNumber)
  const paymentMethods = ref<PaymentTypeOption[]>(methodsIn ?? [])
  const isLoadingPaymentMethods = ref(methodsIn === undefined)
  const paymentWarningOpen = ref(false)

  const v$ = useVuelidate(
    {
      incomeSource: Customer.schema.incomeSource,
      expectedPaymentMethod: Customer.schema.expectedPaymentMethod,
      expectedPaymentDate: Customer.schema.expectedPaymentDate,
    },
    section2,
  )

  const chosenPaymentMethodLabel = computed(
    () =>
      paymentMethods.value.find((option) => option.value === section2.expectedPaymentMethod)?.label ??
      section2.expectedPaymentMethod,
  )

  /** A method the backend no longer offers this client cannot stay chosen. */
  async function loadPaymentMethods(): Promise<void> {
    try {
      const offered = await PaymentTypeService.getClientRegistrationPaymentTypes(section1.idPassportNumber)
      paymentMethods.value = offered ?? []
    } catch (error) {
      $snackbar.error(`Failed to fetch available expected payment methods: ${parseErrorMessage(error)}`)
    } finally {
      isLoadingPaymentMethods.value = false
      const stored = section2.expectedPaymentMethod
      if (stored !== null && !paymentMethods.value.some((option) => option.value === stored)) {
        section2.expectedPaymentMethod = null
      }
    }
  }

  // Without a debit order the detector waits for the first premium, unless the backend has every detector
  // fitted at registration.
  watch(
    () => section2.expectedPaymentMethod,
    (method) => {
      if (method === null || method === undefined) return
      if (authState.loggedUser.isAdminUser) return
      if (authState.config.enableDeviceInstallationUponRegistration) return
      if (method === PAYMENT_METHOD.DEBIT_ORDER) return
      paymentWarningOpen.value = true
    },
  )

  onMounted(loadPaymentMethods)

  function typeExpectedPaymentDate(value: string | number | null): void {
    section2.expectedPaymentDate = value === null || value === '' ? null : Number(value)
  }

  async function next(): Promise<void> {
    if (!readyToGoOn(() => v$.value)) return
    await goToNextRegistrationStep(router, 'CUSTOMER_DETAILS_SECTION_2')
  }

  return {
    section2,
    v$,
    paymentMethods,
    isLoadingPaymentMethods,
    paymentWarningOpen,
    chosenPaymentMethodLabel,
    typeExpectedPaymentDate,
    next,
  }
}
