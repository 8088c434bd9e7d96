/*
 * Drives the page where people are added to a funeral plan: which buttons it offers, what the
 * premium is, and which persons the form accepts. A test puts a plan category and a list into the
 * registration store, mounts the page, works through the helpers and reads the list back from the
 * store. People placed straight into the store skip the form and its age rules; those typed in
 * have to pass them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { mountScreen } from '@/test/mountScreen'
import { FUNERAL_PLAN_CATEGORY } from '@/core/model/FuneralPlan'
import { LifeAssured } from '@/core/model/LifeAssured'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { registrationStore } from '../registrationStore'
import LivesAssuredPage from './LivesAssuredPage.vue'

const TAGS = REGISTER_CLIENT_E2E_TAGS.LIVES_ASSURED

/** A date of birth that makes the person exactly `years` old today. */
const aged = (years: number) => dayjs().subtract(years, 'year').format('YYYY-MM-DD')

/**
 * The age of 30 and the passport are the same for everyone, even for a CHILD, which is fine
 * because these members go into the list without passing the form.
 */
const member = (lifeAssuredType: string, firstName: string) =>
  LifeAssured.create({
    firstName,
    surname: 'Dube',
    dateOfBirth: aged(30),
    idType: 'PASSPORT',
    idPassportNumber: 'P123456',
    mobileNumber: '0821234567',
    lifeAssuredType,
  })

async function openPage(category: 'CLASSIC' | 'FLEXIBLE', livesAssured: LifeAssured[] = []) {
  // Category and list have to be in place before mounting, because what the page does with
  // extended members on opening depends on both.
  registrationStore.store.funeralPlanCategory = FUNERAL_PLAN_CATEGORY[category]
  registrationStore.store.livesAssured = livesAssured
  const { wrapper, router } = await mountScreen({ name: 'register-client-lives-assured', component: LivesAssuredPage }, { around: REGISTER_CLIENT_ROUTES })
  return { wrapper, router, ...helpers(wrapper) }
}

function helpers(wrapper: VueWrapper) {
  // Matches the start of the label, so 'Add Child' also finds 'Add Child (4/5)'. A missing button
  // gives undefined, which tests use to check that it is not offered.
  const button = (label: string) => wrapper.findAll('button').find((item) => item.text().startsWith(label))
  const tagged = (tag: string) => wrapper.find(`[data-e2e="${tag}"]`)
  return {
    button,
    premium: () => wrapper.findAll('p').find((item) => item.text().startsWith('Premium'))?.text(),
    names: () => registrationStore.store.livesAssured.map((person) => person.firstName),
    async type(tag: string, value: string) {
      const input = tagged(tag)
      await input.setValue(value)
      // setValue sends an input event; the change event is added because a browser sends one when
      // an edited field is left, and checks may wait for it.
      await input.trigger('change')
    },
    async chooseIdType(type: string) {
      // The ID type is the last select on the page. With extended family a relationship select
      // comes before it, so counting from the end works for both forms.
      const select = wrapper.findAllComponents({ name: 'BaseSelect' }).at(-1)!
      select.vm.$emit('update:modelValue', type)
      await flushPromises()
    },
    async click(label: string) {
      await button(label)!.trigger('click')
      await flushPromises()
    },
    async add() {
      // Sends the submit event itself, as the form handles submitting and not a click.
      await tagged(TAGS.ADD_LIFE_ASSURED_BUTTON).trigger('submit')
      await flushPromises()
    },
  }
}

beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('LivesAssuredPage', () => {
  // The spouse is covered by the base price, 70 or 80. Three extended members raise 80 to 155,
  // which is 25 for each of them.
  it.each([
    { name: 'CLASSIC', category: 'CLASSIC', extended: 0, premium: 'Premium: R70' },
    { name: 'FLEXIBLE without extended members', category: 'FLEXIBLE', extended: 0, premium: 'Premium: R80' },
    { name: 'FLEXIBLE with three extended', category: 'FLEXIBLE', extended: 3, premium: 'Premium: R155' },
  ] as const)('premium of $name', async ({ category, extended, premium: expected }) => {
    const relatives = Array.from({ length: extended }, (_, index) => member('SIBLING', `Relative ${index}`))
    const { premium, button } = await openPage(category, [member('SPOUSE', 'Sipho'), ...relatives])
    expect(premium()).toBe(expected)
    expect(button('Add Extended Family') !== undefined).toBe(category === 'FLEXIBLE')
  })

  it('drops extended members listed under FLEXIBLE when the plan is CLASSIC, wherever they are', async () => {
    // The extended members stand first and third, with people to keep between and after them. A
    // removal that skips an entry after deleting one, or that only looks at the end, would leave
    // the wrong names.
    const { names } = await openPage('CLASSIC', [
      member('PARENT', 'Gogo'),
      member('CHILD', 'Ayanda'),
      member('SIBLING', 'Thandi'),
      member('SPOUSE', 'Sipho'),
    ])
    expect(names()).toEqual(['Ayanda', 'Sipho'])
  })

  it('counts children and the spouse on their buttons', async () => {
    const children = (count: number) =>
      Array.from({ length: count }, (_, index) => member('CHILD', `Child ${index}`))
    const five = await openPage('CLASSIC', [member('SPOUSE', 'Sipho'), ...children(5)])
    expect(five.button('Add Child (5/5)')!.attributes('disabled')).toBeDefined()
    expect(five.button('Add Spouse')!.attributes('disabled')).toBeDefined()

    // The spouse is first in the list, so the first card's button deletes that person and the
    // spouse button must become usable again.
    await five.wrapper.findAll('.q-card button')[0]!.trigger('click')
    await flushPromises()
    expect(five.button('Add Spouse')!.attributes('disabled')).toBeUndefined()
    // The first page is taken down before the second is opened, so that it does not react to the
    // new list in the shared store.
    five.wrapper.unmount()

    const four = await openPage('CLASSIC', children(4))
    expect(four.button('Add Child (4/5)')!.attributes('disabled')).toBeUndefined()
  })

  it('lists a new person first and clears the form; a card deletes exactly its person', async () => {
    const page = await openPage('FLEXIBLE', [member('SPOUSE', 'Sipho')])
    await page.click('Add Child')
    await page.type(TAGS.FIRSTNAME_INPUT, 'Ayanda')
    await page.type(TAGS.SURNAME_INPUT, 'Dube')
    await page.type(TAGS.DATE_OF_BIRTH_INPUT, aged(10))
    await page.chooseIdType('NO_ID')
    await page.add()
    expect(page.names()).toEqual(['Ayanda', 'Sipho'])
    // No cellphone number was typed for this ten-year-old, and the store must hold null for it,
    // not an empty string.
    expect(registrationStore.store.livesAssured[0]).toMatchObject({
      lifeAssuredType: 'CHILD',
      mobileNumber: null,
    })
    expect(page.wrapper.find(`[data-e2e="${TAGS.FIRSTNAME_INPUT}"]`).exists()).toBe(false)

    // The second card belongs to the spouse, as the new child went in front. Deleting by the wrong
    // position would remove the child instead.
    await page.wrapper.findAll('.q-card button')[1]!.trigger('click')
    await flushPromises()
    expect(page.names()).toEqual(['Ayanda'])
  })

  // Ages on both sides of the limits: a child may go without a cellphone at 17 but not at 18, and
  // 22 is too old even with one. A spouse of 65 is still accepted. The 05 number has ten digits,
  // so its prefix is what gets it refused.
  it.each([
    { name: 'a child of 17 without a cellphone', type: 'Add Child', age: 17, mobile: '', adds: true },
    { name: 'a child of 18 without a cellphone', type: 'Add Child', age: 18, mobile: '', adds: false },
    { name: 'a child of 22', type: 'Add Child', age: 22, mobile: '0821234567', adds: false },
    { name: 'a spouse of 65', type: 'Add Spouse', age: 65, mobile: '0821234567', adds: true },
    { name: 'a spouse with a 05 number', type: 'Add Spouse', age: 40, mobile: '0521234567', adds: false },
  ])('$name', async ({ type, age, mobile, adds }) => {
    const page = await openPage('CLASSIC')
    await page.click(type)
    await page.type(TAGS.FIRSTNAME_INPUT, 'Lwazi')
    await page.type(TAGS.SURNAME_INPUT, 'Dube')
    await page.type(TAGS.DATE_OF_BIRTH_INPUT, aged(age))
    // No ID is chosen so that no ID number is needed, which leaves age and cellphone to decide the
    // result.
    await page.chooseIdType('NO_ID')
    if (mobile) await page.type(TAGS.MOBILE_NUMBER_INPUT, mobile)
    await page.add()
    expect(page.names().length).toBe(adds ? 1 : 0)
  })

  it('names the bounds of the relationship in the date error, and marks an optional cellphone', async () => {
    // FLEXIBLE is needed here because the extended family button is not offered under CLASSIC.
    const page = await openPage('FLEXIBLE')
    await page.click('Add Child')
    await page.type(TAGS.DATE_OF_BIRTH_INPUT, aged(22))
    await page.add()
    expect(page.wrapper.text()).toContain('Child must be between 0 - 21 years old')

    await page.type(TAGS.DATE_OF_BIRTH_INPUT, aged(5))
    expect(page.wrapper.text()).toContain('Child Cellphone Number (Optional)')

    await page.click('Add Extended Family')
    // Until a relationship is chosen the form speaks of a Relative. After PARENT is picked the
    // error names Parent with its own bounds, and 20 is one year below them.
    expect(page.wrapper.text()).toContain('Relative Cellphone Number')
    expect(page.wrapper.text()).not.toContain('(Optional)')
    const relationship = page.wrapper.findAllComponents({ name: 'BaseSelect' })[0]!
    relationship.vm.$emit('update:modelValue', 'PARENT')
    await page.type(TAGS.DATE_OF_BIRTH_INPUT, aged(20))
    await page.add()
    expect(page.wrapper.text()).toContain('Parent must be between 21 - 65 years old')
  })

  it('checks the ID number against the date of birth as the agent changes it', async () => {
    const page = await openPage('CLASSIC')
    await page.click('Add Spouse')
    await page.type(TAGS.FIRSTNAME_INPUT, 'Lwazi')
    await page.type(TAGS.SURNAME_INPUT, 'Dube')
    await page.type(TAGS.DATE_OF_BIRTH_INPUT, '1990-05-17')
    await page.chooseIdType('ID_DOCUMENT')
    await page.type(TAGS.ID_PASSPORT_NUMBER_INPUT, '9005175008085')
    await page.type(TAGS.MOBILE_NUMBER_INPUT, '0821234567')
    // The number begins with 900517 and matched the first date. Changing the year to 1991
    // afterwards must bring the two into conflict, although the number itself was not touched.
    await page.type(TAGS.DATE_OF_BIRTH_INPUT, '1991-05-17')
    await page.add()
    expect(page.names()).toEqual([])
    expect(page.wrapper.text()).toContain('The Date of Birth field does not match the ID Number')

    // Starts with 910517 to match the new date. The last digit is a Luhn check digit: the second
    // digit going from 0 to 1 counts double and adds 2, so the check digit falls from 5 to 3.
    await page.type(TAGS.ID_PASSPORT_NUMBER_INPUT, '9105175008083')
    await page.add()
    expect(page.names()).toEqual(['Lwazi'])
  })

  it('starts an SA ID number with the date of birth; No ID empties and disables it', async () => {
    const page = await openPage('CLASSIC')
    await page.click('Add Spouse')
    await page.type(TAGS.DATE_OF_BIRTH_INPUT, '1985-03-09')
    await page.chooseIdType('ID_DOCUMENT')
    const number = () => page.wrapper.find<HTMLInputElement>(`[data-e2e="${TAGS.ID_PASSPORT_NUMBER_INPUT}"]`)
    // The first six digits of an SA ID are the birth date as YYMMDD, so 1985-03-09 gives 850309
    // and the agent types the rest.
    expect(number().element.value).toBe('850309')

    await page.chooseIdType('NO_ID')
    expect(number().element.value).toBe('')
    expect(number().attributes('disabled')).toBeDefined()
  })

  it('goes on to the beneficiary with an empty list', async () => {
    const { router, wrapper } = await openPage('CLASSIC')
    await wrapper.find(`[data-e2e="${TAGS.CONFIRM_LIVES_ASSURED_BUTTON}"]`).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('register-client-beneficiary-details')
  })
})
