/*
 * Tests the barcode form inside a small routed app: the rules of its field, the verdict it gets
 * from `verify`, and scanning with the camera. A wrapper component plays the wizard step, holding
 * the barcode and passing in `verify` and the `verified` listener. The form may ask for the
 * verdict ahead, while the agent looks at the typed barcode, and "Next" then uses that answer;
 * several tests therefore count the calls to `verify`. `openForm` mounts everything and returns
 * the helpers for typing and pressing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { QLayout, QPage, QPageContainer } from 'quasar'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { APP_E2E_TAGS } from '@/core/e2eTags'
import { DEVICE_BARCODE_MESSAGES } from '@/core/model/Device'
import { ValidationResult } from '@/core/model/ValidationResult'
import { $snackbar } from '@/core/notify/snackbar'
import { platform } from '@/core/platform'
import BarcodeScannerForm from './BarcodeScannerForm.vue'

const TAGS = APP_E2E_TAGS.BARCODE_SCANNER
/**
 * The ninth digit is the sum of the first eight modulo 10: 1 to 8 add up to 36, so it is 6.
 */
const VALID = '123456786'
const REFUSAL = `Device with barcode ${VALID} is already installed on policy FP-000123.`

/**
 * Lives outside the component so that tests can read what the form stored; `beforeEach` sets it
 * back to null.
 */
const barcode = ref<string | null>(null)
const verified = vi.fn()
let verify = vi.fn(async (_barcode: string) => new ValidationResult(true, ''))
const notices: { kind: string; message: string }[] = []

const BarcodeStep = defineComponent({
  setup: () => () =>
    h(QPage, () =>
      h(BarcodeScannerForm, {
        modelValue: barcode.value,
        'onUpdate:modelValue': (value: string | null) => (barcode.value = value),
        // Wrapped so that the current `verify` is looked up at each call. Passing it directly
        // would tie the form to the mock present at the last render.
        verify: (text: string) => verify(text),
        onVerified: verified,
      }),
    ),
})
const Elsewhere = defineComponent({ setup: () => () => h(QPage, () => 'another step') })

async function openForm(errorHandler = vi.fn()) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        // A Quasar page has to sit inside a layout and a page container.
        component: () => h(QLayout, () => h(QPageContainer, () => h(RouterView))),
        children: [
          { path: 'previous', component: Elsewhere },
          { path: 'barcode', component: BarcodeStep },
        ],
      },
    ],
  })
  // Visited first so that a back press from the barcode step has a page to return to.
  await router.push('/previous')
  await router.push('/barcode')
  // Errors that the form lets through end in this handler, where a test can look for them.
  // Mounting into the document lets focus and blur work as in a browser.
  const wrapper = mountWithQuasar(RouterView, {
    global: { plugins: [router], config: { errorHandler } },
    attachTo: document.body,
  })
  await flushPromises()
  const input = () => wrapper.find(`input[data-e2e="${TAGS.INPUT}"]`)
  const nextButton = () => wrapper.find(`[data-e2e="${TAGS.NEXT_BUTTON}"]`)
  const type = async (text: string) => {
    const field = input().element as HTMLInputElement
    // Focus comes first, as leaving a field that was not focused would raise no blur event.
    field.focus()
    await input().setValue(text)
    // The field reports leaving it a tick after the blur.
    field.blur()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
  const press = async (label: 'Next' | 'Scan Barcode') => {
    const button =
      label === 'Next' ? nextButton() : wrapper.findAll('button').find((each) => each.text() === label)!
    await button.trigger('click')
    await flushPromises()
  }
  const nextDisabled = () => nextButton().attributes('disabled') !== undefined
  return { wrapper, router, input, type, press, nextDisabled }
}

beforeEach(() => {
  barcode.value = null
  verified.mockReset()
  verify = vi.fn(async () => new ValidationResult(true, ''))
  notices.length = 0
  // A refusal and a failed scan use different kinds of notice, so the kind is recorded along with
  // the message.
  for (const kind of ['error', 'asErrorBanner'] as const) {
    vi.spyOn($snackbar, kind).mockImplementation((options) => {
      notices.push({ kind, message: typeof options === 'string' ? options : options.message })
    })
  }
})

afterEach(() => {
  // The forms are attached to the document, so what one test leaves there would otherwise be found
  // by the next.
  document.body.innerHTML = ''
})

