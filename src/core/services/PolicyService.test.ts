/*
 * Checks PolicyService from both ends: what each call puts on the wire, and what its caller gets
 * back as model objects. A test signs in, calls the service, reads the logged request from the dev
 * API, then compares the answer with rows of that API's own tables. Expected ids and counts are
 * mostly worked out from those rows rather than written down. The sign-in before each test is an
 * insurance agent's; tests that need another role sign in again before they call the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Customer } from '@/core/model/Customer'
import { Device } from '@/core/model/Device'
import { Policy } from '@/core/model/Policy'
import { PolicyGeolocation } from '@/core/model/PolicyGeolocation'
import { Property } from '@/core/model/Property'
import { User } from '@/core/model/User'
import { PolicyService } from '@/core/services/PolicyService'

/**
 * One handle serves all the suites here: signIn decides who the next request comes from,
 * lastRequest and requests read what was sent, and ctx.db holds the rows that expectations are
 * drawn from.
 */
const api = useDevApi()

/**
 * The table is looked up on each call, so calling it before and after a request shows what the
 * request changed. An unknown table name gives an empty list, not an error.
 */
const rows = (name: string) => api.ctx.db.tables[name] ?? []
/**
 * Parsed values are all strings, so expectations below write '1' and 'false', and a key that was
 * not sent reads as null.
 */
const query = (entry: { search: string }) => new URLSearchParams(entry.search)
/**
 * The exclamation mark only quiets the type checker: with no matching row the result is undefined,
 * and the test fails at the first field it reads.
 */
const policyRow = (test: (row: Record<string, any>) => boolean) => rows('policies').find(test)!

/** A fire policy carrying a linked funeral policy, and that funeral policy. */
const linkedPair = () => {
  // The fire row is found first because the funeral row is reached through its id, in
  // parent_policy_id.
  const fire = policyRow((row) => row.policy_type === 'FIRE' && row.has_linked_funeral)
  return { fire, funeral: policyRow((row) => row.parent_policy_id === fire.id) }
}

/**
 * A failure that carries no reply gives undefined here, so the status expectation fails plainly
 * instead of throwing.
 */
const statusOf = (error: any) => error?.response?.status

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('PolicyService: creating policies', () => {
  // A function, so each test gets its own object to spread and change. The keys are mixed on
  // purpose of the call: community_id is already snake-cased and must come through unchanged,
  // while addressLine1 has to become address_line_1.
  const fireBody = () => ({
    customerId: 3,
    property: {
      address: { community_id: 2, addressLine1: '12 Vilakazi Street', addressLine2: null },
      numberOfPeopleLiving: 4,
      propertyPurpose: 'Household',
      propertyType: 'Flat',
      ownershipType: 'RENT',
      numberOfRooms: 3,
      gpsLocation: { latitude: '-26.19432100', longitude: '28.03507000', accuracy: '12.00000000' },
    },
    nextOfKin: { firstName: 'Sipho', surname: 'Dube', dateOfBirth: '1980-02-02', mobileNumber: '0821234567' },
    notes: 'Registered on the app.',
    hasLinkedFuneral: false,
    receiveAlerts: true,
    device: { type: 'FIRE_DETECTOR', barcode: '123456786' },
  })

  it('a fire policy goes out snake-cased and comes back with its property and device', async () => {
    const policy = await PolicyService.createFirePolicy(fireBody())

    const { body } = await api.lastRequest('/api/v2/policies/fire', 'POST')
    // toMatchObject checks only the keys listed, at each level; others that are sent, such as
    // notes or number_of_rooms, do not matter here.
    expect(body).toMatchObject({
      customer_id: 3,
      property: {
        address: { community_id: 2, address_line_1: '12 Vilakazi Street' },
        number_of_people_living: 4,
        gps_location: { latitude: '-26.19432100' },
      },
      next_of_kin: { first_name: 'Sipho', mobile_number: '0821234567' },
      has_linked_funeral: false,
      receive_alerts: true,
      device: { type: 'FIRE_DETECTOR', barcode: '123456786' },
    })
    expect(policy).toBeInstanceOf(Policy)
    expect(policy).toMatchObject({ customerId: 3, policyType: 'FIRE', isFire: true })
    expect(policy.propertyId).toEqual(expect.any(Number))
    expect(policy.device).toBeInstanceOf(Device)
    expect(policy.device?.deviceBarcode).toBe('123456786')
    expect(policy.property?.fullAddress).toBe('12 Vilakazi Street, Soweto, Orlando West, Johannesburg')
  })

  it('a refused fire policy rejects with the reply and leaves nothing behind', async () => {
    const before = rows('policies').length
    // The spread swaps the whole device for one with a refused barcode. The catch turns the
    // rejection into a value, so its reply can be examined; had the call succeeded, error would be
    // a Policy and the status check would fail.
    const error = await PolicyService.createFirePolicy({
      ...fireBody(),
      device: { type: 'FIRE_DETECTOR', barcode: '123456789' },
    }).catch((failure) => failure)
    expect(statusOf(error)).toBe(400)
    expect(error.response.data.device_barcode).toEqual(['Device barcode 123456789 is not valid.'])
    // The count is compared with the one taken before the call, so a policy row stored ahead of
    // the refusal would show.
    expect(rows('policies')).toHaveLength(before)
  })

  it('a funeral policy linked to a new fire policy names its parent', async () => {
    // The fire policy has to be created first, as its new id goes out as the funeral policy's
    // parentPolicyId.
    const fire = await PolicyService.createFirePolicy({ ...fireBody(), hasLinkedFuneral: true })
    const funeral = await PolicyService.createFuneralPolicy({
      customerId: 3,
      beneficiary: {
        firstName: 'Precious',
        surname: 'Dube',
        mobileNumber: '0831234567',
        dateOfBirth: '1975-05-05',
        idType: 'ID_DOCUMENT',
        idPassportNumber: '7505050123081',
        address: '12 Vilakazi Street',
        hasSouthAfricanBankAccount: true,
        isLivingInSouthAfrica: true,
      },
      notes: '',
      funeralPlanType: 'EXTENDED_FAMILY_PLUS_TWO',
      parentPolicyId: fire.id,
    })

    const { body } = await api.lastRequest('/api/v2/policies/funeral', 'POST')
    expect(body).toMatchObject({
      customer_id: 3,
      funeral_plan_type: 'EXTENDED_FAMILY_PLUS_TWO',
      parent_policy_id: fire.id,
      beneficiary: { first_name: 'Precious', has_south_african_bank_account: true },
    })
    expect(funeral).toMatchObject({ isFuneral: true, parentPolicyId: fire.id })
    // The request names only the plan type; the premium has to be on the policy that comes back.
    expect(funeral.funeralPlan).toMatchObject({ funeralPlanType: 'EXTENDED_FAMILY_PLUS_TWO', premium: 130 })
  })
})

