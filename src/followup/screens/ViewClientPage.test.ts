/*
 * Mounts the client page against a dev API with an in-memory database, then checks both the
 * requests it sent and what it drew. The tests share one `api` object, and the DOM helpers query
 * the document when called, so they see the state at that moment. Row changes and planned failures
 * have to be in place before `openClient`, because the page starts loading as soon as it is
 * mounted. Tests that click or navigate must wait again before asserting, since `openClient` waits
 * just for the first load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Loading } from 'quasar'
import { nextId, table } from '../../../dev-api/db'
import { useDevApi } from '@/test/devApi'
import { mountScreen } from '@/test/mountScreen'
import { waitForRequests } from '@/test/waitForRequests'
import { handedOverParams, receiveParams } from '@/core/routeHandover'
import ViewClientPage from './ViewClientPage.vue'

const api = useDevApi()
/**
 * A function rather than a constant, so the database is looked up at the time of use and not while
 * the module loads.
 */
const db = () => api.ctx.db

// Seed: client 1 holds fire policy 1 and, newer, its funeral policy 2, a verified FICA check and an active
// subscription; client 2 has an ID number but no FICA check; client 9 is manually verified; client 13 has no
// ID. Clients 1 to 5 have a stored customer photo and ID document.
const CONFIRMATION = 'register-client-existing-client-confirmation'
const CONFIRMATION_PATH = '/register-client/existing-client-confirmation'

/**
 * Signs in with the given config, mounts the page and returns what `mountScreen` gave, from which
 * tests take the router or the error handler. The id becomes a string because route params are
 * strings. The `around` routes are there as navigation targets: vue-router throws when asked to
 * resolve a name it does not know.
 */
async function openClient(clientId: number | string, config: Record<string, string | null> = {}) {
  await api.signInToApp('admin@sorvane.test', config)
  const opened = await mountScreen({ path: '/clients/v2/:clientId/', name: 'app.viewClients', component: ViewClientPage }, { to: { name: 'app.viewClients', params: { clientId: String(clientId) } }, around: [
      { path: '/clients/v2/:clientId/edit', name: 'app.viewClientsEdit' },
      { path: '/policies/:policyId/', name: 'app.policies' },
      { path: '/transactions/:id/edit', name: 'app.updateTransaction' },
      { path: '/users/:userId', name: 'app.viewUser' },
    ] })
  // The wizard step takes its parameters as it is entered.
  opened.router.addRoute({ path: CONFIRMATION_PATH, name: CONFIRMATION, component: {}, beforeEnter: receiveParams })
  // The page loads in stages, the later requests depending on the customer record, so returning
  // earlier would let assertions run on a half-filled page.
  await waitForRequests(api)
  return opened
}

/** A client of its own with policies created in the given order, the last the newest. */
function clientWithPolicies(types: ('FIRE' | 'FUNERAL')[]) {
  // A shallow copy under a new id, so the row of customer 3 stays untouched and the policies
  // seeded for it do not show up here. The null FICA id makes this a client without a check.
  const customer = {
    ...table(db(), 'customers').find((row) => row.id === 3)!,
    id: nextId(db(), 'customers'),
    fica_verification_id: null,
  }
  table(db(), 'customers').push(customer)
  const ids = types.map((policyType, position) => {
    const id = nextId(db(), 'policies')
    // The position becomes the month: the first policy is dated 2026-01-10, the third 2026-03-10.
    // With the fixed leading zero this holds for up to nine policies; a tenth would give the
    // invalid month 010.
    table(db(), 'policies').push({
      id,
      policy_number: `P${id}`,
      policy_type: policyType,
      policy_status: 'APPLICATION',
      customer_id: customer.id,
      is_deleted: false,
      created_at: `2026-0${position + 1}-10T09:00:00.000Z`,
    })
    return id
  })
  // The ids are in creation order, the reverse of the page's newest-first list, so callers can
  // pick them by their position in `types`.
  return { clientId: customer.id as number, policyIds: ids }
}

const headerButtons = () =>
  [...document.querySelectorAll('.view-client-page__header button')].map((button) => button.textContent?.trim())
/**
 * Matches part of the text because a button's text content begins with its icon name, as in
 * "editEdit Client Data".
 */
const headerButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.view-client-page__header button')].find((button) =>
    button.textContent?.includes(label),
  )!
/** The page's cards, each an expansion item that no other one holds. */
const cards = () =>
  [...document.querySelectorAll<HTMLElement>('.view-client-page .q-expansion-item')].filter(
    (item) => !item.parentElement?.closest('.q-expansion-item'),
  )
const cardTitle = (item: HTMLElement) => item.querySelector('.q-item__label')?.textContent?.trim()
const cardTitles = () => cards().map(cardTitle)
const card = (title: string) => cards().find((item) => cardTitle(item) === title)!
/**
 * Finds the row whose first cell equals the name and returns its second cell. A missing row gives
 * undefined and a blank cell an empty string, while a missing card throws.
 */