describe('BarcodeScannerForm field rules', () => {
  // A null message marks valid input. The inputs with a point and a minus sign are nine characters
  // long, so the length rules cannot be what refuses them. In 123456787 only the last digit is
  // wrong: it should be 6.
  it.each([
    { name: 'a correct check digit', typed: VALID, message: null },
    { name: 'a wrong check digit', typed: '123456787', message: DEVICE_BARCODE_MESSAGES.isValidBarcode },
    { name: 'eight digits', typed: '12345678', message: DEVICE_BARCODE_MESSAGES.minLength },
    { name: 'ten digits', typed: '1234567860', message: DEVICE_BARCODE_MESSAGES.maxLength },
    { name: 'a point', typed: '1234.5678', message: DEVICE_BARCODE_MESSAGES.numbersOnlyFilter },
    { name: 'a minus sign', typed: '-12345678', message: DEVICE_BARCODE_MESSAGES.numbersOnlyFilter },
    { name: 'only blanks', typed: '   ', message: DEVICE_BARCODE_MESSAGES.required },
  ])('$name', async ({ typed, message }) => {
    const { wrapper, type, nextDisabled } = await openForm()
    await type(typed)
    expect(nextDisabled()).toBe(message !== null)
    if (message) expect(wrapper.text()).toContain(message)
    else expect(wrapper.find('.q-field--error').exists()).toBe(false)
  })

  it('stores the barcode without its surrounding blanks as the agent types', async () => {
    const { type } = await openForm()
    await type(`  ${VALID} `)
    expect(barcode.value).toBe(VALID)
  })
})

describe('BarcodeScannerForm verdict', () => {
  it('moves on once the wizard accepts the barcode, showing the check meanwhile', async () => {
    let answer: (result: ValidationResult) => void = () => {}
    // The promise stays open until the test calls `answer`, which holds the form in its checking
    // state long enough to look at it.
    verify = vi.fn(() => new Promise<ValidationResult>((resolve) => (answer = resolve)))
    const { wrapper, type, press, nextDisabled } = await openForm()
    await type(VALID)
    await press('Next')
    expect(verify).toHaveBeenCalledWith(VALID)
    expect(wrapper.text()).toContain('Checking barcode...')
    expect(nextDisabled()).toBe(true)
    answer(new ValidationResult(true, ''))
    await flushPromises()
    expect(verified).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).not.toContain('Checking barcode...')
  })

  it('keeps a refused barcode refused, and asks afresh about another one', async () => {
    verify = vi.fn(async (text: string) =>
      text === VALID ? new ValidationResult(false, REFUSAL) : new ValidationResult(true, ''),
    )
    const { wrapper, type, press, nextDisabled } = await openForm()
    await type(VALID)
    await press('Next')
    expect(notices).toEqual([{ kind: 'asErrorBanner', message: REFUSAL }])
    expect(wrapper.text()).toContain(REFUSAL)
    expect(nextDisabled()).toBe(true)
    expect(verified).not.toHaveBeenCalled()

    // Another barcode frees the button at once. It is typed over before a check ahead for it goes
    // out, which is why the count at the end can stay at 1.
    await type('111111118')
    expect(nextDisabled()).toBe(false)
    await type(VALID)
    // The refusal is remembered together with its barcode: typing it again brings the message back
    // without a new request.
    expect(wrapper.text()).toContain(REFUSAL)
    expect(nextDisabled()).toBe(true)
    expect(verify).toHaveBeenCalledTimes(1)
  })

  it('leaves a failed check to the app and does not count the barcode as refused', async () => {
    const failure = new Error('Network Error')
    verify = vi.fn(async () => Promise.reject(failure))
    const errorHandler = vi.fn()
    const { type, press, nextDisabled } = await openForm(errorHandler)
    await type(VALID)
    await press('Next')
    // The rejection reaches the app's error handler untouched. The form shows no notice of its own
    // and leaves "Next" enabled, so the agent can try again.
    expect(errorHandler).toHaveBeenCalledWith(failure, expect.anything(), expect.anything())
    expect(nextDisabled()).toBe(false)
    expect(notices).toEqual([])
  })
})