describe('PolicyService: reading policies', () => {
  it('getPolicy builds the nested customer, property, device and linked funeral policy', async () => {
    const { fire, funeral } = linkedPair()
    const policy = await PolicyService.getPolicy(fire.id)

    expect((await api.lastRequest()).path).toBe(`/api/v2/policies/${fire.id}`)
    expect(policy.customer).toBeInstanceOf(Customer)
    expect(policy.customer?.id).toBe(fire.customer_id)
    expect(policy.property).toBeInstanceOf(Property)
    expect(policy.device?.id).toBe(fire.device_id)
    // The linked policy's id is compared with the funeral row found through parent_policy_id, so
    // the nested object must be the right policy and not just any.
    expect(policy.linkedFuneralPolicy?.id).toBe(funeral.id)
    expect(policy.policyStatus.value).toBe(fire.policy_status)
  })

  it('a missing policy rejects with the 404 reply', async () => {
    await expect(PolicyService.getPolicy(99999)).rejects.toMatchObject({ response: { status: 404 } })
  })

  it('getLinkedPolicies gives the funeral cover of a fire policy', async () => {
    const { fire, funeral } = linkedPair()
    const policies = await PolicyService.getLinkedPolicies(fire.id)
    // Comparing the whole id list also proves there is exactly one linked policy.
    expect(policies.map((policy) => policy.id)).toEqual([funeral.id])
    expect(policies[0]).toBeInstanceOf(Policy)
  })

  it('policies asked ahead serve the funeral step once; a plain listing or another client asks anew', async () => {
    // The Set drops repeats, since a customer can hold several policies, so first and second are
    // two different clients.
    const [first, second] = [...new Set(rows('policies').map((row) => row.customer_id as number))]
    const listings = async () => (await api.requests('/api/v3/policies', 'GET')).length
    PolicyService.askActivePoliciesAhead(first!)
    // askActivePoliciesAhead returns nothing to await, so the test polls until the early request
    // appears in the log. Without this wait the counts below could be read too soon.
    await vi.waitFor(async () => expect(await listings()).toBe(1))

    await PolicyService.listActivePolicies(first!)
    const taken = await PolicyService.listActivePoliciesAskedAhead(first!)
    expect(new Set(taken.map((policy) => policy.customerId))).toEqual(new Set([first]))
    // Still two: the early request and the plain listing. The plain listing neither used up the
    // early answer nor was served by it, and the take after it sent nothing.
    expect(await listings()).toBe(2)
    await PolicyService.listActivePoliciesAskedAhead(first!)
    // The early answer was used up by the first take, so the second goes to the API and the count
    // rises from 2 to 3.
    expect(await listings()).toBe(3)

    PolicyService.askActivePoliciesAhead(first!)
    await PolicyService.listActivePoliciesAskedAhead(second!)
    // The answer waiting belongs to the first client, so asking for the second must send a request
    // of its own, with the second id.
    expect(query(await api.lastRequest('/api/v3/policies', 'GET')).get('customer_id')).toBe(String(second))
  })

  it('getLatestApplicationForAgent asks for the newest policy with its client, one item', async () => {
    const policy = await PolicyService.getLatestApplicationForAgent(2)

    const sent = query(await api.lastRequest('/api/v3/policies', 'GET'))
    // toEqual allows no further parameters, so an added filter or include fails here.
    expect(Object.fromEntries(sent)).toEqual({
      user_id: '2',
      include: 'client',
      order_by: '-created_at',
      page_size: '1',
      page_number: '1',
    })
    // filter returns a new array, so sorting it leaves the table's own order alone. The timestamps
    // are compared as text, newest first.
    const newest = rows('policies')
      .filter((row) => row.user_id === 2)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))[0]
    expect(policy?.id).toBe(newest!.id)
    expect(policy?.customer?.fullName).toEqual(expect.stringContaining(' '))
  })

  it('getLatestApplicationForAgent resolves null for an agent without policies', async () => {
    // An empty result list leaves nothing to destructure, and the service turns that undefined
    // into null.
    await expect(PolicyService.getLatestApplicationForAgent(4)).resolves.toBeNull()
  })

  it('listActivePolicies asks for every policy of the customer that is not deleted, unpaged', async () => {
    const policies = await PolicyService.listActivePolicies(1)

    const sent = query(await api.lastRequest('/api/v3/policies', 'GET'))
    expect(Object.fromEntries(sent)).toEqual({ customer_id: '1', is_deleted: 'false', page_size: '-1' })
    // every is true of an empty list, so this line keeps the next one from passing on no policies.
    expect(policies.length).toBeGreaterThan(0)
    expect(policies.every((policy) => policy.customerId === 1 && policy.isEnabled)).toBe(true)
  })

  it('getPoliciesByCustomerId asks for property and funeral plan, newest first, without paging', async () => {
    const policies = await PolicyService.getPoliciesByCustomerId(1)

    const sent = query(await api.lastRequest('/api/v3/policies', 'GET'))
    // The exact match also shows that no page_size or page_number is sent.
    expect(Object.fromEntries(sent)).toEqual({
      customer_id: '1',
      include: 'property,funeral_plan',
      order_by: '-created_at',
    })
    expect(policies.map((policy) => policy.customerId)).toEqual(policies.map(() => 1))
    const created = policies.map((policy) => policy.createdAt!)
    // sort and reverse change the array they work on, so a copy is sorted and the order received
    // stays intact for the comparison.
    expect(created).toEqual([...created].sort().reverse())
  })
})

