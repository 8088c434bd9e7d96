/*
 * Checks that a record under the older API names is read into the model's own fields and that the
 * full name is joined from them.
 */
import { describe, expect, it } from 'vitest'
import { LegacyBeneficiary } from './LegacyBeneficiary'

describe('LegacyBeneficiary.fromSvJSON', () => {
  it('reads the older API names into its own fields', () => {
    const beneficiary = LegacyBeneficiary.fromSvJSON({
      id: 3,
      first_name: 'Sipho',
      last_name: 'Dlamini',
      member_id: '8001015009087',
      address: '6 Lekker Avenue, Soweto',
      date_of_birth: '1980-01-01',
      mobile_number: '0831234567',
      has_south_africa_bank_account: true,
      is_living_in_south_africa: false,
      surname: 'not a field here',
    })
    // Spreading copies own properties only, so the `fullName` getter stays out. `surname` is in
    // neither column of the key table and is dropped.
    expect({ ...beneficiary }).toEqual({
      id: 3,
      firstName: 'Sipho',
      lastName: 'Dlamini',
      memberId: '8001015009087',
      address: '6 Lekker Avenue, Soweto',
      dateOfBirth: '1980-01-01',
      mobileNumber: '0831234567',
      hasSouthAfricaBankAccount: true,
      isLivingInSouthAfrica: false,
    })
    expect(beneficiary.fullName).toBe('Sipho Dlamini')
  })
})