describe('BarcodeScannerForm verdict asked for while the agent looks at the barcode', () => {
  const OTHER = '111111118'
  const ACCEPTED = new ValidationResult(true, '')

  // The first entry in `calls` is the check made ahead; a second one is the check "Next" had to
  // make itself.
  it.each([
    { why: 'takes that verdict', failsFirst: false, retyped: null, calls: [VALID] },
    { why: 'asks again when that check failed', failsFirst: true, retyped: null, calls: [VALID, VALID] },
    { why: 'asks for a barcode changed since', failsFirst: false, retyped: OTHER, calls: [VALID, OTHER] },
  ])('"Next" $why and moves on', async ({ failsFirst, retyped, calls }) => {
    verify = vi.fn(async () => ACCEPTED)
    // Applies to one call only, the check made ahead; later calls are accepted.
    if (failsFirst) verify.mockRejectedValueOnce(new Error('Network Error'))
    const errorHandler = vi.fn()
    const { wrapper, type, press } = await openForm(errorHandler)
    await type(VALID)
    // Waits in real time until the form asks by itself, with no press on "Next". The verdict alone
    // must not move the wizard on.
    await vi.waitFor(() => expect(verify).toHaveBeenCalledOnce())
    expect(verified).not.toHaveBeenCalled()
    if (retyped) await type(retyped)
    const shown: string[] = []
    // Put in place after the check ahead has run, so `shown` records only calls caused by "Next".
    // The tick lets the form render its checking message before the text is read.
    verify.mockImplementation(async () => {
      await nextTick()
      shown.push(wrapper.text())
      return ACCEPTED
    })

    await press('Next')

    expect(verify.mock.calls.map(([text]) => text)).toEqual(calls)
    expect(verified).toHaveBeenCalledTimes(1)
    // The check shows at work only when "Next" had to ask.
    expect(shown.map((text) => text.includes('Checking barcode...'))).toEqual(calls.slice(1).map(() => true))
    // Also holds where the check ahead failed: that failure stays silent, as the agent had not
    // asked for anything yet.
    expect(errorHandler).not.toHaveBeenCalled()
  })

  it('"Next" shows a refusal answered ahead without asking again', async () => {
    verify = vi.fn(async () => new ValidationResult(false, REFUSAL))
    const { wrapper, type, press, nextDisabled } = await openForm()
    await type(VALID)
    await vi.waitFor(() => expect(verify).toHaveBeenCalledOnce())
    // The refusal is already known here but is held back until the agent presses "Next".
    expect(wrapper.text()).not.toContain(REFUSAL)

    await press('Next')
    expect(notices).toEqual([{ kind: 'asErrorBanner', message: REFUSAL }])
    expect(wrapper.text()).toContain(REFUSAL)
    expect(nextDisabled()).toBe(true)
    expect(verify).toHaveBeenCalledOnce()
  })

  it('checks nothing ahead for a barcode that fails its rules', async () => {
    const { type } = await openForm()
    await type('123456787')
    // There is no event to wait for when nothing should happen, so half a second of real time
    // passes before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(verify).not.toHaveBeenCalled()
  })
})

describe('BarcodeScannerForm scan', () => {
  // Only a scan that returns text replaces the barcode; both an empty answer and null leave the
  // typed 111111118 in place.
  it.each([
    { name: 'a scanned barcode fills the field', scanned: VALID, kept: VALID },
    { name: 'an empty answer keeps the typed barcode', scanned: '', kept: '111111118' },
    { name: 'a cancelled scan keeps the typed barcode', scanned: null, kept: '111111118' },
  ])('$name', async ({ scanned, kept }) => {
    vi.spyOn(platform, 'scanBarcode').mockResolvedValue(scanned)
    const { type, press, input } = await openForm()
    await type('111111118')
    await press('Scan Barcode')
    expect(barcode.value).toBe(kept)
    expect(input().exists()).toBe(true)
  })

  it('after a refused camera the form is back and Next goes on at the first press', async () => {
    // A rejected scan, unlike a cancelled one that gives null, is shown to the agent as an error
    // with the message it carries.
    vi.spyOn(platform, 'scanBarcode').mockRejectedValue(new Error('The user declined permission for this'))
    const { type, press, router } = await openForm()
    await type(VALID)
    await press('Scan Barcode')
    expect(notices).toEqual([{ kind: 'error', message: 'The user declined permission for this' }])
    await press('Next')
    expect(verified).toHaveBeenCalledTimes(1)
    // The test's wizard step does not navigate on `verified`, so the form is still open. One back
    // press must leave it, which shows that the failed scan no longer holds on to back presses.
    await router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/previous')
  })

  it('hides the form while scanning; a back press ends the scan, the next one leaves', async () => {
    // This promise does not settle, so the scan stays open until the back press ends it.
    vi.spyOn(platform, 'scanBarcode').mockReturnValue(new Promise<string | null>(() => {}))
    const { wrapper, press, router, input } = await openForm()
    await press('Scan Barcode')
    expect(input().exists()).toBe(false)
    expect(wrapper.find('.scan-frame').exists()).toBe(true)

    await router.back()
    await flushPromises()
    // The first back press is used up by the scan: the route stays and the form returns. With no
    // scan running, the second one goes through.
    expect(router.currentRoute.value.path).toBe('/barcode')
    expect(input().exists()).toBe(true)

    await router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/previous')
  })
})
