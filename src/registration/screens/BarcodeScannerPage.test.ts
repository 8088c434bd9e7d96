/*
 * Tests the barcode step in two respects: whether it shows at all, and which backend check decides
 * if the agent may go on. Each test sets policy type, user, config and payment method before
 * mounting, because the step may be left as it opens. Ordinary registrations ask the device
 * endpoint and go on to the installation info; free ones look for an active detector record and go
 * on to geolocation. Error banners are caught in a list instead of being shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { useDevApi } from '@/test/devApi'
import { APP_E2E_TAGS } from '@/core/e2eTags'
import { AppConfig } from '@/core/model/AppConfig'
import { PAYMENT_METHOD } from '@/core/model/enumerations'
import type { PaymentMethodCode } from '@/core/model/enumerations'
import { User } from '@/core/model/User'
import { $snackbar } from '@/core/notify/snackbar'
import { authState } from '@/core/session/authState'
import { REGISTER_CLIENT_ROUTES } from '../routes'
import { registrationStore } from '../registrationStore'
import type { RegistrationPolicyTypeCode } from '../registrationStore'
import BarcodeScannerPage from './BarcodeScannerPage.vue'

const TAGS = APP_E2E_TAGS.BARCODE_SCANNER
const FREE_BARCODE = '111111118'
const INSTALLATION_INFO = 'register-client-installation-info'
const api = useDevApi()

/**
 * The inputs that decide whether the step shows. Left out, they mean a FIRE registration by an
 * INSURANCE user, the detector fitted now and no payment method chosen.
 */
interface Setup {
  policyType?: RegistrationPolicyTypeCode
  userType?: string
  deviceFittedNow?: boolean
  paymentMethod?: PaymentMethodCode
}

/**
 * Fills the store and the session directly. It must run before the screen is mounted and after the
 * sign-in in beforeEach, so that the user and config set here are the ones the page sees.
 */
function arrange(setup: Setup) {
  const { policyType = 'FIRE', userType = 'INSURANCE', deviceFittedNow = true, paymentMethod } = setup
  registrationStore.store.flow.policyType = policyType
  registrationStore.store.customerDetails.section2.expectedPaymentMethod = paymentMethod ?? null
  authState.loggedUser = User.fromSvJSON({ type: userType, community_id: 5 })
  authState.config = new AppConfig({ enableDeviceInstallationUponRegistration: deviceFittedNow })
}

async function openPage(setup: Setup = {}) {
  arrange(setup)
  // The screen is reached from the geolocation step, which leaves an entry behind it for the test
  // that goes back.
  const { wrapper, router, routeName } = await mountScreen(
    { name: 'register-client-barcode-scanner', component: BarcodeScannerPage },
    { around: REGISTER_CLIENT_ROUTES, from: { name: 'register-client-geolocation' } },
  )
  // Types a barcode, presses Next and waits for the check to end. The last flush lets the
  // navigation or the error that follows the answer settle.
  const typeAndGoOn = async (barcode: string) => {
    await wrapper.find(`input[data-e2e="${TAGS.INPUT}"]`).setValue(barcode)
    await wrapper.find(`[data-e2e="${TAGS.NEXT_BUTTON}"]`).trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.text()).not.toContain('Checking barcode...'))
    await flushPromises()
  }
  return { wrapper, router, typeAndGoOn, routeName }
}

const activeLegacyRecord = () =>
  api.ctx.db.tables.detectors!.find((row) => row.status === 'ACTIVE' && row.device_barcode)!

const banners: string[] = []

beforeEach(async () => {
  registrationStore.resetStore()
  // The list is emptied in place because the constant is shared by the mock and the assertions.
  banners.length = 0
  vi.spyOn($snackbar, 'asErrorBanner').mockImplementation((options) => {
    // A banner can be given as plain text or as options with a message; both end up as text here.
    banners.push(typeof options === 'string' ? options : options.message)
  })
  await api.signIn('agent@sorvane.test')
})

afterEach(() => {
  // The session state outlives a test, so a blank user and default config are put back.
  authState.loggedUser = User.fromSvJSON({})
  authState.config = new AppConfig()
  document.body.innerHTML = ''
})

