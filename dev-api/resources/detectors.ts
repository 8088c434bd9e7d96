/*
 * Serves the old-model client records: listing and counting, free registration, reading one, and
 * disabling or enabling by an admin. Reads are limited to the records the caller may reach, while
 * the two admin routes rely on their preHandler instead. List queries combine plain field matches
 * with the special filters defined here. Apart from the bare count, every successful answer passes
 * through one reply function, which copies the row and removes what was not asked for. Disabling
 * and enabling change the stored row in place.
 */
import type { ResourceModule } from '../context'
import type { DevDb } from '../store'
import { table } from '../store'
import type { Row, SpecialFilter } from './shared'
import {
  TABLE,
  appendedNotes,
  applyFilters,
  badRequest,
  getRow,
  handle,
  insertRow,
  jsonParam,
  requestBody,
  routeId,
  oldApiList,
} from './shared'
import { barcodeInUse, barcodeProblem, userReply } from './records'
import { reachedRow, requestReach } from './access'

/** The fields of an old-model client record that a filter may name. */
const FIELDS = [
  'id',
  'device_barcode',
  'front_door_barcode',
  'status',
  'system_app_type',
  'insurance_policy_premium',
  'community_id',
  'cancelled_at',
  'insurance_suspension_date',
  'system_created',
  'location_name',
  'location_house_number',
  'customer_first_name',
  'customer_last_name',
  'customer_mobile_number',
  'insurance_expected_payment_method',
  'insurance_expected_payment_date',
  'insurance_commencement_date',
  'insurance_member_ids',
  'insurance_user_id',
  'installation_user_id',
  'last_payment_date',
  'pay_at_number',
  'easypay_number',
  'policy_id',
  'customer_id',
] as const

/**
 * Missing parts count as empty, and trimming removes the space they leave, so a search never sees
 * the words null or undefined.
 */
const fullName = (row: Row) => `${row.customer_first_name ?? ''} ${row.customer_last_name ?? ''}`.trim()
const day = (value: unknown) => String(value ?? '').slice(0, 10)
/** "YYYY-MM-DD HH:mm:ss" of a stored or asked time; a bare date is its midnight. */
const instant = (value: unknown) => {
  // 2030-01-16T08:30:00.000Z becomes 2030-01-16 08:30:00. Text of this fixed width sorts in time
  // order, which lets the filters compare strings. A missing value becomes empty and sorts before
  // every real time.
  const text = String(value ?? '').replace('T', ' ').slice(0, 19)
  return text.length === 10 ? `${text} 00:00:00` : text
}
const hasTime = (value: unknown) => String(value ?? '').length > 10

/**
 * Each filter gets a row and the value asked for. Those that compare with Boolean(wanted) work
 * both ways: false selects the rows without the property instead of switching the filter off.
 */
function special(db: DevDb): Record<string, SpecialFilter> {
  return {
    customer_name_icontains: (row, wanted) =>
      fullName(row).toLowerCase().includes(String(wanted).toLowerCase()),
    // The name is looked up among the users for each row, as the record holds only the id. A
    // record whose user is unknown never matches.
    insurance_user_full_name: (row, wanted) => {
      const user = db.users.find((candidate) => candidate.id === row.insurance_user_id)
      return Boolean(user) && String(user!.name).toLowerCase().includes(String(wanted).toLowerCase())
    },
    // Both sides are compared as text, so an id sent as "5" matches a stored 5.
    user_id_insurance_agent_vendor: (row, wanted) => String(row.insurance_user_id) === String(wanted),
    user_id_installation_agent: (row, wanted) => String(row.installation_user_id) === String(wanted),
    // The start belongs to the window. As the end with a time does not, adjoining windows count no
    // record twice.
    created_start_date: (row, wanted) => instant(row.system_created) >= instant(wanted),
    // An end with a time is the start of the next window and lies outside this one; a bare date counts whole.
    created_end_date: (row, wanted) =>
      hasTime(wanted) ? instant(row.system_created) < instant(wanted) : day(row.system_created) <= day(wanted),
    // The > is evaluated before ===, so this compares two booleans: a premium of 0 matches when
    // the value asked for is false.
    with_premium: (row, wanted) => Number(row.insurance_policy_premium) > 0 === Boolean(wanted),
    has_insurance_commencement_date: (row, wanted) =>
      Boolean(row.insurance_commencement_date) === Boolean(wanted),
    insurance_expected_payment_method_not: (row, wanted) => row.insurance_expected_payment_method !== wanted,
    // A single status is treated as a list of one.
    status_in: (row, wanted) => (Array.isArray(wanted) ? wanted : [wanted]).includes(row.status),
    // One successful payment is enough. Payments point to the record through device_id, and the
    // collection is searched again for each row.
    has_successful_payments: (row, wanted) =>
      table(db, TABLE.payments).some(
        (payment) => payment.device_id === row.id && payment.status === 'SUCCESSFUL',
      ) === Boolean(wanted),
  }
}

