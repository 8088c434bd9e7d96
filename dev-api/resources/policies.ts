/*
 * Registers the policy routes of the dev API on the in-memory store: creating fire and funeral
 * policies, reading, changing, disabling and listing them, and fitting devices. A request's body
 * is checked first and its errors are thrown together or one by one through badRequest, before a
 * row is inserted or changed. Access runs through the caller's reach, which decides the policies
 * and customers a handler may work with. Rows are live objects in the tables, so handlers change
 * them in place and then build the reply from the same row.
 */
import type { FastifyRequest } from 'fastify'
import type { ResourceModule } from '../context'
import type { DevDb } from '../store'
import { table } from '../store'
import type { Row } from './shared'
import {
  TABLE,
  appendedNotes,
  badRequest,
  findRow,
  handle,
  insertRow,
  now,
  orderRows,
  paginate,
  pick,
  queryBool,
  queryInt,
  queryList,
  queryText,
  requestBody,
  routeId,
  resultsPage,
} from './shared'
import { firePlanOf, funeralPlanOf, policyNumberOf } from './demo/plans'
import { deviceReply, fitDevice, listedPolicyReply, policyReply } from './records'
import { setPolicyStatus } from './policyStatus'
import { BENEFICIARY_FIELDS } from './beneficiaries'
import { PROPERTY_FIELDS } from './properties'
import type { Reach } from './access'
import { deviceFitter, reachedRow, requestReach } from './access'

/**
 * The plan types accepted both when a funeral policy is created and when its plan is changed.
 */
const FUNERAL_PLAN_TYPES = [
  'TARNELL',
  'CORE_FAMILY_MINIMUM_COVERAGE',
  'CORE_FAMILY',
  'EXTENDED_FAMILY_PLUS_ONE',
  'EXTENDED_FAMILY_PLUS_TWO',
  'EXTENDED_FAMILY_PLUS_THREE',
  'EXTENDED_FAMILY_PLUS_FOUR',
]

/** Every status code a policy may hold. */
export const POLICY_STATUSES = [
  'APPLICATION',
  'COVERAGE',
  'GRACE_1',
  'GRACE_2',
  'GRACE_3',
  'GRACE_4',
  'GRACE_5',
  'GRACE_6',
  'SUSPENDED',
  'NEVER_TAKEN_UP',
  'CANCELLED',
  'REMOVED',
  'REPLACED',
]

/** What a PATCH of a policy may change; other keys are ignored, as the backend does. */
const EDITABLE = [
  'user_id',
  'receive_alerts',
  'pay_at_number',
  'commencement_date',
  'coverage_end_date',
  'suspension_date',
  'first_installation_date',
  'policy_status',
  'customer_id',
] as const

/**
 * Returns an error entry for each missing key and an empty object when nothing is missing. The
 * prefix puts nested fields under their path, so a missing number_of_rooms of the property is
 * reported as "property.number_of_rooms".
 */
function required(body: Row, keys: readonly string[], prefix = ''): Row {
  const errors: Row = {}
  for (const key of keys) {
    // Only undefined, null and the empty string count as missing, so 0 and false pass as given
    // values.
    if (body[key] === undefined || body[key] === null || body[key] === '')
      errors[`${prefix}${key}`] = ['This field is required.']
  }
  return errors
}

/**
 * Inserts the row at once as an APPLICATION with no linked records, and returns it for the caller
 * to complete. Since the policy is in the table from here on, a caller that fails later has to
 * take it out again. The body must already be checked, because customer_id is converted to a
 * number without a further test.
 */
