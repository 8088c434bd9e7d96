import type { Router } from 'vue-router'
import { toRaw } from 'vue'
import { parseErrorMessage } from '@/core/model/AppUtils'
import { Beneficiary } from '@/core/model/Beneficiary'
import { PHOTO_RESOURCES } from '@/core/model/photoDefinitions'
import type { Photo } from '@/core/model/Photo'
import { $snackbar } from '@/core/notify/snackbar'
import { BeneficiaryService } from '@/core/services/BeneficiaryService'
import { DeviceService } from '@/core/services/DeviceService'
import { NextOfKinService } from '@/core/services/NextOfKinService'
import { PhotoService } from '@/core/services/PhotoService'
import { PolicyService } from '@/core/services/PolicyService'
import { PropertyService } from '@/core/services/PropertyService'
import { PROPERTY_TYPE } from '@/core/model/propertyOptions'
import { appendPolicyFreeTextNote, appendPolicyUpdateNote } from './auditNotes'
import { usePasswordGate } from './usePasswordGate'
import { underLoader } from './useEditPolicy'
import type { EditPolicyPageState } from './useEditPolicy'

export const EDIT_POLICY_SAVE_MESSAGES = Object.freeze({
  UPDATING_POLICY: 'Updating Policy Details',
  POLICY_UPDATED: 'Updated Policy Details Successfully',
  UPLOADING_PHOTOS: 'Uploading photos',
  PHOTOS_UPLOADED: 'Uploaded photos successfully',
  PHOTOS_FAILED: 'Failed to upload photos',
  UPDATING_PROPERTY: 'Updating Household Details',
  PROPERTY_UPDATED: 'Updated Household Details Successfully',
  UPDATING_NEXT_OF_KIN: 'Updating Next of Kin Details',
  NEXT_OF_KIN_UPDATED: 'Updated Next of Kin Details Successfully',
  UPDATING_LIVES_ASSURED: 'Updating Lives Assured Details',
  LIVES_ASSURED_UPDATED: 'Updated Lives Assured Details Successfully',
  UPDATING_BENEFICIARY: 'Updating Beneficiary Details',
  BENEFICIARY_UPDATED: 'Updated Beneficiary Details Successfully',
  BENEFICIARY_INVALID: 'Beneficiary is not valid',
  UPDATING_DEVICE: 'Updating Device Details',
  DEVICE_UPDATED: 'Updated Device Details Successfully',
  NOTHING_TO_UPDATE: 'Nothing to update',
})

/** The subjects of the update notes each save appends to the policy. */
export const EDIT_POLICY_NOTE_SUBJECTS = Object.freeze({
  PLAN_TYPE: 'Plan Type',
  PHOTO: 'Photo',
  PROPERTY: 'Property household details',
  NEXT_OF_KIN: 'Next of Kin',
  USER: 'User',
  LIVES_ASSURED: 'Lives Assured',
  BENEFICIARY: 'Beneficiary',
  DEVICE: 'Device Barcode',
})

const M = EDIT_POLICY_SAVE_MESSAGES
const S = EDIT_POLICY_NOTE_SUBJECTS

/** What a section's handler needs of its Vuelidate group. */
interface SectionValidation {
  $invalid: boolean
  $touch: () => void
}

/**
 * The save handlers of the edit policy page, each run once the password is confirmed again. A handler with
 * nothing to save does nothing; a failed one keeps its section's edits and rejects. Each resolves to whether
 * its section is left with nothing unsaved: false when its fields break their rules (they then show their
 * errors and nothing of the section is sent) or, for the photos and the agent, when the change failed.
 */
