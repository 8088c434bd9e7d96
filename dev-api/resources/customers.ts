/*
 * Creates, finds and changes customers and answers for their subscriptions. A write passes the
 * field checks before any row is touched, and routes for one customer first go through the reach
 * check, so a customer out of reach looks like a missing one. Creating a customer also records its
 * creator, links a FICA check and may open a subscription, which the subscription routes later
 * read and unpause.
 */
import type { FastifyRequest } from 'fastify'
import type { ResourceModule } from '../context'
import type { DevDb } from '../store'
import { table } from '../store'
import type { Row } from './shared'
import {
  HttpError,
  TABLE,
  appendedNotes,
  badRequest,
  handle,
  insertRow,
  jsonParam,
  now,
  paginate,
  pick,
  queryInt,
  queryText,
  requestBody,
  routeId,
  pagination,
} from './shared'
import { customerReply } from './records'
import { reachedRow, recordCreator, requestReach } from './access'

/** Fields a customer write may set. */
const CUSTOMER_FIELDS = [
  'first_name',
  'surname',
  'id_type',
  'id_passport_number',
  'mobile_number',
  'secondary_number',
  'whatsapp_number',
  'email_address',
  'gender',
  'income_source',
  'occupation',
  'home_language',
  'date_of_birth',
  'expected_payment_method',
  'expected_payment_date',
  'referred_by_id',
  'receive_marketing_communication',
  'fica_verification_id',
] as const

const REQUIRED_ON_CREATE = ['first_name', 'surname', 'mobile_number', 'id_type'] as const

function duplicateOf(
  db: DevDb,
  field: 'id_passport_number' | 'mobile_number',
  value: unknown,
  exceptId?: number,
): Row | undefined {
  // Empty values never count as duplicates, so many customers may lack an ID number.
  if (value === undefined || value === null || value === '') return undefined
  // On a change, exceptId keeps a customer from clashing with itself: customer 7 sending its own
  // ID number again finds only row 7, which is skipped. On create it is undefined and excludes
  // nobody.
  return table(db, TABLE.customers).find((customer) => customer[field] === value && customer.id !== exceptId)
}

/**
 * Collects the errors by field and throws them together, so the caller sees them in one answer. A
 * repeated mobile number is not an error here, which agrees with the OK_ status that can-create
 * gives for it.
 */
function checkCustomer(db: DevDb, values: Row, exceptId?: number): void {
  const errors: Row = {}
  if (duplicateOf(db, 'id_passport_number', values.id_passport_number, exceptId)) {
    errors.id_passport_number = ['A customer with this ID/passport number already exists.']
  }
  if (values.expected_payment_date !== undefined && values.expected_payment_date !== null) {
    // Text is converted first, so "15" passes, while 0, 32, 1.5 and "x" (NaN) are refused.
    const day = Number(values.expected_payment_date)
    if (!Number.isInteger(day) || day < 1 || day > 31)
      errors.expected_payment_date = ['Enter a day from 1 to 31.']
  }
  if (Object.keys(errors).length) throw badRequest(errors)
}

