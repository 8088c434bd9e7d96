import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'
import type { Router } from 'vue-router'
import { useVuelidate } from '@vuelidate/core'
import type { FieldValidation } from '@/core/components/BaseInput.vue'
import { Customer } from '@/core/model/Customer'
import { FICA_STATUS } from '@/core/model/FicaVerification'
import type { Photo } from '@/core/model/Photo'
import { PHOTO_RESOURCES } from '@/core/model/photoDefinitions'
import { RecordPhotoManager } from '@/core/model/RecordPhotoManager'
import type { FieldValidationState } from '@/core/model/validators'
import type { ZimbrelSubscription } from '@/core/model/ZimbrelSubscription'
import { CustomerService } from '@/core/services/CustomerService'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'
import type { PaymentTypeOption } from '@/core/services/PaymentTypeService'
import { PhotoService } from '@/core/services/PhotoService'
import { $loader } from '@/core/notify/loader'
import { $snackbar } from '@/core/notify/snackbar'
import { appendCustomerUpdateNote } from './auditNotes'
import { getOrCreateFicaVerification, loadZimbrelSubscription } from './clientRecord'
import { loadClientPhotos } from './photoLoaders'
import { useFicaActions } from './useFicaActions'
import { usePasswordGate } from './usePasswordGate'

export const EDIT_CLIENT_MESSAGES = Object.freeze({
  LOADING_CLIENT: 'Loading Client Details',
  LOADING_FICA_AND_ZIMBREL: 'Loading Fica and Zimbrel info',
  UPDATING_DETAILS: 'Updating Client Details',
  DETAILS_UPDATED: 'Updated Client Details Successfully',
  VERIFYING_FICA: 'Manually verifying FICA...',
  FICA_VERIFIED: 'FICA Manually Verified',
  UPLOADING_PHOTOS: 'Uploading photos',
  UPLOADED: 'Uploaded ',
  UPLOAD_FAILED: 'Failed to upload ',
  UNPAUSING: 'Unpausing subscription...',
  UNPAUSED: 'Subscription unpaused',
  SUBMIT_DETAILS_FIRST: 'Submit client details update before refreshing FICA',
})

/** Subjects of the audit notes this screen leaves on the customer. */
export const EDIT_CLIENT_NOTE_SUBJECTS = Object.freeze({
  DETAILS: 'Client Details',
  MANUALLY_VERIFIED: 'FICA Status [Manually Verified]',
  PHOTO: 'Photo ',
})

/** The writes behind the password, by the name the screen keeps while the dialog is open. */
export type EditClientHandlerName =
  | 'updateAll'
  | 'updateClientDetails'
  | 'refreshFicaStatus'
  | 'manuallyVerifyFica'
  | 'updatePhotos'

/** The fields of the details form, in the order the form shows them. */
export const CLIENT_DETAIL_FIELDS = [
  'firstName',
  'surname',
  'idType',
  'idPassportNumber',
  'mobileNumber',
  'secondaryNumber',
  'whatsappNumber',
  'emailAddress',
  'gender',
  'incomeSource',
  'occupation',
  'homeLanguage',
  'dateOfBirth',
  'expectedPaymentMethod',
  'expectedPaymentDate',
  'receiveMarketingCommunication',
] as const

export type ClientDetailField = (typeof CLIENT_DETAIL_FIELDS)[number]

const ID_NUMBER_DEPENDS_ON: readonly ClientDetailField[] = ['idType', 'dateOfBirth']

/** What the details form reads of one field's validation: its error, its touch and its rule results. */
export type ClientFieldValidation = FieldValidation & FieldValidationState

export type ClientDetailsValidation = Record<ClientDetailField, ClientFieldValidation>

// The uploads of "Update All" run beside the details update, so each keeps an overlay of its own: the one
// that ends first must not uncover the screen while the other is still sending.
const PHOTO_UPLOAD_LOADER_GROUP = 'client-photo-upload'

/**
 * The edit client screen: the client and their photos, verification and subscription as loaded, the details
 * form's rules, and every write with its overlay, toasts and audit note. Gated writes are kept by name until
 * the password is confirmed.
 */
