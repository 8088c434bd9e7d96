import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { mountScreen } from '@/test/mountScreen'
import { waitForRequests } from '@/test/waitForRequests'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { routeHistory } from '@/core/lifecycle/RouteHistory'
import { FUNERAL_PLAN_CATEGORY } from '@/core/model/FuneralPlan'
import { AuthService } from '@/core/services/AuthService'
import { PolicyService } from '@/core/services/PolicyService'
import { saIdNumber } from '../../../dev-api/resources/demoValues'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { registrationStore } from '../registrationStore'
import type { RegistrationPolicyTypeCode } from '../registrationStore'
import AdditionalPolicyInformationPage from './AdditionalPolicyInformationPage.vue'

const api = useDevApi()
const TAGS = REGISTER_CLIENT_E2E_TAGS.ADDITIONAL_POLICY_INFORMATION

/** A date of birth that makes the client exactly `years` old today. */
const aged = (years: number) => dayjs().subtract(years, 'year').format('YYYY-MM-DD')

/**
 * What a test varies about the client. Fields left out take the defaults in registration: a new
 * client of 30 with an SA ID, registering for FIRE.
 */
interface Client {
  policyType?: RegistrationPolicyTypeCode
  existingId?: number
  age?: number
  idType?: string
  /** The stand-in checks an SA ID against the date of birth and its check digit. */
  idNumber?: (dateOfBirth: string) => string
}

/** A registration of a client with a valid SA ID for the date of birth, which the stand-in verifies. */
function registration(client: Client) {
  const { policyType = 'FIRE', existingId, age = 30, idType = 'ID_DOCUMENT', idNumber } = client
  const state = registrationStore.store
  const dateOfBirth = aged(age)
  state.flow.policyType = policyType
  // A given id makes the client an existing one. The test is for truthiness, which suits the ids
  // used here because customerWith starts at 1.
  state.flow.clientType = existingId ? 'EXISTING' : 'NEW'
  state.customerDetails.id = existingId ?? null
  // Assigning into the section keeps the store's own object and its other fields. For the number,
  // a test's own idNumber wins; otherwise an SA ID is built from the date of birth, and other ID
  // types get a fixed passport number.
  Object.assign(state.customerDetails.section1, {
    firstName: 'Nandi',
    surname: 'Khumalo',
    dateOfBirth,
    idType,
    idPassportNumber:
      idNumber?.(dateOfBirth) ?? (idType === 'ID_DOCUMENT' ? saIdNumber(dateOfBirth, 7, true) : 'P7654321'),
  })
}

/**
 * Opens the page in a fixed order: sign in, run the test's own preparation as the signed-in agent,
 * fill the store, then mount. The store has to be filled before mounting because the page judges
 * the client as it opens. It returns only after the policy check has ended, so tests can assert at
 * once.
 */
async function openPage(
  client: Client = {},
  config: Record<string, string> = { ENABLE_FUNERAL_FLOW: '1' },
  beforeOpening: () => Promise<void> = async () => undefined,
) {
  await api.signInToApp('agent@sorvane.test', config)
  await beforeOpening()
  registration(client)
  const { wrapper, router, errorHandler } = await mountScreen({ name: 'register-client-additional-policy-information', component: AdditionalPolicyInformationPage }, { around: REGISTER_CLIENT_ROUTES })
  // Reads the whole body instead of the wrapper, so text rendered outside the wrapper's element
  // counts too.
  const text = () => document.body.textContent ?? ''
  const tagged = (tag: string) => wrapper.find(`[data-e2e="${tag}"]`)
  const button = (label: string) => wrapper.findAll('button').find((item) => item.text() === label)
  // waitFor retries for as long as its callback throws, so the expect turns a false condition into
  // another try.
  const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true))
  await until(() => !text().includes("Checking client's existing policy details..."))
  return {
    wrapper,
    router,
    errorHandler,
    text,
    tagged,
    button,
    until,
    async click(tag: string) {
      await tagged(tag).trigger('click')
      await flushPromises()
    },
    /** Yes to funeral cover and No to replacing, then waits for the FICA step's first load. */
    async wantFuneralCover() {
      // These calls go through this, so the method must be called on the returned page object;
      // taken out by destructuring it would fail.
      await this.click(TAGS.YES_FUNERAL_COVER_BUTTON)
      await this.click(TAGS.NO_EXISTING_COVER_BUTTON)
      // Either outcome ends the wait, so the tests of a failed verification can use this helper
      // too.
      await until(() => /FICA Verification (Succeeded|Failed)!/.test(text()))
    },
  }
}

