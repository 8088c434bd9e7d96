/*
 * Tests how changes to a funeral policy's lives assured are queued on screen and later sent to the
 * development backend. Each test seeds a policy with known members, loads it through
 * `useLivesAssured`, marks entries by adding, changing or removing, and then saves. Results are
 * read in three places: the marks on the list, the request log, and the backend's own table. Much
 * of the weight lies on saves that break off midway, where a repeated save must neither lose a
 * change nor store a member twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextId, table } from '../../../dev-api/db'
import { LifeAssured } from '@/core/model/LifeAssured'
import { useDevApi } from '@/test/devApi'
import {
  LIVES_ASSURED_SAVE_TIMEOUT_MS,
  LifeAssuredOperation,
  removedInCreationMonth,
} from './livesAssuredQueue'
import { useLivesAssured } from './useLivesAssured'

const api = useDevApi()

/**
 * Fields of a backend row in snake_case when seeding; the `member` helper passes the same loose
 * type with the model's camelCase names.
 */
type Member = Record<string, unknown>

/** A funeral policy of the seed whose lives assured are exactly the given ones, in that order. */
function funeralPolicyWith(members: Member[]): number {
  const db = api.ctx.db
  const policy = table(db, 'policies').find((row) => row.policy_type === 'FUNERAL' && !row.is_deleted)!
  const rows = table(db, 'lives_assured')
  // Only this policy's rows are dropped, those of other policies stay. The filter makes a new
  // array, so the loop below fetches the table again instead of pushing to `rows`, which still
  // points at the old one.
  db.tables.lives_assured = rows.filter((row) => row.policy_id !== policy.id)
  for (const member of members) {
    // The member's own fields come last and override the defaults. The fixed creation date of
    // 2025-03-04 is what the removal dates in the load test are measured against.
    table(db, 'lives_assured').push({
      id: nextId(db, 'lives_assured'),
      policy_id: policy.id,
      surname: 'Dlamini',
      mobile_number: null,
      date_of_birth: '1990-01-01',
      id_type: 'NO_ID',
      id_passport_number: '',
      life_assured_type: 'SPOUSE',
      is_deleted: false,
      deleted_at: null,
      created_at: '2025-03-04T09:00:00',
      ...member,
    })
  }
  return policy.id
}

/**
 * Two calls with the same name give separate objects with equal fields and no id given, which the
 * tests of equal additions rely on.
 */
const member = (firstName: string, fields: Member = {}) =>
  LifeAssured.create({
    firstName,
    surname: 'Dlamini',
    dateOfBirth: '2015-06-01',
    idType: 'NO_ID',
    lifeAssuredType: 'CHILD',
    ...fields,
  })

/**
 * The host reads this through a getter, so flipping it affects a list that already exists.
 */
let formValid = true

/** A host screen with its list loaded from the backend. */
async function hostOf(policyId: number) {
  const list = useLivesAssured(() => formValid)
  await list.viewLivesAssured(policyId)
  return list
}

type List = ReturnType<typeof useLivesAssured>

const removedOn = (deletedAt: string) => ({ is_deleted: true, deleted_at: deletedAt })
const memberPath = (id: number) => `/api/v2/lives-assured/${id}`

/**
 * `createLifeAssured` takes the member from the host's form field, so that field has to be filled
 * first. With `formValid` false nothing would be added.
 */
function addMember(list: List, added: LifeAssured): void {
  list.host.lifeAssured = added
  list.createLifeAssured()
}

/**
 * Looks up by the current first name and returns the first match, so after a rename the entry is
 * found only under its new name.
 */
const listed = (list: List, firstName: string) =>
  list.livesAssuredToView.value.find((data) => data.firstName === firstName)!
/**
 * Pairs each entry's first name with its pending operation, in list order; null means nothing is
 * pending.
 */
const marks = (list: List) => list.host.livesAssured__.map((entry) => [entry.data.firstName, entry.operation])