function newPolicy(db: DevDb, body: Row, user: Row, type: 'FIRE' | 'FUNERAL'): Row {
  const stamp = now()
  const policy = insertRow(db, TABLE.policies, {
    policy_number: '',
    policy_type: type,
    policy_status: 'APPLICATION',
    customer_id: Number(body.customer_id),
    parent_policy_id: null,
    beneficiary_id: null,
    next_of_kin_id: null,
    property_id: null,
    device_id: null,
    user_id: user.id,
    notes: typeof body.notes === 'string' ? body.notes : '',
    receive_alerts: Boolean(body.receive_alerts),
    is_deleted: false,
    created_at: stamp,
    deleted_at: null,
    has_linked_funeral: Boolean(body.has_linked_funeral),
    pay_at_number: null,
    commencement_date: null,
    coverage_end_date: null,
    suspension_date: null,
    first_installation_date: null,
    fire_plan: null,
    funeral_plan: null,
  })
  // Both numbers are set after the insert because they are worked out from the row, whose id
  // exists only then.
  policy.policy_number = policyNumberOf(policy)
  // Policy 3 gives 4000000000 + 3 * 7331 = 4000021993, and so the pay-at number "114000021993".
  policy.pay_at_number = `11${String(4000000000 + policy.id * 7331)}`
  return policy
}

/**
 * A payment may name the policy as its main policy or as its funeral policy. One that names it in
 * both fields still counts once.
 */
function successfulPayments(db: DevDb, policyId: number): number {
  return table(db, TABLE.transactionPayments).filter(
    (payment) =>
      payment.status === 'SUCCESSFUL' &&
      (payment.policy_id === policyId || payment.funeral_policy_id === policyId),
  ).length
}

/**
 * Compares ISO dates as text, which orders them by time. A commencement date of today counts as
 * commenced, and a policy without a date does not.
 */
function isCommenced(policy: Row, today: string): boolean {
  return Boolean(policy.commencement_date) && String(policy.commencement_date) <= today
}

function searchMatches(db: DevDb, policy: Row, search: string): boolean {
  const customer = findRow(db, TABLE.customers, policy.customer_id)
  const device = findRow(db, TABLE.devices, policy.device_id)
  // First name and surname are also joined with a space, so a search for a full name matches
  // although neither field holds it alone.
  const haystack = [
    customer?.first_name,
    customer?.surname,
    customer ? `${customer.first_name} ${customer.surname}` : '',
    customer?.mobile_number,
    customer?.id_passport_number,
    policy.policy_number,
    device?.device_barcode,
  ]
  // Missing values become empty text, so a policy without a device or customer is still searched
  // on its other fields. The match ignores case and may fall anywhere in a value.
  return haystack.some((value) =>
    String(value ?? '')
      .toLowerCase()
      .includes(search.toLowerCase()),
  )
}

