import { computed, ref } from 'vue'
import type { Router } from 'vue-router'
import { useVuelidate } from '@vuelidate/core'
import { Customer } from '@/core/model/Customer'
import { CAN_CREATE_RESULT, ID_TYPE_ENUM } from '@/core/model/customerOptions'
import { idPassportErrorMessage, saIdDatePart } from '@/core/model/validators'
import { CustomerService } from '@/core/services/CustomerService'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'
import { askWhenSettled } from '@/core/askWhenSettled'
import { readyToGoOn } from '@/core/formChecks'
import { openWizardTarget } from '@/core/wizardRoutes'
import { goToNextRegistrationStep } from '../registrationFlow'
import { registrationStore } from '../registrationStore'
import { REGISTER_CLIENT_ROUTE_BY_KEY } from '../routes'

const DUPLICATE_STATUSES: readonly string[] = [
  CAN_CREATE_RESULT.NOT_OK_ID_DUPLICATED.value,
  CAN_CREATE_RESULT.OK_PHONE_NUMBER_DUPLICATED.value,
]

/** How long a passed duplicate check waits for the payment methods asked for beside it. */
const PAYMENT_METHODS_WAIT_MS = 100

/** How long both numbers must stay as typed, and valid, before their duplicate check is asked for ahead. */
const ASK_AHEAD_AFTER_MS = 300

/** ID types that cost the client some products, so the agent is warned when choosing them. */
const RESTRICTED_ID_TYPES: readonly string[] = [ID_TYPE_ENUM.NO_ID.value, ID_TYPE_ENUM.PASSPORT.value]

/**
 * The identity step of a new client: field rules (without ID and e-mail in a free registration), the ID-type
 * change, the WhatsApp copy, and the backend's duplicate check before the client may go on.
 */