/** The first seeded customer whose active policies pass the test. */
async function customerWith(test: (fire: number, funeral: number) => boolean): Promise<number> {
  // Tests call this before openPage has signed in, so it logs in by itself to be allowed to list
  // policies.
  await AuthService.login('agent@sorvane.test', DEV_PASSWORD)
  for (let id = 1; id <= 40; id += 1) {
    const policies = await PolicyService.listActivePolicies(id)
    // Fire and funeral policies are counted separately, so a test can ask for one kind without the
    // other, such as fire > 0 and funeral === 0.
    const fire = policies.filter((policy) => policy.isFire).length
    const funeral = policies.filter((policy) => policy.isFuneral).length
    if (test(fire, funeral)) return id
  }
  // Failing here is clearer than returning no id, which registration would turn into a new client.
  throw new Error('No seeded customer fits')
}

beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('AdditionalPolicyInformationPage eligibility', () => {
  it('asks a new adult client with an SA ID without looking up policies', async () => {
    const page = await openPage()
    // A new client has no policies to look up, so the question must appear without a single
    // request.
    expect(await api.requests('/api/v3/policies')).toHaveLength(0)
    expect(page.text()).toContain('Would the client like to add funeral insurance?')
  })

  // The rows sit on the edges of the age range: 18 and 64 are still in, 65 is out. Since aged puts
  // the birthday on today, the 65-year-old is on the first day of being too old.
  it.each([
    { name: 'aged 18 is eligible', client: { age: 18 }, shows: null },
    { name: 'aged 64 is eligible', client: { age: 64 }, shows: null },
    { name: 'aged 65 is not', client: { age: 65 }, shows: 'The client is 65 years old.' },
    { name: 'a passport is not', client: { idType: 'PASSPORT' }, shows: 'The client selected: PASSPORT' },
  ])('a client $name', async ({ client, shows }) => {
    const page = await openPage(client)
    // A null in shows means the question is expected; a text means it must be absent and that
    // reason shown instead.
    expect(page.text().includes('Would the client like to add funeral insurance?')).toBe(shows === null)
    if (shows) {
      expect(page.text()).toContain(shows)
      expect(page.button('Skip Funeral')).toBeDefined()
    }
  })

  it('refuses an existing client with a funeral policy', async () => {
    const existingId = await customerWith((_fire, funeral) => funeral > 0)
    const page = await openPage({ existingId })
    // The search accepts any number of funeral policies above zero, so this text relies on the
    // first customer found in the seed having exactly one.
    expect(page.text()).toContain('Active Funeral Policies: 1')
    expect(page.text()).not.toContain('Would the client like to add funeral insurance?')
  })

  it('counts the policies asked for ahead on the policy type step without asking again', async () => {
    const existingId = await customerWith((_fire, funeral) => funeral > 0)
    let listed = 0
    // Passing undefined keeps the default config. The policies are asked for after the sign-in and
    // before the page exists, as they would be on an earlier step.
    const page = await openPage({ existingId }, undefined, async () => {
      PolicyService.askActivePoliciesAhead(existingId)
      await waitForRequests(api)
      // The search for a customer also lists policies, so the requests made so far serve as the
      // baseline; the page must add none to it.
      listed = (await api.requests('/api/v3/policies', 'GET')).length
    })
    expect(page.text()).toContain('Active Funeral Policies: 1')
    expect(await api.requests('/api/v3/policies', 'GET')).toHaveLength(listed)
  })

  it('sends a funeral-only client without a fire policy back home, with the wizard cleared', async () => {
    const existingId = await customerWith((fire, funeral) => fire === 0 && funeral === 0)
    // An entry is put into the history first, otherwise the empty history at the end would prove
    // nothing.
    routeHistory.saveRoute('/register-client/policy-type')
    const page = await openPage({ existingId, policyType: 'FUNERAL' })
    expect(page.text()).toContain('Active Fire Policies: 0')
    // Without funeral cover nothing would be left of a funeral-only registration, so there is no
    // skipping, only the way back to the menu.
    expect(page.button('Skip Funeral')).toBeUndefined()

    await page.button('Back to Main Menu')!.trigger('click')
    await page.until(() => page.router.currentRoute.value.name === 'app.home')
    expect(registrationStore.store.flow.policyType).toBeNull()
    expect(routeHistory.routeHistory).toEqual([])
  })
})