export function useEditClient(clientId: Ref<string>, router: Router) {
  const client = reactive(Customer.create()) as Customer
  const photoManager = ref(RecordPhotoManager.forClient()) as Ref<RecordPhotoManager>
  const zimbrel = shallowRef<ZimbrelSubscription | null>(null)
  const paymentTypes = ref<PaymentTypeOption[]>([])

  const rules = computed(() => {
    const schema = Customer.schema
    return {
      firstName: schema.firstName,
      surname: schema.surname,
      idType: schema.idType,
      idPassportNumber: schema.idPassportNumber(client),
      mobileNumber: schema.mobileNumber,
      secondaryNumber: schema.secondaryNumber,
      whatsappNumber: schema.whatsappNumber,
      emailAddress: schema.emailAddress,
      gender: schema.gender,
      incomeSource: schema.incomeSource,
      occupation: {},
      homeLanguage: schema.homeLanguage,
      dateOfBirth: schema.dateOfBirth,
      expectedPaymentMethod: schema.expectedPaymentMethod,
      expectedPaymentDate: schema.expectedPaymentDate,
      receiveMarketingCommunication: {},
    }
  })
  const v$ = useVuelidate(rules, client)

  const formTouched = computed(() => v$.value.$anyDirty)
  // Once the agent has changed the form, "Update Client Details" waits for every field to hold; a field whose
  // stored value breaks a rule then shows its error, so the agent sees why the button stays disabled. It is
  // shown only: the field counts as touched, for "Update All", once the agent touches it.
  const fieldValidation = computed(() => {
    const validation = v$.value as unknown as ClientDetailsValidation
    if (!formTouched.value) return validation
    const shown = { ...validation }
    for (const field of CLIENT_DETAIL_FIELDS) {
      const entry = validation[field]
      if (entry.$invalid && !entry.$error) shown[field] = Object.create(entry, { $error: { value: true } })
    }
    return shown
  })
  const touchedFieldInError = computed(() => CLIENT_DETAIL_FIELDS.some((field) => v$.value[field]?.$error))
  const disableUpdateClientDetails = computed(() => !formTouched.value || !client.isValid)
  const disableUpdateAll = computed(
    () =>
      (!formTouched.value && photoManager.value.photosToUpload.length === 0) || touchedFieldInError.value,
  )

  const fica = useFicaActions(client, photoManager, {
    preventRefreshReason: () => (formTouched.value ? EDIT_CLIENT_MESSAGES.SUBMIT_DETAILS_FIRST : null),
  })

  // The ID document is asked for exactly while the verification needs it; without one the loader decides.
  watch(
    () => client.ficaVerification?.idPhotoIsRequired,
    (required) => {
      const idDocument = photoManager.value.customer.idDocument
      if (required === undefined || !idDocument) return
      idDocument.show = required
    },
  )

  /**
   * An entry of the form: the value goes into the client, and the field counts as touched. The ID number is
   * checked against the ID type and date of birth, so a change of either shows its verdict too.
   */
  function setClientField<F extends ClientDetailField>(field: F, value: Customer[F]): void {
    client[field] = value
    fieldValidation.value[field].$touch()
    if (ID_NUMBER_DEPENDS_ON.includes(field)) fieldValidation.value.idPassportNumber.$touch()
  }

  /** A method the backend no longer offers cannot stay chosen: the agent has to pick one again. */
  function clearExpectedPaymentMethodIfInvalid(): void {
    if (paymentTypes.value.some((option) => option.value === client.expectedPaymentMethod)) return
    client.expectedPaymentMethod = null
    v$.value.expectedPaymentMethod.$touch()
  }

  async function load(): Promise<void> {
    $loader.show({ message: EDIT_CLIENT_MESSAGES.LOADING_CLIENT })
    client.id = Number(clientId.value)
    let loaded: { customer: Customer; photos: RecordPhotoManager; options: PaymentTypeOption[] }
    try {
      const [customer, photos] = await Promise.all([
        CustomerService.getCustomer(clientId.value),
        loadClientPhotos(clientId.value),
      ])
      const options = await PaymentTypeService.getClientRegistrationPaymentTypes(customer.idPassportNumber)
      loaded = { customer, photos, options: options ?? [] }
    } finally {
      $loader.hide()
    }
    Object.assign(client, loaded.customer)
    paymentTypes.value = loaded.options
    v$.value.$reset()
    clearExpectedPaymentMethodIfInvalid()
    photoManager.value = loaded.photos

    $loader.show({ message: EDIT_CLIENT_MESSAGES.LOADING_FICA_AND_ZIMBREL })
    try {
      const [verification, subscription] = await Promise.all([
        getOrCreateFicaVerification(client.ficaVerificationId, client.id!, client.idPassportNumber),
        loadZimbrelSubscription(client.id!, client.idType),
      ])
      client.setFICAVerification(verification)
      zimbrel.value = subscription
    } finally {
      $loader.hide()
    }
  }

  async function updateClientDetails(): Promise<void> {
    if (!formTouched.value) return
    $loader.show({ message: EDIT_CLIENT_MESSAGES.UPDATING_DETAILS })
    try {
      const { ficaVerification: _attached, ...fields } = client
      // The screen goes on showing what the agent typed; the reply is not read back into the form.
      await CustomerService.updateCustomer(client.id!, fields)
      $snackbar.success({ message: EDIT_CLIENT_MESSAGES.DETAILS_UPDATED })
      v$.value.$reset()
      await appendCustomerUpdateNote(client.id!, EDIT_CLIENT_NOTE_SUBJECTS.DETAILS)
    } finally {
      $loader.hide()
    }
  }

  async function manuallyVerifyFica(): Promise<void> {
    $loader.show({ message: EDIT_CLIENT_MESSAGES.VERIFYING_FICA })
    try {
      const verification = await CustomerService.updateFicaVerification(
        client.ficaVerification!.id!,
        FICA_STATUS.MANUALLY_VERIFIED.value,
      )
      client.setFICAVerification(verification)
      $snackbar.success({ message: EDIT_CLIENT_MESSAGES.FICA_VERIFIED })
      await appendCustomerUpdateNote(client.id!, EDIT_CLIENT_NOTE_SUBJECTS.MANUALLY_VERIFIED)
    } finally {
      $loader.hide()
    }
  }

  /** One photo: stored, then noted at once, so notes follow the order in which the uploads finish. */
  async function uploadPhoto(photo: Photo): Promise<void> {
    let stored: Photo
    try {
      stored = await PhotoService.createOrUpdatePhoto(photo)
    } catch (failure) {
      $snackbar.error({ message: `${EDIT_CLIENT_MESSAGES.UPLOAD_FAILED}${photo.name}` })
      throw failure
    }
    photo.id = stored.id
    photo.wasChanged = false
    $snackbar.success({ message: `${EDIT_CLIENT_MESSAGES.UPLOADED}${photo.name}` })
    await appendCustomerUpdateNote(client.id!, `${EDIT_CLIENT_NOTE_SUBJECTS.PHOTO}${photo.name}`)
  }

  async function updatePhotos(): Promise<void> {
    const manager = photoManager.value
    if (manager.photosToUpload.length === 0) return
    manager.setResourceIds({ [PHOTO_RESOURCES.CUSTOMER]: client.id })
    $loader.show({ message: EDIT_CLIENT_MESSAGES.UPLOADING_PHOTOS, group: PHOTO_UPLOAD_LOADER_GROUP })
    try {
      await Promise.all(manager.photosToUpload.map(uploadPhoto))
    } finally {
      $loader.hide(PHOTO_UPLOAD_LOADER_GROUP)
    }
  }

  async function updateAll(): Promise<void> {
    await Promise.all([updateClientDetails(), updatePhotos()])
    await router.push({ name: 'app.viewClients', params: { clientId: clientId.value } })
  }

  async function unpauseZimbrelSubscription(): Promise<void> {
    $loader.show({ message: EDIT_CLIENT_MESSAGES.UNPAUSING })
    try {
      zimbrel.value = await CustomerService.unpauseZimbrelSubscription(client.id!)
      $snackbar.success({ message: EDIT_CLIENT_MESSAGES.UNPAUSED })
    } finally {
      $loader.hide()
    }
  }

  const handlers: Record<EditClientHandlerName, () => Promise<void>> = {
    updateAll,
    updateClientDetails,
    refreshFicaStatus: fica.refreshFicaStatus,
    manuallyVerifyFica,
    updatePhotos,
  }
  const passwordGate = usePasswordGate()

  /** Keeps the name of the write to run once the password is confirmed; a later name replaces it. */
  function openPasswordDialog(handlerName: EditClientHandlerName): void {
    passwordGate.open(() => handlers[handlerName]())
  }

  return {
    client,
    photoManager,
    zimbrel,
    paymentTypes,
    fieldValidation,
    setClientField,
    formTouched,
    disableUpdateClientDetails,
    disableUpdateAll,
    disableRefreshFicaReason: fica.disableRefreshFicaReason,
    disableRefreshFicaButton: fica.disableRefreshFicaButton,
    disableManuallyVerify: fica.disableManuallyVerify,
    preventManuallyVerifyFicaReason: fica.preventManuallyVerifyFicaReason,
    preventManuallyVerifyFica: fica.preventManuallyVerifyFica,
    load,
    unpauseZimbrelSubscription,
    openPasswordDialog,
    showPasswordDialog: passwordGate.dialogOpen,
    runUpdateHandlerOnAuthenticatedUser: passwordGate.onAuthenticatedUser,
    closePasswordDialog: passwordGate.onCancel,
  }
}
