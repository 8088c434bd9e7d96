import { computed, reactive, ref, shallowRef, toValue } from 'vue'
import type { MaybeRefOrGetter } from 'vue'
import type { LocationQuery } from 'vue-router'
import { useRouter } from 'vue-router'
import { useVuelidate } from '@vuelidate/core'
import { maxLength, minLength, required, requiredIf } from '@vuelidate/validators'
import { isEmpty, MAX_ID_NUMBER_LENGTH, MIN_ID_NUMBER_LENGTH } from '@/core/model/AppUtils'
import type { Customer } from '@/core/model/Customer'
import type { Photo } from '@/core/model/Photo'
import { isMobileNumber } from '@/core/model/validators'
import { $loader } from '@/core/notify/loader'
import { CustomerService } from '@/core/services/CustomerService'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'
import { PhotoService } from '@/core/services/PhotoService'
import { authState } from '@/core/session/authState'
import { goToNextRegistrationStep } from '../registrationFlow'
import { registrationStore } from '../registrationStore'

export interface ClientSearchFields {
  firstName: string | null
  surname: string | null
  idPassportNumber: string | null
  mobileNumber: string | null
}

export type ClientSearchField = keyof ClientSearchFields

/** The query of customer details' duplicate dialog, which asks for the search at once. */
const SEARCH_ON_OPENING: readonly ClientSearchField[] = ['firstName', 'surname', 'idPassportNumber', 'mobileNumber']

/** The two name fields go together: typing one shows the error state of the other. */
const PARTNER: Partial<Record<ClientSearchField, ClientSearchField>> = { firstName: 'surname', surname: 'firstName' }

export const REFERRAL_QUERY_KEY = 'referral'

/** The referral step opens the search with `referral` in its query, with or without a value. */
export function isReferralSearch(query: LocationQuery): boolean {
  return Object.prototype.hasOwnProperty.call(query, REFERRAL_QUERY_KEY)
}

function queryText(value: LocationQuery[string] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value
  return first === undefined || first === null || first === '' ? null : first
}

/** The four fields of a query that holds every one of their keys, else null. */
export function searchFieldsOfQuery(query: LocationQuery): ClientSearchFields | null {
  if (!SEARCH_ON_OPENING.every((key) => Object.prototype.hasOwnProperty.call(query, key))) return null
  return {
    firstName: queryText(query.firstName),
    surname: queryText(query.surname),
    idPassportNumber: queryText(query.idPassportNumber),
    mobileNumber: queryText(query.mobileNumber),
  }
}

const idNumberLength = {
  minLength: minLength(MIN_ID_NUMBER_LENGTH),
  maxLength: maxLength(MAX_ID_NUMBER_LENGTH),
}

/**
 * The client search: existing-client mode picks the client of the new policy, referral mode the person who
 * referred a new client. Everything but the chosen referrer lives with the page and starts afresh each time.
 * `query` is the address's query, handed to the screen by the route table.
 */
export function useClientSearch(query: MaybeRefOrGetter<LocationQuery>) {
  const router = useRouter()

  const isReferral = computed(() => isReferralSearch(toValue(query)))
  const fields = reactive<ClientSearchFields>({
    firstName: null,
    surname: null,
    idPassportNumber: null,
    mobileNumber: null,
  })
  const customers = shallowRef<Customer[]>([])
  const hasSearched = ref(false)
  const isDialogOpen = ref(false)
  const selectedCustomer = shallowRef<Customer | null>(null)
  const selectedPhoto = shallowRef<Photo | null>(null)

  const rules = computed(() => {
    if (!isReferral.value) {
      return {
        firstName: { required },
        surname: { required },
        idPassportNumber: idNumberLength,
        mobileNumber: { required, isMobileNumber },
      }
    }
    return {
      firstName: { required: requiredIf(() => !isEmpty(fields.surname)) },
      surname: { required: requiredIf(() => !isEmpty(fields.firstName)) },
      idPassportNumber: idNumberLength,
      mobileNumber: { isMobileNumber },
    }
  })
  const v$ = useVuelidate(rules, fields)

  const allEmpty = computed(() => Object.values(fields).every((value) => isEmpty(value)))
  const canSearch = computed(() => !v$.value.$invalid && !(isReferral.value && allEmpty.value))

  function typeName(field: 'firstName' | 'surname', value: string): void {
    fields[field] = value === '' ? null : value
    const partner = PARTNER[field]
    if (partner) v$.value[partner].$touch()
  }

  async function search(): Promise<void> {
    $loader.show({ message: 'Searching for clients' })
    try {
      const found = await CustomerService.searchForCustomer(
        fields.firstName,
        fields.surname,
        fields.idPassportNumber,
        fields.mobileNumber,
      )
      customers.value = found.customers
      hasSearched.value = true
    } finally {
      $loader.hide()
    }
  }

  async function selectCustomer(customer: Customer): Promise<void> {
    selectedCustomer.value = customer
    selectedPhoto.value = null
    // While the agent looks at the dialog, the record and the payment methods the existing-client step
    // loads one after the other are asked for, so that step opens without waiting on them.
    if (!isReferral.value && customer.id !== null) {
      CustomerService.askCustomerAhead(customer.id)
      PaymentTypeService.askClientRegistrationPaymentTypesAhead(customer.idPassportNumber)
    }
    const photo = customer.id === null ? undefined : await PhotoService.getClientPhoto(customer.id)
    // A second tap while the first photo was on its way: the dialog belongs to the later card.
    if (selectedCustomer.value !== customer) return
    selectedPhoto.value = photo ?? null
    isDialogOpen.value = true
  }

  function cancelDialog(): void {
    isDialogOpen.value = false
  }

  async function confirmCustomer(): Promise<void> {
    const customer = selectedCustomer.value
    if (!customer) return
    isDialogOpen.value = false
    const input = { state: registrationStore.store, config: authState.config, user: authState.loggedUser }
    if (isReferral.value) {
      registrationStore.store.clientSearch.referredById = customer.id
      await goToNextRegistrationStep(router, 'CLIENT_SEARCH', { ...input, referral: true })
      return
    }
    await goToNextRegistrationStep(router, 'CLIENT_SEARCH', { ...input, existingClientId: customer.id ?? undefined })
  }

  /** Customer details' duplicate dialog hands over all four fields and expects the results at once. */
  async function searchOnOpening(): Promise<void> {
    const handedOver = searchFieldsOfQuery(toValue(query))
    if (!handedOver) return
    Object.assign(fields, handedOver)
    await search()
  }

  return {
    isReferral,
    fields,
    v$,
    canSearch,
    customers,
    hasSearched,
    isDialogOpen,
    selectedCustomer,
    selectedPhoto,
    typeName,
    search,
    selectCustomer,
    cancelDialog,
    confirmCustomer,
    searchOnOpening,
  }
}