describe('AdditionalPolicyInformationPage answers', () => {
  it('refuses a Yes while the funeral flow is off, until the agent answers No', async () => {
    const page = await openPage({}, { ENABLE_FUNERAL_FLOW: '0' })
    await page.click(TAGS.YES_FUNERAL_COVER_BUTTON)
    expect(page.text()).toContain('Please ask the client to contact the call center to add funeral coverage.')
    // The refused Yes must not reach the store, or later steps would read it as consent to funeral
    // cover.
    expect(registrationStore.store.additionalPolicyInformation.funeralCover).toBeNull()
    expect(page.button('Skip Funeral')).toBeUndefined()

    await page.click(TAGS.NO_FUNERAL_COVER_BUTTON)
    expect(page.button('Skip Funeral')).toBeDefined()
  })

  it('verifies the client and offers the plans; Add Funeral turns FIRE into FIRE_AND_FUNERAL', async () => {
    const page = await openPage()
    await page.wantFuneralCover()
    // Exactly one verification is sent, although two answers were clicked on the way to it.
    expect(await api.requests('/api/v2/fica-verifications', 'POST')).toHaveLength(1)
    expect(page.text()).toContain('FICA Verification Succeeded!')

    await page.click(TAGS.CLASSIC_PLAN_CARD)
    expect(registrationStore.store.funeralPlanCategory).toBe(FUNERAL_PLAN_CATEGORY.CLASSIC)
    await page.click(TAGS.ADD_FUNERAL_COVER_NEXT_BUTTON)
    await page.until(() => page.router.currentRoute.value.name === 'register-client-lives-assured')
    expect(registrationStore.store.flow.policyType).toBe('FIRE_AND_FUNERAL')
  })

  it('keeps a funeral-only registration funeral-only on Add Funeral', async () => {
    // The client needs a fire policy and no funeral policy: with no fire policy a funeral-only
    // registration is turned away, as the test of the way back home shows.
    const existingId = await customerWith((fire, funeral) => fire > 0 && funeral === 0)
    const page = await openPage({ existingId, policyType: 'FUNERAL' })
    await page.wantFuneralCover()
    await page.click(TAGS.CLASSIC_PLAN_CARD)
    await page.click(TAGS.ADD_FUNERAL_COVER_NEXT_BUTTON)
    await page.until(() => page.router.currentRoute.value.name === 'register-client-lives-assured')
    expect(registrationStore.store.flow.policyType).toBe('FUNERAL')
  })

  it('clears the plan on a replacement, and No clears the plan and the replacing answer', async () => {
    const page = await openPage()
    await page.wantFuneralCover()
    await page.click(TAGS.CLASSIC_PLAN_CARD)

    // The second toggle on the page is the question about replacing a policy, and its first button
    // is Yes. The helper has already answered No, so this click changes an existing answer.
    const replacingYes = page.wrapper.findAll('.q-btn-toggle')[1]!.findAll('button')[0]!
    await replacingYes.trigger('click')
    await flushPromises()
    expect(page.text()).toContain('Sorvane is unable to replace your current funeral policy with a new one.')
    // The plan chosen a moment ago must go, because a replacement cannot be sold.
    expect(registrationStore.store.funeralPlanCategory).toBeNull()
    expect(page.button('Skip Funeral')).toBeDefined()

    await page.click(TAGS.NO_FUNERAL_COVER_BUTTON)
    expect(registrationStore.store.additionalPolicyInformation.alreadyCovered).toBeNull()
  })

  it.each([
    {
      name: 'a low risk (a valid ID of another birthday) marks a follow-up',
      // The check digit is right, but the birthday is in 1980 while the client is 30 today, so
      // only the date of birth disagrees.
      idNumber: () => saIdNumber('1980-01-01', 7, true),
      followUp: true,
    },
    {
      name: 'a higher risk (a wrong check digit) does not',
      // Keeps the first twelve digits and moves the thirteenth up by one, modulo 10: a 4 becomes 5
      // and a 9 becomes 0. The result always differs from the right check digit, while the date of
      // birth still matches.
      idNumber: (dateOfBirth: string) => {
        const valid = saIdNumber(dateOfBirth, 7, true)
        return valid.slice(0, 12) + String((Number(valid[12]) + 1) % 10)
      },
      followUp: false,
    },
  ])('Skip Funeral after a failed verification: $name', async ({ idNumber, followUp }) => {
    const page = await openPage({ idNumber })
    await page.wantFuneralCover()
    expect(page.text()).toContain('FICA Verification Failed!')
    await page.button('Skip Funeral')!.trigger('click')
    await page.until(() => page.router.currentRoute.value.name === 'register-client-take-photos')
    // Both cases skip to the photos and stay FIRE; only the follow-up mark tells the two kinds of
    // failure apart.
    expect(registrationStore.store.flow.isFuneralFollowUp).toBe(followUp)
    expect(registrationStore.store.flow.policyType).toBe('FIRE')
  })
})
