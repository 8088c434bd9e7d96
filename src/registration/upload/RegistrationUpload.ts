import type { OnceStep, PromiseCache } from '@/core/lifecycle/PromiseCache'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import { ID_TYPE_ENUM } from '@/core/model/customerOptions'
import { DATA_UPLOAD_STATUS } from '@/core/model/enumerations'
import type { DataUploadStatus } from '@/core/model/enumerations'
import type { LifeAssured } from '@/core/model/LifeAssured'
import type { Photo } from '@/core/model/Photo'
import { PHOTO_NAMES, PHOTO_RESOURCES } from '@/core/model/photoDefinitions'
import type { Policy } from '@/core/model/Policy'
import { $loader } from '@/core/notify/loader'
import { $snackbar } from '@/core/notify/snackbar'
import { $preventBackCheckpoint } from '@/core/router/preventBackCheckpoint'
import { AuthService } from '@/core/services/AuthService'
import { PolicyService } from '@/core/services/PolicyService'
import { registrationStore, resetStore } from '../registrationStore'
import type { RegistrationState } from '../registrationStore'
import { raiseDataUploadError } from '@/core/wizard/raiseDataUploadError'
import {
  UPLOAD_STEP_KEYS,
  customerNoteStep,
  customerUpdateStep,
  firePolicyStep,
  freeClientStep,
  funeralPolicyStep,
  lifeAssuredStep,
  newCustomerStep,
} from './registrationUploadSteps'
import { compressFirstPhotoAhead, uploadPhotosInOrder } from '@/core/wizard/uploadPhotoStep'
import type { PhotoUploadPage } from '@/core/wizard/uploadPhotoStep'

export { UPLOAD_STEP_KEYS } from './registrationUploadSteps'

export type InformationItem = 'client' | 'firePolicy' | 'funeralPolicy'

export interface LastApplicationRow {
  key: string
  value: string
}

const { PENDING, SUCCESS, FAILED } = DATA_UPLOAD_STATUS

const isSet = (value: unknown) => value !== null && value !== undefined && value !== ''
const allSucceeded = (statuses: Record<string, DataUploadStatus>) =>
  Object.values(statuses).every((status) => status === SUCCESS)

/**
 * Lives-assured requests of a failed run may still be under way when the agent presses "Upload" again;
 * the next run joins them instead of sending the same member twice. Tied to the step cache, so a reset
 * registration starts with none.
 */
const livesAssuredUnderWay = new WeakMap<PromiseCache, Map<string, Promise<unknown>>>()

function underWayOf(cache: PromiseCache): Map<string, Promise<unknown>> {
  let underWay = livesAssuredUnderWay.get(cache)
  if (!underWay) livesAssuredUnderWay.set(cache, (underWay = new Map()))
  return underWay
}

const persistRegistration = () => registrationStore.persistStore()

/**
 * The registration upload: the client, the fire policy, the funeral policy with its lives assured, then the
 * photos, one step after another. Every step runs through the store's step cache, so a run after a failure
 * (also after a restart) sends only what is missing. The page holds one of these, made afresh when it opens.
 */
export class RegistrationUpload implements PhotoUploadPage {
  informationUploadStatus: Partial<Record<InformationItem, DataUploadStatus>> = {}
  photoUploadStatus: Record<string, DataUploadStatus> = {}
  customerId: number | null = null
  freeClientId: number | null = null
  /** The fire policy; after the funeral step, the policy the funeral cover belongs to. */
  policyId: number | null = null
  propertyId: number | null = null
  deviceId: number | null = null
  funeralPolicyId: number | null = null
  /** Only for an empty registration: the agent's newest policy, or an empty record when there is none. */
  lastApplication: Policy | Record<string, never> | null = null
  lastApplicationRows: LastApplicationRow[] = []
  uploadInProgress = false

  constructor(readonly store: RegistrationState) {}

  get informationUploadsSucceeded(): boolean {
    return allSucceeded(this.informationUploadStatus)
  }

  get photoUploadsSucceeded(): boolean {
    return allSucceeded(this.photoUploadStatus)
  }

  get isUploadsCompletedSuccessfully(): boolean {
    return this.informationUploadsSucceeded && this.photoUploadsSucceeded
  }

  get successfulRegistration(): boolean {
    const count =
      Object.keys(this.informationUploadStatus).length + Object.keys(this.photoUploadStatus).length
    return count > 0 && this.isUploadsCompletedSuccessfully
  }