/** Method and path of every request the save sent, in arrival order. */
async function sentSince(count: number) {
  // The log covers the whole test, so the entries counted before the save are cut off: with 5
  // logged before and 9 after, the last 4 remain.
  return (await api.requests()).slice(count).map((request) => `${request.method} ${request.path}`)
}

beforeEach(async () => {
  // One test turns this off; resetting it keeps that from reaching the next test.
  formValid = true
  await api.signIn('agent@sorvane.test')
})

describe('removedInCreationMonth', () => {
  // Year and month must both match: 2025-03 against 2026-03 is false although the month number is
  // equal, and a missing removal date is false too.
  it.each([
    { name: 'same month', createdAt: '2025-03-04', deletedAt: '2025-03-28', same: true },
    { name: 'next month', createdAt: '2025-03-04', deletedAt: '2025-04-01', same: false },
    { name: 'same month a year later', createdAt: '2025-03-04', deletedAt: '2026-03-04', same: false },
    { name: 'never removed', createdAt: '2025-03-04', deletedAt: undefined, same: false },
  ])('$name -> $same', ({ createdAt, deletedAt, same }) => {
    expect(removedInCreationMonth({ createdAt, deletedAt })).toBe(same)
  })
})

describe('lives-assured changes on screen', () => {
  it('adds the form life assured as pending and clears the form; a failing form adds nothing', async () => {
    const list = await hostOf(funeralPolicyWith([{ first_name: 'Thandi' }]))
    const form = member('Sipho')
    list.host.lifeAssured = form

    formValid = false
    list.createLifeAssured()
    expect(marks(list)).toEqual([['Thandi', null]])

    formValid = true
    list.createLifeAssured()
    expect(marks(list)).toEqual([
      ['Thandi', null],
      ['Sipho', LifeAssuredOperation.CREATE],
    ])
    expect(list.host.lifeAssured).toEqual(LifeAssured.create())
    // Alters the object that was handed in as the form. The entry is still found as Sipho, so the
    // list must hold its own copy.
    form.firstName = 'Changed in the form afterwards'
    expect(listed(list, 'Sipho')).toBeDefined()
  })

  it('a change marks a loaded entry UPDATE with its id kept, and leaves an addition CREATE', async () => {
    const list = await hostOf(funeralPolicyWith([{ first_name: 'Thandi' }]))
    addMember(list, member('Sipho'))
    // Read before the change, because the lookup by the old name finds nothing afterwards.
    const loadedId = listed(list, 'Thandi').id

    // The replacement is built without an id, yet the entry must keep the loaded one: the save
    // puts it in the path of the PATCH request.
    list.updateLifeAssured(listed(list, 'Thandi'), member('Thandeka', { lifeAssuredType: 'SPOUSE' }))
    list.updateLifeAssured(listed(list, 'Sipho'), member('Sizwe'))

    expect(marks(list)).toEqual([
      ['Thandeka', LifeAssuredOperation.UPDATE],
      ['Sizwe', LifeAssuredOperation.CREATE],
    ])
    expect(listed(list, 'Thandeka').id).toBe(loadedId)
  })

  it('a removal drops an addition from the list and marks anything else DELETE, still shown', async () => {
    const list = await hostOf(funeralPolicyWith([{ first_name: 'Thandi' }, { first_name: 'Bongani' }]))
    addMember(list, member('Sipho'))
    // Changed first, so the removal below is also tested on an entry already marked UPDATE, which
    // must turn into DELETE.
    list.updateLifeAssured(listed(list, 'Bongani'), member('Bongi'))

    // This addition was never sent, so nothing has to be deleted on the backend and the entry can
    // simply vanish.
    list.deleteLifeAssured(listed(list, 'Sipho'))
    list.deleteLifeAssured(listed(list, 'Thandi'))
    list.deleteLifeAssured(listed(list, 'Bongi'))

    expect(marks(list)).toEqual([
      ['Thandi', LifeAssuredOperation.DELETE],
      ['Bongi', LifeAssuredOperation.DELETE],
    ])
  })

  it('of two equal additions, a change or a removal acts on the first', async () => {
    const list = await hostOf(funeralPolicyWith([]))
    addMember(list, member('Sipho'))
    addMember(list, member('Sipho'))

    // A newly built object is passed, not the one in the list, so the match has to rest on equal
    // fields rather than on identity.
    list.updateLifeAssured(member('Sipho'), member('Sizwe'))
    expect(marks(list)).toEqual([
      ['Sizwe', LifeAssuredOperation.CREATE],
      ['Sipho', LifeAssuredOperation.CREATE],
    ])
    // The list now reads Sizwe, Sipho, Sipho; removing one Sipho must leave the other in place.
    addMember(list, member('Sipho'))
    list.deleteLifeAssured(member('Sipho'))
    expect(marks(list)).toEqual([
      ['Sizwe', LifeAssuredOperation.CREATE],
      ['Sipho', LifeAssuredOperation.CREATE],
    ])
  })
})

