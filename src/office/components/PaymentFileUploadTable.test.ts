/*
 * Mounts the upload table against the development API and judges it by its rendered rows and by
 * the GET requests the API has recorded. Each test starts signed in and waits for the first rows
 * before it acts, because they appear only after mounting. A request count that stays the same
 * over a pause shows that polling has ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { DEV_PASSWORD, useDevApi } from '@/test/devApi'
import { AuthService } from '@/core/services/AuthService'
import PaymentFileUploadTable from './PaymentFileUploadTable.vue'

const api = useDevApi()

function mountTable(refreshIncompleteUploadsInterval = 20) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/users/:userId', name: 'app.viewUser', component: { render: () => null } }],
  })
  return mountWithQuasar(PaymentFileUploadTable, {
    props: { refreshIncompleteUploadsInterval },
    global: { plugins: [router] },
  })
}

/**
 * Reads the third cell of each row afresh on every call, so it can be asked repeatedly while the
 * table updates; a row with fewer cells would throw.
 */
const statusOf = (wrapper: ReturnType<typeof mountTable>) =>
  wrapper.findAll('tbody tr').map((row) => row.findAll('td')[2]!.text())

beforeEach(async () => {
  await AuthService.login('admin@sorvane.test', DEV_PASSWORD)
})

describe('PaymentFileUploadTable', () => {
  it('follows each unfinished upload until the backend has finished it, then asks no more', async () => {
    const wrapper = mountTable()
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr').length).toBeGreaterThan(0))
    const unfinished = statusOf(wrapper).filter((status) => ['UPLOADED', 'PROCESSING'].includes(status))
    // Without an unfinished upload at the start, the wait below would pass at once and prove
    // nothing about polling.
    expect(unfinished.length).toBeGreaterThan(0)

    const stillRunning = () => statusOf(wrapper).some((status) => ['UPLOADED', 'PROCESSING'].includes(status))
    await vi.waitFor(() => expect(stillRunning()).toBe(false), { timeout: 3000 })
    const polls = (await api.requests('/api/v2/payments/file-uploads/*', 'GET')).length
    expect(polls).toBeGreaterThan(0)
    // The count was taken once no row was unfinished; a timer still running would raise it during
    // this pause.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect((await api.requests('/api/v2/payments/file-uploads/*', 'GET')).length).toBe(polls)
    expect(wrapper.text()).toContain('100.00%')
    expect(wrapper.find('tbody a[href^="/media/payment-files/"]').exists()).toBe(true)
  })

  it('stops every timer when it closes', async () => {
    const wrapper = mountTable(30)
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr').length).toBeGreaterThan(0))
    wrapper.unmount()
    // Lets promise callbacks that are already due run before the count, so they are not mistaken
    // for a live timer.
    await flushPromises()
    const polls = (await api.requests('/api/v2/payments/file-uploads/*', 'GET')).length
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect((await api.requests('/api/v2/payments/file-uploads/*', 'GET')).length).toBe(polls)
  })

  it('reloads its page when the refresh key changes', async () => {
    const wrapper = mountTable()
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr').length).toBeGreaterThan(0))
    await wrapper.setProps({ refreshKey: 1 })
    // Exactly two list requests are expected: one from mounting and one from the changed key.
    await vi.waitFor(async () =>
      expect(await api.requests('/api/v2/payments/file-uploads', 'GET')).toHaveLength(2),
    )
    const query = new URLSearchParams((await api.lastRequest('/api/v2/payments/file-uploads', 'GET')).search)
    expect([query.get('page_number'), query.get('page_size')]).toEqual(['1', '10'])
  })
})