/** Payment summary fields the backend fills only when the query's options ask for them. */
const ON_REQUEST = [
  ['include_last_payment_date', 'last_payment_date'],
  ['include_sum_of_payments', 'sum_of_payments'],
  ['include_num_of_payments', 'num_of_payments'],
  ['include_first_installation_date', 'first_installation_date'],
] as const

/** A record as the old API sends it, with the agent and the payment summary when the options ask. */
function detectorReply(db: DevDb, row: Row, options: Row): Row {
  // The rest pattern makes a new object without disable_reason, so the deletions and the added
  // agent below never touch the stored row.
  const { disable_reason: _reason, ...reply } = row
  // Without its option a field is removed even if stored, so a fresh registration's reply lacks
  // first_installation_date.
  for (const [option, field] of ON_REQUEST) if (!options[option]) delete reply[field]
  if (relatedOf(options).includes('insurance_user')) {
    const user = db.users.find((candidate) => candidate.id === row.insurance_user_id)
    // An agent who was asked for but cannot be found is sent as null, so the key is still there.
    reply.insurance_user = user ? userReply(db, user) : null
  }
  return reply
}

/**
 * Accepts either option name, with selected_related first, and either a list or a single value. No
 * value gives an empty list.
 */
const relatedOf = (options: Row): string[] => {
  const value = options.selected_related ?? options.select_related
  return Array.isArray(value) ? value.map(String) : value ? [String(value)] : []
}

/** Fields a free registration's record may carry; everything else is the backend's. */
const WRITABLE = new Set<string>(FIELDS.filter((field) => field !== 'id'))
// These may be written but not filtered on, which is why they stay out of FIELDS. Keys are matched
// exactly, so custsomer_whatsapp_number has to be sent with this spelling.
for (const field of [
  'location_gps_latitude',
  'location_gps_longitude',
  'location_gps_accuracy',
  'location_number_rooms',
  'location_household_language',
  'house_occupants_number',
  'insurance_date_of_birth',
  'insurance_gender',
  'custsomer_whatsapp_number',
  'notes',
]) {
  WRITABLE.add(field)
}