describe('loading the lives assured', () => {
  it('asks for 1000 ordered by removal; lists current members and children removed later', async () => {
    // All rows are created in March 2025. Early is a child removed in that same month and is left
    // out; Later is a child removed in May and stays. Spouse and Parent were also removed in later
    // months, but are not children and are left out.
    const policyId = funeralPolicyWith([
      { first_name: 'Thandi' },
      { first_name: 'Early', life_assured_type: 'CHILD', ...removedOn('2025-03-20T10:00:00') },
      { first_name: 'Later', life_assured_type: 'CHILD', ...removedOn('2025-05-02T10:00:00') },
      { first_name: 'Spouse', ...removedOn('2025-07-02T10:00:00') },
      { first_name: 'Parent', life_assured_type: 'PARENT', ...removedOn('2025-08-02T10:00:00') },
      { first_name: 'Sipho', life_assured_type: 'CHILD' },
    ])
    const list = await hostOf(policyId)

    expect((await api.lastRequest('/api/v3/lives-assured', 'GET')).query).toEqual({
      policy_id: String(policyId),
      ordering: 'is_deleted',
      page_size: '1000',
      page_number: '1',
    })
    // Ordering by `is_deleted` puts current members first, so Sipho precedes Later although his
    // row was inserted last.
    expect(marks(list)).toEqual([
      ['Thandi', null],
      ['Sipho', null],
      ['Later', null],
    ])
  })

  it('lists only the first 1000 of a larger policy', async () => {
    // One more than the page size of 1000. Only page 1 is requested, so Member 1001 does not
    // appear and Member 1000 is the last one.
    const policyId = funeralPolicyWith(
      Array.from({ length: 1001 }, (_, index) => ({ first_name: `Member ${index + 1}` })),
    )
    const list = await hostOf(policyId)

    expect(list.livesAssuredToView.value).toHaveLength(1000)
    expect(list.livesAssuredToView.value.at(-1)?.firstName).toBe('Member 1000')
  })

  it('a failed load rejects and leaves the list as it was', async () => {
    const policyId = funeralPolicyWith([{ first_name: 'Thandi' }])
    const list = await hostOf(policyId)
    // Planned after the first load has succeeded, so there is a list that the failing reload could
    // have damaged.
    await api.fail({ method: 'GET', path: '/api/v3/lives-assured', status: 500 })

    await expect(list.viewLivesAssured(policyId)).rejects.toMatchObject({ response: { status: 500 } })
    expect(marks(list)).toEqual([['Thandi', null]])
  })
})

