/*
 * Checks how LifeAssuredService turns its calls into requests and the replies into LifeAssured
 * models, against the development API that useDevApi provides. Expected values come from that
 * API's own tables, while the recorded requests show what was sent. Each test signs in first and
 * picks its policy from the first life assured row, so the tables need at least one such row, and
 * some tests need removed or unremoved members too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { LifeAssured } from '@/core/model/LifeAssured'
import { LifeAssuredService } from '@/core/services/LifeAssuredService'

const api = useDevApi()

/**
 * Reads the table anew on each call, so an assertion made after a request sees the rows as they
 * are then. An unknown table gives an empty list.
 */
const rows = (name: string) => api.ctx.db.tables[name] ?? []
const funeralWithMembers = () => rows('lives_assured')[0]!.policy_id as number

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('LifeAssuredService', () => {
  it('createLifeAssured posts the member snake-cased under its policy', async () => {
    const policyId = funeralWithMembers()
    const member = LifeAssured.create({
      firstName: 'Lerato',
      surname: 'Mthembu',
      dateOfBirth: '1990-04-04',
      idType: 'NO_ID',
      lifeAssuredType: 'SIBLING',
      mobileNumber: '',
    })
    const created = await LifeAssuredService.createLifeAssured(policyId, LifeAssured.cleanToCreate(member))

    const { body } = await api.lastRequest(`/api/v2/policies/${policyId}/life-assured`, 'POST')
    // The whole body is compared, so an extra field fails the test. The empty mobile number must
    // arrive as null, and so must the passport number that was never given.
    expect(body).toEqual({
      first_name: 'Lerato',
      surname: 'Mthembu',
      mobile_number: null,
      date_of_birth: '1990-04-04',
      id_type: 'NO_ID',
      id_passport_number: null,
      life_assured_type: 'SIBLING',
    })
    expect(created).toBeInstanceOf(LifeAssured)
    expect(created).toMatchObject({ policyId, firstName: 'Lerato', isDeleted: false })
    expect(created.id).toEqual(expect.any(Number))
  })

  it('updateLifeAssured sends no record fields and the caller keeps its id for a retry', async () => {
    const { livesAssured } = await LifeAssuredService.getLivesAssured(funeralWithMembers())
    const member = livesAssured.find((candidate) => !candidate.isDeleted)!
    const id = member.id!
    member.surname = 'Changed'
    // The failure must hit only the first PATCH: the same call is repeated below and has to
    // succeed.
    await api.fail({ method: 'PATCH', path: `/api/v2/lives-assured/${id}`, status: 503 })

    await expect(LifeAssuredService.updateLifeAssured(member.id!, member)).rejects.toMatchObject({
      response: { status: 503 },
    })
    // The service strips the record fields from a shallow copy. Were they stripped from the member
    // itself, its id would be gone and the retry would have no record to address.
    expect(member.id).toBe(id)
    const updated = await LifeAssuredService.updateLifeAssured(member.id!, member)

    const sent = await api.requests(`/api/v2/lives-assured/${id}`, 'PATCH')
    // The failed attempt is recorded too, so index 1 is the retry.
    expect(sent).toHaveLength(2)
    for (const key of ['id', 'is_deleted', 'policy_id', 'created_at', 'deleted_at'])
      expect(sent[1]!.body).not.toHaveProperty(key)
    expect(sent[1]!.body).toMatchObject({ surname: 'Changed', life_assured_type: member.lifeAssuredType })
    expect(updated.surname).toBe('Changed')
  })

  it('deleteLifeAssured sends DELETE without a body and the member is listed as removed', async () => {
    const policyId = funeralWithMembers()
    // Starting from a member not yet removed ties the flag checked below to this delete.
    const member = rows('lives_assured').find((row) => row.policy_id === policyId && !row.is_deleted)!
    const removed = await LifeAssuredService.deleteLifeAssured(member.id)

    expect((await api.lastRequest(`/api/v2/lives-assured/${member.id}`, 'DELETE')).body).toBeUndefined()
    expect(removed.isDeleted).toBe(true)
    const { livesAssured } = await LifeAssuredService.getLivesAssured(policyId)
    expect(livesAssured.find((candidate) => candidate.id === member.id)?.isDeleted).toBe(true)
  })

  // Zero falls back like a missing value, because the service uses `||`: 0 rows becomes 10 and
  // page 0 becomes 1, while 50 and 2 pass through.
  it.each([
    { paging: undefined, size: '10', page: '1' },
    { paging: { rowsPerPage: 0, page: 0 }, size: '10', page: '1' },
    { paging: { rowsPerPage: 50, page: 2 }, size: '50', page: '2' },
  ])('getLivesAssured with $paging asks for $size rows of page $page', async ({ paging, size, page }) => {
    const policyId = funeralWithMembers()
    const result = await LifeAssuredService.getLivesAssured(policyId, paging)

    const sent = new URLSearchParams((await api.lastRequest('/api/v3/lives-assured')).search)
    expect(Object.fromEntries(sent)).toEqual({
      policy_id: String(policyId),
      ordering: 'is_deleted',
      page_size: size,
      page_number: page,
    })
    // The count covers all the policy's rows, removed ones included, whichever page was asked for.
    expect(result.count).toBe(rows('lives_assured').filter((row) => row.policy_id === policyId).length)
  })

  it('getLivesAssured lists the removed members after the covered ones', async () => {
    const { livesAssured } = await LifeAssuredService.getLivesAssured(funeralWithMembers(), {
      rowsPerPage: 100,
      page: 1,
    })
    const flags = livesAssured.map((member) => Boolean(member.isDeleted))
    // The default sort compares the flags as text, and "false" comes before "true": false, true,
    // false would sort to false, false, true and fail. The spread is needed because sort reorders
    // its array in place.
    expect(flags).toEqual([...flags].sort())
    // Without a removed member in the list, the order check above would pass whatever the
    // ordering.
    expect(flags).toContain(true)
    expect(livesAssured.every((member) => member instanceof LifeAssured)).toBe(true)
  })
})
