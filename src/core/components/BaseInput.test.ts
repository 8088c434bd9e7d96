/*
 * Mounts a text field inside a small host form and drives it with DOM events to check when it
 * hands its value back, when it shows an error and when it keeps an unfinished draft. The helpers
 * split an edit in two: `type` fires `input` and `commit` fires `change`, so a test can look at
 * the host's record in between. The draft tests add an in-memory router, because a draft is filed
 * under the page path and the field's tag. Drafts live outside the component, so they are cleared
 * after each of those tests. The helpers take the first input in the document body, so a test
 * works with one field at a time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import type { Plugin } from 'vue'
import useVuelidate from '@vuelidate/core'
import { required } from '@vuelidate/validators'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import BaseInput from './BaseInput.vue'
import {
  fieldDraftsUnder,
  forgetFieldDrafts,
  handBackFieldDrafts,
  restoreFieldDrafts,
} from '@/core/lifecycle/fieldDrafts'


/** A screen with one required field bound to a record, as wizard pages bind their store. */
function mountForm(inputAttrs: Record<string, unknown> = {}, withValidation = true, plugins: Plugin[] = []) {
  const Host = defineComponent({
    setup(_, { expose }) {
      // Reactive, so a value handed back re-renders the host and returns to the field as
      // `modelValue`. The update handler turns null into '', which keeps `email` a string.
      const user = reactive({ email: '' })
      const v$ = useVuelidate({ user: { email: { required } } }, { user })
      // A component with a `setup` render function shows the test nothing of its state, so the
      // record is exposed for reading through `wrapper.vm`.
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
  const wrapper = mountWithQuasar(Host, { attachTo: document.body, global: { plugins } })
  return { wrapper, host: wrapper.vm as unknown as { user: { email: string } } }
}

function input(): HTMLInputElement {
  const element = document.body.querySelector('input')
  if (!element) throw new Error('No input')
  return element
}

/**
 * Setting `value` from script fires no event, so `input` is dispatched by hand. No `change`
 * follows, which leaves the field in the state of a user still typing.
 */
async function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}

async function commit() {
  input().dispatchEvent(new Event('change'))
  await flushPromises()
}

/**
 * Focus comes first because blurring an element that is not focused fires nothing. The zero
 * timeout then lets the field's delayed blur handling run before the last flush.
 */
async function leave() {
  input().focus()
  await flushPromises()
  input().blur()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

/**
 * Returns null when no field is in error, which differs from '' for an error shown without text.
 */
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
    // The record is already empty and invalid here, so this proves that an error waits for the
    // blur.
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
    // The field is never left, so its entry is still untouched and the text can come from the
    // caller's `error` and `errorMessage` alone.
    mountForm({ error: true, errorMessage: 'Taken' })
    await flushPromises()
    expect(errorText()).toBe('Taken')
  })

  // `afterTyping` is what the record holds between `input` and `change`. With no attributes,
  // typing 'agent@' leaves it at '' and the change makes it 'agent@'; with a counter it is
  // 'agent@' at both points.
  it.each([
    { name: 'without a counter, on change only', attrs: {}, afterTyping: '' },
    {
      name: 'with a counter, on every keystroke',
      attrs: { counter: true, maxlength: 30 },
      afterTyping: 'agent@',
    },
    {
      name: 'when asked for every keystroke, without a counter',
      attrs: { handBackEveryKeystroke: true },
      afterTyping: 'agent@',
    },
    { name: 'when every keystroke is declined', attrs: { handBackEveryKeystroke: false }, afterTyping: '' },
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
    // A count of one rules out the tag also landing on the wrapper around the field.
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

const PAGE = '/wizard/contact'

/** The form on a page of its own, as a wizard step shows it. */
async function mountOnPage(inputAttrs: Record<string, unknown>) {
  // The catch-all route lets any path resolve. The push is awaited before mounting so that the
  // field finds `/wizard/contact` as its current page from the start.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push(PAGE)
  // The given attributes are spread last, so a case can take the tag away with `dataE2e:
  // undefined`.
  return mountForm({ dataE2e: 'email', ...inputAttrs }, true, [router])
}

describe('BaseInput drafts', () => {
  // Paths are matched by prefix, so '/' clears the drafts of all pages and none leaks into the
  // next test.
  afterEach(() => forgetFieldDrafts('/'))

  it('keeps what is typed as a draft of its page and tag, and hands it back only when left', async () => {
    const { host } = await mountOnPage({})
    await type('agent@')
    expect(host.user.email).toBe('')
    expect(fieldDraftsUnder('/wizard/')).toEqual([{ path: PAGE, field: 'email', value: 'agent@' }])
    await commit()
    expect(host.user.email).toBe('agent@')
    expect(fieldDraftsUnder('/wizard/')).toEqual([])
  })

  it('hands the draft back when asked, as a pause does', async () => {
    const { host } = await mountOnPage({})
    await type('agent@sorvane')
    // No `change` is fired in this test, so the value can reach the record through this call
    // alone.
    handBackFieldDrafts()
    await flushPromises()
    expect(host.user.email).toBe('agent@sorvane')
    expect(fieldDraftsUnder('/')).toEqual([])
  })

  // Each case types without committing, so a draft would still be waiting if the field had kept
  // one.
  it.each([
    { name: 'a password', attrs: { type: 'password' } },
    { name: 'a field that hands back every keystroke', attrs: { counter: true } },
    { name: 'a field asked for every keystroke', attrs: { handBackEveryKeystroke: true } },
    { name: 'a field without a tag', attrs: { dataE2e: undefined } },
  ])('keeps no draft of $name', async ({ attrs }) => {
    await mountOnPage(attrs)
    await type('secret')
    expect(fieldDraftsUnder('/')).toEqual([])
  })

  it('drops its draft when the field goes', async () => {
    const { wrapper } = await mountOnPage({})
    await type('agent@')
    wrapper.unmount()
    expect(fieldDraftsUnder('/')).toEqual([])
  })

  it('takes a restored draft of its page and tag and hands it back, once', async () => {
    // The drafts are restored before the field exists, so it has to pick its own up while
    // mounting. The second one has the same tag but another path, and must stay untouched.
    restoreFieldDrafts('/wizard/', [
      { path: PAGE, field: 'email', value: 'nomsa@sorvane.test' },
      { path: '/wizard/other', field: 'email', value: 'elsewhere' },
    ])
    const { host } = await mountOnPage({})
    await flushPromises()
    expect(input().value).toBe('nomsa@sorvane.test')
    expect(host.user.email).toBe('nomsa@sorvane.test')
    expect(fieldDraftsUnder('/wizard/')).toEqual([{ path: '/wizard/other', field: 'email', value: 'elsewhere' }])
  })

  it('takes its draft when the wizard is restored after the field is shown', async () => {
    const { host } = await mountOnPage({})
    // The reverse order of the test above: the field is already mounted and has to notice a draft
    // that arrives later.
    restoreFieldDrafts('/wizard/', [{ path: PAGE, field: 'email', value: 'nomsa@sorvane.test' }])
    await flushPromises()
    expect(input().value).toBe('nomsa@sorvane.test')
    expect(host.user.email).toBe('nomsa@sorvane.test')
  })
})