  /** The client gets the Zimbrel sign-up details unless it is a free registration or has no ID. */
  get showsZimbrelDetails(): boolean {
    return isSet(this.customerId) && this.store.customerDetails.section1.idType !== ID_TYPE_ENUM.NO_ID.value
  }

  private get cache(): PromiseCache {
    return this.store.dataUpload.promiseCache
  }

  /** Every step is marked sent and saved before its request leaves, and saved again with its result. */
  persist(): Promise<void> {
    return persistRegistration()
  }

  private once<T, D>(step: OnceStep<T, D>): Promise<T> {
    return this.cache.cacheOnce(step, persistRegistration)
  }

  /** An existing client's own photos may be on the backend already; a new record's are all this upload's. */
  photoMayPreExist(photo: Photo): boolean {
    return Boolean(this.store.flow.isExistingClient) && photo.resource === PHOTO_RESOURCES.CUSTOMER
  }

  /** Sets every item of this registration pending, before the page first renders. */
  open(): void {
    const { flow, customerDetails, photoManager } = this.store
    if (isSet(customerDetails.id)) this.customerId = customerDetails.id
    if (flow.clientType) this.informationUploadStatus.client = PENDING
    if (flow.isFire || flow.isFireAndFuneral) this.informationUploadStatus.firePolicy = PENDING
    if (flow.isFuneral || flow.isFireAndFuneral) this.informationUploadStatus.funeralPolicy = PENDING
    for (const photo of photoManager.photosToUpload) this.photoUploadStatus[photo.name] = PENDING
  }

  /**
   * An empty registration (as after a completed one) uploads nothing: the page shows the agent's newest
   * policy instead, so the same application is not entered twice, and Back cannot leave the page.
   */
  async showLastApplication(): Promise<void> {
    if (this.store.flow.clientType) return
    $preventBackCheckpoint()
    const user = await AuthService.whoAmI()
    const policy = await PolicyService.getLatestApplicationForAgent(user.id as number)
    this.lastApplication = policy ?? {}
    if (policy) this.setLastApplicationRows(policy)
  }

  setLastApplicationRows(policy: Policy): void {
    const customer = policy.customer
    const created = policy.createdAt ? new Date(policy.createdAt) : null
    this.lastApplicationRows = [
      { key: 'Customer', value: customer?.fullName ?? '' },
      { key: 'Mobile Number', value: customer?.mobileNumber ?? '' },
      { key: 'ID/Passport Number', value: customer?.idPassportNumber || 'No ID/Passport' },
      { key: 'Date', value: created ? created.toLocaleDateString() : '' },
      { key: 'Time', value: created ? created.toLocaleTimeString() : '' },
    ]
  }

  /** One run of every step not done yet; the first failure ends it with the data-upload error. */
  async uploadAll(): Promise<void> {
    if (this.uploadInProgress) return
    this.uploadInProgress = true
    try {
      compressFirstPhotoAhead(this, this.store.photoManager.photosToUpload)
      if (this.store.flow.isFreeReg) {
        await this.uploadFreeClient()
      } else {
        await this.createOrUpdateClient()
        await this.uploadPolicies()
      }
      await this.uploadPhotos()
    } finally {
      // The results of the steps done are saved at once: an app that is ended before its next pause resumes
      // from them instead of sending the registration again.
      await registrationStore.persistStore()
      this.uploadInProgress = false
      $loader.hide()
    }
    if (this.successfulRegistration) {
      const { firstName, surname } = this.store.customerDetails.section1
      $snackbar.asSuccessBanner(`Successful registration for ${firstName ?? ''} ${surname ?? ''}`)
      await AuthService.resetConfig()
    }
  }

  async createOrUpdateClient(): Promise<void> {
    if (this.store.flow.isExistingClient) await this.updateExistingCustomer()
    else await this.createNewCustomer()
  }

  /** One information item: its loader text while it runs, its status, and its title when it fails. */
  private async informationStep(
    item: InformationItem,
    loaderText: string,
    failureTitle: string,
    work: () => Promise<void>,
  ): Promise<void> {
    $loader.show({ message: loaderText })
    try {
      await work()
    } catch (error) {
      this.informationUploadStatus[item] = FAILED
      raiseDataUploadError(error, failureTitle)
    }
    this.informationUploadStatus[item] = SUCCESS
  }