describe('BarcodeScannerPage', () => {
  describe('whether the step shows', () => {
    const { CASH, DEBIT_ORDER } = PAYMENT_METHOD
    // With the flag off, the step shows for an agent with a debit order, but not for cash nor for
    // an admin. With the flag on, an admin with a cash client sees it too, and a free registration
    // sees it even with the flag off and no payment method.
    it.each<Setup & { name: string; shown: boolean }>([
      {
        name: 'flag off, an agent, a debit order',
        deviceFittedNow: false,
        paymentMethod: DEBIT_ORDER,
        shown: true,
      },
      { name: 'flag off, an agent, cash', deviceFittedNow: false, paymentMethod: CASH, shown: false },
      {
        name: 'flag off, an admin, a debit-order client',
        deviceFittedNow: false,
        paymentMethod: DEBIT_ORDER,
        userType: 'ADMIN',
        shown: false,
      },
      { name: 'flag on, an admin with a cash client', paymentMethod: CASH, userType: 'ADMIN', shown: true },
      { name: 'flag off, a free registration', deviceFittedNow: false, policyType: 'FREE_REG', shown: true },
    ])('$name', async ({ shown, name: _name, ...setup }) => {
      // A barcode is stored beforehand to show what skipping does: a shown step keeps it, a
      // skipped one clears it to null.
      registrationStore.store.barcodeScanner.deviceBarcode = FREE_BARCODE
      const { routeName, wrapper } = await openPage(setup)
      expect(routeName()).toBe(shown ? 'register-client-barcode-scanner' : 'register-client-notes')
      expect(wrapper.text().includes('Barcode Scanner')).toBe(shown)
      expect(registrationStore.store.barcodeScanner.deviceBarcode).toBe(shown ? FREE_BARCODE : null)
    })

    it('is left out of the history: back from the notes goes to the geolocation step', async () => {
      const { router, routeName } = await openPage({ deviceFittedNow: false, paymentMethod: 'CASH' })
      // Had the skipped step stayed in the history, going back would land on it and lead forward
      // to the notes again.
      router.back()
      await flushPromises()
      expect(routeName()).toBe('register-client-geolocation')
    })
  })

  it.each<{ name: string; setup: Setup; to: string }>([
    { name: 'a fire registration fitting the detector now', setup: {}, to: INSTALLATION_INFO },
    {
      name: 'a debit-order fire registration with the flag off',
      setup: { deviceFittedNow: false, paymentMethod: 'DEBIT_ORDER' },
      to: INSTALLATION_INFO,
    },
  ])('asks the backend about the detector of $name and moves on', async ({ setup, to }) => {
    const { typeAndGoOn, routeName } = await openPage(setup)
    await typeAndGoOn(FREE_BARCODE)
    const check = await api.lastRequest('/api/v2/devices/is-data-valid', 'GET')
    expect(new URLSearchParams(check.search).get('device_type')).toBe('FIRE_DETECTOR')
    expect(new URLSearchParams(check.search).get('device_barcode')).toBe(FREE_BARCODE)
    // The parameter must be missing altogether, not sent with a blank value.
    expect(new URLSearchParams(check.search).has('policy_id')).toBe(false)
    expect(routeName()).toBe(to)
  })

  it('keeps a fire registration on the step when the backend refuses the barcode', async () => {
    const taken = api.ctx.db.tables.devices!.find((row) => row.is_active)!.device_barcode
    const { typeAndGoOn, routeName, wrapper } = await openPage()
    await typeAndGoOn(taken)
    expect(routeName()).toBe('register-client-barcode-scanner')
    expect(banners).toHaveLength(1)
    // Only the start of the message is fixed; the policy named after it depends on the seed. The
    // next check wants the same full text on the page.
    expect(banners[0]).toMatch(new RegExp(`^Device with barcode ${taken} is already installed on policy`))
    expect(wrapper.text()).toContain(banners[0])
  })

  describe('a free registration', () => {
    it('goes on to the geolocation step with a barcode no active client holds', async () => {
      const { typeAndGoOn, routeName } = await openPage({ policyType: 'FREE_REG' })
      await typeAndGoOn(FREE_BARCODE)
      const check = await api.lastRequest('/api/detectors', 'GET')
      // The filters travel as JSON text in the query, so they are parsed before comparing and
      // their key order does not matter.
      expect(JSON.parse(new URLSearchParams(check.search).get('filters')!)).toEqual({
        device_barcode: FREE_BARCODE,
        status: 'ACTIVE',
      })
      expect(await api.requests('/api/v2/devices/is-data-valid')).toEqual([])
      expect(routeName()).toBe('register-client-geolocation')
    })

    it('names the active client who holds the barcode, under the field and in a banner', async () => {
      const holder = activeLegacyRecord()
      const client = `${holder.customer_first_name} ${holder.customer_last_name}`
      const message = `Device with barcode ${holder.device_barcode} is already registered to client ${client}`
      const { typeAndGoOn, routeName, wrapper } = await openPage({ policyType: 'FREE_REG' })
      await typeAndGoOn(holder.device_barcode)
      expect(routeName()).toBe('register-client-barcode-scanner')
      expect(banners).toEqual([message])
      expect(wrapper.text()).toContain(message)
      // Next is locked while the barcode is refused. A disabled attribute may be an empty string,
      // so the check is for its presence.
      expect(wrapper.find(`[data-e2e="${TAGS.NEXT_BUTTON}"]`).attributes('disabled')).toBeDefined()
    })
  })
})