function rowValue(title: string, name: string) {
  const row = [...card(title).querySelectorAll('tr')].find((tr) => tr.querySelector('td')?.textContent?.trim() === name)
  return row?.querySelectorAll('td')[1]?.textContent?.trim()
}
const policyRows = () =>
  [...card('Client Policies').querySelectorAll('tbody.q-virtual-scroll__content > tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
  )
const photoNames = () =>
  [...document.querySelectorAll('[data-e2e="photo-gallery-section-customer"] figcaption')].map((caption) =>
    caption.textContent?.trim(),
  )
/**
 * One entry per transactions request, null where the filter is absent. An empty array therefore
 * means that no request went out, which differs from `[null]`.
 */
const transactionFilters = async () =>
  (await api.requests('/api/v3/transactions', 'GET')).map((entry) =>
    new URLSearchParams(entry.search).get('payments__policy_id__in'),
  )

// Quasar's loading overlay is global and sits outside the mounted component, so one left showing
// would leak into the next test's `.q-loading` check.
afterEach(() => {
  Loading.hide()
})

describe('ViewClientPage opening a client', () => {
  it('asks for the record, then its FICA check and subscription, and draws every card', async () => {
    await openClient(1)

    const [policiesRequest] = await api.requests('/api/v3/policies', 'GET')
    // A partial match, so further query parameters do not break the test.
    expect(Object.fromEntries(new URLSearchParams(policiesRequest!.search))).toMatchObject({
      customer_id: '1',
      include: 'property,funeral_plan',
      order_by: '-created_at',
    })
    for (const path of ['/api/v2/customers/1', '/api/v2/fica-verifications/1', '/api/v2/customers/1/zimbrel-subscription'])
      expect(await api.requests(path, 'GET')).toHaveLength(1)
    expect(await api.requests('/api/v2/customers/1/fica-verification', 'POST')).toEqual([])

    expect(cardTitles()).toEqual([
      'Client Details',
      'Zimbrel Subscription',
      'Photos',
      'Client Policies',
      'Transaction History',
    ])
    expect(rowValue('Client Details', 'Customer Name')).toBe('Themba Mthembu')
    expect(rowValue('Client Details', 'FICA Verification Status')).toBe('Verified')
    expect(rowValue('Client Details', 'Notes')).toBe('Client registered on app by demo seed.')
    expect(rowValue('Zimbrel Subscription', 'Subscription Status')).toBe('Active')

    expect(policyRows().map((cells) => cells.slice(0, 4))).toEqual([
      ['View Policy', 'Coverage', 'FUNERAL', 'Extended Family Plus Two'],
      ['View Policy', 'Coverage', 'FIRE', 'N/A'],
    ])
    // The first match lies in the top row, which is the newer funeral policy.
    const statusCell = card('Client Policies').querySelector('tbody.q-virtual-scroll__content td:nth-child(2) span')!
    expect(statusCell.className).toContain('text-green')
    // Client 1 also holds funeral policy 2, but just the fire policy's id goes into the filter.
    expect(await transactionFilters()).toEqual(['1'])
    expect(card('Transaction History').querySelectorAll('tbody tr').length).toBeGreaterThan(0)
    expect(document.querySelector('.q-loading')).toBeNull()
  })

  // `filter` holds positions in `types`, not ids. For fire, funeral, fire, `[2, 0]` expects the
  // third policy's id, a comma, then the first one's. Null means that no transactions request is
  // made and no table is drawn.
  it.each([
    { why: 'no policies', types: [] as ('FIRE' | 'FUNERAL')[], filter: null },
    { why: 'funeral policies only', types: ['FUNERAL' as const], filter: null },
    { why: 'fire, funeral, fire: the fire ids newest first', types: ['FIRE', 'FUNERAL', 'FIRE'] as const, filter: [2, 0] },
  ])('a client with $why', async ({ types, filter }) => {
    const { clientId, policyIds } = clientWithPolicies([...types])
    await openClient(clientId)

    // Reverses a copy, as `reverse` works in place and would alter the case's own data.
    expect(policyRows().map((cells) => cells[2])).toEqual([...types].reverse())
    const expected = filter ? [filter.map((position) => policyIds[position]).join(',')] : []
    expect(await transactionFilters()).toEqual(expected)
    expect(card('Transaction History').querySelector('.transaction-table') !== null).toBe(filter !== null)
  })

  it('creates the FICA check of a client with an ID number and none yet, once, and shows it', async () => {
    await openClient(2)

    expect(await api.requests('/api/v2/customers/2/fica-verification', 'POST')).toHaveLength(1)
    expect(rowValue('Client Details', 'FICA Verification Status')).not.toBe('ID/Passport for this customer is required')
    expect(rowValue('Client Details', 'FICA Risk Rating')).not.toBe('Not available')
  })

  it('asks nothing of the subscription or FICA for a client without an ID', async () => {
    await openClient(13)

    expect(await api.requests('/api/v2/customers/13/zimbrel-subscription')).toEqual([])
    expect(await api.requests('/api/v2/fica-verifications*')).toEqual([])
    expect(rowValue('Zimbrel Subscription', 'Subscription Status')).toBe('ID/Passport required')
    expect(rowValue('Client Details', 'FICA Verification Status')).toBe('ID/Passport for this customer is required')
  })

  it.each([
    { why: 'a verified client hides a stored ID document', clientId: 1, names: ['Customer Photo'] },
    { why: 'a manually verified client shows the slot', clientId: 9, names: ['Customer Photo', 'ID Document'] },
    {
      why: 'without a check the slot stays as loaded',
      clientId: 3,
      changes: { id_passport_number: null },
      names: ['Customer Photo', 'ID Document'],
    },
  ])('ID document photo: $why', async ({ clientId, changes, names }) => {
    // The first two cases have no `changes`, and `Object.assign` ignores undefined. The third
    // removes the ID number, so no check is made and the stored document stays visible.
    Object.assign(table(db(), 'customers').find((row) => row.id === clientId)!, changes)
    await openClient(clientId)
    expect(photoNames()).toEqual(names)
  })
})

describe('ViewClientPage opening another client on the same screen', () => {
  it('loads the new client from an empty record, and its own transactions', async () => {
    const { router } = await openClient(1)
    // Only the param changes, so vue-router reuses the component instance and its mount hooks do
    // not run again; the page has to react to the new id itself.
    await router.push({ name: 'app.viewClients', params: { clientId: '13' } })
    await waitForRequests(api)

    expect(await api.requests('/api/v2/customers/13', 'GET')).toHaveLength(1)
    expect(rowValue('Client Details', 'Customer Name')).toBe('Refilwe Maseko')
    expect(rowValue('Zimbrel Subscription', 'Subscription Status')).toBe('ID/Passport required')
    expect(policyRows().map((cells) => cells[2])).toEqual(['FIRE'])
    // The request log is cumulative: '1' comes from the first client, '15' from client 13.
    expect(await transactionFilters()).toEqual(['1', '15'])
  })
})

describe('ViewClientPage failures', () => {
  it.each([
    { why: 'the customer', path: '/api/v2/customers/1', details: undefined, policies: 0 },
    { why: 'the subscription', path: '/api/v2/customers/1/zimbrel-subscription', details: 'Themba Mthembu', policies: 2 },
  ])('a failed request for $why stops the load and keeps what arrived', async ({ path, details, policies }) => {
    await api.fail({ method: 'GET', path, status: 500 })
    const { errorHandler } = await openClient(1)

    expect(errorHandler).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.q-loading')).toBeNull()
    // Turns an empty cell into undefined, so a blank value and a missing row both count as no
    // customer loaded.
    expect(rowValue('Client Details', 'Customer Name') || undefined).toBe(details)
    expect(policyRows()).toHaveLength(policies)
    // Attached only once both second-stage requests have answered.
    expect(rowValue('Client Details', 'FICA Risk Rating')).toBe('Not available')
  })
})

describe('ViewClientPage buttons', () => {
  beforeEach(() => {
    Loading.hide()
  })

  it.each([
    { why: 'editing on', flag: '1', buttons: ['Edit Client Data', 'Add Policy'] },
    { why: 'editing off', flag: null, buttons: ['Add Policy'] },
  ])('with $why shows $buttons', async ({ flag, buttons }) => {
    await openClient(1, { ENABLE_EDIT_CLIENT_NEW_MODEL: flag })
    // Strips the leading icon name. The pattern is lower case and anchored, so "addAdd Policy"
    // becomes "Add Policy" with its own "Add" intact.
    expect(headerButtons().map((label) => label?.replace(/^(edit|add)/, ''))).toEqual(buttons)
  })

  it('"Edit Client Data" opens the edit page of the same client', async () => {
    const { router } = await openClient(12, { ENABLE_EDIT_CLIENT_NEW_MODEL: '1' })
    headerButton('Edit Client Data').click()
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'app.viewClientsEdit', params: { clientId: '12' } })
  })

  it('"Add Policy" opens the existing-client step with the client id as a number', async () => {
    const { router } = await openClient(12)
    headerButton('Add Policy').click()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(CONFIRMATION)
    // The number 12, although the route param it stems from is the string '12'; `toEqual` would
    // reject the string.
    expect(handedOverParams(CONFIRMATION)).toEqual({ existingClientId: 12 })
  })

  it('"Add Policy" asks for what the existing-client step loads: record and methods side by side', async () => {
    // Another client than the test above, whose record asked for ahead is still fresh.
    await openClient(14)
    // Opening the page has already fetched the record, so the click is measured against this
    // count.
    const fetched = (await api.requests('/api/v2/customers/14', 'GET')).length
    headerButton('Add Policy').click()
    await waitForRequests(api)
    expect(await api.requests('/api/v2/customers/14', 'GET')).toHaveLength(fetched + 1)
    const [methods, ...more] = await api.requests('/api/v2/payments/payment-types', 'GET')
    const idNumber = table(db(), 'customers').find((row) => row.id === 14)!.id_passport_number
    // Without this check, a client lacking an ID number could let the next comparison pass with
    // undefined on both sides.
    expect(idNumber).toEqual(expect.any(String))
    expect(methods!.query.id_passport_number).toBe(idNumber)
    expect(more).toEqual([])
  })
})
