/*
 * Mounts the reports screen against the dev API and checks when its buttons can be used, what a
 * report asks the backend for, what is saved and what the admin is told. Before each test an admin
 * is signed in, and the banner, error and download calls are replaced by recorders that fill
 * `banners`, `errors` and `saved`. A report runs on after its click, so the tests press a button,
 * wait until one of these lists fills and only then read the request or the file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import LoginLayout from '@/core/layouts/LoginLayout.vue'
import { $snackbar } from '@/core/notify/snackbar'
import { AuthService } from '@/core/services/AuthService'
import ReportsPage from '../screens/ReportsPage.vue'

const api = useDevApi()
let banners: string[]
let errors: string[]
/**
 * One download leaves two entries: the link click adds `{ name, text: '' }` and the blob adds `{
 * name: '', text }`. Tests pick the entry whose `name` or `text` is filled and don't count on a
 * position.
 */
let saved: { name: string; text: string }[]

const message = (options: unknown) =>
  typeof options === 'string' ? options : (options as { message: string }).message

beforeEach(async () => {
  await AuthService.login('admin@sorvane.test', DEV_PASSWORD)
  banners = []
  errors = []
  saved = []
  vi.spyOn($snackbar, 'asSuccessBanner').mockImplementation((options) => {
    banners.push(message(options))
  })
  vi.spyOn($snackbar, 'error').mockImplementation((options) => {
    errors.push(message(options))
  })
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // A blob gives its text through a promise, so the content arrives after the click has been
    // recorded.
    void (blob as Blob).text().then((text) => saved.push({ name: '', text }))
    return 'blob:report'
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  // A `function` and not an arrow, because `this` must be the clicked link, whose `download` holds
  // the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, text: '' })
  })
})

/**
 * Reads the latest detectors request, so call it after the report has finished.
 */
async function lastFilters() {
  const { search } = await api.lastRequest('/api/detectors')
  return JSON.parse(new URLSearchParams(search).get('filters')!)
}

function openReports() {
  // The page in a layout, standing where the layout's router view would be.
  const wrapper = mountWithQuasar(LoginLayout, {
    attachTo: document.body,
    global: { stubs: { RouterView: ReportsPage } },
  })
  const button = (label: string) => wrapper.findAll('button').find((item) => item.text() === label)!
  return { wrapper, button }
}

describe('ReportsPage', () => {
  it('offers the interval reports only with both dates, and Clear takes them away', async () => {
    const { wrapper, button } = openReports()
    const [start, end] = wrapper.findAll('input')
    // A disabled button may carry the attribute with an empty value, so the tests ask whether it
    // is there and not what it holds.
    expect(button('Cancelled Clients').attributes('disabled')).toBeDefined()
    await start!.setValue('2024/03/01')
    await end!.setValue('2024/03/31')
    await flushPromises()
    expect(button('Cancelled Clients').attributes('disabled')).toBeUndefined()
    await button('Clear').trigger('click')
    expect(button('Policy Payment Report').attributes('disabled')).toBeDefined()
  })

  it('asks for the whole end day of cancelled clients and names the file after the interval', async () => {
    const { wrapper, button } = openReports()
    const [start, end] = wrapper.findAll('input')
    await start!.setValue('2024/03/01')
    await end!.setValue('2024/03/31')
    await button('Cancelled Clients').trigger('click')
    await vi.waitFor(() => expect(banners).toHaveLength(1))
    const filters = await lastFilters()
    expect(filters.cancelled_at__range).toEqual(['2024-03-01', '2024-03-31T23:59:59'])
    const file = saved.find((entry) => entry.name)!.name
    // The `.+` stands for the current date, which the builder appends after an underscore.
    expect(file).toMatch(/^Cancelled Clients 2024-03-01 - 2024-03-31T23:59:59_.+\.csv$/)
    expect(banners[0]).toBe(`Successfully generated report:\n${file}`)
  })

  it('writes the agent columns into the in-application report, without the agent record', async () => {
    const { button } = openReports()
    await button('Clients in application').trigger('click')
    // Waits for the text itself, as a banner could be shown before the blob has been read.
    await vi.waitFor(() => expect(saved.filter((entry) => entry.text)).toHaveLength(1))
    const [header] = saved.find((entry) => entry.text)!.text.split('\n')
    expect(header!.split(';').slice(-2)).toEqual(['insurance_user_name', 'insurance_user_type'])
    // The semicolon matters: `insurance_user_name` also contains `insurance_user`.
    expect(header).not.toContain('insurance_user;')
  })

  it('tells the admin when a client report fails, and saves nothing', async () => {
    await api.fail({ method: 'GET', path: '/api/detectors', status: 500, body: { detail: 'Database busy' } })
    const { button } = openReports()
    await button('Commenced Clients').trigger('click')
    await vi.waitFor(() => expect(errors).toEqual(['Error while generating report: -  Database busy']))
    // The list fails to load before any CSV is written, so neither kind of entry may appear.
    expect(saved).toEqual([])
  })

  it('announces a server report with its file and address', async () => {
    const { button } = openReports()
    await button('Vossberg EDM').trigger('click')
    await vi.waitFor(() => expect(banners).toHaveLength(1))
    expect(banners[0]).toMatch(
      /^Successfully generated report: edm_\d+\.csv\nReport will be emailed to: admin@sorvane\.test\n/,
    )
  })
})
