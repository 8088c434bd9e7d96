import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import useVuelidate from '@vuelidate/core'
import { required } from '@vuelidate/validators'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import BaseInput from './BaseInput.vue'


/** A screen with one required field bound to a record, as wizard pages bind their store. */
function mountForm(inputAttrs: Record<string, unknown> = {}, withValidation = true) {
  const Host = defineComponent({
    setup(_, { expose }) {
      const user = reactive({ email: '' })
      const v$ = useVuelidate({ user: { email: { required } } }, { user })
      expose({ user, v$ })
      return () =>
        h(BaseInput, {
          label: 'E-mail',
          modelValue: user.email,
          'onUpdate:modelValue': (value: string | number | null) => (user.email = String(value ?? '')),
          validation: withValidation ? v$.value.user.email : undefined,
          ...inputAttrs,
        })
    },
  })
  const wrapper = mountWithQuasar(Host, { attachTo: document.body })
  return { wrapper, host: wrapper.vm as unknown as { user: { email: string } } }
}

function input(): HTMLInputElement {
  const element = document.body.querySelector('input')
  if (!element) throw new Error('No input')
  return element
}

async function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}

async function commit() {
  input().dispatchEvent(new Event('change'))
  await flushPromises()
}

async function leave() {
  input().focus()
  await flushPromises()
  input().blur()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

function errorText(): string | null {
  return document.body.querySelector('.q-field--error .q-field__messages')?.textContent?.trim() ?? null
}

describe('BaseInput', () => {
  it.each([
    { name: 'the default text', attrs: {}, expected: 'This field is required' },
    {
      name: 'the given errorMessage',
      attrs: { errorMessage: 'Please enter a valid e-mail' },
      expected: 'Please enter a valid e-mail',
    },
    {
      name: 'the given error-message',
      attrs: { 'error-message': 'Please enter a valid e-mail' },
      expected: 'Please enter a valid e-mail',
    },
  ])('leaving an empty required field touches its entry and shows $name', async ({ attrs, expected }) => {
    mountForm(attrs)
    await flushPromises()
    expect(errorText()).toBeNull()
    await leave()
    expect(errorText()).toBe(expected)
  })

  it('the error goes once the field holds a value', async () => {
    mountForm()
    await leave()
    await type('agent@sorvane.test')
    await commit()
    expect(errorText()).toBeNull()
  })

  it('an error given by the caller wins over the entry', async () => {
    mountForm({ error: true, errorMessage: 'Taken' })
    await flushPromises()
    expect(errorText()).toBe('Taken')
  })

  it.each([
    { name: 'without a counter, on change only', attrs: {}, afterTyping: '' },
    {
      name: 'with a counter, on every keystroke',
      attrs: { counter: true, maxlength: 30 },
      afterTyping: 'agent@',
    },
  ])('hands the value back $name', async ({ attrs, afterTyping }) => {
    const { host } = mountForm(attrs)
    await flushPromises()
    await type('agent@')
    expect(host.user.email).toBe(afterTyping)
    await commit()
    expect(host.user.email).toBe('agent@')
  })

  it('puts its data-e2e on the text field itself, where a browser check types', async () => {
    mountForm({ dataE2e: 'email' })
    await flushPromises()
    expect(document.body.querySelectorAll('[data-e2e="email"]')).toHaveLength(1)
    expect(input().getAttribute('data-e2e')).toBe('email')
  })

  it('without a validation entry it is never in error and a blur is harmless', async () => {
    const { host } = mountForm({}, false)
    await leave()
    expect(errorText()).toBeNull()
    await type('x')
    await commit()
    expect(host.user.email).toBe('x')
  })
})
