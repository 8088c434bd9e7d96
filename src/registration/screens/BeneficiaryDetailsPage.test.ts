/*
 * Tests the beneficiary form by filling the store, mounting the page and pressing Next. Each test
 * starts from one valid beneficiary and overrides only the fields it is about, so a refusal comes
 * from those fields. Passing means arriving at the notes step; failing means staying on the form,
 * in some tests with given messages. The last two tests change fields on the open page to check
 * how date of birth, ID type and ID number depend on each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { mountScreen } from '@/test/mountScreen'
import { handedOverParams } from '@/core/routeHandover'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { registrationStore } from '../registrationStore'
import type { RegistrationState } from '../registrationStore'
import BeneficiaryDetailsPage from './BeneficiaryDetailsPage.vue'

const TAGS = REGISTER_CLIENT_E2E_TAGS.BENEFICIARY

/**
 * The extra day puts the birthday safely in the past: yearsAgo(17) is someone who turned 17
 * yesterday and is still under 18.
 */
const yearsAgo = (years: number) => dayjs().subtract(years, 'year').subtract(1, 'day').format('YYYY-MM-DD')

/**
 * Passes every rule as it stands. A passport is used so that the date of birth, which moves with
 * today, need not match an ID number, and only one of the two residence boxes is ticked.
 */
const VALID: RegistrationState['beneficiary'] = {
  firstName: 'Lerato',
  surname: 'Mokoena',
  dateOfBirth: yearsAgo(40),
  idType: 'PASSPORT',
  idPassportNumber: 'A1234567',
  address: '12 Main Road, Khayelitsha',
  mobileNumber: '0821234567',
  hasSouthAfricanBankAccount: true,
  isLivingInSouthAfrica: false,
}

async function openPage(values: Partial<RegistrationState['beneficiary']> = {}) {
  // Later sources win, and a null in the overrides replaces the valid value too, which is how
  // tests empty a field.
  Object.assign(registrationStore.store.beneficiary, VALID, values)
  const { wrapper, router } = await mountScreen({ name: 'register-client-beneficiary-details', component: BeneficiaryDetailsPage }, { around: REGISTER_CLIENT_ROUTES })
  const next = async () => {
    await wrapper.find(`[data-e2e="${TAGS.NEXT_BUTTON}"]`).trigger('click')
    await flushPromises()
  }
  const text = () => wrapper.text()
  return { wrapper, router, next, text }
}

beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('BeneficiaryDetailsPage', () => {
  it('opens the funeral notes once everything holds', async () => {
    const { router, next } = await openPage()
    await next()
    expect(router.currentRoute.value.name).toBe('register-client-notes')
    // The notes screen serves more than one flow, so arriving there is not enough; it must also be
    // told that this is a funeral policy.
    expect(handedOverParams('register-client-notes')).toEqual({ isFuneralPolicy: true })
  })

  it('stays on an empty form and shows every error', async () => {
    // Sets every field to null; the two checkboxes are then overridden with false, their unticked
    // value.
    const empty = Object.fromEntries(Object.keys(VALID).map((key) => [key, null]))
    const { router, next, text } = await openPage({
      ...empty,
      hasSouthAfricanBankAccount: false,
      isLivingInSouthAfrica: false,
    })
    await next()
    expect(router.currentRoute.value.name).toBe('register-client-beneficiary-details')
    // Each message has to appear somewhere on the page; which field it belongs to is not checked.
    for (const message of [
      'This field is required',
      'Beneficiary needs to be 18 years or older',
      'Please input a valid cellphone number (10 digits)',
      'This checkbox is required',
      'Check at least one of the checkboxes',
    ]) {
      expect(text()).toContain(message)
    }
  })

  // One ticked box is enough, so only the last row fails. The navigation and the message are
  // checked as opposites in every row.
  it.each([
    { name: 'only the bank account', bank: true, living: false, passes: true },
    { name: 'only living in SA', bank: false, living: true, passes: true },
    { name: 'both', bank: true, living: true, passes: true },
    { name: 'neither', bank: false, living: false, passes: false },
  ])('residence rule with $name ticked', async ({ bank, living, passes }) => {
    const { router, next, text } = await openPage({
      hasSouthAfricanBankAccount: bank,
      isLivingInSouthAfrica: living,
    })
    await next()
    expect(router.currentRoute.value.name === 'register-client-notes').toBe(passes)
    expect(text().includes('Check at least one of the checkboxes')).toBe(!passes)
  })

  // Each row changes one rule's input. The two ID rows both leave the number null: NO_ID accepts
  // that, ID_DOCUMENT does not.
  it.each([
    { name: 'aged 17 fails', dateOfBirth: yearsAgo(17), passes: false },
    { name: 'aged 90 passes: no upper bound', dateOfBirth: yearsAgo(90), passes: true },
    { name: 'a 05 cellphone fails', mobileNumber: '0521234567', passes: false },
    { name: 'a 9-digit cellphone fails', mobileNumber: '082123456', passes: false },
    { name: 'No ID needs no number', idType: 'NO_ID', idPassportNumber: null, passes: true },
    { name: 'an SA ID with no number fails', idType: 'ID_DOCUMENT', idPassportNumber: null, passes: false },
  ])('$name', async ({ name: _name, passes, ...values }) => {
    // What is left of the row after name and passes goes over the valid beneficiary. The rows have
    // different keys, hence the cast.
    const { router, next } = await openPage(values as Partial<RegistrationState['beneficiary']>)
    await next()
    expect(router.currentRoute.value.name === 'register-client-notes').toBe(passes)
  })

  it('checks the ID number against the date of birth as the agent changes it', async () => {
    // The number starts with 900517, which is 1990-05-17 as yymmdd, so the form is valid before
    // anything is changed.
    const { wrapper, router, next, text } = await openPage({
      dateOfBirth: '1990-05-17',
      idType: 'ID_DOCUMENT',
      idPassportNumber: '9005175008085',
    })
    // setValue only sends the input event, so change and blur are sent as well, as when an agent
    // types and leaves the field.
    const type = async (tag: string, value: string) => {
      const input = wrapper.find(`[data-e2e="${tag}"]`)
      await input.setValue(value)
      await input.trigger('change')
      await input.trigger('blur')
    }
    // Now the date gives 910517 while the number still starts with 900517.
    await type(TAGS.DATE_OF_BIRTH_INPUT, '1991-05-17')
    await next()
    expect(router.currentRoute.value.name).toBe('register-client-beneficiary-details')
    expect(text()).toContain('The Date of Birth field does not match the ID Number')

    // The new number starts with 910517. Its last digit goes from 5 to 3 because the changed year
    // raises the Luhn sum of the first twelve digits from 35 to 37.
    await type(TAGS.ID_PASSPORT_NUMBER_INPUT, '9105175008083')
    // The error has to go as soon as the number is corrected, before Next is pressed again.
    expect(text()).not.toContain('does not match')
    await next()
    expect(router.currentRoute.value.name).toBe('register-client-notes')
  })

  it('starts an SA ID number with the date of birth; No ID empties and disables the number', async () => {
    const { wrapper } = await openPage({ dateOfBirth: '1985-03-09', idType: null, idPassportNumber: null })
    const select = wrapper.findComponent({ name: 'BaseSelect' })

    // The choice is emitted from the select itself, which spares the test from opening its menu.
    select.vm.$emit('update:modelValue', 'ID_DOCUMENT')
    await flushPromises()
    // 1985-03-09 becomes 850309, the first six digits of the ID number; the agent types the other
    // seven.
    expect(registrationStore.store.beneficiary.idPassportNumber).toBe('850309')

    select.vm.$emit('update:modelValue', 'NO_ID')
    await flushPromises()
    // The digits filled in a moment ago must not stay behind as the number of someone without an
    // ID.
    expect(registrationStore.store.beneficiary.idPassportNumber).toBeNull()
    const number = wrapper.find(`[data-e2e="${TAGS.ID_PASSPORT_NUMBER_INPUT}"]`)
    expect(number.attributes('disabled')).toBeDefined()
  })
})
