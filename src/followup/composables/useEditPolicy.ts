/*
 * Holds the editing state of one policy: a reactive form object, the validation over it and the
 * computed flags derived from both. Loading fetches the policy first, then the records that belong
 * to a fire or a funeral policy, then the photos, and finally resets the change flags so that the
 * loaded values become the baseline. Lives assured are kept by a separate composable whose flags
 * are merged in here. The resulting object is provided to section components, which inject it
 * rather than building their own.
 */
import { computed, inject, provide, reactive, ref, toRef, watch } from 'vue'
import type { InjectionKey, Ref } from 'vue'
import { useVuelidate } from '@vuelidate/core'
import { Address } from '@/core/model/Address'
import { Beneficiary } from '@/core/model/Beneficiary'
import { Device } from '@/core/model/Device'
import { NextOfKin } from '@/core/model/NextOfKin'
import type { Policy } from '@/core/model/Policy'
import { RecordPhotoManager } from '@/core/model/RecordPhotoManager'
import { $loader } from '@/core/notify/loader'
import { BeneficiaryService } from '@/core/services/BeneficiaryService'
import { DeviceService } from '@/core/services/DeviceService'
import { NextOfKinService } from '@/core/services/NextOfKinService'
import { PolicyService } from '@/core/services/PolicyService'
import { PropertyService } from '@/core/services/PropertyService'
import { PROPERTY_TYPE, updatePropertyTypeOptions } from '@/core/model/propertyOptions'
import type { PropertyTypeEntry } from '@/core/model/propertyOptions'
import { loadFirePolicyPhotos, loadFuneralPolicyPhotos } from './photoLoaders'
import { editPolicyRules, emptyHouseholdForm } from './editPolicyForm'
import type { HouseholdForm } from './editPolicyForm'
import { useEditPolicyFuneral } from './useEditPolicyFuneral'

export const EDIT_POLICY_LOADING = Object.freeze({
  POLICY: 'Loading Policy data...',
  FIRE: 'Loading fire policy related data...',
  FUNERAL: 'Loading funeral policy related information',
  PHOTOS: 'Loading photos',
})

/** What the agent section hands over: its own save of the chosen agent, telling whether it went through. */
export type AgentSave = () => Promise<boolean>

/**
 * Zero and false count as values; only null, undefined and the empty string do not.
 */
const hasValue = (value: unknown) => value !== null && value !== undefined && value !== ''

/** Runs a load step under its own loader text; the loader goes whatever the outcome. */
export async function underLoader<T>(message: string, step: () => Promise<T>): Promise<T> {
  $loader.show({ message })
  try {
    // The await matters: returning the bare promise would hide the loader as soon as the step had
    // started.
    return await step()
  } finally {
    $loader.hide()
  }
}

/**
 * The state of the edit policy page: the loaded records as editable forms, one validation model over every
 * section, the flags that enable the save buttons, and the staged loading.
 */
