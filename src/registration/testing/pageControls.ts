import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import BaseSelect from '@/core/components/BaseSelect.vue'

/**
 * The controls of an opened step by automation tag: the tagged element inside the page, a tap on it as the
 * agent's, and the route the step is on now.
 */
export function stepControls<Opened extends { wrapper: VueWrapper; router: Router }>(opened: Opened) {
  const find = (tag: string) => opened.wrapper.find(`[data-e2e="${tag}"]`)
  const press = async (tag: string) => {
    await find(tag).trigger('click')
    await flushPromises()
    // A step that asks the backend for its data ahead goes on a task later.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
  return { ...opened, byTag: find, click: press, route: () => opened.router.currentRoute.value }
}

/** The element tagged `tag` anywhere in the page, dialogs included (they render into `document.body`). */
export const byTag = (tag: string) => document.querySelector<HTMLElement>(`[data-e2e="${tag}"]`)

/** The text field of a tagged input (Quasar may put the tag on the field or on its `<input>`). */
export function inputOf(tag: string): HTMLInputElement {
  const tagged = byTag(tag)!
  return tagged instanceof HTMLInputElement ? tagged : tagged.querySelector('input')!
}

export const textsOf = (selector: string, within: ParentNode = document) =>
  [...within.querySelectorAll(selector)].map((node) => node.textContent?.trim())

/** The error texts the page shows now. */
export const errorTexts = () => textsOf('.q-field--error .q-field__messages')

export const dialog = () => document.querySelector<HTMLElement>('.q-dialog')
export const dialogButtons = () => textsOf('.q-dialog button')
// Quasar mounts and removes a dialog with a transition.
export const dialogOpened = () => vi.waitFor(() => expect(dialog()).not.toBeNull())
export const dialogClosed = () => vi.waitFor(() => expect(dialog()).toBeNull())

export async function click(element: Element | null | undefined): Promise<void> {
  element?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}

export async function clickDialogButton(label: string): Promise<void> {
  const buttons = [...document.querySelectorAll('.q-dialog button')]
  await click(buttons.find((button) => button.textContent?.trim() === label))
}

/** Chooses an option of the tagged select as the agent's pick would. */
export async function choose(wrapper: VueWrapper, tag: string, value: string): Promise<void> {
  const select = wrapper
    .findAllComponents(BaseSelect)
    .find((candidate) => candidate.props('dataE2e') === tag)!
  select.vm.$emit('update:modelValue', value)
  await flushPromises()
}

/** Types into the tagged field and leaves it, as the agent does. */
export async function typeInto(tag: string, value: string): Promise<void> {
  const input = inputOf(tag)
  input.focus()
  await flushPromises()
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('change'))
  input.blur()
  // Quasar reports the blur of a field a tick later.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