  private createNewCustomer(): Promise<void> {
    const title = 'Client Information Upload'
    return this.informationStep('client', 'Uploading Client Information', title, async () => {
      const customer = await this.once(newCustomerStep(this.store))
      this.customerId = customer.id
    })
  }

  private updateExistingCustomer(): Promise<void> {
    const customerId = this.store.customerDetails.id as number
    const title = 'Customer Information Update'
    return this.informationStep('client', 'Updating Client Information', title, async () => {
      await this.once(customerUpdateStep(this.store, customerId))
      await this.once(customerNoteStep(customerId))
      this.customerId = customerId
    })
  }

  private uploadFreeClient(): Promise<void> {
    const title = 'Free Client Information Upload'
    return this.informationStep('client', 'Uploading Free Client Information', title, async () => {
      const record = await this.once(freeClientStep(this.store))
      this.freeClientId = record.id ?? null
    })
  }

  async uploadPolicies(): Promise<void> {
    if (this.informationUploadStatus.firePolicy) await this.uploadFirePolicy()
    if (this.informationUploadStatus.funeralPolicy) await this.uploadFuneralPolicy()
  }

  private uploadFirePolicy(): Promise<void> {
    const title = 'Fire Policy Information Upload'
    return this.informationStep('firePolicy', 'Uploading Fire Policy Information', title, async () => {
      const policy = await this.once(firePolicyStep(this.store, this.customerId))
      this.policyId = policy.id
      this.propertyId = policy.propertyId
      this.deviceId = policy.deviceId
    })
  }

  private uploadFuneralPolicy(): Promise<void> {
    const title = 'Funeral Policy Information Upload'
    return this.informationStep('funeralPolicy', 'Uploading Funeral Policy Information', title, async () => {
      const policy = await this.once(funeralPolicyStep(this.store, this.customerId, this.policyId))
      this.funeralPolicyId = policy.id
      // Funeral cover alone has no parent: the funeral policy is then the policy of this registration.
      this.policyId = policy.parentPolicyId ?? policy.id
      await this.uploadLivesAssured(policy.id as number)
    })
  }

  /**
   * All members at once; the first failure ends the step while the others may still finish and be kept.
   * Members sent by an earlier run without an answer are looked for first, one after another, so that two
   * members entered alike never adopt the same record.
   */
  private async uploadLivesAssured(funeralPolicyId: number): Promise<void> {
    const cache = this.cache
    const underWay = underWayOf(cache)
    const keys = this.store.livesAssured.map((_life: LifeAssured, position: number) => UPLOAD_STEP_KEYS.lifeAssured(position))
    const takenBesides = (key: string) => () =>
      keys.filter((other) => other !== key).flatMap((other) => {
        const kept = cache.cache[other] as LifeAssured | null | undefined
        return kept?.id === null || kept?.id === undefined ? [] : [kept.id]
      })
    const stepAt = (position: number) =>
      lifeAssuredStep(position, funeralPolicyId, this.store.livesAssured[position]!, takenBesides(keys[position]!))
    const send = (position: number) => {
      const key = keys[position]!
      const running = underWay.get(key)
      if (running) return running
      const request = this.once(stepAt(position))
      underWay.set(key, request)
      const settle = () => underWay.delete(key)
      request.then(settle, settle)
      return request
    }
    for (const [position, key] of keys.entries()) if (cache.sent[key] && !underWay.has(key)) await send(position)
    await Promise.all(keys.map((_key, position) => send(position)))
  }

  /** After every information item succeeded: each photo gets the id of its record, then goes up in order. */
  async uploadPhotos(): Promise<void> {
    if (!this.informationUploadsSucceeded) return
    const { photoManager, flow } = this.store
    photoManager.setResourceIds({
      customer: this.customerId,
      policy: this.policyId,
      device: this.deviceId,
      property: this.propertyId,
    })
    const photos = photoManager.photosToUpload
    for (const photo of photos) {
      if (photo.name === PHOTO_NAMES.FUNERAL_POLICY_DOCUMENT) photo.resourceId = this.funeralPolicyId
      if (flow.isFreeReg) photo.resourceId = this.freeClientId
    }
    await uploadPhotosInOrder(this, photos)
  }

  /** Either button of the completion dialog: the registration is over, and Back leads nowhere into it. */
  async completeRegistration(): Promise<void> {
    resetStore()
    // Saved at once, so a restart never brings back the registration just sent.
    await registrationStore.persistStore()
    await routeHistory.clear()
  }
}
