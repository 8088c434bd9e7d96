/*
 * Creates FICA verifications from posted details or from a stored customer, and lets them be read,
 * refreshed or given a status by hand. Both ways of creating end in createVerification, which
 * stores the outcome of ficaOutcome beside a copy of the details. The other routes fetch their row
 * through reachedVerification and change it in place. The customer_id on a row decides where a
 * refresh finds its details: the linked customer, or the row's own copy when there is none.
 */
import type { FastifyRequest } from 'fastify'
import type { ResourceModule } from '../context'
import type { DevDb } from '../store'
import type { Row } from './shared'
import { TABLE, badRequest, getRow, handle, insertRow, now, requestBody, routeId } from './shared'
import { ficaOutcome } from './records'
import { reachedRow, reachesVerification, recordCreator, requestReach } from './access'

const DETAIL_KEYS = [
  'id_passport_number',
  'first_name',
  'surname',
  'date_of_birth',
  'premium_collection_method',
] as const
const FICA_STATUSES = ['PENDING', 'VERIFIED', 'MANUALLY_VERIFIED', 'NOT_VERIFIED', 'NONE', 'ERROR']

/**
 * Every condition must hold together. The name match is compared with the text 'FALSE', not a
 * boolean. A row without a requirements list fails at the length test, so the last line never
 * indexes into nothing, and a second outstanding requirement makes the length 2 and disqualifies
 * the row.
 */
const qualifiesForManualOverride = (verification: Row): boolean =>
  verification.status === 'NOT_VERIFIED' &&
  verification.risk_rating === 'LOW' &&
  verification.id_name_match === 'FALSE' &&
  verification.requirements?.length === 1 &&
  verification.requirements[0] === 'PROOF_OF_IDENTITY'

/**
 * The outcome is spread first, so the columns named below it win over any of the same name. Absent
 * details are stored as null, except the collection method, which falls back to CASH.
 */
function createVerification(db: DevDb, details: Row, customerId: number | null): Row {
  return insertRow(db, TABLE.ficaVerifications, {
    ...ficaOutcome(details),
    first_name: details.first_name ?? null,
    surname: details.surname ?? null,
    id_passport_number: details.id_passport_number ?? null,
    date_of_birth: details.date_of_birth ?? null,
    premium_collection_method: details.premium_collection_method ?? 'CASH',
    channel: 'FIELD_APP',
    customer_id: customerId,
    created_at: now(),
  })
}

/**
 * The user's id is passed along with the reach because a verification may have no customer to be
 * judged by.
 */
const reachedVerification = (db: DevDb, request: FastifyRequest): Row =>
  reachedRow(db, TABLE.ficaVerifications, routeId(request, 'verificationId'), (row) =>
    reachesVerification(db, requestReach(db, request), row, request.user!.id),
  )

export const registerFicaVerifications: ResourceModule = (app, { db }) => {
  app.post(
    '/api/v2/fica-verifications',
    handle(async (request, reply) => {
      const body = requestBody(request)
      // An empty string counts as missing too, and the missing keys are reported together in one
      // reply.
      const missing = DETAIL_KEYS.filter((key) => !body[key])
      if (missing.length)
        throw badRequest(Object.fromEntries(missing.map((key) => [key, ['This field is required.']])))
      if (!['DEBIT_ORDER', 'CASH'].includes(body.premium_collection_method)) {
        throw badRequest({
          premium_collection_method: [`"${body.premium_collection_method}" is not a valid choice.`],
        })
      }
      const verification = createVerification(db, body, null)
      // This verification has no customer, so its creator is recorded against the id it received
      // on insertion.
      recordCreator(db, TABLE.ficaVerifications, verification.id, request.user!.id)
      return reply.code(201).send(verification)
    }),
  )

  app.post(
    '/api/v2/customers/:customerId/fica-verification',
    handle(async (request, reply) => {
      const customer = reachedRow(
        db,
        TABLE.customers,
        routeId(request, 'customerId'),
        requestReach(db, request).customer,
      )
      if (!customer.id_passport_number)
        throw badRequest({ detail: 'An ID or passport number is needed for a FICA verification.' })
      // The customer keeps the method under another name, expected_payment_method. A value other
      // than DEBIT_ORDER, or none at all, becomes CASH.
      const verification = createVerification(
        db,
        {
          ...customer,
          premium_collection_method:
            customer.expected_payment_method === 'DEBIT_ORDER' ? 'DEBIT_ORDER' : 'CASH',
        },
        customer.id,
      )
      // Completes the link in both directions. A repeated request points the customer at the newer
      // verification.
      customer.fica_verification_id = verification.id
      return reply.code(201).send(verification)
    }),
  )

  app.get(
    '/api/v2/fica-verifications/:verificationId',
    handle(async (request) => reachedVerification(db, request)),
  )

  app.put(
    '/api/v2/fica-verifications/:verificationId/refresh',
    handle(async (request) => {
      const verification = reachedVerification(db, request)
      // The assignment further down would overwrite the manual status with a computed one, so the
      // refresh stops here.
      if (verification.status === 'MANUALLY_VERIFIED')
        throw badRequest({ detail: 'FICA status was manually verified.' })
      // A refresh checks the customer's current details, so a corrected name or number is taken into account.
      const customer = verification.customer_id
        ? getRow(db, TABLE.customers, verification.customer_id)
        : verification
      // The collection method is not among these details, so the stored one survives the
      // assignment below.
      const details = currentDetails(customer)
      let outcome = ficaOutcome(details)
      // A check that was pending has finished by the time it is asked for again.
      if (outcome.status === 'PENDING')
        outcome = { status: 'VERIFIED', risk_rating: 'LOW', id_name_match: 'TRUE', requirements: [] }
      Object.assign(verification, details, outcome)
      verification.updated_at = now()
      return verification
    }),
  )

  app.put(
    '/api/v2/fica-verifications/:verificationId/update-status',
    handle(async (request) => {
      const verification = reachedVerification(db, request)
      const { status } = requestBody(request)
      if (!FICA_STATUSES.includes(status))
        throw badRequest({ status: [`"${status}" is not a valid choice.`] })
      // This is judged on the stored row before its status changes. Once it reads
      // MANUALLY_VERIFIED the row no longer qualifies, so a second override is refused.
      if (status === 'MANUALLY_VERIFIED' && !qualifiesForManualOverride(verification)) {
        throw badRequest({ detail: 'This verification does not qualify for a manual override.' })
      }
      Object.assign(verification, { status, updated_at: now() })
      return verification
    }),
  )
}

/**
 * Customers and verifications use the same names for these fields, so either kind of row can be
 * the source.
 */
function currentDetails(source: Row): Row {
  return {
    id_passport_number: source.id_passport_number ?? null,
    first_name: source.first_name ?? null,
    surname: source.surname ?? null,
    date_of_birth: source.date_of_birth ?? null,
  }
}
