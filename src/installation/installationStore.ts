import { PersistentStore } from '@/core/lifecycle/PersistentStore'
import { PromiseCache } from '@/core/lifecycle/PromiseCache'
import type { DeviceTypeCode } from '@/core/model/enumerations'
import { RegistrationPhotoManager } from '@/core/model/RegistrationPhotoManager'
import { HARDWARE_INSTALLATION_PATH_PREFIX } from './routes'

export interface InstallationState {
  /** No client or policy type: the shared photo step asks it whether the registration is free and gets no. */
  flow: { isFreeReg?: boolean }
  installationInfo: {
    /** The fire policy that gets the detector. */
    policyId: number | null
    /** The device record the upload created. */
    deviceId: number | null
    propertyId: number | null
    deviceType: DeviceTypeCode | null
  }
  barcodeScanner: { deviceBarcode: string | null }
  dataUpload: { promiseCache: PromiseCache }
  additionalHardwareDetails: { notes: string }
  photoManager: RegistrationPhotoManager
}

/** A new, independent initial installation. */
export function installationState(): InstallationState {
  return {
    flow: {},
    installationInfo: { policyId: null, deviceId: null, propertyId: null, deviceType: null },
    barcodeScanner: { deviceBarcode: null },
    dataUpload: { promiseCache: new PromiseCache() },
    additionalHardwareDetails: { notes: '' },
    photoManager: RegistrationPhotoManager.create(),
  }
}

/** The hardware installation wizard's state, saved in the on-device store "hardware-installation". */
export const installationStore = new PersistentStore(installationState, 'hardware-installation', {
  routePrefix: HARDWARE_INSTALLATION_PATH_PREFIX,
})
