/** A figure as the backend gave it; absent when the reply lacks it. */
type Figure = number | undefined

const figure = (value: unknown): Figure => (typeof value === 'number' ? value : undefined)
const record = (data: unknown): Record<string, unknown> =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}

/** One figure for last month and one for this month. */
export class MonthComparison {
  thisMonth: Figure
  lastMonth: Figure

  static create(data?: unknown): MonthComparison {
    const d = record(data)
    const pair = new MonthComparison()
    pair.thisMonth = figure(d.thisMonth)
    pair.lastMonth = figure(d.lastMonth)
    return pair
  }
}

/** Today's and this month's applications and sales of one agent. */
export class AgentDashboard {
  nonDebitOrderApplicationsToday: Figure
  debitOrderApplicationsToday: Figure
  totalApplicationsToday: Figure
  totalSalesToday: Figure
  activePolicies: Figure
  applicationsThisMonth: Figure
  salesThisMonth: Figure

  static create(data?: unknown): AgentDashboard {
    const d = record(data)
    const model = new AgentDashboard()
    model.nonDebitOrderApplicationsToday = figure(d.nonDebitOrderApplicationsToday)
    model.debitOrderApplicationsToday = figure(d.debitOrderApplicationsToday)
    model.totalApplicationsToday = figure(d.totalApplicationsToday)
    model.totalSalesToday = figure(d.totalSalesToday)
    model.activePolicies = figure(d.activePolicies)
    model.applicationsThisMonth = figure(d.applicationsThisMonth)
    model.salesThisMonth = figure(d.salesThisMonth)
    return model
  }
}

export class NewBusiness {
  fireApplications = MonthComparison.create()
  funeralApplications = MonthComparison.create()
  applicationsLastMonthConvertedToSales: Figure
  unconvertedApplicationsLastThreeMonths: Figure

  static create(data?: unknown): NewBusiness {
    const d = record(data)
    const model = new NewBusiness()
    model.fireApplications = MonthComparison.create(d.fireApplications)
    model.funeralApplications = MonthComparison.create(d.funeralApplications)
    model.applicationsLastMonthConvertedToSales = figure(d.applicationsLastMonthConvertedToSales)
    model.unconvertedApplicationsLastThreeMonths = figure(d.unconvertedApplicationsLastThreeMonths)
    return model
  }

  /** Last month's fire applications that became sales, in whole percent (cut toward zero). */
  get conversionRate(): number {
    const applications = this.fireApplications.lastMonth ?? 0
    const converted = this.applicationsLastMonthConvertedToSales ?? 0
    if (applications === 0) return 0
    return Math.trunc((converted / applications) * 100)
  }
}

export class PolicyBook {
  inforcePolicies: Figure
  minimumTargetInforcePolicies: Figure
  inforcePoliciesToNextSalaryIncrease: Figure
  fireSales = MonthComparison.create()
  funeralSales = MonthComparison.create()
  suspendedPolicies = MonthComparison.create()

  static create(data?: unknown): PolicyBook {
    const d = record(data)
    const model = new PolicyBook()
    model.inforcePolicies = figure(d.inforcePolicies)
    model.minimumTargetInforcePolicies = figure(d.minimumTargetInforcePolicies)
    model.inforcePoliciesToNextSalaryIncrease = figure(d.inforcePoliciesToNextSalaryIncrease)
    model.fireSales = MonthComparison.create(d.fireSales)
    model.funeralSales = MonthComparison.create(d.funeralSales)
    model.suspendedPolicies = MonthComparison.create(d.suspendedPolicies)
    return model
  }

  /** Fire sales less suspended policies; an absent figure counts as 0. */
  get netGrowthThisMonth(): number {
    return (this.fireSales.thisMonth ?? 0) - (this.suspendedPolicies.thisMonth ?? 0)
  }

  get netGrowthLastMonth(): number {
    return (this.fireSales.lastMonth ?? 0) - (this.suspendedPolicies.lastMonth ?? 0)
  }
}

export class PolicyQuality {
  policiesSecondPaymentCollected = MonthComparison.create()
  onePaymentSuspensions = MonthComparison.create()
  nonDebitOrderApplications = MonthComparison.create()
  nonDebitOrderSales = MonthComparison.create()
  debitOrderApplications = MonthComparison.create()
  debitOrderSales = MonthComparison.create()
  debitOrderInforcePolicies: Figure
  inforcePolicies: Figure

  static create(data?: unknown): PolicyQuality {
    const d = record(data)
    const model = new PolicyQuality()
    model.policiesSecondPaymentCollected = MonthComparison.create(d.policiesSecondPaymentCollected)
    model.onePaymentSuspensions = MonthComparison.create(d.onePaymentSuspensions)
    model.nonDebitOrderApplications = MonthComparison.create(d.nonDebitOrderApplications)
    model.nonDebitOrderSales = MonthComparison.create(d.nonDebitOrderSales)
    model.debitOrderApplications = MonthComparison.create(d.debitOrderApplications)
    model.debitOrderSales = MonthComparison.create(d.debitOrderSales)
    model.debitOrderInforcePolicies = figure(d.debitOrderInforcePolicies)
    model.inforcePolicies = figure(d.inforcePolicies)
    return model
  }
}

// A shade darker than the web's forestgreen, so the figures read at 4.5:1 on white.
const FOREST_GREEN = '#1e7b1e'

/** A conversion rate above 0 reads green, else black. */
export function rateColor(rate: number): string {
  return rate > 0 ? FOREST_GREEN : 'black'
}

/** Growth above 0 reads green, below 0 red, none black. */
export function getColorBasedOnGrowth(growth: number): string {
  if (growth > 0) return FOREST_GREEN
  if (growth < 0) return '#ff0000'
  return 'black'
}
