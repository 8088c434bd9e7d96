// @vitest-environment-options { "settings": { "navigation": { "disableChildFrameNavigation": true } } }
// The embedded property map would otherwise be fetched from the maps service.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchToasts } from '@/test/screenControls'
import { mountScreen } from '@/test/mountScreen'
import { flushPromises } from '@vue/test-utils'
import { Loading } from 'quasar'
import { waitForRequests } from '@/test/waitForRequests'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { ICONS } from '@/core/icons'
import ViewPolicyPage from './ViewPolicyPage.vue'

/**
 * One handle serves the helpers and the tests: it signs in, answers and records the page's
 * requests, and holds the tables. A test that changes a row or plants a failure for the first load
 * must do so before `openPolicy`, because the page reads its data while it mounts.
 */
const api = useDevApi()

// Seed: fire policy 1 (COVERAGE) with funeral policy 2 linked; fire policy 3 (APPLICATION) alone.
const FIRE_WITH_FUNERAL = 1
const LINKED_FUNERAL = 2
const FIRE_ALONE = 3

/**
 * Signs in before mounting, since the page starts loading at once and takes its feature flags from
 * `config`, such as `ENABLE_EDIT_POLICY_NEW_MODEL`. The `errorHandler` it returns is how tests see
 * a failure that the page passes on instead of handling itself.
 */
async function openPolicy(policyId: number, config: Record<string, string | null> = {}) {
  await api.signInToApp('admin@sorvane.test', config)
  const { wrapper, router, errorHandler } = await mountScreen(
    { path: '/policies/:policyId/', name: 'app.policies', component: ViewPolicyPage },
    {
      to: { name: 'app.policies', params: { policyId: String(policyId) } },
      around: [
        { path: '/policies/:policyId/edit', name: 'app.policiesEdit' },
        { path: '/clients/v2/:clientId/', name: 'app.viewClients' },
        { path: '/transactions/:id/edit', name: 'app.updateTransaction' },
        { path: '/users/:userId', name: 'app.viewUser' },
      ],
    },
  )
  // Without this wait the assertions would run against a page whose cards and buttons are still
  // loading.
  await waitForRequests(api)
  return { wrapper, router, errorHandler }
}

/**
 * Reads the header only, in DOM order, so a test can compare the complete button row with
 * `toEqual`. Buttons inside the cards, such as "Refresh FICA Status", are left out and are reached
 * through `pageButton`.
 */
const pageButtons = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.view-policy-page__header button')].map((button) => ({
    label: button.textContent?.trim(),
    disabled: button.disabled,
  }))
/**
 * Searches the whole page and matches part of the text, so the first button containing `label`
 * wins. The `!` only quiets the compiler: a missing button comes back as undefined and fails where
 * the test first uses it.
 */
const pageButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.view-policy-page button')].find((button) =>
    button.textContent?.includes(label),
  )!
/**
 * Queried afresh on each call, so a test reads the button as it stands after a status change and
 * not an element that a re-render may have replaced.
 */
const statusButton = () => document.querySelector<HTMLButtonElement>('.view-policy-page__status')!
/** The status button's icon, told by its drawing: the app's icons are inline SVG paths. */
const statusIcon = () =>
  ['check', 'clear'].find((name) => statusButton().innerHTML.includes(ICONS[name]!.split('&&').pop()!))
/**
 * The child selectors take only an expansion item's own header, not list items within its body.
 * The arrow icon is a ligature whose name counts as text, so `keyboard_arrow_down` is stripped
 * before titles are compared.
 */
const cardTitles = () =>
  [...document.querySelectorAll('.view-policy-page .q-expansion-item > .q-expansion-item__container > .q-item')].map(
    (item) => item.textContent?.replace(/keyboard_arrow_down/g, '').trim(),
  )
/**
 * Lists titles in DOM order, which lets a test tell which dialogs are stacked: `['Warning',
 * 'Delete Policy Reason']` means the warning is still open beneath the reason.
 */
const openDialogs = () =>
  [...document.querySelectorAll('.q-dialog .q-card')].map((card) => card.querySelector('.text-h6')?.textContent?.trim())
