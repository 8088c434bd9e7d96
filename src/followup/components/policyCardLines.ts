import { formatSvDate, getDaysTillDate, getNumberOfMonthsSince } from '@/core/model/DateUtils'
import type { Policy } from '@/core/model/Policy'
import { enumToTitle } from '@/core/model/textFormat'
import { TABS_ENUM } from './policyManagementTabs'

/** Orange and red a shade darker than the plain web colours, so a card's small text reads at 4.5:1 on white. */
export const CARD_COLOURS = Object.freeze({
  green: '#006400',
  orange: '#c73600',
  red: '#cc0000',
  'secondary-dark': '#1a746b',
  grey: '#757575',
})

/** One line of a policy card: "label: value", in a colour when it warns. */
export interface PolicyCardLine {
  readonly key: string
  readonly label: string
  readonly value: string | number
  readonly colour?: string
}

const orNotAvailable = (value: unknown): string | number =>
  value === null || value === undefined || value === '' ? 'N/A' : (value as string | number)

export function insuranceType(policy: Policy): string {
  return policy.linkedFuneralPolicy ? 'Fire And Funeral' : enumToTitle(policy.policyType)
}

/** Green while suspension is more than 60 days away, orange up to the day, red once it has come. */
export function getLabelColorClass(daysTillSuspension: number): string {
  if (daysTillSuspension > 60) return CARD_COLOURS.green
  if (daysTillSuspension > 0) return CARD_COLOURS.orange
  return CARD_COLOURS.red
}

function suspensionDays(daysTillSuspension: number): { label: string; value: number } {
  return daysTillSuspension > 0
    ? { label: 'Days Till Suspension', value: daysTillSuspension }
    : { label: 'Days In Suspension', value: Math.abs(daysTillSuspension) }
}

function statusColour(colour: string): string {
  return CARD_COLOURS[colour as keyof typeof CARD_COLOURS] ?? colour
}

/** The lines of a policy's card on the given tab, in card order, the name line first. */
export function policyCardLines(policy: Policy, tabName: string, now: Date = new Date()): PolicyCardLine[] {
  const customer = policy.customer
  const lines: PolicyCardLine[] = []
  if (policy.property) {
    lines.push({ key: 'address', label: 'Address', value: orNotAvailable(policy.property.fullAddress) })
  }
  lines.push({
    key: 'expectedPaymentDate',
    label: 'Expected Payment Date',
    value: orNotAvailable(customer?.expectedPaymentDate),
  })
  if (tabName === TABS_ENUM.PoliciesInGraceOrSuspension) {
    lines.push({
      key: 'expectedPaymentMethod',
      label: 'Expected Payment Method',
      value: orNotAvailable(enumToTitle(customer?.expectedPaymentMethod)),
    })
  }
  lines.push({ key: 'phoneNumber', label: 'Phone Number', value: orNotAvailable(customer?.mobileNumber) })
  lines.push({ key: 'insuranceType', label: 'Insurance Type', value: insuranceType(policy) })
  if (tabName === TABS_ENUM.InforcePolicies) {
    lines.push({
      key: 'monthsActive',
      label: 'Number of Months Active',
      value: getNumberOfMonthsSince(policy.commencementDate, now),
    })
  }
  lines.push({
    key: 'policyStatus',
    label: 'Policy Status',
    value: orNotAvailable(enumToTitle(policy.policyStatus.value)),
    colour: statusColour(policy.policyStatus.colour),
  })
  if (policy.suspensionDate) {
    const days = getDaysTillDate(policy.suspensionDate, now)
    lines.push({ key: 'suspensionDate', label: 'Suspension Date', value: policy.suspensionDate })
    lines.push({ key: 'suspensionDays', ...suspensionDays(days), colour: getLabelColorClass(days) })
  } else {
    lines.push({ key: 'applicationDate', label: 'Application Date', value: formatSvDate(policy.createdAt) })
    lines.push({
      key: 'daysSinceApplication',
      label: 'Days Since Application',
      value: Math.abs(getDaysTillDate(policy.createdAt, now)),
    })
  }
  return lines
}
