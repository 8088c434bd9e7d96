/*
 * Covers reading and updating a next of kin through NextOfKinService, with the development API's
 * first next of kin row as both the record and the source of expected values. The update is made
 * to fail once and then repeated, to prove that the caller's object survives a failed save.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { NextOfKin } from '@/core/model/NextOfKin'
import { NextOfKinService } from '@/core/services/NextOfKinService'

const api = useDevApi()

/**
 * Looked up again on each use, so it gives the row's current state; an empty table would throw
 * here.
 */
const kin = () => api.ctx.db.tables.next_of_kins![0]!

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('NextOfKinService', () => {
  it('getNextOfKin builds the next of kin', async () => {
    const nextOfKin = await NextOfKinService.getNextOfKin(kin().id)
    expect(nextOfKin).toBeInstanceOf(NextOfKin)
    expect(nextOfKin).toMatchObject({ id: kin().id, firstName: kin().first_name, policyId: kin().policy_id })
  })

  it('updateNextOfKin sends it without its id and the caller keeps the id for another save', async () => {
    const nextOfKin = await NextOfKinService.getNextOfKin(kin().id)
    nextOfKin.mobileNumber = '0829998888'
    await api.fail({ method: 'PATCH', path: `/api/v2/next-of-kins/${kin().id}`, status: 500 })

    await expect(NextOfKinService.updateNextOfKin(nextOfKin.id!, nextOfKin)).rejects.toMatchObject({
      response: { status: 500 },
    })
    const updated = await NextOfKinService.updateNextOfKin(nextOfKin.id!, nextOfKin)

    const sent = await api.requests(`/api/v2/next-of-kins/${kin().id}`, 'PATCH')
    expect(sent).toHaveLength(2)
    // Index 1 is the repeated save. The exact comparison rules out an id in the body, while
    // policy_id is still sent, unlike in a life assured update.
    expect(sent[1]!.body).toEqual({
      first_name: nextOfKin.firstName,
      surname: nextOfKin.surname,
      policy_id: nextOfKin.policyId,
      mobile_number: '0829998888',
      date_of_birth: nextOfKin.dateOfBirth,
    })
    expect(updated).toBeInstanceOf(NextOfKin)
    expect(updated.mobileNumber).toBe('0829998888')
  })
})
