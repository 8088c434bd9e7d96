/*
 * Answers whether a barcode may be fitted to a device, and returns one device by its id. The check
 * sends each refusal as an ordinary reply with is_valid false and a message. The device route
 * tests the caller's reach against the policy found for the device row before deviceReply shapes
 * the answer.
 */
import type { ResourceModule } from '../context'
import type { Row } from './shared'
import { TABLE, findRow, handle, queryText, routeId } from './shared'
import { policyOfRow, reachedRow, requestReach } from './access'
import { DEVICE_TYPES, barcodeInUse, barcodeProblem, deviceReply } from './records'

/** The backend's barcode check: the barcode's own rule, then who holds it, then the policy's state. */
function validity(
  db: Parameters<ResourceModule>[1]['db'],
  query: Row,
): { is_valid: boolean; message: string } {
  const barcode = queryText(query, 'device_barcode') ?? ''
  const type = queryText(query, 'device_type')
  const policyId = queryText(query, 'policy_id')
  const refuse = (message: string) => ({ is_valid: false, message })
  if (type && !DEVICE_TYPES.includes(type)) return refuse(`Unknown device type ${type}.`)
  const problem = barcodeProblem(barcode)
  if (problem) return refuse(problem)
  // The policy must be found first, because the later rules read its row. The first broken rule
  // gives the message, and without a policy_id this whole block is skipped.
  if (policyId) {
    const policy = findRow(db, TABLE.policies, policyId)
    if (!policy) return refuse(`Policy ${policyId} does not exist.`)
    if (policy.policy_type !== 'FIRE') return refuse(`Policy ${policy.policy_number} is not a fire policy.`)
    if (policy.is_deleted) return refuse(`Policy ${policy.policy_number} is disabled.`)
    if (policy.device_id) return refuse(`Policy ${policy.policy_number} already has a device fitted.`)
  }
  // The lookup of the barcode's holder runs last, so a policy refusal wins over a barcode already
  // in use.
  const inUse = barcodeInUse(db, barcode, policyId)
  if (inUse) return refuse(inUse)
  return { is_valid: true, message: '' }
}

export const registerDevices: ResourceModule = (app, { db }) => {
  app.get('/api/v2/devices/is-data-valid', async (request) => validity(db, request.query as Row))

  app.get(
    '/api/v2/devices/:deviceId',
    handle(async (request) =>
      deviceReply(
        reachedRow(db, TABLE.devices, routeId(request, 'deviceId'), (row) =>
          requestReach(db, request).policy(policyOfRow(db, row)),
        ),
      ),
    ),
  )
}
