/*
 * Finds one fire policy, collects a payment for it and posts that payment through the page's
 * password gate. The policy found is the state both halves share: a search fills it, a change to
 * the search type or value clears it, and the form counts as disabled while it is null. Submitting
 * validates the payment fields first, then hands `createPayment` to the gate, which supplies the
 * user whose name goes into the note. A saved payment empties the form before the router moves to
 * the policy's page.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { Router } from 'vue-router'
import useVuelidate from '@vuelidate/core'
import { helpers, required } from '@vuelidate/validators'
import { errorReporting } from '@/core/errors/errorReporting'
import { formatDatabaseDateTime } from '@/core/model/DateUtils'
import type { Policy } from '@/core/model/Policy'
import type { User } from '@/core/model/User'
import { notFutureDate } from '@/core/model/validators'
import { $loader } from '@/core/notify/loader'
import { $snackbar } from '@/core/notify/snackbar'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'
import type { PaymentTypeOption } from '@/core/services/PaymentTypeService'
import { PolicyService } from '@/core/services/PolicyService'
import { TransactionService } from '@/core/services/TransactionService'
import type { GatedWrite } from '@/followup'

export const PAYMENT_CREATED_MESSAGE = 'Payment Created'

export type PolicySearchType = 'deviceBarcode' | 'policyNumber'

export const POLICY_SEARCH_OPTIONS: readonly { label: string; value: PolicySearchType }[] = Object.freeze([
  { label: 'Device Barcode', value: 'deviceBarcode' },
  { label: 'Policy Number', value: 'policyNumber' },
])

/**
 * Typed as a full `Record`, so a new search type does not compile until it has a query key here.
 */
const SEARCH_QUERY_KEY: Record<PolicySearchType, string> = {
  deviceBarcode: 'device_barcode',
  policyNumber: 'policy_number',
}

/** The note every hand-entered transaction carries: who entered it and when. */
export function TRANSACTION_CREATED_NOTE(name: string | null | undefined, at: Date = new Date()): string {
  // Without a name the spaces on both sides remain, so the text has two blanks between "by" and
  // "on".
  return `Created on tallbrook by ${name ?? ''} on ${formatDatabaseDateTime(at)}.`
}

export interface PaymentForm {
  paymentType: string | null
  /**
   * May hold text as well as a number; `buildPaymentApiData` turns text into a number before
   * sending.
   */
  paymentAmount: number | string | null
  /** Absent until a date is entered, so an untouched date is not sent at all. */
  actualPaymentDate?: string
}

/**
 * Builds a new object on each call, so clearing the form never hands back values typed earlier.
 * The date key is left out on purpose, which is why `clearInputData` has to delete it separately.
 */
const emptyPayment = (): PaymentForm => ({ paymentType: null, paymentAmount: null })

/**
 * A payment entered by hand: find the fire policy by device barcode or policy number, fill in the payment
 * and create it once the admin's password is confirmed. `openPasswordGate` is the page's one password gate.
 */
