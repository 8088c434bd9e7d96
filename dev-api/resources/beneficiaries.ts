/*
 * Reads and changes the beneficiaries that funeral policies name, and reads those of old-model
 * client records. Access is decided by the policy or the client record, and a record out of reach
 * is answered as if it were missing.
 */
import type { FastifyRequest } from 'fastify'
import type { ResourceModule } from '../context'
import { table } from '../store'
import type { Row } from './shared'
import { TABLE, handle, pick, requestBody, routeId } from './shared'
import { policyOfBeneficiary, reachedRow, requestReach } from './access'

/** What a beneficiary record holds and a change may set. */
export const BENEFICIARY_FIELDS = [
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
  // Without a policy that names the beneficiary, the reach check gets undefined and refuses, even
  // for an admin.
  const reachedBeneficiary = (request: FastifyRequest): Row =>
    reachedRow(db, TABLE.beneficiaries, routeId(request, 'beneficiaryId'), (row) =>
      requestReach(db, request).policy(policyOfBeneficiary(db, row)),
    )

  app.get(
    '/api/v2/beneficiaries/:beneficiaryId',
    handle(async (request) => ({ ...reachedBeneficiary(request) })),
  )

  app.patch(
    '/api/v2/beneficiaries/:beneficiaryId',
    handle(async (request) => {
      const beneficiary = reachedBeneficiary(request)
      // The stored row is changed in place and limited to the listed fields, so a body cannot
      // replace the id.
      Object.assign(beneficiary, pick(requestBody(request), BENEFICIARY_FIELDS))
      return { ...beneficiary }
    }),
  )

  // The old API's funeral beneficiary of an old-model client record; a record without funeral cover has none.
  app.get(
    '/api/detectors/:detectorId/funeral-beneficiaries',
    handle(async (request) => {
      // The detector reach also lets in the installer of the record, not just its client's agent.
      const detector = reachedRow(
        db,
        TABLE.detectors,
        routeId(request, 'detectorId'),
        requestReach(db, request).detector,
      )
      const beneficiary = table(db, TABLE.legacyBeneficiaries).find((row) => row.detector_id === detector.id)
      if (!beneficiary) return { beneficiary: null }
      // Takes the link to the client record out of the reply; the stored row keeps it.
      const { detector_id: _detector, ...rest } = beneficiary
      return { beneficiary: rest }
    }),
  )
}
