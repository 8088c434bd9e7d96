/*
 * Runs the personal data consent step with the real `SignaturePad` on a stubbed canvas, so
 * signing, clearing and resizing can be tested without actual drawing. Consent ticks and a stored
 * signature are put into the store before the page opens; "Next" is then judged by the error
 * messages, the route reached and the signature left in the store. `canvas` and `errors` are
 * shared by the tests and replaced before each one, ahead of mounting, so that the pad meets the
 * stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import SignaturePad from '@/core/components/SignaturePad.vue'
import { $snackbar } from '@/core/notify/snackbar'
import { CONSENT_CONTACT_ADDRESS } from '@/core/settings'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import { registrationStore } from '../registrationStore'
import type { RegistrationPolicyTypeCode } from '../registrationStore'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { stepControls } from '../testing/pageControls'
import { exportedSignature, signOnCanvas, stubSignatureCanvas } from '../testing/signatureCanvas'
import PersonalDataConsentPage from './PersonalDataConsentPage.vue'

const TAGS = REGISTER_CLIENT_E2E_TAGS.PERSONAL_DATA_CONSENT
/**
 * Has to differ from `FRESH_JPEG`: that is how the tests tell a signature left alone from one
 * exported again by "Next".
 */
const STORED_SIGNATURE = 'data:image/jpeg;base64,U1RPUkVE'
const FRESH_JPEG = exportedSignature('image/jpeg')
const SIGN = 'Please sign to proceed'
const TICK = 'Please check the first checkbox'

let canvas: { drawnImages: string[] }
let errors: string[]

async function openPage() {
  const page = stepControls(
    await mountScreen(
      { name: 'register-client-personal-data-consent', component: PersonalDataConsentPage },
      { around: REGISTER_CLIENT_ROUTES, components: { SignaturePad } },
    ),
  )
  // Finds a button by its exact visible text and fails with that text when it is missing, instead
  // of with a type error on `undefined`.
  const press = async (label: string) => {
    const button = page.wrapper.findAll('button').find((item) => item.text() === label)
    if (!button) throw new Error(`No "${label}" button`)
    await button.trigger('click')
    await flushPromises()
  }
  return { ...page, press }
}

