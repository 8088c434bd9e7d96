import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountWithQuasar } from '@/test/mountWithQuasar'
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

function optionTags(): (string | null)[] {
  return [...document.body.querySelectorAll('.q-menu .q-item')].map((item) => item.getAttribute('data-e2e'))
}

describe('BaseSelect', () => {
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
    expect(tagged).toHaveLength(1)
    expect(tagged[0]?.getAttribute('role')).toBe('combobox')
  })

  it('choosing an option emits its value and shows its label', async () => {
    const { host, onInput } = mountSelect({ dataE2e: 'gender' })
    await openMenu()
    document.body.querySelector<HTMLElement>('[data-e2e="gender-option-1"]')?.click()
    await flushPromises()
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
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(blur).toHaveBeenCalledTimes(1)
  })
})