export const registerDetectors: ResourceModule = (app, { db, adminOnly }) => {
  const detectors = () => table(db, TABLE.detectors)

  app.get(
    '/api/detectors',
    handle(async (request) => {
      const query = request.query as Row
      const filters = jsonParam(query, 'filters')
      const options = jsonParam(query, 'options')
      const reach = requestReach(db, request)
      // Reach is applied before the filters, so the count, like the list, covers only records the
      // caller may see.
      const rows = applyFilters(
        detectors().filter((row) => reach.detector(row)),
        filters,
        FIELDS,
        special(db),
      )
      // The count covers all matching rows and returns before any record is prepared for sending.
      if (options.detectors_count_only) return { detectors_count: rows.length }
      return oldApiList('detectors', rows, { filters, options }, '-id', (row) => detectorReply(db, row, options))
    }),
  )

  app.post(
    '/api/detectors',
    handle(async (request, reply) => {
      const body = requestBody(request)
      // The record may come wrapped in `detector` or as the body itself.
      const given = body.detector && typeof body.detector === 'object' ? (body.detector as Row) : body
      const barcode = String(given.device_barcode ?? '')
      // The search for a duplicate runs only when the barcode itself has no problem. A missing
      // barcode is checked as empty text.
      const problem = barcodeProblem(barcode) ?? barcodeInUse(db, barcode)
      if (problem) throw badRequest({ device_barcode: [problem] })
      if (!given.customer_first_name || !given.customer_mobile_number) {
        throw badRequest({
          customer_first_name: ['This field is required.'],
          customer_mobile_number: ['This field is required.'],
        })
      }
      const values: Row = {}
      // Keys outside WRITABLE are dropped without an error.
      for (const [key, value] of Object.entries(given)) if (WRITABLE.has(key)) values[key] = value
      // UTC time, cut to the notation that the created filters compare.
      const stamp = new Date().toISOString().replace('T', ' ').slice(0, 19)
      // Ids are compared as text because the body may send the community as a string. The match
      // only supplies a default location name.
      const community = db.tables[TABLE.communities]?.find(
        (row) => String(row.id) === String(values.community_id),
      )
      // Order matters here: the fields above the spread are defaults the body may replace, while
      // those below it win. So the agent is the signed-in user and the policy and customer links
      // start empty, even if the body names others.
      const record = insertRow(db, TABLE.detectors, {
        status: 'ACTIVE',
        system_app_type: 'Sensors App',
        insurance_policy_premium: 0,
        insurance_expected_payment_date: 0,
        ...values,
        location_name: values.location_name ?? community?.suburb ?? null,
        insurance_user_id: request.user!.id,
        insurance_agent_vendor_id: request.user!.id,
        installation_user_id: request.user!.id,
        installation_agent_id: request.user!.id,
        is_free_device: true,
        system_created: stamp,
        application_date: stamp,
        first_installation_date: stamp.slice(0, 10),
        policy_id: null,
        customer_id: null,
        disable_reason: null,
      })
      return reply.code(201).send(detectorReply(db, record, {}))
    }),
  )

  app.get(
    '/api/detectors/:detectorId',
    handle(async (request) => {
      // Uses the same reach test as the list, so a record left out there is not opened by its id
      // either.
      const record = reachedRow(
        db,
        TABLE.detectors,
        routeId(request, 'detectorId'),
        requestReach(db, request).detector,
      )
      return { detector: detectorReply(db, record, jsonParam(request.query as Row, 'options')) }
    }),
  )

  app.delete(
    '/api/detectors/:detectorId/disable',
    { preHandler: adminOnly },
    handle(async (request) => {
      // No reach test is made here; adminOnly has already run by this point.
      const record = getRow(db, TABLE.detectors, routeId(request, 'detectorId'))
      // The reason sits under params.detector in the body. If any level is missing the result is
      // undefined, which the next check refuses.
      const reason = requestBody(request).params?.detector?.disable_reason
      // A reason of only spaces is refused too. The check comes before the first write, so a
      // refused request leaves the record as it was.
      if (typeof reason !== 'string' || !reason.trim())
        throw badRequest({ disable_reason: ['A reason is required.'] })
      // The record stays in the collection and is only marked. The reason is also added to the
      // notes, where it remains after enabling clears disable_reason.
      Object.assign(record, {
        status: 'DELETED',
        cancelled_at: new Date().toISOString().slice(0, 10),
        disable_reason: reason,
        notes: appendedNotes(record.notes, `Disabled by ${request.user!.name}: ${reason}`),
      })
      return detectorReply(db, record, { selected_related: ['insurance_user'] })
    }),
  )

  app.post(
    '/api/detectors/:detectorId/enable',
    { preHandler: adminOnly },
    handle(async (request) => {
      const record = getRow(db, TABLE.detectors, routeId(request, 'detectorId'))
      // Only ACTIVE is refused. Any other status, NTU as well as DELETED, becomes ACTIVE, and the
      // earlier status is not kept.
      if (record.status === 'ACTIVE') throw badRequest({ detail: 'This client is already active.' })
      Object.assign(record, {
        status: 'ACTIVE',
        cancelled_at: null,
        disable_reason: null,
        notes: appendedNotes(record.notes, `Enabled by ${request.user!.name}.`),
      })
      return detectorReply(db, record, { selected_related: ['insurance_user'] })
    }),
  )
}
