/*
 * Exercises property reads and updates against the dev API, checking the built models against rows
 * of its tables and the PATCH body against the last request it recorded. The tests sign in as an
 * agent and take the first property row, so expected values come from the table rather than from
 * fixed ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Property } from '@/core/model/Property'
import { PropertyService } from '@/core/services/PropertyService'

const api = useDevApi()

const properties = () => api.ctx.db.tables.properties!

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('PropertyService', () => {
  it('getProperty builds the nested property with its address and position', async () => {
    const row = properties()[0]!
    const property = await PropertyService.getProperty(row.id)
    expect(property).toBeInstanceOf(Property)
    expect(property.address.addressLine1).toBe(row.address.address_line_1)
    expect(property.address.community.id).toBe(row.address.community_id)
    expect(property.gpsLocation.latitude).toBe(row.gps_location.latitude)
  })

  it('updateProperty never sends the policy link; a later read shows the change', async () => {
    const row = properties()[0]!
    const property = await PropertyService.getProperty(row.id)
    property.numberOfRooms = 6
    property.address.addressLine1 = '77 Koma Road'

    // The argument mixes camelCase model fields with a `community_id` already in the backend's
    // form; key conversion leaves the latter unchanged, as the body check below shows.
    const reply = await PropertyService.updateProperty(row.id, {
      ...property,
      address: { ...property.address, community_id: 3 },
    })

    const { body } = await api.lastRequest(`/api/v2/properties/${row.id}`, 'PATCH')
    expect(body).not.toHaveProperty('policy_id')
    expect(body).toMatchObject({
      number_of_rooms: 6,
      address: { address_line_1: '77 Koma Road', community_id: 3 },
    })
    // The service drops `policyId` by destructuring into a new object, so the caller's model must
    // still hold it after the call.
    expect(property.policyId).toBe(row.policy_id)
    expect(reply.status).toBe(200)
    const reread = await PropertyService.getProperty(row.id)
    expect(reread.numberOfRooms).toBe(6)
    expect(reread.fullAddress).toBe('77 Koma Road, Soweto, Meadowlands, Johannesburg')
  })

  it('a refused change rejects with the reply', async () => {
    // The service catches nothing, so the caller gets the error with its response, whose field
    // errors keep the backend's snake_case keys.
    await expect(
      PropertyService.updateProperty(properties()[0]!.id, { numberOfRooms: 120 }),
    ).rejects.toMatchObject({
      response: { status: 400, data: { number_of_rooms: expect.any(Array) } },
    })
  })
})
