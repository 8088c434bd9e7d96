/*
 * Fills the next of kin in the registration store, opens the page, presses Next and checks whether
 * the household details open or the page stays with its messages. The starting values pass
 * validation, so a test overrides the one field it is about. Because the store is filled before
 * mounting, most cases type nothing; one types into the field to check how the input is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { mountScreen } from '@/test/mountScreen'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { registrationStore } from '../registrationStore'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { stepControls, typeInto } from '../testing/pageControls'
import NextOfKinPage from './NextOfKinPage.vue'

const TAGS = REGISTER_CLIENT_E2E_TAGS.NEXT_OF_KIN

const eighteenToday = dayjs().subtract(18, 'year').format('YYYY-MM-DD')
/**
 * One day short of eighteen. If today were 10 March 2030, eighteenToday would be 2012-03-10 and
 * this 2012-03-11, a birthday that comes tomorrow.
 */
const eighteenTomorrow = dayjs().subtract(18, 'year').add(1, 'day').format('YYYY-MM-DD')

const VALID = { firstName: 'Thabo', surname: 'Nkosi', dateOfBirth: '1980-06-15', mobileNumber: '0821234567' }

async function openPage(values: Partial<Record<keyof typeof VALID, string | null>> = {}) {
  // Overrides come last and win over VALID. A null empties the field, while a key left out keeps
  // its valid value.
  Object.assign(registrationStore.store.nextOfKin, VALID, values)
  const { wrapper, click, route } = stepControls(
    await mountScreen({ name: 'register-client-next-of-kin', component: NextOfKinPage }, { around: REGISTER_CLIENT_ROUTES }),
  )
  const next = () => click(TAGS.NEXT_BUTTON)
  return { wrapper, next, route: () => route().name, text: () => wrapper.text() }
}

beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('NextOfKinPage', () => {
  it('opens the household details once every rule holds', async () => {
    const { next, route } = await openPage()
    await next()
    expect(route()).toBe('register-client-household-details')
  })

  it('stays on an empty form and shows the four messages', async () => {
    const empty = { firstName: null, surname: null, dateOfBirth: null, mobileNumber: null }
    const { next, route, text } = await openPage(empty)
    await next()
    expect(route()).toBe('register-client-next-of-kin')
    // The two matches come from the first name and surname. An empty date of birth and an empty
    // cellphone number show their own rule's message instead, which makes four in total.
    expect(text().match(/This field is required/g)).toHaveLength(2)
    expect(text()).toContain('You must be 18 or older')
    expect(text()).toContain('Invalid cellphone number (10 digits)')
  })

  // Cellphone numbers need ten digits and a prefix such as 06 or 07; the 08 of VALID passes in the
  // first test. The 9 and 11 digit cases keep 082, so length alone decides them.
  it.each([
    { name: '18 today passes', values: { dateOfBirth: eighteenToday }, passes: true },
    { name: '18 tomorrow fails', values: { dateOfBirth: eighteenTomorrow }, passes: false },
    { name: 'a 06 number passes', values: { mobileNumber: '0612345678' }, passes: true },
    { name: 'a 07 number passes', values: { mobileNumber: '0712345678' }, passes: true },
    { name: 'a 09 number fails', values: { mobileNumber: '0912345678' }, passes: false },
    { name: '9 digits fail', values: { mobileNumber: '082123456' }, passes: false },
    { name: '11 digits fail', values: { mobileNumber: '08212345678' }, passes: false },
  ])('$name', async ({ values, passes }) => {
    const { next, route } = await openPage(values)
    await next()
    expect(route() === 'register-client-household-details').toBe(passes)
  })

  it('keeps the leading zero of a typed cellphone number', async () => {
    await openPage({ mobileNumber: null })
    await typeInto(TAGS.MOBILE_NUMBER_INPUT, '0731234567')
    // Stored as a number this would become 731234567, nine digits long, and would then fail the
    // length rule.
    expect(registrationStore.store.nextOfKin.mobileNumber).toBe('0731234567')
  })
})