describe('PolicyService: the v3 list', () => {
  // The query mixes userId with policy_status to show that both spellings end up snake-cased.
  it('listPolicies snake-cases the keys, writes booleans as words and repeats list keys', async () => {
    await PolicyService.listPolicies({
      userId: 2,
      policy_status: ['GRACE_1', 'SUSPENDED'],
      commenced: true,
      isDeleted: false,
      page_size: 20,
    })

    const sent = query(await api.lastRequest('/api/v3/policies', 'GET'))
    expect(sent.getAll('policy_status')).toEqual(['GRACE_1', 'SUSPENDED'])
    expect(sent.get('user_id')).toBe('2')
    expect(sent.get('commenced')).toBe('true')
    expect(sent.get('is_deleted')).toBe('false')
    // Rules out list keys written with brackets, as in policy_status[], and any capital letter
    // left in a key.
    expect([...sent.keys()].some((key) => key.includes('[') || /[A-Z]/.test(key))).toBe(false)
  })

  it('listPolicies passes on the count and sets next while another page follows', async () => {
    const all = rows('policies').filter((row) => row.user_id === 2 && row.policy_type === 'FIRE').length
    const first = await PolicyService.listPolicies({
      user_id: 2,
      policy_type: 'FIRE',
      page_size: 3,
      page_number: 1,
    })
    // The last page follows from the row count: 7 rows at 3 a page would give Math.ceil(7 / 3) =
    // 3, and that page has no next.
    const lastPage = Math.ceil(all / 3)
    const last = await PolicyService.listPolicies({
      user_id: 2,
      policy_type: 'FIRE',
      page_size: 3,
      page_number: lastPage,
    })

    expect(first.meta.count).toBe(all)
    expect(first.data.policies).toHaveLength(3)
    expect(first.data.policies[0]).toBeInstanceOf(Policy)
    expect(first.meta.next).toEqual(expect.stringContaining('page_number=2'))
    expect(last.meta.next).toBeNull()
  })

  it('countListPolicies asks for one row and resolves with the count alone', async () => {
    await api.signIn('admin@sorvane.test')
    const count = await PolicyService.countListPolicies({ user_id: 5 })

    const sent = query(await api.lastRequest('/api/v3/policies', 'GET'))
    expect(sent.get('page_size')).toBe('1')
    // The request asks for one row, yet the result is the full total, because it is read from the
    // reply's count and not from the rows returned.
    expect(count).toBe(rows('policies').filter((row) => row.user_id === 5).length)
  })
})

