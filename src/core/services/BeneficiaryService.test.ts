/*
 * Checks both kinds of beneficiary through `BeneficiaryService`: newer ones read and patched by
 * their own id, and old ones read through the client record they belong to. Expected values come
 * from the development backend's snake_case rows and are compared with the camelCase models.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevApi } from '@/test/devApi'
import { Beneficiary } from '@/core/model/Beneficiary'
import { LegacyBeneficiary } from '@/core/model/LegacyBeneficiary'
import { BeneficiaryService } from '@/core/services/BeneficiaryService'

const api = useDevApi()

/**
 * An unknown table gives an empty list, so `rows(name)[0]!` is then undefined and the test fails
 * at its first use of the row.
 */
const rows = (name: string) => api.ctx.db.tables[name] ?? []

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})

describe('BeneficiaryService: the newer beneficiaries', () => {
  it('getBeneficiary builds the beneficiary', async () => {
    const row = rows('beneficiaries')[0]!
    const beneficiary = await BeneficiaryService.getBeneficiary(row.id)
    expect(beneficiary).toBeInstanceOf(Beneficiary)
    expect(beneficiary).toMatchObject({
      id: row.id,
      firstName: row.first_name,
      hasSouthAfricanBankAccount: true,
    })
  })

  it('updateBeneficiaryNewModel sends no id and the caller keeps it for a second try', async () => {
    const row = rows('beneficiaries')[0]!
    const beneficiary = await BeneficiaryService.getBeneficiary(row.id)
    beneficiary.mobileNumber = '0821230000'
    await api.fail({ method: 'PATCH', path: `/api/v2/beneficiaries/${row.id}`, drop: true })

    await expect(BeneficiaryService.updateBeneficiaryNewModel(beneficiary.id!, beneficiary)).rejects.toThrow()
    // The id is stripped from a copy. If the caller's object lost it, the retry below would ask
    // for the path of an undefined id.
    expect(beneficiary.id).toBe(row.id)
    const saved = await BeneficiaryService.updateBeneficiaryNewModel(beneficiary.id!, beneficiary)

    const { body } = await api.lastRequest(`/api/v2/beneficiaries/${row.id}`, 'PATCH')
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({ mobile_number: '0821230000', is_living_in_south_africa: true })
    expect(saved.mobileNumber).toBe('0821230000')
    expect((await BeneficiaryService.getBeneficiary(row.id)).mobileNumber).toBe('0821230000')
  })
})

describe('BeneficiaryService.getBeneficiaryByClientId', () => {
  it('reads the old record beneficiary through its key table', async () => {
    const row = rows('legacy_beneficiaries')[0]!
    // The lookup takes the id of the client record, not that of the beneficiary.
    const beneficiary = await BeneficiaryService.getBeneficiaryByClientId(row.detector_id)

    expect((await api.lastRequest()).path).toBe(`/api/detectors/${row.detector_id}/funeral-beneficiaries`)
    expect(beneficiary).toBeInstanceOf(LegacyBeneficiary)
    expect(beneficiary).toMatchObject({
      memberId: row.member_id,
      fullName: `${row.first_name} ${row.last_name}`,
    })
  })

  // Each id is a function, so the tables are read when the test runs and not while the cases are
  // being collected.
  it.each([
    {
      case: 'a record without funeral cover',
      id: () => rows('detectors').find((row) => row.system_app_type !== 'Fire funeral App')!.id,
    },
    { case: 'a missing record', id: () => 9999 },
  ])('rejects for $case', async ({ id }) => {
    // The first case has a record but no beneficiary in its reply, which the service itself turns
    // into an error; 9999 stands for an id with no record.
    await expect(BeneficiaryService.getBeneficiaryByClientId(id())).rejects.toThrow()
  })
})
