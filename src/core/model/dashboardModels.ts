/** A figure as the backend gave it; absent when the reply lacks it. */
type Figure = number | undefined

const figure = (value: unknown): Figure => (typeof value === 'number' ? value : undefined)
const record = (data: unknown): Record<string, unknown> =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}

type KeysOf<M, T> = { [K in keyof M]: M[K] extends T ? K : never }[keyof M] & string

/** Takes the model's figures and month pairs from a camelCased reply, each under the field's own name. */
function filled<M extends object>(
  model: M,
  data: unknown,
  figures: readonly KeysOf<M, Figure>[],
  pairs: readonly KeysOf<M, MonthComparison>[] = [],
): M {
  const d = record(data)
  const target = model as Record<string, unknown>
  for (const key of figures) target[key] = figure(d[key])
  for (const key of pairs) target[key] = MonthComparison.create(d[key])
  return model
}

/** One figure for last month and one for this month. */
export class MonthComparison {
  thisMonth: Figure
  lastMonth: Figure

  static create(data?: unknown): MonthComparison {
    return filled(new MonthComparison(), data, ['thisMonth', 'lastMonth'])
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
    return filled(new AgentDashboard(), data, [
      'nonDebitOrderApplicationsToday',
      'debitOrderApplicationsToday',
      'totalApplicationsToday',
      'totalSalesToday',
      'activePolicies',
      'applicationsThisMonth',
      'salesThisMonth',
    ])
  }
}

export class NewBusiness {
  fireApplications = MonthComparison.create()
  funeralApplications = MonthComparison.create()
  applicationsLastMonthConvertedToSales: Figure
  unconvertedApplicationsLastThreeMonths: Figure

  static create(data?: unknown): NewBusiness {
    return filled(
      new NewBusiness(),
      data,
      ['applicationsLastMonthConvertedToSales', 'unconvertedApplicationsLastThreeMonths'],
      ['fireApplications', 'funeralApplications'],
    )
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
    return filled(
      new PolicyBook(),
      data,
      ['inforcePolicies', 'minimumTargetInforcePolicies', 'inforcePoliciesToNextSalaryIncrease'],
      ['fireSales', 'funeralSales', 'suspendedPolicies'],
    )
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
    return filled(
      new PolicyQuality(),
      data,
      ['debitOrderInforcePolicies', 'inforcePolicies'],
      [
        'policiesSecondPaymentCollected',
        'onePaymentSuspensions',
        'nonDebitOrderApplications',
        'nonDebitOrderSales',
        'debitOrderApplications',
        'debitOrderSales',
      ],
    )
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
