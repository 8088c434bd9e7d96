import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitForRequests } from '@/test/waitForRequests'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { QSelect } from 'quasar'
import { useDevApi } from '@/test/devApi'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import BaseSelect from '@/core/components/BaseSelect.vue'
import { Community } from '@/core/model/Community'
import { REGISTER_CLIENT_E2E_TAGS } from '../e2eTags'
import CommunitySelect from './CommunitySelect.vue'
import SearchableSelect from './SearchableSelect.vue'

const api = useDevApi()
const TAGS = REGISTER_CLIENT_E2E_TAGS.COMMUNITY_DETAILS

const provinceSelect = (wrapper: VueWrapper) => wrapper.findComponent(BaseSelect).findComponent(QSelect)

const MEADOWLANDS = {
  id: 3,
  province: 'Gauteng',
  city: 'Johannesburg',
  suburb: 'Soweto',
  name: 'Meadowlands',
}

/**
 * An empty object still yields a community with nothing filled in, because {} is truthy; only a
 * call without an argument mounts the picker with no community.
 */
async function openSelector(value?: Partial<Community>) {
  const community = value ? reactive(Community.create(value)) : undefined
  const wrapper = mountWithQuasar(CommunitySelect, { props: { value: community }, attachTo: document.body })
  // The province select stays disabled until the communities are loaded, so this wait marks the
  // end of the load. Options read earlier would not be the loaded ones.
  await vi.waitFor(() => expect(provinceSelect(wrapper).props('disable')).toBe(false))
  await flushPromises()
  const levels = () => wrapper.findAllComponents(SearchableSelect)
  const options = (index: number) =>
    levels()[index]!.props('options').map((option: { label: string }) => option.label)
  // Indexes count from the province here but from the city in options: choose(1, …) sets the city,
  // whose offered names are options(0). The province reports through update:modelValue, the
  // searchable levels through input.
  const choose = async (index: number, value: string | null) => {
    if (index === 0) wrapper.findComponent(BaseSelect).vm.$emit('update:modelValue', value)
    else levels()[index - 1]!.vm.$emit('input', value)
    await waitForRequests(api)
  }
  const exposed = wrapper.vm as unknown as { touch: () => void; reset: () => void; invalid: boolean }
  return { wrapper, community, levels, options, choose, exposed }
}

beforeEach(async () => {
  await api.signIn('agent@sorvane.test')
})
// Mounted pickers are attached to the body, and the typing test counts options across the whole
// document, so leftovers of an earlier test would falsify its count.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('CommunitySelect', () => {
  it('reopens a stored community with every level filled and offered, keeping the very object', async () => {
    const { wrapper, community, options } = await openSelector(MEADOWLANDS)
    // Identity matters here: a copy with equal fields would pass the next check but leave the host
    // holding a different object.
    expect(wrapper.emitted('input')!.at(-1)![0]).toBe(community)
    expect(community).toMatchObject(MEADOWLANDS)
    // The city saved as not yet added is offered only as "City not yet added".
    expect(options(0)).toEqual(['Ekurhuleni', 'Johannesburg'])
    expect(options(1)).toEqual(['Alexandra', 'Braamfontein', 'Hillbrow', 'Soweto'])
    // "Other" names come last; the rest sort by character code.
    expect(options(2)).toEqual(['Diepkloof', 'Meadowlands', 'Orlando East', 'Orlando West', 'Soweto Other'])
    expect(provinceSelect(wrapper).props('options').map((o: { label: string }) => o.label)).toEqual([
      'Gauteng',
      'Western Cape',
    ])
  })

  // Keeping id 3 would leave the record pointing at Meadowlands in Gauteng while its province says
  // Western Cape.
  it('a new province empties city, suburb and community and drops the id', async () => {
    const { community, options, choose } = await openSelector(MEADOWLANDS)
    await choose(0, 'Western Cape')
    expect(community).toMatchObject({
      province: 'Western Cape',
      city: null,
      suburb: null,
      name: null,
      id: null,
    })
    expect(options(0)).toEqual(['Cape Town'])
    expect(options(1)).toEqual([])
  })

  it('choosing down the levels sets the id of the community in that suburb', async () => {
    const { community, choose } = await openSelector({})
    await choose(0, 'Gauteng')
    await choose(1, 'Ekurhuleni')
    await choose(2, 'Tembisa')
    await choose(3, 'Ivory Park')
    // No step passes an id. It follows from the chosen name within Gauteng, Ekurhuleni and
    // Tembisa.
    expect(community).toMatchObject({ id: 9, name: 'Ivory Park' })
  })

  it('offers "<level> not yet added" on city and suburb; a missing city leaves the rest free', async () => {
    const { community, levels, choose, exposed } = await openSelector({ province: 'Gauteng' })
    expect(levels().map((level) => level.props('addMissingOption'))).toEqual([true, true, false])
    await choose(1, '[MISSING]')
    expect(community!.city).toBe('[MISSING]')
    // Touching every level would bring out a required error, yet suburb and community may stay
    // empty once the city is marked missing.
    exposed.touch()
    expect(exposed.invalid).toBe(false)
  })

  it('typing filters the offered suburbs, ignoring case, and keeps the missing option', async () => {
    const { wrapper, levels } = await openSelector({ province: 'Gauteng', city: 'Johannesburg' })
    const input = levels()[1]!.find('input')
    await input.trigger('focus')
    await input.setValue('OW')
    await flushPromises()
    // Quasar renders the open popup outside the component's own element, so the options are looked
    // up in the document, by the prefix their tags share.
    const offered = () => document.querySelectorAll(`[data-e2e^="${TAGS.SUBURB_INPUT}-option-"]`)
    // Of Johannesburg's four suburbs only Hillbrow and Soweto contain "ow"; the missing option
    // makes three.
    await vi.waitFor(() => expect(offered()).toHaveLength(3))
    const shown = [...offered()].map((node) => node.textContent?.trim())
    expect(shown).toEqual(['Hillbrow', 'Soweto', 'Suburb not yet added'])
    wrapper.unmount()
  })

  it('tells its host when a level was touched and when a touched level fails, and can be reset', async () => {
    const { wrapper, exposed } = await openSelector({})
    // An untouched empty picker is already invalid, but it emits validation-error only after
    // touch.
    expect(exposed.invalid).toBe(true)
    exposed.touch()
    await flushPromises()
    expect(wrapper.emitted('validation-any-dirty')).toEqual([[true]])
    expect(wrapper.emitted('validation-error')).toEqual([[true]])
    expect(wrapper.text()).toContain('This field is required')
    exposed.reset()
    await flushPromises()
    // emitted keeps the whole history, so the earlier true stays listed before the false that
    // reset adds.
    expect(wrapper.emitted('validation-any-dirty')).toEqual([[true], [false]])
    expect(wrapper.emitted('validation-error')).toEqual([[true], [false]])
  })

  it('leaves a failed load to the app-wide handler and stays covered', async () => {
    // The failure is set up before mounting because the picker loads its communities on its own as
    // it mounts. openSelector cannot be used: it waits for a province select that gets enabled.
    await api.fail({ path: '/api/v2/communities', status: 500 })
    const errorHandler = vi.fn()
    const wrapper = mountWithQuasar(CommunitySelect, {
      props: { value: reactive(Community.create()) },
      global: { config: { errorHandler } },
    })
    await vi.waitFor(() => expect(errorHandler).toHaveBeenCalled())
    expect(provinceSelect(wrapper).props('disable')).toBe(true)
    expect(wrapper.find('.q-inner-loading').exists()).toBe(true)
  })
})
