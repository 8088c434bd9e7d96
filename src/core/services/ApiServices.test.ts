/*
 * Tests two things about the service classes: that one index hands them out, and that a record id
 * taken as an argument stays inside its own path segment. The second part runs from a table whose
 * rows hold a call, the HTTP method and the expected path. Each row passes an id containing a
 * slash, expects a 404, and then reads the request log to see that exactly one request went out,
 * to the encoded path. A method with an id in its path is covered only once it has a row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import * as ApiServicesModule from '@/core/services/ApiServices'
import { ApiServices } from '@/core/services/ApiServices'
import { AgentClientService } from '@/core/services/AgentClientService'
import { BeneficiaryService } from '@/core/services/BeneficiaryService'
import { ClientService } from '@/core/services/ClientService'
import { CustomerService } from '@/core/services/CustomerService'
import { DeviceService } from '@/core/services/DeviceService'
import { LifeAssuredService } from '@/core/services/LifeAssuredService'
import { NextOfKinService } from '@/core/services/NextOfKinService'
import { PaymentService } from '@/core/services/PaymentService'
import { PolicyService } from '@/core/services/PolicyService'
import { PropertyService } from '@/core/services/PropertyService'
import { TransactionService } from '@/core/services/TransactionService'
import { UserService } from '@/core/services/UserService'

const api = useDevApi()

/** An id that would reach another endpoint if it went into the path as typed. */
const ID = '7/notes'
/**
 * `encodeURIComponent` turns the slash into %2F. Left as typed, `/api/v2/policies/7/notes` would
 * be the notes path of policy 7.
 */
const ENCODED = '7%2Fnotes'

// Signing in sends a request to `/api/login`, which the path checks below filter out of the log.
beforeEach(async () => {
  await api.signIn('admin@sorvane.test')
})

describe('ApiServices', () => {
  it('re-exports the client, the session service and every service class, under the index too', () => {
    const names = [
      'ApiClient',
      'AuthService',
      'PolicyService',
      'CustomerService',
      'LifeAssuredService',
      'BeneficiaryService',
      'CommunityService',
      'ClientService',
      'TransactionService',
      'UserService',
      'PaymentService',
      'PhotoService',
      'ImageService',
      'DeviceService',
      'PropertyService',
      'NextOfKinService',
      'PaymentTypeService',
      'SMSService',
      'MapsService',
      'DirectionsLink',
    ]
    // Compares order as well as content, so adding, removing or moving an entry in the index means
    // changing the list above.
    expect(Object.keys(ApiServices)).toEqual(names)
    for (const name of names) {
      expect(typeof ApiServicesModule[name as keyof typeof ApiServicesModule]).toBe('function')
      // `toBe` demands the very same class, not a copy, so a method replaced on one is seen
      // through the other.
      expect(ApiServices[name as keyof typeof ApiServices]).toBe(
        ApiServicesModule[name as keyof typeof ApiServicesModule],
      )
    }
    // These three are not handed out by the module; `AgentClientService` is therefore imported
    // from its own file above.
    expect(ApiServicesModule).not.toHaveProperty('ConfigService')
    expect(ApiServicesModule).not.toHaveProperty('DetectorService')
    expect(ApiServicesModule).not.toHaveProperty('AgentClientService')
  })
})