export function useEditPolicySaving(page: EditPolicyPageState, router: Router) {
  const { state, v$, funeral } = page
  const gate = usePasswordGate()
  const policyId = () => state.policy!.id!

  /**
   * A changed section goes out only when every one of its fields passes its rules, touched or not; a group
   * counts as in error only once all its fields are touched, so the whole group is asked and then touched.
   */
  function sectionPasses(...groups: SectionValidation[]): boolean {
    if (!groups.some((group) => group.$invalid)) return true
    for (const group of groups) group.$touch()
    return false
  }

  async function updateNotes(): Promise<void> {
    const updated = await appendPolicyFreeTextNote(policyId(), String(state.newNotes))
    state.policy!.notes = updated.notes
    state.newNotes = ''
    v$.value.newNotes.$reset()
  }

  async function updatePlanType(): Promise<void> {
    const planType = state.newPlanType!
    await PolicyService.updateFuneralPlanType(policyId(), planType)
    await appendPolicyUpdateNote(policyId(), S.PLAN_TYPE)
    state.policy!.funeralPlan!.funeralPlanType = planType
    v$.value.newPlanType.$reset()
  }

  async function updatePolicy(): Promise<boolean> {
    const withPhotos = page.isFuneral.value && page.photosHaveChanged.value
    if (!page.policyIsChanged.value && !withPhotos) return true
    await underLoader(M.UPDATING_POLICY, async () => {
      await Promise.all([
        page.hasNewNotes.value ? updateNotes() : null,
        page.hasNewPlanType.value ? updatePlanType() : null,
        withPhotos ? uploadPhotos() : null,
      ])
      $snackbar.success({ message: M.POLICY_UPDATED })
    })
    return true
  }

  function resourceIdOf(photo: Photo): number | null {
    const policy = state.policy!
    if (photo.resource === PHOTO_RESOURCES.PROPERTY) return policy.propertyId
    if (photo.resource === PHOTO_RESOURCES.DEVICE) return policy.deviceId
    return policy.id
  }

  async function uploadOne(photo: Photo): Promise<void> {
    try {
      const stored = await PhotoService.createOrUpdatePhoto(photo)
      photo.id = stored.id
      photo.wasChanged = false
    } catch (error) {
      $snackbar.error({ message: `Failed to upload ${photo.name}` })
      throw error
    }
    $snackbar.success({ message: `Uploaded ${photo.name}` })
    // The photo is stored whatever becomes of its note.
    try {
      await appendPolicyUpdateNote(policyId(), `${S.PHOTO} ${photo.name}`)
    } catch (error) {
      $snackbar.error({ message: parseErrorMessage(error) })
    }
  }

  /** Every changed photo at once; the first failure ends the wait, the rest finish on their own. */
  async function uploadPhotos(): Promise<boolean> {
    const photos = page.photoManager.value.photosToUpload
    for (const photo of photos) photo.resourceId = resourceIdOf(photo)
    try {
      await Promise.all(photos.map(uploadOne))
      $snackbar.success({ message: M.PHOTOS_UPLOADED })
      return true
    } catch {
      $snackbar.error({ message: M.PHOTOS_FAILED })
      return false
    }
  }

  async function updatePhotos(): Promise<boolean> {
    if (!page.photosHaveChanged.value) return true
    return underLoader(M.UPLOADING_PHOTOS, uploadPhotos)
  }

  function propertyBody(): Record<string, unknown> {
    const { id: _id, loaded: _loaded, ...form } = structuredClone(toRaw(state.property)) as unknown as Record<
      string,
      any
    >
    if (form.propertyType === PROPERTY_TYPE.OTHER.value && state.propertyTypeText) {
      form.propertyType = state.propertyTypeText
    }
    const community = toRaw(state.property.address.community)
    form.address = { ...form.address, community: { ...community }, communityId: community?.id ?? null }
    return form
  }

  async function updateProperty(): Promise<boolean> {
    if (!page.isPropertyDetailsAnyDirty.value) return true
    if (!sectionPasses(v$.value.property, v$.value.propertyTypeText) || state.communityError) return false
    await underLoader(M.UPDATING_PROPERTY, async () => {
      await PropertyService.updateProperty(state.policy!.propertyId!, propertyBody())
      v$.value.property.$reset()
      v$.value.propertyTypeText.$reset()
      page.communityReset.value?.()
      state.communityIsDirty = false
      state.communityError = false
      $snackbar.success({ message: M.PROPERTY_UPDATED })
      await appendPolicyUpdateNote(policyId(), S.PROPERTY)
    })
    return true
  }

  async function updateNextOfKin(): Promise<boolean> {
    if (!v$.value.nextOfKin.$anyDirty) return true
    if (!sectionPasses(v$.value.nextOfKin)) return false
    await underLoader(M.UPDATING_NEXT_OF_KIN, async () => {
      await NextOfKinService.updateNextOfKin(state.policy!.nextOfKinId!, { ...toRaw(state.nextOfKin) })
      $snackbar.success({ message: M.NEXT_OF_KIN_UPDATED })
      v$.value.nextOfKin.$reset()
      await appendPolicyUpdateNote(policyId(), S.NEXT_OF_KIN)
    })
    return true
  }

  async function updateUser(): Promise<boolean> {
    if (!state.hasUserChanged || !page.agentSave.value) return true
    const changed = await page.agentSave.value()
    if (!changed) return false
    state.hasUserChanged = false
    await appendPolicyUpdateNote(policyId(), S.USER)
    return true
  }

  async function updateLivesAssured(): Promise<boolean> {
    if (!funeral.livesAssuredChanged.value) return true
    await underLoader(M.UPDATING_LIVES_ASSURED, async () => {
      await funeral.saveLivesAssuredInformation(policyId())
      await appendPolicyUpdateNote(policyId(), S.LIVES_ASSURED)
      funeral.livesAssuredChanged.value = false
      funeral.lifeAssuredV$.value.$reset()
      $snackbar.success({ message: M.LIVES_ASSURED_UPDATED })
    })
    return true
  }

  async function updateBeneficiaryDetails(): Promise<boolean> {
    if (!v$.value.beneficiary.$anyDirty) return true
    await underLoader(M.UPDATING_BENEFICIARY, async () => {
      if (!sectionPasses(v$.value.beneficiary) || !state.beneficiary.isValid) {
        throw new Error(M.BENEFICIARY_INVALID)
      }
      const body = Beneficiary.create({ ...toRaw(state.beneficiary) })
      state.beneficiary = await BeneficiaryService.updateBeneficiaryNewModel(
        state.policy!.beneficiaryId!,
        body,
      )
      await appendPolicyUpdateNote(policyId(), S.BENEFICIARY)
      v$.value.beneficiary.$reset()
      $snackbar.success({ message: M.BENEFICIARY_UPDATED })
    })
    return true
  }

  async function updateDevice(): Promise<boolean> {
    if (!v$.value.device.$anyDirty) return true
    if (!sectionPasses(v$.value.device)) return false
    await underLoader(M.UPDATING_DEVICE, async () => {
      const { deviceBarcode, deviceType } = state.device
      await DeviceService.updateDevice(policyId(), { deviceBarcode, deviceType })
      await appendPolicyUpdateNote(policyId(), S.DEVICE, [
        { label: 'initial barcode', value: state.referenceValues.deviceBarcode },
        { label: 'new barcode', value: deviceBarcode },
      ])
      v$.value.device.$reset()
      state.referenceValues.deviceBarcode = deviceBarcode
      $snackbar.success({ message: M.DEVICE_UPDATED })
    })
    return true
  }

  /**
   * Every section in a fixed order, then back to the policy. The first section that fails or breaks its rules
   * stops the rest. Failed photos and a refused agent change report themselves and the rest goes on, but the
   * page then stays open, so that the photo and the agent are still chosen for another try.
   */
  async function updateAll(): Promise<void> {
    if (!page.hasAnyDataChanged.value) {
      $snackbar.success({ message: M.NOTHING_TO_UPDATE })
      return
    }
    if (!(await updatePolicy())) return
    const photosSaved = await updatePhotos()
    if (!(await updateProperty()) || !(await updateNextOfKin())) return
    const agentSaved = await updateUser()
    if (!(await updateLivesAssured()) || !(await updateBeneficiaryDetails()) || !(await updateDevice())) return
    if (photosSaved && agentSaved) {
      await router.push({ name: 'app.policies', params: { policyId: String(policyId()) } })
    }
  }

  const handlers = {
    updateAll,
    updatePolicy,
    updatePhotos,
    updateProperty,
    updateNextOfKin,
    updateUser,
    updateLivesAssured,
    updateBeneficiaryDetails,
    updateDevice,
  }

  /** Records the named save as the pending write and asks for the password. */
  function openPasswordConfirmationDialog(handler: keyof typeof handlers): void {
    gate.open(handlers[handler])
  }

  return {
    ...handlers,
    passwordDialogOpen: gate.dialogOpen,
    openPasswordConfirmationDialog,
    runUpdateHandlerOnAuthenticatedUser: gate.onAuthenticatedUser,
    closePasswordDialog: gate.onCancel,
  }
}

export type EditPolicySaving = ReturnType<typeof useEditPolicySaving>
export type EditPolicyHandler = Parameters<EditPolicySaving['openPasswordConfirmationDialog']>[0]
