/*
 * Checks the figures the dashboard models derive from a reply, together with the colour chosen for
 * each. Models are built through `create`, so the path from raw reply through month pairs to
 * getter and colour is covered, including replies with gaps.
 */
import { describe, expect, it } from 'vitest'
import { getColorBasedOnGrowth, NewBusiness, PolicyBook, rateColor } from './dashboardModels'

describe('conversion rate', () => {
  // 2 of 3 is 66.67 percent, cut to 66. 1 of 200 is 0.5 percent, cut to 0, so it reads black
  // although one application was converted.
  it.each([
    { name: '2 of 3 is cut to 66', applications: 3, converted: 2, rate: 66, color: '#1e7b1e' },
    { name: 'none of none is 0', applications: 0, converted: 0, rate: 0, color: 'black' },
    { name: '1 of 200 is cut to 0', applications: 200, converted: 1, rate: 0, color: 'black' },
    { name: 'absent figures give 0', applications: undefined, converted: undefined, rate: 0, color: 'black' },
  ])('$name', ({ applications, converted, rate, color }) => {
    const model = NewBusiness.create({
      fireApplications: { lastMonth: applications },
      applicationsLastMonthConvertedToSales: converted,
    })
    expect(model.conversionRate).toBe(rate)
    expect(rateColor(model.conversionRate)).toBe(color)
  })
})

describe('net growth', () => {
  it.each([
    { name: 'more suspended than sold', sales: 5, suspended: 7, growth: -2, color: '#ff0000' },
    { name: 'as many as sold', sales: 7, suspended: 7, growth: 0, color: 'black' },
    { name: 'more sold', sales: 9, suspended: 7, growth: 2, color: '#1e7b1e' },
  ])('$name', ({ sales, suspended, growth, color }) => {
    // Last month swaps the two figures, so its growth mirrors this month's: 5 - 7 = -2 now and 7 -
    // 5 = 2 before.
    const model = PolicyBook.create({
      fireSales: { thisMonth: sales, lastMonth: suspended },
      suspendedPolicies: { thisMonth: suspended, lastMonth: sales },
    })
    expect(model.netGrowthThisMonth).toBe(growth)
    expect(getColorBasedOnGrowth(model.netGrowthThisMonth)).toBe(color)
    // `toBe` tells 0 from -0, so a plain `-growth` would fail in the case of zero growth; `0 -
    // growth` gives 0.
    expect(model.netGrowthLastMonth).toBe(0 - growth)
  })

  it('counts a month pair the reply lacks as 0', () => {
    const model = PolicyBook.create({ fireSales: { thisMonth: 4, lastMonth: 1 } })
    // The missing pair still becomes a `MonthComparison` whose figures are undefined; only the
    // getters read them as 0, giving 1 - 0 and 4 - 0.
    expect(model.suspendedPolicies.thisMonth).toBeUndefined()
    expect([model.netGrowthLastMonth, model.netGrowthThisMonth]).toEqual([1, 4])
  })
})
