/*
 * Checks the notes step of client registration by mounting the page among the registration routes
 * and reading back the route, the text on screen and the shared store. A test writes policy type,
 * notes or client data into the store first; `openNotes` then mounts the page and returns helpers
 * for typing and pressing "Done". The store is reset before each test, and the document body and
 * spies are cleaned up after it. The cases cover the emoji rule, which of the two notes gets
 * edited, where "Done" leads, and when active policies are asked for on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PolicyService } from '@/core/services/PolicyService'
import { mountScreen } from '@/test/mountScreen'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { registrationStore, RegistrationPolicyType } from '../registrationStore'
import type { RegistrationPolicyTypeCode } from '../registrationStore'
import NotesPage from './NotesPage.vue'

const TAGS = REGISTER_CLIENT_E2E_TAGS.CUSTOMER_DETAILS.NOTES
const EMOJI_ERROR = 'Please remove the emojis from the notes'

/**
 * The policy type goes into the store before mounting, so the page already finds it while it sets
 * itself up.
 */
async function openNotes(policyType: RegistrationPolicyTypeCode, params?: { isFuneralPolicy: boolean }) {
  registrationStore.store.flow.policyType = policyType
  const opened = await mountScreen({ name: 'register-client-notes', component: NotesPage }, { around: REGISTER_CLIENT_ROUTES, handOver: params })
  // A function rather than a stored wrapper, so each use searches the current DOM. The check that
  // the field is gone after "Done" depends on this.
  const field = () => opened.wrapper.find(`[data-e2e="${TAGS.INPUT}"]`)
  const type = async (text: string) => {
    await field().setValue(text)
    await flushPromises()
  }
  const done = async () => {
    await opened.wrapper.find(`[data-e2e="${TAGS.NEXT_BUTTON}"]`).trigger('click')
    await flushPromises()
  }
  return { ...opened, field, type, done }
}