describe('PolicyService.listPoliciesPendingInstallation', () => {
  const userOf = (email: string) => User.fromSvJSON(api.ctx.db.users.find((user) => user.email === email))
  // Restates the pending filters in terms of table rows: fire cover, not deleted, no device,
  // commencement date set. A change to the service's filters needs the same change here.
  const waiting = (row: Record<string, any>) =>
    row.policy_type === 'FIRE' && !row.is_deleted && !row.device_id && row.commencement_date

  it.each([
    { who: 'an admin', email: 'admin@sorvane.test', community: true },
    { who: 'a call-centre agent', email: 'callcentre@sorvane.test', community: true },
    { who: 'an insurance agent', email: 'agent@sorvane.test', community: false },
    { who: 'an installation agent', email: 'installer@sorvane.test', community: false },
  ])('$who: narrowed by community $community', async ({ email, community }) => {
    await api.signIn(email)
    const user = userOf(email)
    const list = await PolicyService.listPoliciesPendingInstallation(user, 1, 10)

    const sent = query(await api.lastRequest('/api/v3/policies', 'GET'))
    expect(Object.fromEntries(sent)).toMatchObject({
      page_number: '1',
      page_size: '10',
      ordering: 'commencement_date',
      is_deleted: 'false',
      commenced: 'true',
      device_isnull: 'true',
      policy_type: 'FIRE',
      include: 'property,client',
    })
    // Exactly one narrowing key goes out: the communities as one comma-joined value for office
    // roles, or the user's own id for the others. The absent one reads as null.
    expect(sent.get('user_community_id__in')).toBe(community ? '31,9' : null)
    expect(sent.get('user_id')).toBe(community ? null : String(user.id))

    // The same narrowing applied to rows: office roles match on the community of the policy's
    // user, others on the policy's user itself.
    const visible = (row: Record<string, any>) =>
      community
        ? [31, 9].includes(api.ctx.db.users.find((candidate) => candidate.id === row.user_id)!.community_id)
        : row.user_id === user.id
    const expected = rows('policies').filter((row) => waiting(row) && visible(row))
    expect(expected.length).toBeGreaterThan(0)
    expect(list.meta.count).toBe(expected.length)
    // Both id lists are sorted alike, so only membership counts, not order. The page holds 10, so
    // this needs at most 10 expected rows, while the count above would hold for more.
    expect(list.data.policies.map((policy) => policy.id).sort()).toEqual(expected.map((row) => row.id).sort())
    expect(
      list.data.policies.every((policy) => !policy.isDeviceAttached && policy.property instanceof Property),
    ).toBe(true)
  })
})