/** The v3 policy list's filters, as the follow-up and installation screens send them. */
function filterPolicies(db: DevDb, query: Row, reach: Reach): Row[] {
  const today = new Date().toISOString().slice(0, 10)
  const isDeleted = queryBool(query, 'is_deleted')
  const commenced = queryBool(query, 'commenced')
  const deviceIsNull = queryBool(query, 'device_isnull')
  // Repeated keys and comma lists may be mixed:
  // policy_status=GRACE_1,GRACE_2&policy_status=SUSPENDED gives three statuses.
  const statuses = queryList(query.policy_status).flatMap((value) => value.split(','))
  const userId = queryText(query, 'user_id')
  const customerId = queryText(query, 'customer_id')
  const communities = queryList(query.user_community_id__in).flatMap((value) => value.split(','))
  // Collected once before the filter runs, so that each policy needs only a set lookup on its
  // user.
  const communityUsers = new Set(
    db.users.filter((user) => communities.includes(String(user.community_id))).map((user) => user.id),
  )
  const createdBefore = queryText(query, 'created_before')
  const suspensionAfter = queryText(query, 'suspension_date_after')
  const fewerPayments = queryInt(query, 'successful_payments_less_than')
  const search = queryText(query, 'search')?.trim()
  const barcode = queryText(query, 'device_barcode')
  const policyNumber = queryText(query, 'policy_number')
  const policyType = queryText(query, 'policy_type')
  const id = queryText(query, 'id')
  return table(db, TABLE.policies).filter((policy) => {
    // Reach is tested before the query's filters, which can therefore only narrow what the caller
    // may see.
    if (!reach.policy(policy)) return false
    if (id && String(policy.id) !== id) return false
    // Compared with undefined because false is a real choice here: is_deleted=false keeps the
    // enabled policies, while leaving the key out keeps both kinds.
    if (isDeleted !== undefined && policy.is_deleted !== isDeleted) return false
    if (policyType && policy.policy_type !== policyType) return false
    if (statuses.length && !statuses.includes(policy.policy_status)) return false
    if (userId && String(policy.user_id) !== userId) return false
    if (customerId && String(policy.customer_id) !== customerId) return false
    // Tests the requested communities and not the user set, so a community without users gives an
    // empty list instead of switching the filter off.
    if (communities.length && !communityUsers.has(policy.user_id)) return false
    if (commenced !== undefined && isCommenced(policy, today) !== commenced) return false
    if (deviceIsNull !== undefined && (policy.device_id === null) !== deviceIsNull) return false
    // Compares whole days and leaves the given day out: created_before=2024-05-10 keeps a policy
    // created on 2024-05-09 but not one created on 2024-05-10.
    if (createdBefore && !(String(policy.created_at).slice(0, 10) < createdBefore)) return false
    // Policies without a suspension date drop out as soon as this filter is given.
    if (suspensionAfter && !(policy.suspension_date && String(policy.suspension_date) > suspensionAfter))
      return false
    // The limit itself is excluded, so a value of 1 keeps just the policies without a successful
    // payment.
    if (fewerPayments !== undefined && !(successfulPayments(db, policy.id) < fewerPayments)) return false
    if (search && !searchMatches(db, policy, search)) return false
    if (barcode && findRow(db, TABLE.devices, policy.device_id)?.device_barcode !== barcode) return false
    if (policyNumber && policy.policy_number !== policyNumber) return false
    return true
  })
}

/**
 * Returns the new row's id for the policy's next_of_kin_id, or null without storing anything when
 * no next of kin was sent. The row also carries policy_id, by which the fire route finds it again
 * when creation fails.
 */
function storedNextOfKin(db: DevDb, policyId: number, kin: Row | undefined): number | null {
  if (!kin || typeof kin !== 'object') return null
  const row = insertRow(db, TABLE.nextOfKins, {
    policy_id: policyId,
    ...pick(kin, ['first_name', 'surname', 'mobile_number', 'date_of_birth']),
  })
  return row.id
}

