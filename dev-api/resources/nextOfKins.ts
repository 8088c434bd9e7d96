/*
 * Reads and changes a single next of kin. Both routes fetch the row through reachedKin, which
 * tests the caller's reach against the policy found for it, and both answer with a copy of the
 * row.
 */
import type { FastifyRequest } from 'fastify'
import type { ResourceModule } from '../context'
import type { Row } from './shared'
import { TABLE, badRequest, handle, pick, requestBody, routeId } from './shared'
import { policyOfRow, reachedRow, requestReach } from './access'

const FIELDS = ['first_name', 'surname', 'mobile_number', 'date_of_birth'] as const

export const registerNextOfKins: ResourceModule = (app, { db }) => {
  const reachedKin = (request: FastifyRequest): Row =>
    reachedRow(db, TABLE.nextOfKins, routeId(request, 'nextOfKinId'), (row) =>
      requestReach(db, request).policy(policyOfRow(db, row)),
    )

  app.get(
    '/api/v2/next-of-kins/:nextOfKinId',
    handle(async (request) => ({ ...reachedKin(request) })),
  )

  app.patch(
    '/api/v2/next-of-kins/:nextOfKinId',
    handle(async (request) => {
      const kin = reachedKin(request)
      const changes = pick(requestBody(request), FIELDS)
      // An absent number is left alone, but a sent one must be 0, then 6, 7 or 8, then eight
      // digits: 0821234567 passes, while +27821234567, an empty text and null are refused before
      // anything is assigned.
      if (changes.mobile_number !== undefined && !/^0[678]\d{8}$/.test(String(changes.mobile_number))) {
        throw badRequest({ mobile_number: ['Enter a valid South African cellphone number.'] })
      }
      Object.assign(kin, changes)
      return { ...kin }
    }),
  )
}
