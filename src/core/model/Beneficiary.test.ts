/*
 * Checks the validation rules and update form of two person models, `Beneficiary` and `NextOfKin`.
 * The clock is frozen before a test and released after it, because the age rows sit exactly on the
 * eighteenth birthday. The table rows spread their changes over a complete, valid person, so a
 * failing row can be traced to the fields it names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Beneficiary } from './Beneficiary'
import { NextOfKin } from './NextOfKin'

/**
 * Months count from zero, so 5 is June: today is 15 June 2024, 10:00 local time. Someone born
 * 2006-06-15 turns 18 today, while 2006-06-16 is still 17 until tomorrow.
 */
const TODAY = new Date(2024, 5, 15, 10, 0, 0)

beforeEach(() => {
  // Only `Date` is faked; timeouts and promises keep running in real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
})
afterEach(() => {
  vi.useRealTimers()
})

const beneficiaryData = {
  id: 4,
  firstName: 'Sipho',
  surname: 'Dlamini',
  mobileNumber: '0831234567',
  dateOfBirth: '1980-01-01',
  idType: 'ID_DOCUMENT',
  idPassportNumber: '8001015009087',
  address: '6 Lekker Avenue, Soweto',
  hasSouthAfricanBankAccount: true,
  isLivingInSouthAfrica: true,
}

describe('Beneficiary validation', () => {
  // The age rows also switch `idType` to NO_ID, since the base ID number starts with 800101 and no
  // longer agrees with the changed birth date.
  it.each([
    {
      name: 'both South African flags',
      flags: { hasSouthAfricanBankAccount: true, isLivingInSouthAfrica: true },
      valid: true,
    },
    {
      name: 'only the bank account',
      flags: { hasSouthAfricanBankAccount: true, isLivingInSouthAfrica: false },
      valid: true,
    },
    {
      name: 'only living here',
      flags: { hasSouthAfricanBankAccount: false, isLivingInSouthAfrica: true },
      valid: true,
    },
    {
      name: 'neither flag',
      flags: { hasSouthAfricanBankAccount: false, isLivingInSouthAfrica: false },
      valid: false,
    },
    {
      name: 'flags not answered',
      flags: { hasSouthAfricanBankAccount: null, isLivingInSouthAfrica: null },
      valid: false,
    },
    { name: 'aged 17', flags: { dateOfBirth: '2006-06-16', idType: 'NO_ID' }, valid: false },
    { name: 'turning 18 today', flags: { dateOfBirth: '2006-06-15', idType: 'NO_ID' }, valid: true },
    { name: 'no address', flags: { address: '' }, valid: false },
  ])('$name: $valid', ({ flags, valid }) => {
    expect(Beneficiary.create({ ...beneficiaryData, ...flags }).isValid).toBe(valid)
  })

  it('fails on both flags when neither is ticked', () => {
    const holder = { ...beneficiaryData, hasSouthAfricanBankAccount: false, isLivingInSouthAfrica: false }
    // Either flag's rule looks at the other flag and is dropped only when that one is true. With
    // both false, both rules stay, so the error shows on both fields.
    expect(Beneficiary.schema.hasSouthAfricanBankAccount(holder)).toHaveProperty('trueOnlyFilter')
    expect(Beneficiary.schema.isLivingInSouthAfrica(holder)).toHaveProperty('trueOnlyFilter')
  })
})

describe('Beneficiary', () => {
  it('drops unknown keys, names the beneficiary and removes its id for an update', () => {
    const beneficiary = Beneficiary.create({ ...beneficiaryData, policyId: 50 } as Partial<Beneficiary>)
    expect(beneficiary).not.toHaveProperty('policyId')
    expect(beneficiary.fullName).toBe('Sipho Dlamini')
    // `toBe` compares identity: the id is deleted from this very object, not from a copy.
    expect(beneficiary.cleanToUpdate()).toBe(beneficiary)
    expect(beneficiary).not.toHaveProperty('id')
  })

  it('is empty when made from nothing', () => {
    expect(Beneficiary.create().isValid).toBe(false)
  })
})

describe('NextOfKin validation', () => {
  const nextOfKin = {
    firstName: 'Lerato',
    surname: 'Mokoena',
    policyId: 40,
    mobileNumber: '0721234567',
    dateOfBirth: '1994-05-21',
  }

  // The landline number has ten digits like the valid mobile number, so its length cannot be what
  // fails it.
  it.each([
    { name: 'every field filled', changes: {}, valid: true },
    { name: 'an empty surname', changes: { surname: '' }, valid: false },
    { name: 'aged 17', changes: { dateOfBirth: '2006-06-16' }, valid: false },
    { name: 'aged 18 today', changes: { dateOfBirth: '2006-06-15' }, valid: true },
    { name: 'a landline number', changes: { mobileNumber: '0111234567' }, valid: false },
  ])('$name: $valid', ({ changes, valid }) => {
    expect(NextOfKin.create({ ...nextOfKin, ...changes }).isValid).toBe(valid)
  })

  it('names the next of kin by first name and surname', () => {
    expect(NextOfKin.create(nextOfKin).fullName).toBe('Lerato Mokoena')
  })
})
