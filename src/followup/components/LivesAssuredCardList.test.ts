/*
 * Checks the paged cards of a policy's lives assured against answers planted in the dev API. The
 * list is mounted only after sign-in and planting, since it asks for its first page on mounting.
 * The tests cover the query it sends, which removed members it still shows, the text of a card,
 * the total in the pager and the path of a failed request.
 */
import { describe, expect, it, vi } from 'vitest'
import { waitForRequests } from '@/test/waitForRequests'
import { useDevApi } from '@/test/devApi'
import { mountWithQuasar } from '@/test/mountWithQuasar'
import LivesAssuredCardList from './LivesAssuredCardList.vue'

const api = useDevApi()
const LIVES_ASSURED = '/api/v3/lives-assured'

/**
 * Builds a member as the backend sends it. Passing the removed dates is what marks the member as
 * deleted; the id runs through the name and number, so id 7 gives "Member7" and "0820000070".
 */
const member = (id: number, type: string, removed?: { created: string; deleted: string }) => ({
  id,
  policy_id: 2,
  first_name: `Member${id}`,
  surname: 'Dube',
  mobile_number: `08200000${id}0`,
  life_assured_type: type,
  is_deleted: Boolean(removed),
  created_at: removed?.created ?? '2026-01-05T10:00:00',
  deleted_at: removed?.deleted ?? null,
})

async function mountList(results: object[], count = results.length) {
  await api.signIn('admin@sorvane.test')
  // With status 200 this plants a fixed successful answer, so the rows don't depend on the dev
  // database. The count can be set apart from the number of rows to imitate further pages.
  await api.fail({ method: 'GET', path: LIVES_ASSURED, status: 200, body: { count, results } })
  const errorHandler = vi.fn()
  const wrapper = mountWithQuasar(LivesAssuredCardList, { props: { policyId: 2 }, global: { config: { errorHandler } } })
  await waitForRequests(api)
  const cards = () =>
    wrapper.findAll('.q-card').map((card) => ({
      text: card.text(),
      removed: card.find('.lives-assured-card--removed').exists(),
    }))
  return { wrapper, cards, errorHandler }
}

describe('LivesAssuredCardList', () => {
  it('asks for the first page of 12, removed members last', async () => {
    await mountList([])
    const request = await api.lastRequest(LIVES_ASSURED)
    expect(request.query).toEqual({ policy_id: '2', ordering: 'is_deleted', page_size: '12', page_number: '1' })
  })

  it('keeps current members and children removed after their creation month', async () => {
    // Members 3 and 4 must disappear: 3 is a removed spouse, and 4 is a child created and removed
    // in March 2026. Child 5 was created in January and removed in March, so it stays. Child 6 was
    // created in March 2025 and removed in March 2026, which shows that the year counts as well as
    // the month.
    const { cards } = await mountList([
      member(1, 'SPOUSE'),
      member(2, 'ADULT_CHILD'),
      member(3, 'SPOUSE', { created: '2026-01-05T10:00:00', deleted: '2026-03-02T09:00:00' }),
      member(4, 'CHILD', { created: '2026-03-01T10:00:00', deleted: '2026-03-20T09:00:00' }),
      member(5, 'CHILD', { created: '2026-01-10T10:00:00', deleted: '2026-03-07T09:00:00' }),
      member(6, 'CHILD', { created: '2025-03-10T10:00:00', deleted: '2026-03-07T09:00:00' }),
    ])

    expect(cards().map(({ text }) => text.match(/Member\d/)?.[0])).toEqual(['Member1', 'Member2', 'Member5', 'Member6'])
    expect(cards()[1]!.text).toContain('Member Type')
    expect(cards()[1]!.text).toContain('Adult Child')
    expect(cards()[2]).toEqual({ text: expect.stringMatching(/^Inactive: cover ended on 07\/03\/2026/), removed: true })
    expect(cards()[0]!.removed).toBe(false)
  })

  it('shows the five lines of a member', async () => {
    const { cards } = await mountList([member(7, 'SPOUSE')])
    const text = cards()[0]!.text
    for (const part of ['Member ID', '7', 'Member Type', 'Spouse', 'First Name', 'Member7', 'Surname', 'Dube', 'Cellphone Number', '0820000070'])
      expect(text).toContain(part)
    expect(text).not.toContain('Inactive')
  })

  it("takes the backend's count as the total, removed members included", async () => {
    const { wrapper } = await mountList([member(1, 'SPOUSE')], 14)
    // The dot in the pattern stands for whatever dash the pager draws. The total is 14 although
    // the answer holds a single row, so it can't have come from counting rows.
    expect(wrapper.find('.q-table__bottom').text()).toMatch(/1.12 of 14/)
  })

  it('passes a failed request on', async () => {
    await api.signIn('admin@sorvane.test')
    await api.fail({ method: 'GET', path: LIVES_ASSURED, status: 500 })
    const errorHandler = vi.fn()
    mountWithQuasar(LivesAssuredCardList, { props: { policyId: 2 }, global: { config: { errorHandler } } })
    await waitForRequests(api)
    expect(errorHandler).toHaveBeenCalledOnce()
  })
})
