import { DEVICE_TYPE } from '@/core/model/enumerations'
import { ValidationResult } from '@/core/model/ValidationResult'
import { DetectorService } from '@/core/services/DetectorService'
import { DeviceService } from '@/core/services/DeviceService'
import type { RegistrationState } from '../registrationStore'

/**
 * Whether the barcode may go with this registration. A free registration records an old-model client, so only
 * an active old-model record holding the barcode refuses it; a policy's detector is checked by the backend.
 */
export async function registrationBarcodeVerdict(
  barcode: string,
  state: Pick<RegistrationState, 'flow'>,
): Promise<ValidationResult> {
  if (state.flow.isFreeReg) {
    const [holder] = await DetectorService.getActiveDetectorByBarcode(barcode)
    if (!holder) return new ValidationResult(true, '')
    return new ValidationResult(
      false,
      `Device with barcode ${barcode} is already registered to client ${holder.customerName}`,
    )
  }
  return DeviceService.isDataValid({ deviceType: DEVICE_TYPE.FIRE_DETECTOR.value, deviceBarcode: barcode })
}