export const registerCustomers: ResourceModule = (app, { db }) => {
  const customers = () => table(db, TABLE.customers)

  app.post(
    '/api/v2/customers',
    handle(async (request, reply) => {
      const body = requestBody(request)
      // Only undefined, null and the empty string count as missing.
      const missing = REQUIRED_ON_CREATE.filter(
        (key) => body[key] === undefined || body[key] === null || body[key] === '',
      )
      if (missing.length)
        throw badRequest(Object.fromEntries(missing.map((key) => [key, ['This field is required.']])))
      checkCustomer(db, body)
      const stamp = now()
      // The nulls come first, so that a new row has every customer field; the values from the body
      // then replace them.
      const customer = insertRow(db, TABLE.customers, {
        ...Object.fromEntries(CUSTOMER_FIELDS.map((key) => [key, null])),
        ...pick(body, CUSTOMER_FIELDS),
        notes: typeof body.notes === 'string' ? body.notes : '',
        created_at: stamp,
        updated_at: stamp,
      })
      // Until a policy names the customer, this entry is the only way for an agent who is not an
      // admin to reach it.
      recordCreator(db, TABLE.customers, customer.id, request.user!.id)
      if (customer.fica_verification_id) {
        const verification = table(db, TABLE.ficaVerifications).find(
          (row) => row.id === customer.fica_verification_id,
        )
        // A check can be started before its customer is saved. From here on it names the customer,
        // so whoever reaches the customer reaches the check too.
        if (verification) verification.customer_id = customer.id
      }
      // Only a customer with an ID gets a subscription. The id makes the username unique: "Ayanda"
      // saved as customer 40 becomes "ayanda40".
      if (customer.id_type !== 'NO_ID') {
        insertRow(db, TABLE.zimbrelSubscriptions, {
          customer_id: customer.id,
          status: 'PENDING',
          username: `${String(customer.first_name).toLowerCase()}${customer.id}`,
          mobile_number: customer.mobile_number,
          created_at: stamp,
          updated_at: stamp,
          grace_end: null,
        })
      }
      return reply.code(201).send(customerReply(customer))
    }),
  )

  app.get(
    '/api/v2/customers/search',
    handle(async (request) => {
      const query = request.query as Row
      const filters = jsonParam(query, 'filters')
      const first = String(filters.first_name__icontains ?? '').toLowerCase()
      const surname = String(filters.surname__icontains ?? '').toLowerCase()
      const reach = requestReach(db, request)
      // An empty filter lets every row through. Names match on any part in any case, so "nda"
      // finds "Ayanda", while ID and mobile numbers must be equal. The reach check stands in the
      // same filter, so the pagination below is worked out from reachable rows only.
      const rows = customers().filter(
        (customer) =>
          reach.customer(customer) &&
          (!first || String(customer.first_name).toLowerCase().includes(first)) &&
          (!surname || String(customer.surname).toLowerCase().includes(surname)) &&
          (!filters.id_passport_number ||
            customer.id_passport_number === String(filters.id_passport_number)) &&
          (!filters.mobile_number || customer.mobile_number === String(filters.mobile_number)),
      )
      const page = paginate(rows, queryInt(query, 'page_size'), queryInt(query, 'page_number'))
      return {
        customers: page.rows.map(customerReply),
        pagination: pagination(page),
      }
    }),
  )

  // Looks through the whole table and not just the user's own customers, as the check on saving
  // does. Fastify prefers this fixed path to the :customerId route below.
  app.get('/api/v2/customers/can-create', async (request) => {
    const query = request.query as Row
    // The ID number is tested first because its duplicate blocks saving; when both numbers are
    // taken, this is the status returned.
    if (duplicateOf(db, 'id_passport_number', queryText(query, 'id_passport_number')))
      return { status: 'NOT_OK_ID_DUPLICATED' }
    if (duplicateOf(db, 'mobile_number', queryText(query, 'mobile_number')))
      return { status: 'OK_PHONE_NUMBER_DUPLICATED' }
    return { status: 'OK' }
  })

  // Shared by the routes for one customer, which therefore all refuse in the same way before they
  // read or write.
  const reachedCustomer = (request: FastifyRequest): Row =>
    reachedRow(db, TABLE.customers, routeId(request, 'customerId'), requestReach(db, request).customer)

  app.get(
    '/api/v2/customers/:customerId',
    handle(async (request) => customerReply(reachedCustomer(request))),
  )

  app.patch(
    '/api/v2/customers/:customerId',
    handle(async (request) => {
      const customer = reachedCustomer(request)
      const changes = pick(requestBody(request), CUSTOMER_FIELDS)
      // Only the sent fields are checked, since one left out is undefined and skipped. The check
      // must come before the assign, or a refused change would already be in the stored row.
      checkCustomer(db, changes, customer.id)
      Object.assign(customer, changes, { updated_at: now() })
      return customerReply(customer)
    }),
  )

  app.patch(
    '/api/v2/customers/:customerId/notes',
    handle(async (request) => {
      const customer = reachedCustomer(request)
      const { notes } = requestBody(request)
      // Text of blanks alone is refused too, so it adds nothing to the notes.
      if (typeof notes !== 'string' || !notes.trim())
        throw badRequest({ notes: ['This field may not be blank.'] })
      customer.notes = appendedNotes(customer.notes, notes)
      customer.updated_at = now()
      return customerReply(customer)
    }),
  )

  /**
   * A customer with an ID and no subscription yet is answered with a subscription without a status, which
   * the app shows as never created; a customer without an ID has none at all.
   */
  const subscriptionOf = (request: FastifyRequest): Row => {
    // Reach is checked before the subscription is looked up, so a subscription cannot show that a
    // customer out of reach exists.
    const customer = reachedCustomer(request)
    const subscription = table(db, TABLE.zimbrelSubscriptions).find((row) => row.customer_id === customer.id)
    if (subscription) return subscription
    // A customer whose ID type is set but whose number is empty also gets the 404.
    if (customer.id_type === 'NO_ID' || !customer.id_passport_number)
      throw new HttpError(404, { detail: 'This customer has no Zimbrel subscription.' })
    // This object is built for the reply only and is not stored, so reading does not create a
    // subscription.
    return {
      status: null,
      username: null,
      mobile_number: customer.mobile_number,
      created_at: null,
      updated_at: null,
      grace_end: null,
    }
  }
  const subscriptionReply = (subscription: Row): Row => {
    // Drops the internal ids from a copy, which gives stored and empty subscriptions the same
    // fields.
    const { id: _id, customer_id: _customer, ...rest } = subscription
    return rest
  }

  app.get(
    '/api/v2/customers/:customerId/zimbrel-subscription',
    handle(async (request) => subscriptionReply(subscriptionOf(request))),
  )

  app.put(
    '/api/v2/customers/:customerId/zimbrel-subscription/unpause',
    handle(async (request) => {
      const subscription = subscriptionOf(request)
      // The empty subscription has a null status and stops here, so the assign below only ever
      // changes a stored row.
      if (subscription.status !== 'PAUSED')
        throw badRequest({ detail: 'Only a paused subscription can be unpaused.' })
      Object.assign(subscription, { status: 'ACTIVE', grace_end: null, updated_at: now() })
      return subscriptionReply(subscription)
    }),
  )
}
