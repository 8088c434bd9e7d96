import type { ResourceModule } from '../context'
import { table } from '../db'
import { TABLE, getRow, handle, pick, requestBody, routeId } from './shared'

const FIELDS = [
  'first_name',
  'surname',
  'mobile_number',
  'date_of_birth',
  'id_type',
  'id_passport_number',
  'address',
  'has_south_african_bank_account',
  'is_living_in_south_africa',
] as const

export const registerBeneficiaries: ResourceModule = (app, { db }) => {
  app.get(
    '/api/v2/beneficiaries/:beneficiaryId',
    handle(async (request) => ({ ...getRow(db, TABLE.beneficiaries, routeId(request, 'beneficiaryId')) })),
  )

  app.patch(
    '/api/v2/beneficiaries/:beneficiaryId',
    handle(async (request) => {
      const beneficiary = getRow(db, TABLE.beneficiaries, routeId(request, 'beneficiaryId'))
      Object.assign(beneficiary, pick(requestBody(request), FIELDS))
      return { ...beneficiary }
    }),
  )

  // The old API's funeral beneficiary of an old-model client record; a record without funeral cover has none.
  app.get(
    '/api/detectors/:detectorId/funeral-beneficiaries',
    handle(async (request) => {
      const detector = getRow(db, TABLE.detectors, routeId(request, 'detectorId'))
      const beneficiary = table(db, TABLE.legacyBeneficiaries).find((row) => row.detector_id === detector.id)
      if (!beneficiary) return { beneficiary: null }
      const { detector_id: _detector, ...rest } = beneficiary
      return { beneficiary: rest }
    }),
  )
}
