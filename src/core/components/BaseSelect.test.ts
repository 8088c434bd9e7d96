/*
 * Checks a select in its two forms: a menu on a wide screen and a dialog on a phone-sized one.
 * `mountSelect` puts it in a host that holds the chosen value, and a spy records what is emitted
 * as input. Tests open the options by clicking the control, then find them in the document body,
 * where Quasar renders menus and dialogs outside the component's own element. The phone tests
 * change the window width that all tests share, so they put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { afterNextFrame } from '@/test/screenControls'
import BaseSelect from './BaseSelect.vue'


const GENDERS = [
  { label: 'Female', value: 'FEMALE' },
  { label: 'Male', value: 'MALE' },
  { label: 'Other', value: 'OTHER' },
]

function mountSelect(attrs: Record<string, unknown> = {}) {
  const onInput = vi.fn()
  const Host = defineComponent({
    setup(_, { expose }) {
      const gender = ref<string | number | boolean | null>(null)
      expose({ gender })
      // The update handler stores the choice and the new value goes back in as `modelValue`, so
      // the label a test reads has made the full round trip. `attrs` come last and can replace the
      // options.
      return () =>
        h(BaseSelect, {
          label: 'Gender',
          options: GENDERS,
          modelValue: gender.value,
          'onUpdate:modelValue': (value: typeof gender.value) => (gender.value = value),
          onInput,
          ...attrs,
        })
    },
  })
  const wrapper = mountWithQuasar(Host, { attachTo: document.body })
  return { wrapper, onInput, host: wrapper.vm as unknown as { gender: unknown } }
}

async function openMenu() {
  document.body.querySelector<HTMLElement>('.q-field__control')?.click()
  await flushPromises()
}

/**
 * Reads the tags in document order, so a comparison with a list checks the order of the options as
 * well as their names.
 */
function optionTags(): (string | null)[] {
  return [...document.body.querySelectorAll('.q-menu .q-item')].map((item) => item.getAttribute('data-e2e'))
}

describe('BaseSelect', () => {
  // The index is appended to whatever tag is given, so without one the prefix is empty and the
  // first option is tagged `-option-0`.
  it.each([
    {
      name: 'its tag',
      dataE2e: 'customer-details-section1-gender-select',
      prefix: 'customer-details-section1-gender-select',
    },
    { name: 'no tag', dataE2e: undefined, prefix: '' },
  ])('tags its options in order from $name', async ({ dataE2e, prefix }) => {
    mountSelect({ dataE2e })
    await openMenu()
    expect(optionTags()).toEqual([`${prefix}-option-0`, `${prefix}-option-1`, `${prefix}-option-2`])
  })

  it('carries its own tag on the control a browser check clicks', async () => {
    mountSelect({ 'data-e2e': 'customer-details-section1-gender-select' })
    await flushPromises()
    const tagged = document.body.querySelectorAll('[data-e2e="customer-details-section1-gender-select"]')
    // One match means the tag is not repeated on an outer element, and the role below shows that
    // it sits on the control itself.
    expect(tagged).toHaveLength(1)
    expect(tagged[0]?.getAttribute('role')).toBe('combobox')
  })

  it('choosing an option emits its value and shows its label', async () => {
    const { host, onInput } = mountSelect({ dataE2e: 'gender' })
    await openMenu()
    document.body.querySelector<HTMLElement>('[data-e2e="gender-option-1"]')?.click()
    await flushPromises()
    // The spy gets the option's plain value, 'MALE', not the whole option object.
    expect(onInput).toHaveBeenCalledWith('MALE')
    expect(host.gender).toBe('MALE')
    expect(document.body.querySelector('.q-field__native')?.textContent).toContain('Male')
  })

  it('calls the given blur when it loses the focus', async () => {
    const blur = vi.fn()
    mountSelect({ blur })
    await flushPromises()
    const target = document.body.querySelector<HTMLElement>('[role="combobox"]')
    target?.focus()
    await flushPromises()
    target?.blur()
    // The blur is reported a tick late, so the spy would still be uncalled without this wait.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(blur).toHaveBeenCalledTimes(1)
  })
})