export function useTransactionEntry(router: Router, openPasswordGate: (write: GatedWrite) => void) {
  const policySearchType = ref<PolicySearchType>('deviceBarcode')
  const policySearchValue = ref('')
  const searchingForPolicy = ref(false)
  const policySearchComplete = ref(false)
  const policy = shallowRef<Policy | null>(null)
  const payment = reactive<PaymentForm>(emptyPayment())
  const paymentTypeOptions = shallowRef<PaymentTypeOption[]>([])

  // With `$scope: false` this validation neither collects from nor reports to others, so an empty
  // search value cannot make the payment form invalid.
  const search$ = useVuelidate(
    { policySearchValue: { required: helpers.withMessage('Search value is required', required) } },
    { policySearchValue },
    { $scope: false },
  )
  const payment$ = useVuelidate(
    {
      paymentType: { required: helpers.withMessage('Payment Type is required', required) },
      paymentAmount: { required: helpers.withMessage('Payment Amount is required', required) },
      actualPaymentDate: { notFutureDate: helpers.withMessage('Payment date cannot be in the future', notFutureDate) },
    },
    {
      paymentType: computed(() => payment.paymentType),
      paymentAmount: computed(() => payment.paymentAmount),
      actualPaymentDate: computed(() => payment.actualPaymentDate),
    },
    // The password dialog on the page validates its own field; it must not count as a form field here.
    { $scope: false },
  )

  // What was found belongs to the search that found it; a changed search must be run again.
  watch([policySearchType, policySearchValue], () => {
    policy.value = null
    policySearchComplete.value = false
  })

  const formDisabled = computed(() => policy.value === null)
  // `$error` needs the field to be touched as well as invalid, so the search is available on a
  // fresh page with an empty value; `searchForPolicy` then touches the field and stops.
  const searchDisabled = computed(() => searchingForPolicy.value || search$.value.policySearchValue.$error)

  function loadPaymentTypes(): Promise<void> {
    // Without the types the select stays empty; the admin sees no message, the failure is still reported.
    return PaymentTypeService.getAllPaymentTypes().then(
      (options) => {
        paymentTypeOptions.value = options ?? []
      },
      (error) => errorReporting.captureException(error),
    )
  }

  async function searchForPolicy(): Promise<void> {
    // Touching comes before the check so that a refused search also shows its message.
    search$.value.policySearchValue.$touch()
    if (search$.value.policySearchValue.$invalid) return
    searchingForPolicy.value = true
    policySearchComplete.value = false
    try {
      // One row is enough because only the first match is used. The computed key carries the
      // value: a policy number search for "A12" sends `policy_number: 'A12'` and no barcode key.
      const { data } = await PolicyService.listPolicies({
        include: 'client',
        page_size: 1,
        page_number: 1,
        policy_type: 'FIRE',
        [SEARCH_QUERY_KEY[policySearchType.value]]: policySearchValue.value,
      })
      // An empty result gives null, which keeps the form disabled.
      policy.value = data.policies[0] ?? null
    } finally {
      // Set on failure too, so the search counts as finished either way; the error itself still
      // goes on to the caller.
      policySearchComplete.value = true
      searchingForPolicy.value = false
    }
  }

  function buildPaymentApiData(user: User): Record<string, unknown> {
    // Typed text is converted, so "250.50" is sent as 250.5, while a number passes unchanged.
    const body: Record<string, unknown> = {
      policy_id: policy.value?.id,
      payment_amount: typeof payment.paymentAmount === 'string' ? Number(payment.paymentAmount) : payment.paymentAmount,
    }
    if (payment.actualPaymentDate !== undefined) body.actual_payment_date = payment.actualPaymentDate
    body.payment_type = payment.paymentType
    body.notes = TRANSACTION_CREATED_NOTE(user.name)
    return body
  }

  function clearInputData() {
    // `Object.assign` overwrites just the two keys `emptyPayment` has; an entered date would
    // survive it and go out with the next payment, hence the delete.
    Object.assign(payment, emptyPayment())
    delete payment.actualPaymentDate
    // Clears the touched marks, otherwise the emptied required fields would show errors at once.
    payment$.value.$reset()
  }

  async function createPayment(user: User): Promise<void> {
    // Read before the first await, because a changed search sets `policy` to null while the save
    // is still running.
    const policyId = policy.value?.id
    $loader.show({ message: 'Creating Payment' })
    try {
      await TransactionService.saveTransaction(buildPaymentApiData(user))
      $snackbar.success({ message: PAYMENT_CREATED_MESSAGE })
      clearInputData()
      // Awaited inside the try, so the loader stays up until navigation has ended. If the save
      // fails, neither the clearing nor the navigation runs and the entered values remain.
      await router.push({ name: 'app.policies', params: { policyId: policyId ?? '' } })
    } finally {
      $loader.hide()
    }
  }

  function validatePasswordBeforeCreatePayment() {
    payment$.value.$touch()
    if (payment$.value.$invalid) return
    // Reached with a valid form only, so the password is not asked for a payment that could not be
    // sent.
    openPasswordGate(createPayment)
  }

  return {
    policySearchType,
    policySearchValue,
    searchingForPolicy,
    policySearchComplete,
    policy,
    payment,
    paymentTypeOptions,
    search$,
    payment$,
    formDisabled,
    searchDisabled,
    loadPaymentTypes,
    searchForPolicy,
    validatePasswordBeforeCreatePayment,
  }
}