export function useCustomerDetailsSection1(router: Router) {
  const section1 = registrationStore.store.customerDetails.section1
  const flow = registrationStore.store.flow
  const isFreeReg = computed(() => flow.isFreeReg)

  const rules = computed(() => {
    const schema = Customer.schema
    const shared = {
      firstName: schema.firstName,
      surname: schema.surname,
      dateOfBirth: schema.dateOfBirth,
      homeLanguage: schema.homeLanguage,
      mobileNumber: schema.mobileNumber,
      secondaryNumber: schema.secondaryNumber,
      whatsappNumber: schema.whatsappNumber,
      gender: schema.gender,
    }
    if (isFreeReg.value) return shared
    return {
      ...shared,
      idType: schema.idType,
      idPassportNumber: schema.idPassportNumber(section1),
      emailAddress: schema.emailAddress,
    }
  })
  const v$ = useVuelidate(rules, section1)

  const idPassportNumberMessage = computed(() => idPassportErrorMessage(v$.value.idPassportNumber))

  const whatsappSameAsContact = ref(false)
  const idTypeWarningOpen = ref(false)
  const canCreateStatus = ref<string | null>(null)
  const isCheckingCustomer = ref(false)
  const isDuplicate = computed(() => DUPLICATE_STATUSES.includes(canCreateStatus.value ?? ''))
  /** Whether "Next" is at work; the button shows it busy only while it waits for the backend. */
  let goingOn = false

  /** The two numbers the duplicate check runs on, once both pass their rules. */
  const numbersToCheck = computed(() => {
    const { idPassportNumber: idRules, mobileNumber: mobileRules } = v$.value
    if (isFreeReg.value || !idRules || idRules.$invalid || mobileRules.$invalid) return null
    return JSON.stringify([section1.idPassportNumber, section1.mobileNumber])
  })

  // The agent still has a few fields to fill in once both numbers are typed. The duplicate check and the
  // payment methods of section 2 are asked for then, so that "Next" finds their answers in.
  const askAhead = askWhenSettled(
    numbersToCheck,
    () => {
      const { idPassportNumber, mobileNumber } = section1
      CustomerService.askCanCreateAhead(idPassportNumber, mobileNumber)
      PaymentTypeService.askClientRegistrationPaymentTypesAhead(idPassportNumber)
    },
    ASK_AHEAD_AFTER_MS,
  )

  /** Copies the contact number once; later changes of the contact number are not followed. */
  function setWhatsappSameAsContact(on: boolean): void {
    whatsappSameAsContact.value = on
    if (on) section1.whatsappNumber = section1.mobileNumber
  }

  /** An SA ID number starts with the date of birth as YYMMDD, which the agent then completes. */
  function chooseIdType(idType: string | null): void {
    section1.idType = idType
    section1.idPassportNumber =
      idType === ID_TYPE_ENUM.ID_DOCUMENT.value ? saIdDatePart(section1.dateOfBirth) : null
    if (idType !== null && RESTRICTED_ID_TYPES.includes(idType)) idTypeWarningOpen.value = true
  }

  function typeIdPassportNumber(value: string | number | null): void {
    section1.idPassportNumber = value === null || value === '' ? null : String(value)
    v$.value.idPassportNumber?.$touch()
  }

  /**
   * A client the backend lets through goes on with "Next" still at work: the step leaves without first
   * drawing the button idle again, and a second tap meanwhile does nothing. An answer asked for ahead and
   * already in goes on without drawing the button busy at all.
   */
  async function checkCanCreate(): Promise<void> {
    askAhead.cancel()
    goingOn = true
    const { idPassportNumber, mobileNumber } = section1
    if (!CustomerService.canCreateAnswerIn(idPassportNumber, mobileNumber)) isCheckingCustomer.value = true
    const check = CustomerService.canCreate(idPassportNumber, mobileNumber)
    // The payment step shows the methods the backend offers this number. Asked for now at the latest, they
    // come with the check's answer instead of a round trip after the step is shown.
    PaymentTypeService.askClientRegistrationPaymentTypesAhead(idPassportNumber)
    try {
      const { status } = await check
      canCreateStatus.value = status
      if (status === CAN_CREATE_RESULT.OK.value) {
        // Methods a moment behind the check's answer: the step waits for them and draws with them, not with a
        // spinner for a frame.
        await PaymentTypeService.untilAskedAheadIn(idPassportNumber, PAYMENT_METHODS_WAIT_MS)
        await goToNextRegistrationStep(router, 'CUSTOMER_DETAILS_SECTION_1')
      }
    } finally {
      goingOn = false
      isCheckingCustomer.value = false
    }
  }

  /**
   * A complete form of a new client takes the duplicate check asked for ahead, or asks the backend within
   * the tap, so the round trip starts at once.
   */
  async function next(): Promise<void> {
    if (goingOn) return
    if (!readyToGoOn(() => v$.value)) return
    if (isFreeReg.value) {
      await goToNextRegistrationStep(router, 'CUSTOMER_DETAILS_SECTION_1')
      return
    }
    await checkCanCreate()
  }

  function closeDuplicateDialog(): void {
    canCreateStatus.value = null
  }

  /** The client search looks the client up at once from these four values. */
  async function searchForClient(): Promise<void> {
    const { firstName, surname, idPassportNumber, mobileNumber } = section1
    try {
      await openWizardTarget(router, REGISTER_CLIENT_ROUTE_BY_KEY, {
        step: 'CLIENT_SEARCH',
        query: {
          firstName: firstName ?? '',
          surname: surname ?? '',
          idPassportNumber: idPassportNumber ?? '',
          mobileNumber: mobileNumber ?? '',
        },
      })
    } finally {
      canCreateStatus.value = null
    }
  }

  async function proceedAnyway(): Promise<void> {
    await goToNextRegistrationStep(router, 'CUSTOMER_DETAILS_SECTION_1')
  }

  return {
    section1,
    isFreeReg,
    v$,
    idPassportNumberMessage,
    whatsappSameAsContact,
    setWhatsappSameAsContact,
    idTypeWarningOpen,
    chooseIdType,
    typeIdPassportNumber,
    canCreateStatus,
    isCheckingCustomer,
    isDuplicate,
    next,
    closeDuplicateDialog,
    searchForClient,
    proceedAnyway,
  }
}