export const registerPolicies: ResourceModule = (app, { db, adminOnly }) => {
  // Looks the policy up within the caller's reach. Every route with a policyId goes through this,
  // directly or by way of funeralPolicy, and a new one should too.
  const reachedPolicy = (request: FastifyRequest, id = routeId(request, 'policyId')): Row =>
    reachedRow(db, TABLE.policies, id, requestReach(db, request).policy)

  app.post(
    '/api/v2/policies/fire',
    handle(async (request, reply) => {
      const body = requestBody(request)
      const reach = requestReach(db, request)
      const property = body.property && typeof body.property === 'object' ? (body.property as Row) : undefined
      // Errors are collected and thrown together, so one reply names all the fields to correct.
      const errors: Row = { ...required(body, ['customer_id']) }
      if (!property) errors.property = ['This field is required.']
      else
        Object.assign(
          errors,
          required(property, ['property_purpose', 'property_type', 'number_of_rooms'], 'property.'),
        )
      // A customer outside the caller's reach gets the same message as one that does not exist.
      // The check is skipped for an empty customer_id, which keeps the "required" message in
      // place.
      if (body.customer_id && !reach.customer(findRow(db, TABLE.customers, body.customer_id))) {
        errors.customer_id = [`Invalid pk "${body.customer_id}" - object does not exist.`]
      }
      if (Object.keys(errors).length) throw badRequest(errors)

      // The policy has to be inserted before its property and next of kin, because their rows
      // store its id. That is why the steps after it sit in a try block that can undo the insert.
      const policy = newPolicy(db, body, request.user!, 'FIRE')
      policy.fire_plan = firePlanOf(policy.id)
      try {
        const address = (property!.address ?? {}) as Row
        const stored = insertRow(db, TABLE.properties, {
          policy_id: policy.id,
          address: {
            address_line_1: address.address_line_1 ?? null,
            address_line_2: address.address_line_2 ?? null,
            community_id: address.community_id ?? null,
          },
          gps_location: { ...(property!.gps_location ?? {}) },
          ...pick(property!, PROPERTY_FIELDS),
        })
        policy.property_id = stored.id
        policy.next_of_kin_id = storedNextOfKin(db, policy.id, body.next_of_kin)
        const device = body.device as Row | undefined
        // The barcode may come under either name. Without one no device is fitted, and the policy
        // is still created.
        if (device && (device.barcode ?? device.device_barcode)) {
          const fitted = fitDevice(
            db,
            policy,
            device.barcode ?? device.device_barcode,
            device.type ?? device.device_type,
            policy.created_at,
          )
          deviceFitter(fitted, request.user!.id)
        }
      } catch (error) {
        // Nothing of a refused policy stays behind.
        const policies = table(db, TABLE.policies)
        policies.splice(policies.indexOf(policy), 1)
        // Rows are found by policy_id and not by the ids on the policy, so the cleanup works
        // whichever step failed.
        for (const name of [TABLE.properties, TABLE.nextOfKins]) {
          const rows = table(db, name)
          // Runs from the end, because removing a row shifts the later ones down and a forward
          // loop would skip the next row.
          for (let index = rows.length - 1; index >= 0; index -= 1)
            if (rows[index]!.policy_id === policy.id) rows.splice(index, 1)
        }
        // Thrown again so that the request still ends with the error that caused the cleanup.
        throw error
      }
      return reply.code(201).send(policyReply(db, policy))
    }),
  )

  app.post(
    '/api/v2/policies/funeral',
    handle(async (request, reply) => {
      const body = requestBody(request)
      const reach = requestReach(db, request)
      const beneficiary =
        body.beneficiary && typeof body.beneficiary === 'object' ? (body.beneficiary as Row) : undefined
      const errors: Row = { ...required(body, ['customer_id', 'funeral_plan_type']) }
      if (!beneficiary) errors.beneficiary = ['This field is required.']
      else
        Object.assign(
          errors,
          required(beneficiary, ['first_name', 'surname', 'mobile_number', 'date_of_birth'], 'beneficiary.'),
        )
      // Checked only when a type was sent, so an absent one keeps its "required" message.
      if (body.funeral_plan_type && !FUNERAL_PLAN_TYPES.includes(body.funeral_plan_type)) {
        errors.funeral_plan_type = [`"${body.funeral_plan_type}" is not a valid choice.`]
      }
      if (body.customer_id && !reach.customer(findRow(db, TABLE.customers, body.customer_id))) {
        errors.customer_id = [`Invalid pk "${body.customer_id}" - object does not exist.`]
      }
      // A parent outside the caller's reach is treated as absent, and gives the same error as an
      // unknown id or a parent that is not a fire policy.
      const named = body.parent_policy_id ? findRow(db, TABLE.policies, body.parent_policy_id) : undefined
      const parent = reach.policy(named) ? named : undefined
      if (body.parent_policy_id && (!parent || parent.policy_type !== 'FIRE')) {
        errors.parent_policy_id = ['The parent policy must be an existing fire policy.']
      }
      if (Object.keys(errors).length) throw badRequest(errors)

      const policy = newPolicy(db, body, request.user!, 'FUNERAL')
      policy.funeral_plan = funeralPlanOf(policy.id, body.funeral_plan_type)
      // Every beneficiary field starts as null and is then overwritten by what was sent, so the
      // stored row has all the keys even when optional ones are left out.
      policy.beneficiary_id = insertRow(db, TABLE.beneficiaries, {
        ...Object.fromEntries(BENEFICIARY_FIELDS.map((key) => [key, null])),
        ...pick(beneficiary!, BENEFICIARY_FIELDS),
      }).id
      // The link is kept on both sides: the funeral policy holds the parent's id and the fire
      // policy a flag. Code that changes one has to consider the other.
      if (parent) {
        policy.parent_policy_id = parent.id
        parent.has_linked_funeral = true
      }
      return reply.code(201).send(policyReply(db, policy))
    }),
  )

  // Fastify prefers a fixed path segment to a parameter, so "geolocations" is not taken for a
  // policyId by the route below.
  app.get('/api/v2/policies/geolocations', { preHandler: adminOnly }, async (request) => {
    const isDeleted = queryBool(request.query as Row, 'is_deleted')
    return table(db, TABLE.policies)
      .filter(
        (policy) =>
          policy.policy_type === 'FIRE' && (isDeleted === undefined || policy.is_deleted === isDeleted),
      )
      .map((policy) => {
        const property = findRow(db, TABLE.properties, policy.property_id)
        return {
          id: policy.id,
          is_deleted: policy.is_deleted,
          property: {
            id: property?.id ?? null,
            location_gps_latitude: property?.gps_location?.latitude ?? null,
            location_gps_longitude: property?.gps_location?.longitude ?? null,
          },
        }
      })
      .filter(
        (point) =>
          point.property.location_gps_latitude !== null && point.property.location_gps_longitude !== null,
      )
  })

  app.get(
    '/api/v2/policies/:policyId',
    handle(async (request) => policyReply(db, reachedPolicy(request))),
  )

  app.patch(
    '/api/v2/policies/:policyId',
    handle(async (request) => {
      const policy = reachedPolicy(request)
      const changes = pick(requestBody(request), EDITABLE)
      // Ids are compared as text, so a user_id sent as "2" matches user 2.
      if (
        changes.user_id !== undefined &&
        !db.users.some((user) => String(user.id) === String(changes.user_id))
      ) {
        throw badRequest({ user_id: [`Invalid pk "${changes.user_id}" - object does not exist.`] })
      }
      if (
        changes.customer_id !== undefined &&
        !requestReach(db, request).customer(findRow(db, TABLE.customers, changes.customer_id))
      ) {
        throw badRequest({ customer_id: [`Invalid pk "${changes.customer_id}" - object does not exist.`] })
      }
      if (changes.policy_status !== undefined && !POLICY_STATUSES.includes(changes.policy_status)) {
        throw badRequest({ policy_status: [`"${changes.policy_status}" is not a valid choice.`] })
      }
      // Runs after all the checks, so a refused request changes nothing. A status set here leaves
      // is_deleted and the linked policies as they are, unlike the DELETE route.
      Object.assign(policy, changes)
      return policyReply(db, policy)
    }),
  )

  // Works in both directions: is_deleted true disables the policy and false enables it again. The
  // row stays in the table either way.
  app.delete(
    '/api/v2/policies/:policyId',
    handle(async (request) => {
      const policy = reachedPolicy(request)
      const body = requestBody(request)
      // Only a real boolean is accepted. The text "false" would otherwise count as true.
      if (typeof body.is_deleted !== 'boolean') throw badRequest({ is_deleted: ['Must be a valid boolean.'] })
      setPolicyStatus(db, policy, body.is_deleted, body.notes)
      return policyReply(db, policy)
    }),
  )

  app.patch(
    '/api/v2/policies/:policyId/notes',
    handle(async (request) => {
      const policy = reachedPolicy(request)
      const { notes } = requestBody(request)
      if (typeof notes !== 'string' || !notes.trim())
        throw badRequest({ notes: ['This field may not be blank.'] })
      policy.notes = appendedNotes(policy.notes, notes)
      return policyReply(db, policy)
    }),
  )

  app.get(
    '/api/v2/policies/:policyId/policies',
    handle(async (request) => {
      const policy = reachedPolicy(request)
      const reach = requestReach(db, request)
      // Finds the parent, the other children of that parent, and the policy's own children. With
      // fire policy 1 carrying funeral policies 2 and 5, asking for 2 gives 1 and 5, and asking
      // for 1 gives 2 and 5. The test on parent_policy_id matters: without it, a null parent would
      // match every other policy that has none.
      const linked = table(db, TABLE.policies).filter(
        (other) =>
          other.id !== policy.id &&
          reach.policy(other) &&
          ((policy.parent_policy_id &&
            (other.id === policy.parent_policy_id || other.parent_policy_id === policy.parent_policy_id)) ||
            other.parent_policy_id === policy.id),
      )
      return { policies: linked.map((other) => policyReply(db, other)) }
    }),
  )

  // Adds the type check to reachedPolicy for the routes that make sense only for funeral cover.
  const funeralPolicy = (request: FastifyRequest): Row => {
    const policy = reachedPolicy(request)
    if (policy.policy_type !== 'FUNERAL') throw badRequest({ detail: 'This is not a funeral policy.' })
    return policy
  }

  app.put(
    '/api/v2/policies/funeral/:policyId/plan',
    handle(async (request) => {
      const policy = funeralPolicy(request)
      const { funeral_plan_type: planType } = requestBody(request)
      if (!FUNERAL_PLAN_TYPES.includes(planType))
        throw badRequest({ funeral_plan_type: [`"${planType}" is not a valid choice.`] })
      // Keeps the id of the existing plan, so a change of type does not give the policy a plan
      // with another id.
      policy.funeral_plan = funeralPlanOf(policy.funeral_plan?.id ?? policy.id, planType)
      return policyReply(db, policy)
    }),
  )

  app.post(
    '/api/v2/policies/funeral/:policyId/downgrade',
    handle(async (request) => {
      const policy = funeralPolicy(request)
      if (policy.is_deleted) throw badRequest({ detail: 'Only an enabled funeral policy can be downgraded.' })
      // Only the funeral policy ends here. setPolicyStatus is not used because it would disable
      // the linked fire policy as well.
      Object.assign(policy, { is_deleted: true, deleted_at: now(), policy_status: 'CANCELLED' })
      policy.notes = appendedNotes(
        policy.notes,
        `Funeral cover cancelled: downgraded to fire cover on ${now().slice(0, 10)}.`,
      )
      const parent = findRow(db, TABLE.policies, policy.parent_policy_id)
      if (parent) parent.has_linked_funeral = false
      return policyReply(db, policy)
    }),
  )

  app.post(
    '/api/v2/policies/:policyId/devices',
    handle(async (request, reply) => {
      const policy = reachedPolicy(request)
      const body = requestBody(request)
      const device = fitDevice(db, policy, body.device_barcode, body.device_type, now())
      deviceFitter(device, request.user!.id)
      return reply.code(201).send(deviceReply(device))
    }),
  )

  app.get(
    '/api/v3/policies',
    handle(async (request) => {
      const query = request.query as Row
      const include = queryList(query.include).flatMap((value) => value.split(','))
      // "ordering" wins over "order_by" when both are sent, and without either the highest ids
      // come first.
      const ordering = queryText(query, 'ordering') ?? queryText(query, 'order_by') ?? '-id'
      // Filtering and ordering cover the whole table before the page is cut, so pages follow on
      // from each other. Replies are then built for the rows of that page alone.
      const rows = orderRows(filterPolicies(db, query, requestReach(db, request)), ordering)
      const page = paginate(rows, queryInt(query, 'page_size'), queryInt(query, 'page_number'), 20)
      return resultsPage(request, page, (policy) => listedPolicyReply(db, policy, include))
    }),
  )
}