beforeEach(() => registrationStore.resetStore())
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('NotesPage', () => {
  it('shows the title, an outlined text area with its label, and "Done"', async () => {
    const { wrapper, field } = await openNotes(RegistrationPolicyType.FIRE)
    expect(wrapper.text()).toContain('Additional notes')
    expect(wrapper.text()).toContain('Enter any additional notes:')
    expect(field().element.tagName).toBe('TEXTAREA')
    expect(wrapper.find('.q-field--outlined').exists()).toBe(true)
    expect(wrapper.find(`[data-e2e="${TAGS.NEXT_BUTTON}"]`).text()).toBe('Done')
  })

  // Digits have the Unicode Emoji property, yet "4471" has to pass, while ❤, © and ® count as
  // pictographic and have to be refused. A pattern that is too broad or too narrow fails in one of
  // these rows.
  it.each([
    { name: 'an empty text', text: '', passes: true },
    { name: 'Latin letters, digits and punctuation', text: 'Gate code 4471; dog in yard (friendly)!', passes: true },
    { name: 'accented and non-Latin letters', text: 'Ngiyabonga — Zoë, Ŝiphó, 你好, Ελλάδα', passes: true },
    { name: 'a pictographic emoji', text: 'Client was happy 😀', passes: false },
    { name: 'a heart sign', text: 'Thanks ❤', passes: false },
    { name: 'the copyright sign', text: 'Brand © 2024', passes: false },
    { name: 'the registered sign', text: 'Sorvane®', passes: false },
  ])('"Done" with $name', async ({ text, passes }) => {
    const { type, done, routeName, wrapper } = await openNotes(RegistrationPolicyType.FIRE)
    await type(text)
    await done()
    expect(routeName()).toBe(passes ? 'register-client-additional-policy-information' : 'register-client-notes')
    expect(wrapper.text().includes(EMOJI_ERROR)).toBe(!passes)
  })

  it('shows the emoji error once the field loses focus, before "Done"', async () => {
    const { type, field, wrapper } = await openNotes(RegistrationPolicyType.FIRE)
    await type('🔥 in the kitchen')
    expect(wrapper.text()).not.toContain(EMOJI_ERROR)
    // The pair imitates an agent entering and leaving the field; the assertion above shows that
    // typing alone brings up no error.
    await field().trigger('focusin')
    await field().trigger('focusout')
    // The field reports the loss of focus on a later turn.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(wrapper.text()).toContain(EMOJI_ERROR)
  })

  // The rows expect the same outcome although the flows differ: `isFuneralPolicy` outranks the
  // policy type both for the notes edited and for the next step. Even a free registration goes to
  // the photos here, not to the barcode scanner as it does without the parameter.
  it.each([
    { name: 'a fire registration', policyType: RegistrationPolicyType.FIRE },
    { name: 'a free registration', policyType: RegistrationPolicyType.FREE_REG },
    { name: 'a fire and funeral registration', policyType: RegistrationPolicyType.FIRE_AND_FUNERAL },
  ])('opened for the funeral policy in $name: edits the funeral notes only and leads to the photos', async ({
    policyType,
  }) => {
    registrationStore.store.notes.fireNotes = 'Fire: meter box at the back'
    const { type, done, routeName, field } = await openNotes(policyType, { isFuneralPolicy: true })
    // Fire notes are already filled, so an empty field shows that the page reads the funeral
    // notes.
    expect((field().element as HTMLTextAreaElement).value).toBe('')
    await type('Funeral: beneficiary is the eldest daughter')
    expect(registrationStore.store.notes).toEqual({
      fireNotes: 'Fire: meter box at the back',
      funeralNotes: 'Funeral: beneficiary is the eldest daughter',
    })
    await done()
    expect(routeName()).toBe('register-client-take-photos')
  })

  it.each([
    { name: 'a fire registration', policyType: RegistrationPolicyType.FIRE, next: 'register-client-additional-policy-information' },
    { name: 'a free registration', policyType: RegistrationPolicyType.FREE_REG, next: 'register-client-barcode-scanner' },
  ])('opened without the parameter in $name: edits the fire notes only', async ({ policyType, next }) => {
    registrationStore.store.notes.funeralNotes = 'kept as it was'
    const { type, done, routeName, field } = await openNotes(policyType)
    await type('Fire: thatched roof')
    expect(registrationStore.store.notes).toEqual({ fireNotes: 'Fire: thatched roof', funeralNotes: 'kept as it was' })
    await done()
    expect(routeName()).toBe(next)
    expect(field().exists()).toBe(false)
  })

  // `asked` lists the expected calls with their arguments: `[[7]]` is one call with client id 7,
  // `[]` is no call. The id is 7 in each row, so a missing call comes from the client type, the
  // funeral parameter or the policy type and not from an absent id.
  it.each([
    { case: 'the fire notes of an existing client', clientType: 'EXISTING', policyType: 'FIRE', funeral: false, asked: [[7]] },
    { case: 'the fire notes of a new client', clientType: 'NEW', policyType: 'FIRE', funeral: false, asked: [] },
    { case: 'the funeral notes of an existing client', clientType: 'EXISTING', policyType: 'FUNERAL', funeral: true, asked: [] },
    { case: 'the notes of a free registration', clientType: 'EXISTING', policyType: 'FREE_REG', funeral: false, asked: [] },
  ] as const)('$case: active policies asked for ahead $asked', async ({ clientType, policyType, funeral, asked }) => {
    // The funeral cover step counts an existing client's active policies as it opens.
    const ask = vi.spyOn(PolicyService, 'askActivePoliciesAhead').mockImplementation(() => undefined)
    registrationStore.store.flow.clientType = clientType
    registrationStore.store.customerDetails.id = 7
    await openNotes(policyType, funeral ? { isFuneralPolicy: true } : undefined)
    expect(ask.mock.calls).toEqual(asked)
  })
})