describe('saving the lives assured', () => {
  /** One removal, one change and one addition pending on a policy of two members. */
  async function pendingChanges() {
    const policyId = funeralPolicyWith([
      { first_name: 'Thandi' },
      { first_name: 'Bongani', life_assured_type: 'CHILD' },
    ])
    const list = await hostOf(policyId)
    // The ids follow the seeding order and are taken before the marks, since Bongani is renamed
    // two lines below.
    const [thandi, bongani] = list.livesAssuredToView.value.map((data) => data.id!) as [number, number]
    list.deleteLifeAssured(listed(list, 'Thandi'))
    list.updateLifeAssured(listed(list, 'Bongani'), member('Bongi'))
    addMember(list, member('Sipho'))
    // The log length is taken last, so it includes the sign-in and the first load, and
    // `sentSince(logged)` yields only what the save sends.
    return { policyId, list, thandi, bongani, logged: (await api.requests()).length }
  }

  it('sends removals, then changes, then additions, then reloads the list without marks', async () => {
    const { policyId, list, thandi, bongani, logged } = await pendingChanges()

    await list.saveLivesAssuredInformation(policyId)

    // The order differs from a plain walk through the list by name or age of the change: it goes
    // by kind of operation, and the reload comes last so that it reads the stored result.
    expect(await sentSince(logged)).toEqual([
      `DELETE /api/v2/lives-assured/${thandi}`,
      `PATCH /api/v2/lives-assured/${bongani}`,
      `POST /api/v2/policies/${policyId}/life-assured`,
      'GET /api/v3/lives-assured',
    ])
    // A change sends the member's whole set of editable fields, unchanged ones included, while the
    // id travels in the path only.
    expect((await api.lastRequest(`/api/v2/lives-assured/${bongani}`, 'PATCH')).body).toEqual({
      first_name: 'Bongi',
      surname: 'Dlamini',
      mobile_number: null,
      date_of_birth: '2015-06-01',
      id_type: 'NO_ID',
      id_passport_number: null,
      life_assured_type: 'CHILD',
    })
    expect((await api.lastRequest(`/api/v2/policies/${policyId}/life-assured`, 'POST')).body).toEqual({
      first_name: 'Sipho',
      surname: 'Dlamini',
      mobile_number: null,
      date_of_birth: '2015-06-01',
      id_type: 'NO_ID',
      id_passport_number: null,
      life_assured_type: 'CHILD',
    })
    expect(marks(list)).toEqual([
      ['Bongi', null],
      ['Sipho', null],
    ])
    // Both values are assigned by the backend, so their presence shows that the entry was replaced
    // by the reloaded record.
    expect(listed(list, 'Sipho')).toMatchObject({ id: expect.any(Number), createdAt: expect.any(String) })
  })

  it('with nothing marked sends no change and still reloads', async () => {
    const policyId = funeralPolicyWith([{ first_name: 'Thandi' }])
    const list = await hostOf(policyId)
    const logged = (await api.requests()).length

    await list.saveLivesAssuredInformation(policyId)

    expect(await sentSince(logged)).toEqual(['GET /api/v3/lives-assured'])
  })

  // `sent` includes the failing request itself: if the change fails, the removal before it and the
  // change make 2, and neither the addition nor the reload follows.
  it.each([
    { failing: 'the removal', method: 'DELETE', path: (ids: Ids) => memberPath(ids.thandi), sent: 1 },
    { failing: 'the change', method: 'PATCH', path: (ids: Ids) => memberPath(ids.bongani), sent: 2 },
    {
      failing: 'the addition',
      method: 'POST',
      path: (ids: Ids) => `/api/v2/policies/${ids.policyId}/life-assured`,
      sent: 3,
    },
    { failing: 'the reload', method: 'GET', path: () => '/api/v3/lives-assured', sent: 4 },
  ])('a failure of $failing ends the save; later steps are not sent and the marks stay', async (row) => {
    // Taking out the list and the log length leaves exactly the three ids that the rows' `path`
    // functions need.
    const { list, logged, ...ids } = await pendingChanges()
    await api.fail({ method: row.method, path: row.path(ids), status: 400, body: { detail: 'Refused here' } })

    await expect(list.saveLivesAssuredInformation(ids.policyId)).rejects.toMatchObject({
      response: { status: 400 },
    })

    expect(await sentSince(logged)).toHaveLength(row.sent)
    // Marks of steps that already succeeded stay as well, because only a successful reload
    // replaces the list.
    expect(marks(list)).toEqual([
      ['Thandi', LifeAssuredOperation.DELETE],
      ['Bongi', LifeAssuredOperation.UPDATE],
      ['Sipho', LifeAssuredOperation.CREATE],
    ])
  })

  it('a second save after a failure sends only what had not reached the backend', async () => {
    const policyId = funeralPolicyWith([{ first_name: 'Thandi' }])
    const list = await hostOf(policyId)
    addMember(list, member('Sipho'))
    addMember(list, member('Zodwa'))
    const additions = `/api/v2/policies/${policyId}/life-assured`
    // Both additions get through and only the reload after them fails, so the list keeps its marks
    // although the backend has the members.
    await api.fail({ method: 'GET', path: '/api/v3/lives-assured', status: 503 })
    await expect(list.saveLivesAssuredInformation(policyId)).rejects.toBeTruthy()
    expect(await api.requests(additions, 'POST')).toHaveLength(2)
    const logged = (await api.requests()).length

    await list.saveLivesAssuredInformation(policyId)

    // No POST is repeated: a mark alone does not decide what is sent, the save also remembers what
    // was already stored.
    expect(await sentSince(logged)).toEqual(['GET /api/v3/lives-assured'])
    expect(list.livesAssuredToView.value.map((data) => data.firstName)).toEqual(['Thandi', 'Sipho', 'Zodwa'])
  })

  it('an addition stored before a failure, then changed or removed, acts on that record', async () => {
    const policyId = funeralPolicyWith([])
    const list = await hostOf(policyId)
    addMember(list, member('Sipho'))
    addMember(list, member('Zodwa'))
    await api.fail({ method: 'GET', path: '/api/v3/lives-assured', status: 503 })
    await expect(list.saveLivesAssuredInformation(policyId)).rejects.toBeTruthy()
    // The ids come from the backend's table in insertion order, matching the order in which the
    // two were added.
    const [sipho, zodwa] = table(api.ctx.db, 'lives_assured').filter((row) => row.policy_id === policyId)
    const logged = (await api.requests()).length

    // On an unsent addition this would leave a CREATE. Since Sipho is already stored, the change
    // must become a PATCH of that record, and the removal of Zodwa a DELETE.
    list.updateLifeAssured(listed(list, 'Sipho'), member('Sizwe'))
    list.deleteLifeAssured(listed(list, 'Zodwa'))
    await list.saveLivesAssuredInformation(policyId)

    expect(await sentSince(logged)).toEqual([
      `DELETE /api/v2/lives-assured/${zodwa!.id}`,
      `PATCH /api/v2/lives-assured/${sipho!.id}`,
      'GET /api/v3/lives-assured',
    ])
    expect(marks(list)).toEqual([['Sizwe', null]])
  })

  describe('an addition whose answer never came', () => {
    // Counts removed rows too, so a test that cares only about current members has to filter by
    // `is_deleted`.
    const stored = (policyId: number, firstName: string) =>
      table(api.ctx.db, 'lives_assured').filter((row) => row.policy_id === policyId && row.first_name === firstName)

    // In each case the save sees only a failure. With `commitDrop` the row exists on the backend,
    // with `drop` it does not, so the next save cannot decide from the error alone whether to post
    // again.
    it.each([
      { name: 'saved, the reply lost', fault: { commitDrop: true } },
      { name: 'dropped before the backend', fault: { drop: true } },
      { name: 'a server error', fault: { status: 502 } },
    ])('$name: the next save asks the backend first and each member is there once', async ({ fault }) => {
      const policyId = funeralPolicyWith([{ first_name: 'Thandi' }])
      const list = await hostOf(policyId)
      // Two members entered alike: told apart by count, not by their fields.
      addMember(list, member('Sipho'))
      addMember(list, member('Sipho'))
      await api.fail({ method: 'POST', path: `/api/v2/policies/${policyId}/life-assured`, ...fault })
      await expect(list.saveLivesAssuredInformation(policyId)).rejects.toBeTruthy()

      await list.saveLivesAssuredInformation(policyId)

      // With the reply lost, at least one Sipho is already stored; posting both again would give
      // three or more, and skipping both could leave too few.
      expect(stored(policyId, 'Sipho')).toHaveLength(2)
      expect(marks(list)).toEqual([
        ['Thandi', null],
        ['Sipho', null],
        ['Sipho', null],
      ])
    })

    // The first GET finds out whether the member was stored. If so, a DELETE follows before the
    // reload; if not, there is nothing to delete and the reload comes directly.
    it.each([
      { name: 'the backend saved it', fault: { commitDrop: true }, requests: ['GET', 'DELETE', 'GET'] },
      { name: 'it never reached the backend', fault: { drop: true }, requests: ['GET', 'GET'] },
    ])('removed before the next save: $name, and it is gone there too', async ({ fault, requests }) => {
      const policyId = funeralPolicyWith([])
      const list = await hostOf(policyId)
      addMember(list, member('Sipho'))
      await api.fail({ method: 'POST', path: `/api/v2/policies/${policyId}/life-assured`, ...fault })
      await expect(list.saveLivesAssuredInformation(policyId)).rejects.toBeTruthy()
      const logged = (await api.requests()).length

      // Unlike an addition that was never sent, this one may exist on the backend, so its removal
      // cannot just be forgotten.
      list.deleteLifeAssured(listed(list, 'Sipho'))
      await list.saveLivesAssuredInformation(policyId)

      expect((await sentSince(logged)).map((line) => line.split(' ')[0])).toEqual(requests)
      expect(stored(policyId, 'Sipho').filter((row) => !row.is_deleted)).toEqual([])
      expect(marks(list)).toEqual([])
    })
  })

  describe('time limits', () => {
    afterEach(() => {
      // Runs after a failed test as well, so faked timers do not leak into later ones, whose
      // waiting would otherwise hang.
      vi.useRealTimers()
    })

    it('a change step over the limit fails with "Timeout"; no addition or reload is sent', async () => {
      const { policyId, list, bongani, logged } = await pendingChanges()
      const change = memberPath(bongani)
      // Twice the limit, so the backend is still holding the answer when the save gives up.
      await api.fail({ method: 'PATCH', path: change, delayMs: 2 * LIVES_ASSURED_SAVE_TIMEOUT_MS })
      // Installed only after the pending changes are set up, so loading them ran on real timers.
      // Just the two timeout functions are faked; the clock and the other timers stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

      const saving = list.saveLivesAssuredInformation(policyId)
      // The handler is attached at once, because the rejection occurs while the timers are
      // advanced; attached later, it would count as unhandled. It turns the error into a value to
      // compare.
      const outcome = saving.catch((error: unknown) => error)
      // The change is sent only after the removal has been answered, so the clock must not jump
      // ahead before the PATCH is in the log.
      await vi.waitFor(async () => expect(await api.requests(change, 'PATCH')).toHaveLength(1))
      await vi.advanceTimersByTimeAsync(LIVES_ASSURED_SAVE_TIMEOUT_MS)

      expect(await outcome).toMatchObject({ message: 'Timeout' })
      // Let the held change finish on the backend, as it would after the save gave up.
      await vi.advanceTimersByTimeAsync(LIVES_ASSURED_SAVE_TIMEOUT_MS)
      // Even after the held change has finished, the log ends with the PATCH: a save that timed
      // out does not resume with its later steps.
      expect(await sentSince(logged)).toEqual([expect.stringMatching(/^DELETE /), `PATCH ${change}`])
      expect(marks(list)).toEqual([
        ['Thandi', LifeAssuredOperation.DELETE],
        ['Bongi', LifeAssuredOperation.UPDATE],
        ['Sipho', LifeAssuredOperation.CREATE],
      ])
    })
  })
})

/**
 * The ids that `pendingChanges` returns. A type alias may be used above its declaration, as the
 * failure table does.
 */
type Ids = { policyId: number; thandi: number; bongani: number }