describe('BaseSelect on a phone-sized screen', () => {
  // Read while the suite is being set up, before any hook has narrowed the window, so it keeps the
  // width to go back to.
  const desktopWidth = window.innerWidth

  // Quasar reads the new width after a short debounce.
  const resized = () => new Promise((resolve) => setTimeout(resolve, 50))

  beforeEach(async () => {
    window.innerWidth = 390
    // Assigning `innerWidth` fires no event, and Quasar measures the screen again on `resize`.
    window.dispatchEvent(new Event('resize'))
    await resized()
  })

  afterEach(async () => {
    window.innerWidth = desktopWidth
    window.dispatchEvent(new Event('resize'))
    await resized()
  })

  // Limited to `.q-dialog`, so an option shown in a menu would not be found. It returns null when
  // there is none, which lets a test assert absence; `dialogOption` throws instead.
  const findOption = (index: number) =>
    document.body.querySelector<HTMLElement>(`.q-dialog [data-e2e="gender-option-${index}"]`)

  function dialogOption(index: number): HTMLElement {
    const option = findOption(index)
    if (option === null) throw new Error(`no option ${index} in a dialog`)
    return option
  }

  async function openDialog() {
    document.body.querySelector<HTMLElement>('.q-field__control')?.click()
    await afterNextFrame()
  }

  it('opens its options as a dialog and hands on the tapped one, shown as chosen at once', async () => {
    const { host, onInput } = mountSelect({ dataE2e: 'gender' })
    await openDialog()
    expect(dialogOption(0).getAttribute('role')).toBe('option')

    dialogOption(1).click()
    // There is no await between the tap and these two checks: the option is marked in the same
    // turn, while the value is emitted later, by the next frame.
    expect(dialogOption(1).classList.contains('q-item--active')).toBe(true)
    expect(onInput).not.toHaveBeenCalled()

    await afterNextFrame()
    expect(onInput).toHaveBeenCalledWith('MALE')
    expect(host.gender).toBe('MALE')
    expect(document.body.querySelector('.q-field__native')?.textContent).toContain('Male')
  })

  it('chooses once when a second option is tapped before the dialog closes', async () => {
    const { host, onInput } = mountSelect({ dataE2e: 'gender' })
    await openDialog()
    dialogOption(1).click()
    // The second tap comes in the same turn as the first, before the choice has been handed on.
    // The first one must win, so the list of calls holds 'MALE' once and no 'OTHER'.
    dialogOption(2).click()
    await afterNextFrame()
    expect(onInput.mock.calls).toEqual([['MALE']])
    expect(host.gender).toBe('MALE')
  })

  it('shows a disabled option as unavailable and does not choose it', async () => {
    const options = [
      { label: 'Female', value: 'FEMALE' },
      { label: 'Male', value: 'MALE', disable: true },
    ]
    const { onInput } = mountSelect({ dataE2e: 'gender', options })
    await openDialog()
    const disabled = dialogOption(1)
    expect(disabled.getAttribute('aria-disabled')).toBe('true')
    // The click is sent even though the option is marked as disabled, to prove that the option
    // ignores it.
    disabled.click()
    await afterNextFrame()
    expect(onInput).not.toHaveBeenCalled()
  })

  it('clears its value with the clear button without opening the options', async () => {
    const { host } = mountSelect({ dataE2e: 'gender', clearable: true })
    await openDialog()
    dialogOption(0).click()
    await afterNextFrame()
    // Gives the dialog time to finish closing. Its options could otherwise still be in the
    // document and spoil the last check, which expects none.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(host.gender).toBe('FEMALE')

    document.body.querySelector<HTMLElement>('.q-field__focusable-action')?.click()
    await afterNextFrame()
    expect(host.gender).toBeNull()
    // The clear button lies inside the control that opens the options, so its click must not count
    // as a click on the control.
    expect(findOption(0)).toBeNull()
  })
})