beforeEach(() => {
  registrationStore.resetStore()
  canvas = stubSignatureCanvas()
  errors = []
  // The snackbar takes a plain string or an object with a message; both are reduced to the text
  // and kept in call order.
  vi.spyOn($snackbar, 'error').mockImplementation((options) => {
    errors.push(typeof options === 'string' ? options : options.message)
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('PersonalDataConsentPage', () => {
  it('shows the wording with the contact address of this build, and ticks edit the stored consent', async () => {
    const { wrapper, byTag } = await openPage()
    expect(wrapper.find('h1').text()).toBe('Personal Data Consent')
    const paragraphs = wrapper.findAll('p').map((paragraph) => paragraph.text())
    expect(paragraphs).toHaveLength(4)
    expect(paragraphs.every((text) => text.includes('Sorvane'))).toBe(true)
    expect(paragraphs[2]).toContain(CONSENT_CONTACT_ADDRESS)
    expect(byTag(TAGS.SIGNATURE_PAD).element.tagName).toBe('CANVAS')

    await byTag(TAGS.OPTION2).trigger('click')
    expect(registrationStore.store.personalDataConsent.consent).toEqual({
      option1: false,
      receiveMarketingCommunication: true,
    })
    await byTag(TAGS.OPTION1).trigger('click')
    expect(registrationStore.store.personalDataConsent.consent.option1).toBe(true)
  })

  // The signature message comes before the checkbox message, and the first row expects both, so
  // one failed check does not hide the other. The marketing box is optional and does not stand in
  // for the first one.
  it.each<{
    name: string
    signed: boolean
    option1: boolean
    marketing?: boolean
    policyType?: RegistrationPolicyTypeCode
    errors: string[]
    to: string
  }>([
    { name: 'an empty pad, first box unticked', signed: false, option1: false, errors: [SIGN, TICK], to: 'register-client-personal-data-consent' },
    { name: 'an empty pad, first box ticked', signed: false, option1: true, errors: [SIGN], to: 'register-client-personal-data-consent' },
    { name: 'signed, first box unticked', signed: true, option1: false, errors: [TICK], to: 'register-client-personal-data-consent' },
    { name: 'signed, only the second box ticked', signed: true, option1: false, marketing: true, errors: [TICK], to: 'register-client-personal-data-consent' },
    { name: 'signed, only the first box ticked', signed: true, option1: true, errors: [], to: 'register-client-client-referral' },
    { name: 'signed and ticked, a free registration', signed: true, option1: true, policyType: 'FREE_REG', errors: [], to: 'register-client-customer-details-section-1' },
  ])('"Next" with $name', async ({ signed, option1, marketing = false, policyType, errors: expected, to }) => {
    Object.assign(registrationStore.store.personalDataConsent.consent, { option1, receiveMarketingCommunication: marketing })
    registrationStore.store.flow.policyType = policyType ?? 'FIRE'
    const { click, route } = await openPage()
    // Signing needs the mounted pad, so it comes after `openPage`, unlike the ticks, which are set
    // in the store beforehand.
    if (signed) signOnCanvas()
    await click(TAGS.NEXT_BUTTON)
    expect(errors).toEqual(expected)
    expect(route().name).toBe(to)
    // A drawing is stored even when "Next" is refused: signed with the first box unticked stays on
    // the page, yet the store holds `FRESH_JPEG`.
    expect(registrationStore.store.personalDataConsent.signature).toBe(signed ? FRESH_JPEG : '')
  })

  it('draws the stored signature when it reopens; "Next" stores the drawing afresh', async () => {
    // `Object.assign` is shallow, so `consent` is replaced as a whole here and holds `option1`
    // alone.
    Object.assign(registrationStore.store.personalDataConsent, { consent: { option1: true }, signature: STORED_SIGNATURE })
    const { click, route } = await openPage()
    expect(canvas.drawnImages).toEqual([STORED_SIGNATURE])
    // Nobody signs in this test: the redrawn signature counts as a signature, and the canvas is
    // exported again over the stored value.
    await click(TAGS.NEXT_BUTTON)
    expect(errors).toEqual([])
    expect(registrationStore.store.personalDataConsent.signature).toBe(FRESH_JPEG)
    expect(route().name).toBe('register-client-client-referral')
  })

  it('"Clear" empties the stored signature, and "Next" then asks for one', async () => {
    Object.assign(registrationStore.store.personalDataConsent, { consent: { option1: true }, signature: STORED_SIGNATURE })
    const { click, press, route } = await openPage()
    await press('Clear')
    // Read before "Next" is pressed, which shows that "Clear" changes the store at once.
    expect(registrationStore.store.personalDataConsent.signature).toBe('')
    await click(TAGS.NEXT_BUTTON)
    expect(errors).toEqual([SIGN])
    expect(route().name).toBe('register-client-personal-data-consent')
  })

  it('a pad erased by a resize asks for a new signature and keeps the stored one meanwhile', async () => {
    Object.assign(registrationStore.store.personalDataConsent, { consent: { option1: true }, signature: STORED_SIGNATURE })
    const { click, route } = await openPage()
    // A resize wipes the pad but, unlike "Clear", leaves the store alone. The refused "Next" must
    // not overwrite the stored signature with an empty drawing.
    window.dispatchEvent(new Event('resize'))
    await click(TAGS.NEXT_BUTTON)
    expect(errors).toEqual([SIGN])
    expect(route().name).toBe('register-client-personal-data-consent')
    expect(registrationStore.store.personalDataConsent.signature).toBe(STORED_SIGNATURE)

    signOnCanvas()
    await click(TAGS.NEXT_BUTTON)
    // `errors` still holds the earlier message, so success is read from the route.
    expect(route().name).toBe('register-client-client-referral')
  })
})
