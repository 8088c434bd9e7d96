import type { ResourceModule } from '../context'
import { TABLE, badRequest, getRow, handle, pick, requestBody, routeId } from './shared'

const FIELDS = ['first_name', 'surname', 'mobile_number', 'date_of_birth'] as const

export const registerNextOfKins: ResourceModule = (app, { db }) => {
  app.get(
    '/api/v2/next-of-kins/:nextOfKinId',
    handle(async (request) => ({ ...getRow(db, TABLE.nextOfKins, routeId(request, 'nextOfKinId')) })),
  )

  app.patch(
    '/api/v2/next-of-kins/:nextOfKinId',
    handle(async (request) => {
      const kin = getRow(db, TABLE.nextOfKins, routeId(request, 'nextOfKinId'))
      const changes = pick(requestBody(request), FIELDS)
      if (changes.mobile_number !== undefined && !/^0[678]\d{8}$/.test(String(changes.mobile_number))) {
        throw badRequest({ mobile_number: ['Enter a valid South African cellphone number.'] })
      }
      Object.assign(kin, changes)
      return { ...kin }
    }),
  )
}