describe('an id from an argument never leaves its path segment', () => {
  // The calls are wrapped in functions because the table is built before the sign-in of
  // `beforeEach` has run.
  it.each([
    { call: () => PolicyService.getPolicy(ID), method: 'GET', path: `/api/v2/policies/${ENCODED}` },
    { call: () => PolicyService.updatePolicy(ID, {}), method: 'PATCH', path: `/api/v2/policies/${ENCODED}` },
    {
      // Same path as the two rows above; only the method, DELETE, tells this call apart.
      call: () => PolicyService.setPolicyStatus(ID, {}),
      method: 'DELETE',
      path: `/api/v2/policies/${ENCODED}`,
    },
    {
      // The real suffix follows the encoded id, giving `7%2Fnotes/notes`, so the id's own "notes"
      // is not mistaken for it.
      call: () => PolicyService.appendNotes(ID, 'x'),
      method: 'PATCH',
      path: `/api/v2/policies/${ENCODED}/notes`,
    },
    {
      call: () => PolicyService.getLinkedPolicies(ID),
      method: 'GET',
      path: `/api/v2/policies/${ENCODED}/policies`,
    },
    {
      // The id stands between fixed segments, so it has to be encoded on its own; encoding the
      // whole path would change the slashes around it too.
      call: () => PolicyService.updateFuneralPlanType(ID, 'CORE_FAMILY'),
      method: 'PUT',
      path: `/api/v2/policies/funeral/${ENCODED}/plan`,
    },
    {
      call: () => PolicyService.downgradePolicy(ID),
      method: 'POST',
      path: `/api/v2/policies/funeral/${ENCODED}/downgrade`,
    },
    { call: () => CustomerService.getCustomer(ID), method: 'GET', path: `/api/v2/customers/${ENCODED}` },
    {
      call: () => CustomerService.updateCustomer(ID, {}),
      method: 'PATCH',
      path: `/api/v2/customers/${ENCODED}`,
    },
    {
      call: () => CustomerService.appendNotes(ID, 'x'),
      method: 'PATCH',
      path: `/api/v2/customers/${ENCODED}/notes`,
    },
    {
      // Creation is addressed by the customer's id; the three `fica-verifications` rows further
      // down take the verification's own id.
      call: () => CustomerService.createFicaVerificationForCustomer(ID),
      method: 'POST',
      path: `/api/v2/customers/${ENCODED}/fica-verification`,
    },
    {
      call: () => CustomerService.getZimbrelSubscription(ID),
      method: 'GET',
      path: `/api/v2/customers/${ENCODED}/zimbrel-subscription`,
    },
    {
      call: () => CustomerService.unpauseZimbrelSubscription(ID),
      method: 'PUT',
      path: `/api/v2/customers/${ENCODED}/zimbrel-subscription/unpause`,
    },
    {
      call: () => CustomerService.getFicaVerification(ID),
      method: 'GET',
      path: `/api/v2/fica-verifications/${ENCODED}`,
    },
    {
      call: () => CustomerService.refreshFicaVerification(ID),
      method: 'PUT',
      path: `/api/v2/fica-verifications/${ENCODED}/refresh`,
    },
    {
      call: () => CustomerService.updateFicaVerification(ID, 'VERIFIED'),
      method: 'PUT',
      path: `/api/v2/fica-verifications/${ENCODED}/update-status`,
    },
    {
      // The id is the policy's here, whereas update and delete below go to `lives-assured` with
      // the life assured's own id.
      call: () => LifeAssuredService.createLifeAssured(ID, {}),
      method: 'POST',
      path: `/api/v2/policies/${ENCODED}/life-assured`,
    },
    {
      call: () => LifeAssuredService.updateLifeAssured(ID, {}),
      method: 'PATCH',
      path: `/api/v2/lives-assured/${ENCODED}`,
    },
    {
      call: () => LifeAssuredService.deleteLifeAssured(ID),
      method: 'DELETE',
      path: `/api/v2/lives-assured/${ENCODED}`,
    },
    {
      call: () => BeneficiaryService.getBeneficiary(ID),
      method: 'GET',
      path: `/api/v2/beneficiaries/${ENCODED}`,
    },
    {
      call: () => BeneficiaryService.updateBeneficiaryNewModel(ID, {}),
      method: 'PATCH',
      path: `/api/v2/beneficiaries/${ENCODED}`,
    },
    {
      // Unlike the two rows above, this goes to the older `/api/detectors` path, keyed by the
      // client record.
      call: () => BeneficiaryService.getBeneficiaryByClientId(ID),
      method: 'GET',
      path: `/api/detectors/${ENCODED}/funeral-beneficiaries`,
    },
    { call: () => ClientService.getClientById(ID), method: 'GET', path: `/api/detectors/${ENCODED}` },
    {
      call: () => ClientService.disableClient(ID, 'x'),
      method: 'DELETE',
      path: `/api/detectors/${ENCODED}/disable`,
    },
    { call: () => ClientService.enableClient(ID), method: 'POST', path: `/api/detectors/${ENCODED}/enable` },
    { call: () => AgentClientService.getClientById(ID), method: 'GET', path: `/api/detectors/${ENCODED}` },
    {
      call: () => TransactionService.getTransactionById(ID),
      method: 'GET',
      path: `/api/v2/transactions/${ENCODED}`,
    },
    {
      // The status change is a PATCH on the transaction itself, unlike the `update-status` paths
      // of users and verifications.
      call: () => TransactionService.updateTransactionStatus(ID, 'CANCELLED'),
      method: 'PATCH',
      path: `/api/v2/transactions/${ENCODED}`,
    },
    { call: () => UserService.getUserById(ID), method: 'GET', path: `/api/users/${ENCODED}` },
    {
      // The id comes inside a user object; `as never` lets the text id pass the type check.
      call: () => UserService.updateUserStatus({ id: ID as never }, true),
      method: 'POST',
      path: `/api/users/${ENCODED}/update-status`,
    },
    {
      call: () => PaymentService.getPaymentFileUpload(ID),
      method: 'GET',
      path: `/api/v2/payments/file-uploads/${ENCODED}`,
    },
    {
      call: () => DeviceService.createDevice(ID, {}),
      method: 'POST',
      path: `/api/v2/policies/${ENCODED}/devices`,
    },
    {
      // Create and update share method and path, and the id in both is the policy's, not the
      // device's.
      call: () => DeviceService.updateDevice(ID, {}),
      method: 'POST',
      path: `/api/v2/policies/${ENCODED}/devices`,
    },
    { call: () => DeviceService.getDeviceByDeviceId(ID), method: 'GET', path: `/api/v2/devices/${ENCODED}` },
    { call: () => PropertyService.getProperty(ID), method: 'GET', path: `/api/v2/properties/${ENCODED}` },
    {
      call: () => PropertyService.updateProperty(ID, {}),
      method: 'PATCH',
      path: `/api/v2/properties/${ENCODED}`,
    },
    { call: () => NextOfKinService.getNextOfKin(ID), method: 'GET', path: `/api/v2/next-of-kins/${ENCODED}` },
    {
      call: () => NextOfKinService.updateNextOfKin(ID, {}),
      method: 'PATCH',
      path: `/api/v2/next-of-kins/${ENCODED}`,
    },
  ])('$method $path', async ({ call, method, path }) => {
    // No record has this id, so a 404 is expected, and it must reach the caller as a rejection.
    await expect(call()).rejects.toMatchObject({ response: { status: 404 } })
    // The log has to start empty for each row, or requests of earlier rows would land in `others`.
    const [request, ...others] = (await api.requests()).filter((entry) => entry.path !== '/api/login')
    expect(others).toEqual([])
    // Compares the path still encoded; a decoded one would read `7/notes` and hide the difference.
    expect(request).toMatchObject({ method, path })
  })
})