export function useEditPolicy() {
  const state = reactive({
    policy: null as Policy | null,
    property: emptyHouseholdForm() as HouseholdForm,
    propertyTypeText: null as string | null,
    propertyTypeOptions: [] as PropertyTypeEntry[],
    communityIsDirty: false,
    communityError: false,
    device: Device.create(),
    referenceValues: { deviceBarcode: null as string | null },
    nextOfKin: NextOfKin.create(),
    newNotes: '' as string | null,
    hasUserChanged: false,
    userErrorState: false,
    newPlanType: null as string | null,
    beneficiary: Beneficiary.create(),
  })
  const policy = toRef(state, 'policy')
  /** Filled by the photo loaders; the gallery changes its slots in place. */
  const photoManager = ref(RecordPhotoManager.create()) as Ref<RecordPhotoManager>
  // Stays null until the agent section registers its save, so a caller has to allow for its
  // absence.
  const agentSave = ref<AgentSave | null>(null)
  /** Set by the community picker's host so that a save can clear the picker's own flags. */
  const communityReset = ref<(() => void) | null>(null)

  // The rules are computed from the state, so they are rebuilt when a value they read changes.
  const v$ = useVuelidate(
    computed(() => editPolicyRules(state)),
    state,
  )
  const funeral = useEditPolicyFuneral(policy, toRef(state, 'newPlanType'))

  watch(
    () => state.property.propertyPurpose,
    (purpose) => updatePropertyTypeOptions(state, purpose),
    { immediate: true },
  )

  const isFire = computed(() => Boolean(state.policy?.isFire))
  const isFuneral = computed(() => Boolean(state.policy?.isFuneral))

  // Notes typed and then erased leave the field dirty but empty, and so do not count as new.
  const hasNewNotes = computed(
    () => v$.value.newNotes.$dirty && !v$.value.newNotes.$error && hasValue(state.newNotes),
  )
  // Dirty alone is not enough: going from plan A to B and back to A leaves the field dirty, yet
  // equals the stored plan and counts as no change. A policy without a funeral plan compares as
  // null.
  const hasNewPlanType = computed(
    () =>
      v$.value.newPlanType.$dirty &&
      !v$.value.newPlanType.$error &&
      state.newPlanType !== (state.policy?.funeralPlan?.funeralPlanType ?? null),
  )
  const policyIsChanged = computed(() => hasNewNotes.value || hasNewPlanType.value)
  const photosHaveChanged = computed(() => photoManager.value.photosToUpload.length > 0)

  // Community changes come from a plain flag in the state, so they are added to what the
  // validation reports as dirty.
  const isPropertyDetailsAnyDirty = computed(
    () => v$.value.property.$anyDirty || v$.value.propertyTypeText.$anyDirty || state.communityIsDirty,
  )
  const enableHouseholdUpdateButton = computed(
    () =>
      isPropertyDetailsAnyDirty.value &&
      !v$.value.property.$error &&
      !v$.value.propertyTypeText.$error &&
      !state.communityError,
  )
  const enableNextOfKinUpdateButton = computed(
    () => v$.value.nextOfKin.$anyDirty && state.nextOfKin.isValid,
  )
  const enableDeviceUpdateButton = computed(() => v$.value.device.$anyDirty && state.device.isValid)
  const enableBeneficiaryUpdateButton = computed(
    () => v$.value.beneficiary.$anyDirty && state.beneficiary.isValid,
  )
  // Changed photos enable this button for a funeral policy only; for other types they still count
  // among the changes of the page.
  const enablePolicyUpdateButton = computed(
    () => policyIsChanged.value || (isFuneral.value && photosHaveChanged.value),
  )

  const hasAnyDataChanged = computed(
    () =>
      v$.value.nextOfKin.$anyDirty ||
      funeral.livesAssuredChanged.value ||
      v$.value.beneficiary.$anyDirty ||
      policyIsChanged.value ||
      isPropertyDetailsAnyDirty.value ||
      state.hasUserChanged ||
      photosHaveChanged.value,
  )
  // An error in the agent section blocks every policy type, so it is checked first. After that
  // only the sections belonging to the type count. Vuelidate sets $error only on a field that has
  // been touched, so an invalid stored value nobody has touched does not block here.
  const dataIsValid = computed(() => {
    if (state.userErrorState) return false
    if (isFire.value) {
      return !(
        v$.value.property.$error ||
        v$.value.propertyTypeText.$error ||
        v$.value.nextOfKin.$error ||
        v$.value.device.$error
      )
    }
    if (isFuneral.value) return !(funeral.lifeAssuredV$.value.$error || v$.value.beneficiary.$error)
    // Other policy types (old intruder plans) edit no section but the agent's.
    return true
  })

  // Copies the stored property field by field into the existing form object instead of replacing
  // it.
  function copyPropertyIn(stored: Awaited<ReturnType<typeof PropertyService.getProperty>>): void {
    state.property.id = stored.id
    state.property.address = Address.create(stored.address)
    // Vue queues the watcher on the purpose, so when the value changes it runs after this
    // synchronous copy has also set the type and the free text.
    state.property.propertyPurpose = stored.propertyPurpose
    state.property.propertyType = stored.propertyType
    // Copied so that replacing a coordinate in the form does not alter the stored object.
    state.property.gpsLocation = { ...stored.gpsLocation }
    state.property.ownershipType = stored.ownershipType
    state.property.numberOfRooms = stored.numberOfRooms
    // A type outside the known list is shown as free text: a stored "Barn" that is not listed
    // becomes the text "Barn" with the type set to OTHER. An empty type stays as it is.
    const known = PROPERTY_TYPE.values().some((entry) => entry.value === stored.propertyType)
    if (hasValue(stored.propertyType) && !known) {
      state.propertyTypeText = stored.propertyType
      state.property.propertyType = PROPERTY_TYPE.OTHER.value
    }
    state.property.loaded = true
  }

  // The three records are fetched side by side, and one failure rejects them all before anything
  // is copied into the form. A policy without a device id puts null in the device's place.
  async function loadFireRelations(current: Policy): Promise<void> {
    const [property, nextOfKin, device] = await underLoader(EDIT_POLICY_LOADING.FIRE, () =>
      Promise.all([
        PropertyService.getProperty(current.propertyId!),
        NextOfKinService.getNextOfKin(current.nextOfKinId!),
        hasValue(current.deviceId) ? DeviceService.getDeviceByDeviceId(current.deviceId!) : null,
      ]),
    )
    // Without a device the blank one from the initial state stays, so the device form and its
    // rules still have an object to read.
    if (device) state.device = device
    copyPropertyIn(property)
    state.nextOfKin = nextOfKin
    photoManager.value = await underLoader(EDIT_POLICY_LOADING.PHOTOS, () => loadFirePolicyPhotos(current))
    // The agent always has one empty contents slot after the filled ones, up to the last one.
    watch(
      () => photoManager.value.contentsPhotosToShow.map((photo) => photo.isMissing),
      (missing) => {
        // With [false, false] no slot is free, so another is shown; with [false, true] nothing
        // happens. An empty list contains no true either, so the first slot opens at once.
        if (!missing.includes(true)) photoManager.value.showNextContentsPhoto()
      },
      { immediate: true },
    )
  }

  // Lives assured are loaded before the beneficiary under one loader; if either fails, the plan
  // type and the photos are not set.
  async function loadFuneralRelations(current: Policy): Promise<void> {
    await underLoader(EDIT_POLICY_LOADING.FUNERAL, async () => {
      await funeral.viewLivesAssured(current.id!)
      state.beneficiary = await BeneficiaryService.getBeneficiary(current.beneficiaryId!)
    })
    // Uses the same fallback to null as the comparison in hasNewPlanType, so a freshly loaded plan
    // never looks changed.
    state.newPlanType = current.funeralPlan?.funeralPlanType ?? null
    photoManager.value = await underLoader(EDIT_POLICY_LOADING.PHOTOS, () => loadFuneralPolicyPhotos(current))
  }

  /** Loads in stages; a failed stage ends the loading and leaves what came before it on screen. */
  async function load(policyId: string): Promise<void> {
    const current = await underLoader(EDIT_POLICY_LOADING.POLICY, () => PolicyService.getPolicy(policyId))
    // Set before the related records load, so the fire and funeral flags already hold while those
    // are on their way.
    state.policy = current
    if (current.isFire) await loadFireRelations(current)
    else if (current.isFuneral) await loadFuneralRelations(current)
    // Has to follow the relations, because the device is only filled in there. It keeps the
    // barcode as loaded, apart from later edits to the device.
    state.referenceValues.deviceBarcode = current.isFire ? state.device.deviceBarcode : null
    resetAll()
  }

  // The picker's own reset runs before the two community flags are cleared, so whatever it writes
  // to them synchronously still ends as false. Without a registered picker that call is skipped.
  function resetAll(): void {
    v$.value.$reset()
    funeral.lifeAssuredV$.value.$reset()
    funeral.livesAssuredChanged.value = false
    communityReset.value?.()
    state.communityIsDirty = false
    state.communityError = false
  }

  return {
    state,
    photoManager,
    v$,
    funeral,
    agentSave,
    communityReset,
    isFire,
    isFuneral,
    hasNewNotes,
    hasNewPlanType,
    policyIsChanged,
    photosHaveChanged,
    isPropertyDetailsAnyDirty,
    enableHouseholdUpdateButton,
    enableNextOfKinUpdateButton,
    enableDeviceUpdateButton,
    enableBeneficiaryUpdateButton,
    enablePolicyUpdateButton,
    hasAnyDataChanged,
    dataIsValid,
    load,
  }
}

export type EditPolicyPageState = ReturnType<typeof useEditPolicy>

/**
 * The key is not exported, so other modules reach the page state through the two functions below.
 */
const EDIT_POLICY_PAGE: InjectionKey<EditPolicyPageState> = Symbol('edit-policy-page')

/** Hands the page's state to its section components. */
export function provideEditPolicyPage(page: EditPolicyPageState): void {
  provide(EDIT_POLICY_PAGE, page)
}

/**
 * Has to be called during the setup of a component below the one that provided the page. Throwing
 * here names the cause at once, instead of leaving a section to fail later on an undefined state.
 */
export function useEditPolicyPage(): EditPolicyPageState {
  const page = inject(EDIT_POLICY_PAGE)
  if (!page) throw new Error('A section of the edit policy page is used outside the page')
  return page
}
