/*
 * Adds, changes, removes and lists the people covered by funeral policies. Access is decided by
 * the policy a row belongs to, not by the row itself. Creating a life and changing its type both
 * pass through checkLimits before anything is stored, so a refusal leaves the data as it was.
 * Removal only marks the row, and the limits then stop counting it.
 */
import type { FastifyRequest } from 'fastify'
import type { ResourceModule } from '../context'
import type { DevDb } from '../store'
import { table } from '../store'
import type { Row } from './shared'
import {
  TABLE,
  badRequest,
  handle,
  insertRow,
  now,
  orderRows,
  paginate,
  pick,
  queryInt,
  queryText,
  requestBody,
  routeId,
  resultsPage,
} from './shared'
import { policyOfRow, reachedRow, requestReach } from './access'

/**
 * Both the create and the change route pick from the body with this list. The policy id, the
 * deletion marks and the creation time are not in it.
 */
const FIELDS = [
  'first_name',
  'surname',
  'mobile_number',
  'date_of_birth',
  'id_type',
  'id_passport_number',
  'life_assured_type',
] as const

/**
 * CORE and EXTENDED together are the accepted types on creation. Children have a limit of their
 * own, while the EXTENDED types share one.
 */
const CORE = ['SPOUSE', 'CHILD']
const EXTENDED = [
  'ADDITIONAL_PARTNER',
  'ADULT_CHILD',
  'PARENT',
  'GRANDPARENT',
  'SIBLING',
  'SIBLING_IN_LAW',
  'NIECE_NEPHEW',
  'AUNT_UNCLE',
]
const MAX_CHILDREN = 5
const MAX_EXTENDED = 4

/**
 * Counts the rows already there, before the new one is added: with 4 children the fifth is
 * accepted, with 5 the next is refused. A type change passes its own id as exceptId so the row
 * does not count against itself; on creation it is undefined and excludes nothing.
 */
function checkLimits(db: DevDb, policyId: number, type: string, exceptId?: number): void {
  const current = table(db, TABLE.livesAssured).filter(
    (row) => row.policy_id === policyId && !row.is_deleted && row.id !== exceptId,
  )
  if (type === 'CHILD' && current.filter((row) => row.life_assured_type === 'CHILD').length >= MAX_CHILDREN) {
    throw badRequest({ detail: `A funeral policy covers at most ${MAX_CHILDREN} children.` })
  }
  // The types are counted together: two parents and two siblings make 4, so an aunt or uncle is
  // then refused.
  if (
    EXTENDED.includes(type) &&
    current.filter((row) => EXTENDED.includes(row.life_assured_type)).length >= MAX_EXTENDED
  ) {
    throw badRequest({ detail: `A funeral policy covers at most ${MAX_EXTENDED} extended family members.` })
  }
}

export const registerLivesAssured: ResourceModule = (app, { db }) => {
  const reachedLife = (request: FastifyRequest): Row =>
    reachedRow(db, TABLE.livesAssured, routeId(request, 'lifeAssuredId'), (row) =>
      requestReach(db, request).policy(policyOfRow(db, row)),
    )

  app.post(
    '/api/v2/policies/:policyId/life-assured',
    handle(async (request, reply) => {
      const policy = reachedRow(db, TABLE.policies, routeId(request, 'policyId'), requestReach(db, request).policy)
      if (policy.policy_type !== 'FUNERAL')
        throw badRequest({ detail: 'Lives assured belong to a funeral policy.' })
      const body = pick(requestBody(request), FIELDS)
      // The mobile number and the ID number may be left out; the insert below supplies their
      // defaults.
      const missing = ['first_name', 'surname', 'date_of_birth', 'id_type', 'life_assured_type'].filter(
        (key) => !body[key],
      )
      if (missing.length)
        throw badRequest(Object.fromEntries(missing.map((key) => [key, ['This field is required.']])))
      if (![...CORE, ...EXTENDED].includes(body.life_assured_type)) {
        throw badRequest({ life_assured_type: [`"${body.life_assured_type}" is not a valid choice.`] })
      }
      checkLimits(db, policy.id, body.life_assured_type)
      // Defaults stand before the body so that sent values replace them, and the deletion marks
      // stand after it so that a new row starts undeleted.
      const row = insertRow(db, TABLE.livesAssured, {
        policy_id: policy.id,
        mobile_number: null,
        id_passport_number: '',
        ...body,
        is_deleted: false,
        deleted_at: null,
        created_at: now(),
      })
      return reply.code(201).send({ ...row })
    }),
  )

  app.patch(
    '/api/v2/lives-assured/:lifeAssuredId',
    handle(async (request) => {
      const row = reachedLife(request)
      const changes = pick(requestBody(request), FIELDS)
      // Only a real change of type is checked. With 4 extended members, turning a sibling into a
      // parent leaves 3 others and passes.
      if (changes.life_assured_type && changes.life_assured_type !== row.life_assured_type) {
        checkLimits(db, row.policy_id, changes.life_assured_type, row.id)
      }
      Object.assign(row, changes)
      return { ...row }
    }),
  )

  app.delete(
    '/api/v2/lives-assured/:lifeAssuredId',
    handle(async (request) => {
      const row = reachedLife(request)
      // A repeated delete keeps the first deletion time and still answers with the row.
      if (!row.is_deleted) Object.assign(row, { is_deleted: true, deleted_at: now() })
      return { ...row }
    }),
  )

  app.get(
    '/api/v3/lives-assured',
    handle(async (request) => {
      const query = request.query as Row
      const policyId = queryText(query, 'policy_id')
      const reach = requestReach(db, request)
      // The query's policy id is text, so the row's id is turned into text to compare. Adding id
      // to the ordering, as in "surname,id", settles ties so that rows do not shift between pages.
      const rows = orderRows(
        table(db, TABLE.livesAssured).filter(
          (row) => (!policyId || String(row.policy_id) === policyId) && reach.policy(policyOfRow(db, row)),
        ),
        `${queryText(query, 'ordering') ?? ''},id`,
      )
      const page = paginate(rows, queryInt(query, 'page_size'), queryInt(query, 'page_number'))
      return resultsPage(request, page, (row) => ({ ...row }))
    }),
  )
}
