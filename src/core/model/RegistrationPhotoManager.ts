import {
  MAX_CONTENTS_PHOTOS,
  PhotoManager,
  REQUIRED_CONTENTS_PHOTOS,
  contentsKey,
} from '@/core/model/PhotoManager'
import { ImageService } from '@/core/services/ImageService'

/** What the photo selection reads of a wizard store. */
export interface RegistrationPhotoState {
  flow: {
    isFreeReg?: boolean
    isFire?: boolean
    isFuneral?: boolean
    isFireAndFuneral?: boolean
  }
  barcodeScanner?: { deviceBarcode?: string | null }
  ficaVerification?: { isManual?: boolean } | null
  isDebitOrder?: boolean
}

/** The photo slots of a wizard; saved and restored with its store. */
export class RegistrationPhotoManager extends PhotoManager {
  /** Shows the slots that this registration needs and hides the rest; `required` flags stay as they are. */
  toggleShowRegistrationPhotos(state: RegistrationPhotoState): void {
    for (const photo of this.allPhotos) photo.show = false
    const { flow } = state
    if (flow.isFreeReg) {
      this.device.legacyDevicePhoto!.show = true
      return
    }
    this.customer.customerPhoto!.show = true
    if (flow.isFire || flow.isFireAndFuneral) {
      this.policy.firePolicyDocument!.show = true
      this.property.frontDoor!.show = true
      this.property.outsideLeft!.show = true
      this.property.outsideRight!.show = true
      for (let n = 1; n <= MAX_CONTENTS_PHOTOS; n += 1) {
        const photo = this.property[contentsKey(n)]!
        if (n <= REQUIRED_CONTENTS_PHOTOS || !photo.isMissing) photo.show = true
      }
      if (state.barcodeScanner?.deviceBarcode) this.device.devicePhoto!.show = true
    }
    if (flow.isFuneral || flow.isFireAndFuneral) {
      this.policy.funeralPolicyDocument!.show = true
      if (state.ficaVerification?.isManual) this.customer.idDocument!.show = true
    }
    if (state.isDebitOrder) this.policy.debitOrder!.show = true
  }

  toggleShowInstallationPhotos(): void {
    this.property.installationFrontDoor!.show = true
    this.device.devicePhoto!.show = true
  }

  /**
   * Puts a camera result that arrived after a restart into the slot of that name. The two device slots share
   * a name, so the shown one (the one the agent was filling) wins.
   */
  restorePhoto(name: string, address: string): void {
    const named = this.allPhotos.filter((photo) => photo.name === name)
    const photo = named.find((candidate) => candidate.show) ?? named[0]
    if (!photo) return
    photo.imageUrl = address
    photo.show = true
    ImageService.createThumbnail(address, (thumbnailUrl) => {
      photo.thumbnailUrl = thumbnailUrl
    })
  }
}
