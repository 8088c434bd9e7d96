/*
 * Mounts the client's policy table with rows built by policySummaryRow and reads the drawn cells
 * back as text. One fire and one funeral policy between them cover filled and absent values, the
 * link to the policy and the colour of the status. A longer list shows that the table doesn't
 * page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Policy } from '@/core/model/Policy'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import { paymentTableRouter } from '@/test/paymentTableFixtures'
import { policySummaryRow } from '../composables/recordRows'
import ClientPoliciesTable from './ClientPoliciesTable.vue'

/**
 * Has no funeral plan, so its plan cell must read "N/A", while its commencement date and address
 * are filled.
 */
const FIRE = Policy.create({
  id: 19,
  policyType: 'FIRE',
  policyStatus: 'GRACE_2',
  createdAt: '2026-03-04T09:30:00Z',
  commencementDate: '2026-04-01',
  property: { address: { addressLine1: '12 Vilakazi Street', community: { name: 'Orlando West' } } },
})
/**
 * The counterpart to the fire policy: it has a plan but no commencement date and no property,
 * which gives "N/A" and "No address found".
 */
const FUNERAL = Policy.create({
  id: 15,
  policyType: 'FUNERAL',
  policyStatus: 'NEVER_TAKEN_UP',
  createdAt: '2026-02-01T09:30:00Z',
  funeralPlan: { funeralPlanType: 'CORE_FAMILY' },
})

/**
 * The router has finished its first navigation before the table mounts, so the policy links are
 * drawn against a settled route.
 */
async function mountTable(policies: Policy[]) {
  const router = paymentTableRouter()
  await router.push('/')
  const wrapper = mountWithQuasar(ClientPoliciesTable, {
    props: { rows: policies.map(policySummaryRow) },
    global: { plugins: [router] },
  })
  await flushPromises()
  return wrapper
}

/**
 * Quasar's virtual scroll can put spacer bodies around the rows, so only the body that holds the
 * content is counted.
 */
const bodyRows = (wrapper: Awaited<ReturnType<typeof mountTable>>) =>
  wrapper.findAll('tbody.q-virtual-scroll__content > tr')

describe('ClientPoliciesTable', () => {
  it('draws each policy under its headings, with its link and its status in words and colour', async () => {
    const wrapper = await mountTable([FIRE, FUNERAL])

    expect(wrapper.findAll('thead th').map((th) => th.text())).toEqual([
      '',
      'Policy Status',
      'Policy Type',
      'Policy Plan',
      'Application Date',
      'Commencement Date',
      'Address',
    ])
    const [fire, funeral] = bodyRows(wrapper)
    expect(fire!.findAll('td').map((td) => td.text())).toEqual([
      'View Policy',
      'Grace 2',
      'FIRE',
      'N/A',
      '2026-03-04',
      '2026-04-01',
      FIRE.property!.fullAddress,
    ])
    expect(funeral!.findAll('td').map((td) => td.text())).toEqual([
      'View Policy',
      'Never Taken Up',
      'FUNERAL',
      'Core Family',
      '2026-02-01',
      'N/A',
      'No address found',
    ])
    expect(fire!.find('a').attributes('href')).toBe('/policies/19/')
    expect(fire!.find('td:nth-child(2) span').classes()).toContain('text-secondary-dark')
    expect(funeral!.find('td:nth-child(2) span').classes()).toContain('text-red-9')
    expect(fire!.find('td:nth-child(3)').classes()).toContain('text-right')
  })

  it('shows every policy on one page, without a pager', async () => {
    // Twelve is more than the five rows a Quasar table shows per page by default, so a table left
    // to that default would drop seven of them.
    const many = Array.from({ length: 12 }, (_, n) => Policy.create({ id: n + 1, policyType: 'FIRE' }))
    const wrapper = await mountTable(many)

    expect(bodyRows(wrapper)).toHaveLength(12)
    expect(wrapper.find('.q-table__bottom').exists()).toBe(false)
  })
})