describe('PolicyService: changing policies', () => {
  it('updatePolicy sends the changes snake-cased and a later read shows them', async () => {
    // Handing a policy to another agent is office work: the agent who gave it away no longer reaches it.
    await api.signIn('admin@sorvane.test')
    const { fire } = linkedPair()
    const updated = await PolicyService.updatePolicy(fire.id, { userId: 6, receiveAlerts: false })

    expect((await api.lastRequest(`/api/v2/policies/${fire.id}`, 'PATCH')).body).toEqual({
      user_id: 6,
      receive_alerts: false,
    })
    expect(updated.userId).toBe(6)
    // A second read proves the change was stored and not merely echoed in the PATCH answer.
    expect((await PolicyService.getPolicy(fire.id)).receiveAlerts).toBe(false)
  })

  // given.isEnabled is the state before the change, so true sends is_deleted true and disables the
  // policy. In the third case it is left out and the service's default of true applies.
  it.each([
    { given: { isEnabled: true, notes: 'Disabled: client moved' }, isDeleted: true },
    { given: { isEnabled: false, notes: 'Enabled: client paid' }, isDeleted: false },
    { given: { notes: 'No state given' }, isDeleted: true },
  ])(
    'setPolicyStatus with $given sends is_deleted $isDeleted in the DELETE body',
    async ({ given, isDeleted }) => {
      const { fire } = linkedPair()
      const policy = await PolicyService.setPolicyStatus(fire.id, given)

      const request = await api.lastRequest(`/api/v2/policies/${fire.id}`, 'DELETE')
      expect(request.body).toEqual({ is_deleted: isDeleted, notes: given.notes })
      // The change must travel in the body alone, with nothing in the query string.
      expect(request.search).toBe('')
      expect(policy.isDeleted).toBe(isDeleted)
      expect(policy.notes).toContain(given.notes)
    },
  )

  it('appendNotes sends the one key notes and the answered policy holds them', async () => {
    const { fire } = linkedPair()
    const policy = await PolicyService.appendNotes(fire.id, 'Client Details Updated on app by Thabo Nkosi')

    expect((await api.lastRequest(`/api/v2/policies/${fire.id}/notes`, 'PATCH')).body).toEqual({
      notes: 'Client Details Updated on app by Thabo Nkosi',
    })
    // The line break before the text and the end anchor after it show that the note was added
    // below earlier notes rather than replacing them.
    expect(policy.notes).toMatch(/\nClient Details Updated on app by Thabo Nkosi$/)
  })

  it('updateFuneralPlanType PUTs the plan type of a funeral policy', async () => {
    const { funeral } = linkedPair()
    const policy = await PolicyService.updateFuneralPlanType(funeral.id, 'EXTENDED_FAMILY_PLUS_ONE')

    expect((await api.lastRequest(`/api/v2/policies/funeral/${funeral.id}/plan`, 'PUT')).body).toEqual({
      funeral_plan_type: 'EXTENDED_FAMILY_PLUS_ONE',
    })
    // The premium moves with the plan: 105 here, against 130 for EXTENDED_FAMILY_PLUS_TWO in the
    // creation test.
    expect(policy.funeralPlan).toMatchObject({ funeralPlanType: 'EXTENDED_FAMILY_PLUS_ONE', premium: 105 })
  })

  it('updateFuneralPlanType of a fire policy rejects with the backend refusal', async () => {
    const { fire } = linkedPair()
    await expect(PolicyService.updateFuneralPlanType(fire.id, 'CORE_FAMILY')).rejects.toMatchObject({
      response: { status: 400 },
    })
  })

  it('downgradePolicy posts an empty object and ends the funeral cover; a second is refused', async () => {
    const { fire, funeral } = linkedPair()
    const policy = await PolicyService.downgradePolicy(funeral.id)

    expect((await api.lastRequest(`/api/v2/policies/funeral/${funeral.id}/downgrade`, 'POST')).body).toEqual(
      {},
    )
    expect(policy.isEnabled).toBe(false)
    // Ending the funeral cover also has to clear the flag on the parent, so the fire policy is
    // read afresh.
    expect((await PolicyService.getPolicy(fire.id)).hasLinkedFuneral).toBe(false)
    await expect(PolicyService.downgradePolicy(funeral.id)).rejects.toMatchObject({
      response: { status: 400 },
    })
  })
})

describe('PolicyService.getPoliciesGeolocation', () => {
  it('sends the query as given and builds map points from the properties', async () => {
    await api.signIn('admin@sorvane.test')
    const points = await PolicyService.getPoliciesGeolocation({ is_deleted: 0 })

    // The 0 goes out as the caller wrote it, not turned into the word false as a boolean would be
    // in the v3 list.
    expect((await api.lastRequest('/api/v2/policies/geolocations', 'GET')).search).toBe('is_deleted=0')
    expect(points.length).toBeGreaterThan(0)
    expect(points.every((point) => point instanceof PolicyGeolocation && !point.isDeleted)).toBe(true)
    const [first] = points
    // A map point carries its policy's id, so the property behind it is found by policy_id.
    const property = rows('properties').find((row) => row.policy_id === first!.id)!
    expect(first!.locationGpsLatitude).toBe(property.gps_location.latitude)
    expect(first!.policyLink).toBe(`#/policies/${first!.id}`)
  })

  it('is refused to an agent who is no admin', async () => {
    // The agent from beforeEach is still signed in, and the same query that the admin sent is
    // answered with 403.
    await expect(PolicyService.getPoliciesGeolocation({ is_deleted: 0 })).rejects.toMatchObject({
      response: { status: 403 },
    })
  })
})
