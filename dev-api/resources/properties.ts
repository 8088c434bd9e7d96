/*
 * Reads and edits one property, and answers both routes with the same nested reply. Each request
 * first passes reachedProperty, which ties the row to the caller's reach over its policy. A PATCH
 * then writes the allowed fields, the address and the GPS location into that row, and
 * communityIdOf turns the sent address into a community id.
 */
import type { FastifyRequest } from 'fastify'
import type { ResourceModule } from '../context'
import type { DevDb } from '../store'
import type { Row } from './shared'
import { TABLE, badRequest, findRow, handle, insertRow, pick, requestBody, routeId } from './shared'
import { propertyReply } from './records'
import { policyOfRow, reachedRow, requestReach } from './access'

/** The property's own details that a new policy or a change may set. */
export const PROPERTY_FIELDS = [
  'property_purpose',
  'property_type',
  'number_of_people_living',
  'number_of_rooms',
  'ownership_type',
] as const

/**
 * The community of an edited address: a known id, or a place the picker offered as "not yet added", which
 * the backend records so that the address still reads as a place.
 */
function communityIdOf(db: DevDb, address: Row): number | null {
  // The id may come flat or inside the nested community. It is matched as text, so "12" finds row
  // 12 and is stored as the number 12.
  const given = address.community_id ?? address.community?.id
  if (given !== undefined && given !== null) {
    if (!findRow(db, TABLE.communities, given))
      throw badRequest({ 'address.community_id': [`Invalid pk "${given}".`] })
    return Number(given)
  }
  const community = address.community
  // Reached only without an id. Each such edit inserts a new community, even if one of the same
  // name exists.
  if (community && typeof community === 'object' && community.province && community.name) {
    return insertRow(db, TABLE.communities, pick(community, ['province', 'city', 'suburb', 'name'])).id
  }
  return null
}

export const registerProperties: ResourceModule = (app, { db }) => {
  const reachedProperty = (request: FastifyRequest): Row =>
    reachedRow(db, TABLE.properties, routeId(request, 'propertyId'), (row) =>
      requestReach(db, request).policy(policyOfRow(db, row)),
    )

  app.get(
    '/api/v2/properties/:propertyId',
    handle(async (request) =>
      propertyReply(db, reachedProperty(request)),
    ),
  )

  app.patch(
    '/api/v2/properties/:propertyId',
    handle(async (request) => {
      const property = reachedProperty(request)
      const body = requestBody(request)
      const rooms = body.number_of_rooms
      // Null, 0, 100 and 2.5 are refused; 12 and "12" pass. Checking before the assignment leaves
      // the row untouched on refusal.
      if (rooms !== undefined && (!/^\d+$/.test(String(rooms)) || Number(rooms) < 1 || Number(rooms) > 99)) {
        throw badRequest({ number_of_rooms: ['Ensure this value is between 1 and 99.'] })
      }
      Object.assign(property, pick(body, PROPERTY_FIELDS))
      if (body.address && typeof body.address === 'object') {
        const address = body.address as Row
        // The address is replaced whole: a missing first line keeps the stored one, while a
        // missing second line or community becomes null.
        property.address = {
          address_line_1: address.address_line_1 ?? property.address.address_line_1,
          address_line_2: address.address_line_2 ?? null,
          community_id: communityIdOf(db, address),
        }
      }
      if (body.gps_location && typeof body.gps_location === 'object')
        property.gps_location = { ...body.gps_location }
      return propertyReply(db, property)
    }),
  )
}