const dialog = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.q-dialog .q-card')].find(
    (card) => card.querySelector('.text-h6')?.textContent?.trim() === title,
  )!
const dialogButton = (title: string, label: string) =>
  [...dialog(title).querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent?.trim() === label)!

/**
 * Assigning `value` from script fires no event, so the `input` event is sent by hand; without it
 * the component's model would keep the old text.
 */
async function typeInto(title: string, text: string) {
  const input = dialog(title).querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Waits for requests as well as rendering, so the next line may check either the screen or what
 * was sent.
 */
async function click(button: HTMLElement) {
  button.click()
  await waitForRequests(api)
}

/**
 * Takes the second cell of the first row whose first cell starts with `name`, so a name that
 * begins several labels finds the topmost. Gives undefined if no row matches, which makes a plain
 * equality between two missing rows pass.
 */
function rowValue(name: string) {
  const row = [...document.querySelectorAll('.view-policy-page tr')].find(
    (tr) => tr.querySelector('td')?.textContent?.trim().startsWith(name),
  )
  return row?.querySelectorAll('td')[1]?.textContent?.trim()
}

// Quasar's `Loading` is global and outlives the mounted page, so a test that stops halfway would
// otherwise leave it active for the `Loading.isActive` checks of later tests.
afterEach(() => {
  Loading.hide()
})

describe('ViewPolicyPage opening a policy', () => {
  it.each([
    {
      name: 'a fire policy',
      policyId: FIRE_WITH_FUNERAL,
      cards: ['Policy Details', 'Client Details', 'Property Details', 'Hardware Details', 'Next of Kin Details', 'User (Agent) Details'],
      right: ['Photos', 'Payment History', 'Payment Allocations', 'Location Details'],
      buttons: [
        { label: 'View Client', disabled: false },
        { label: 'Edit Policy Data', disabled: false },
        { label: 'COVERAGE', disabled: false },
      ],
    },
    {
      name: 'a funeral policy',
      policyId: LINKED_FUNERAL,
      cards: ['Policy Details', 'Client Details', 'Beneficiary Details', 'User (Agent) Details', 'Lives Assured Details'],
      right: ['Photos', 'Payment History', 'Payment Allocations'],
      buttons: [
        { label: 'View Client', disabled: false },
        { label: 'Edit Policy Data', disabled: false },
        { label: 'Downgrade to Fire', disabled: false },
        { label: 'COVERAGE', disabled: false },
      ],
    },
  ])('$name shows its cards and buttons', async ({ policyId, cards, right, buttons }) => {
    await openPolicy(policyId)
    // `arrayContaining` proves presence but ignores order and extra cards. The next check filters
    // the titles down to `cards` to prove the order of that group, and the one after names a card
    // the other policy type owns.
    expect(cardTitles()).toEqual(expect.arrayContaining([...cards, ...right]))
    expect(cardTitles().filter((title) => cards.includes(title!))).toEqual(cards)
    expect(cardTitles()).not.toContain(policyId === LINKED_FUNERAL ? 'Location Details' : 'Lives Assured Details')
    expect(pageButtons()).toEqual(buttons)
    expect(statusIcon()).toBe('check')
    expect(document.querySelector('.view-policy-page h1')?.textContent).toBe('View Policy')
  })

  it.each([
    { flag: '1', shown: true },
    { flag: '0', shown: false },
  ])('"Edit Policy Data" with the edit flag $flag opens the edit page: $shown', async ({ flag, shown }) => {
    const { router } = await openPolicy(FIRE_ALONE, { ENABLE_EDIT_POLICY_NEW_MODEL: flag })
    expect(pageButtons().some(({ label }) => label === 'Edit Policy Data')).toBe(shown)
    // With flag '0' the button is absent, so there is nothing to click and the test ends here.
    if (!shown) return
    await click(pageButton('Edit Policy Data'))
    expect(router.currentRoute.value.fullPath).toBe(`/policies/${FIRE_ALONE}/edit`)
  })

  it('"View Client" opens the policy\'s client', async () => {
    const { router } = await openPolicy(FIRE_ALONE)
    // The expected client comes from the policy's own row, so the test holds whichever client the
    // seed gives it.
    const customerId = api.ctx.db.tables.policies!.find((row) => row.id === FIRE_ALONE)!.customer_id
    await click(pageButton('View Client'))
    expect(router.currentRoute.value.fullPath).toBe(`/clients/v2/${customerId}/`)
  })

  it("a funeral policy's payments are its fire policy's, its allocations its own, and its lives assured load closed", async () => {
    await openPolicy(LINKED_FUNERAL)
    // Payments hang on the fire policy: opening funeral policy 2 must ask for transactions with
    // `payments__policy_id` '1', while the allocations below are asked for with its own id, '2'.
    expect((await api.lastRequest('/api/v3/transactions')).query).toMatchObject({ payments__policy_id: String(FIRE_WITH_FUNERAL) })
    // The filters travel as one JSON string in the query, so they are parsed before comparing; key
    // order and spacing then do not matter.
    expect(JSON.parse(String((await api.lastRequest('/api/v2/payments/allocations')).query.filters))).toEqual({
      agent_client_collection__funeral_policy_id: String(LINKED_FUNERAL),
    })
    expect((await api.lastRequest('/api/v3/lives-assured')).query).toMatchObject({ policy_id: String(LINKED_FUNERAL), page_size: '12' })
  })

  it('a funeral policy without a linked policy leaves the payment history empty', async () => {
    // Picks a funeral policy with no `parent_policy_id`. With no fire policy to look payments up
    // by, no transactions request may go out, yet the allocations are still asked for once because
    // they use the funeral policy's own id.
    const standalone = api.ctx.db.tables.policies!.find((row) => row.policy_type === 'FUNERAL' && !row.parent_policy_id)!
    await openPolicy(standalone.id)
    expect(await api.requests('/api/v3/transactions')).toEqual([])
    expect(await api.requests('/api/v2/payments/allocations')).toHaveLength(1)
  })

  it('a failed load shows what arrived and passes the failure on', async () => {
    // Planted before the page opens so that it hits the first load. Only the client request fails;
    // the policy itself still arrives, which is why its number can be checked below.
    await api.fail({ method: 'GET', path: '/api/v2/customers/*', status: 500 })
    const { errorHandler } = await openPolicy(FIRE_ALONE)
    expect(errorHandler).toHaveBeenCalledOnce()
    expect(rowValue('Policy Number')).toMatch(/^FP\d+/)
    expect(Loading.isActive).toBe(false)
    // The payment history is not asked for once the client request has failed.
    expect(await api.requests('/api/v3/transactions')).toEqual([])
  })
})

describe('ViewPolicyPage status change', () => {
  it('disables a policy with a linked policy after the warning, a reason and the password', async () => {
    await openPolicy(FIRE_WITH_FUNERAL)
    // Kept from before the change, to show later that the cards are not reloaded although the
    // status button is.
    const cancellationDate = rowValue('Cancellation Date')
    await click(statusButton())
    expect(openDialogs()).toEqual(['Warning'])
    expect(dialog('Warning').textContent).toContain(
      'By disabling this FIRE policy, the clients FUNERAL policy will be disabled as well. Do you wish to proceed?',
    )

    await click(dialogButton('Warning', 'OK'))
    // The warning stays open under the reason dialog, so both titles are listed until the whole
    // change is finished.
    expect(openDialogs()).toEqual(['Warning', 'Delete Policy Reason'])
    expect(dialog('Delete Policy Reason').textContent).toContain('Please enter the reason to Delete the policy:')
    await typeInto('Delete Policy Reason', 'Client moved away')
    await click(dialogButton('Delete Policy Reason', 'Confirm'))
    // Confirming the reason must send nothing yet; the DELETE waits for the password.
    expect(await api.requests(`/api/v2/policies/${FIRE_WITH_FUNERAL}`, 'DELETE')).toEqual([])

    // Watching starts before the confirming click, so the toast raised by that click is caught.
    const toasts = watchToasts()
    await typeInto('Confirm Password', DEV_PASSWORD)
    await click(dialogButton('Confirm Password', 'Confirm'))

    const request = await api.lastRequest(`/api/v2/policies/${FIRE_WITH_FUNERAL}`, 'DELETE')
    expect(request.body).toEqual({
      is_deleted: true,
      notes: expect.stringMatching(
        /^Updated on Tallbrook to DELETED by .+ on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d Reason: Client moved away$/,
      ),
    })
    expect(toasts()).toContain('Successfully updated policy status')
    expect(openDialogs()).toEqual([])
    expect(statusButton().textContent).toContain('CANCELLED')
    expect(statusIcon()).toBe('clear')
    // The cards keep the last load's rows.
    expect(rowValue('Cancellation Date')).toBe(cancellationDate)
    expect(Loading.isActive).toBe(false)
  })

  it('goes straight to the reason without a linked policy; closing the password keeps the reason open and empty', async () => {
    await openPolicy(FIRE_ALONE)
    await click(statusButton())
    expect(openDialogs()).toEqual(['Delete Policy Reason'])
    await typeInto('Delete Policy Reason', 'Duplicate')
    await click(dialogButton('Delete Policy Reason', 'Confirm'))
    await click(dialogButton('Confirm Password', 'Close'))

    // Closing the password step returns to the reason dialog, and the typed 'Duplicate' is gone,
    // so the reason has to be entered again before another attempt.
    expect(openDialogs()).toEqual(['Delete Policy Reason'])
    expect(dialog('Delete Policy Reason').querySelector('input')!.value).toBe('')
    expect(await api.requests(`/api/v2/policies/${FIRE_ALONE}`, 'DELETE')).toEqual([])
  })

  it('a deleted funeral policy offers "Activate" and no downgrade', async () => {
    // The row is changed in the table before opening, so the page loads a policy that is already
    // cancelled and its status button leads to activation instead of deletion.
    const funeral = api.ctx.db.tables.policies!.find((row) => row.id === LINKED_FUNERAL)!
    Object.assign(funeral, { is_deleted: true, policy_status: 'CANCELLED' })
    await openPolicy(LINKED_FUNERAL)
    expect(pageButtons()).toContainEqual({ label: 'Downgrade to Fire', disabled: true })

    await click(statusButton())
    expect(dialog('Warning').textContent).toContain(
      'By enabling this FUNERAL policy, the clients FIRE policy will be enabled as well.',
    )
    await click(dialogButton('Warning', 'OK'))
    expect(openDialogs()).toContain('Activate Policy Reason')
    expect(dialog('Activate Policy Reason').textContent).toContain('Activate reason')
  })

  it('a failed change keeps the policy as shown, closes the dialogs and passes the failure on', async () => {
    const { errorHandler } = await openPolicy(FIRE_ALONE)
    // Limited to DELETE, so reading the same policy path is unaffected and only the status change
    // fails.
    await api.fail({ method: 'DELETE', path: `/api/v2/policies/${FIRE_ALONE}`, status: 500 })
    await click(statusButton())
    await typeInto('Delete Policy Reason', 'Duplicate')
    await click(dialogButton('Delete Policy Reason', 'Confirm'))
    await typeInto('Confirm Password', DEV_PASSWORD)
    await click(dialogButton('Confirm Password', 'Confirm'))

    expect(errorHandler).toHaveBeenCalledOnce()
    expect(statusButton().textContent).toContain('APPLICATION')
    expect(openDialogs()).toEqual([])
    expect(Loading.isActive).toBe(false)
  })
})

describe('ViewPolicyPage downgrade', () => {
  it('downgrades behind the password and reloads the page', async () => {
    await openPolicy(LINKED_FUNERAL)
    const toasts = watchToasts()
    await click(pageButton('Downgrade to Fire'))
    expect(openDialogs()).toEqual(['Confirm Password'])
    await typeInto('Confirm Password', DEV_PASSWORD)
    await click(dialogButton('Confirm Password', 'Confirm'))

    const downgrade = await api.lastRequest(`/api/v2/policies/funeral/${LINKED_FUNERAL}/downgrade`)
    expect(downgrade).toMatchObject({ method: 'POST', body: {} })
    expect(toasts()).toContain('Successfully downgraded policy. Go to View Client Page to see list of policies')
    // One GET comes from opening the page and the second from the reload after the downgrade; a
    // count of one would mean the page still shows old data.
    expect(await api.requests(`/api/v2/policies/${LINKED_FUNERAL}`, 'GET')).toHaveLength(2)
    expect(pageButtons()).toContainEqual({ label: 'Downgrade to Fire', disabled: true })
    expect(Loading.isActive).toBe(false)
  })
})

describe('ViewPolicyPage FICA refresh', () => {
  /** A fire policy whose client has a verification, set to the given status with the client's own details. */
  function policyWithVerification(status: string) {
    const { tables } = api.ctx.db
    // Starts from a client that already has a verification, then finds that client's fire policy,
    // so the three rows belong together without fixed ids.
    const customer = tables.customers!.find((row) => row.fica_verification_id)!
    const policy = tables.policies!.find((row) => row.customer_id === customer.id && row.policy_type === 'FIRE')!
    const verification = tables.fica_verifications!.find((row) => row.id === customer.fica_verification_id)!
    // Copying the client's details into the verification makes the two match, which leaves
    // `status` as the thing that decides whether a refresh is offered. The returned `verification`
    // is the table's own row, already changed.
    Object.assign(verification, {
      status,
      requirements: [],
      id_passport_number: customer.id_passport_number,
      date_of_birth: customer.date_of_birth,
      first_name: customer.first_name,
      surname: customer.surname,
      premium_collection_method: customer.expected_payment_method === 'DEBIT_ORDER' ? 'DEBIT_ORDER' : 'CASH',
    })
    return { policyId: policy.id as number, verification }
  }

  it('is disabled while a verified check matches the client', async () => {
    const { policyId } = policyWithVerification('VERIFIED')
    await openPolicy(policyId)
    expect(pageButton('Refresh FICA Status').disabled).toBe(true)
  })

  it('runs at once without the password and shows the answer in the client card', async () => {
    const { policyId, verification } = policyWithVerification('ERROR')
    const refresh = `/api/v2/fica-verifications/${verification.id}/refresh`
    await openPolicy(policyId)
    // Despite its name, `fail` is used here with status 200 to plant a successful answer, so the
    // test controls exactly what the refresh returns.
    await api.fail({
      method: 'PUT',
      path: refresh,
      status: 200,
      body: { ...verification, status: 'NOT_VERIFIED', risk_rating: 'LOW', requirements: ['PROOF_OF_IDENTITY'] },
    })
    const toasts = watchToasts()

    await click(pageButton('Refresh FICA Status'))

    expect((await api.lastRequest(refresh)).method).toBe('PUT')
    expect(await api.requests('/api/user/authenticatepassword')).toEqual([])
    expect(toasts()).toEqual(['FICA Requirements: Proof of Identity'])
    // The codes from the planted answer appear as words: `NOT_VERIFIED` as "Not verified" and
    // `PROOF_OF_IDENTITY` as "Proof of Identity", which shows the card took the new answer.
    expect(rowValue('FICA Verification Status')).toBe('Not verified\nRequirements:\nProof of Identity')
  })

  it('waits while the client card slides open, so a press cannot start on it and end beside it', async () => {
    const { policyId, verification } = policyWithVerification('ERROR')
    await openPolicy(policyId)
    const header = [...document.querySelectorAll<HTMLElement>('.view-policy-page .q-expansion-item .q-item')].find(
      (item) => item.textContent?.includes('Client Details'),
    )!
    header.click()
    // Flushing promises lets the click render but does not wait out the slide, so the button is
    // caught while still disabled.
    await flushPromises()
    expect(pageButton('Refresh FICA Status').disabled).toBe(true)

    // Polls in real time until the slide ends, for up to two seconds. The 'ERROR' status keeps the
    // refresh on offer, so the slide is what held the button back.
    await vi.waitFor(() => expect(pageButton('Refresh FICA Status').disabled).toBe(false), { timeout: 2000 })
    await click(pageButton('Refresh FICA Status'))
    expect(await api.requests(`/api/v2/fica-verifications/${verification.id}/refresh`, 'PUT')).toHaveLength(1)
  })
})
