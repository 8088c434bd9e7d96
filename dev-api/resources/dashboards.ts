/*
 * Registers four GET routes that answer with an agent's sales and policy figures. Each handler
 * takes the same path: agentPolicies checks the user and the caller's reach and picks the agent's
 * policy rows, figuresOf turns them into counts and counting functions, and the handler shapes
 * those into its answer. Nothing is kept between requests, so a change to the policy table shows
 * in the next answer. Several figures are fixed fractions of a count, not counts of their own.
 */
import type { ResourceModule } from '../context'
import type { Row } from './shared'
import { handle, notFound, routeId, TABLE } from './shared'
import { table } from '../store'
import { forbidden, requestReach } from './access'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The agent's performance figures, worked out from the agent's seeded policies so that they differ from agent
 * to agent and stay the same from one request to the next.
 */
function figuresOf(policies: Row[]) {
  // One clock reading serves all the limits below, so they agree even when the work runs across
  // midnight.
  const now = new Date()
  const startOfMonth = new Date(now.getFullYear(), now.getMonth(), 1).getTime()
  // In January the month index becomes -1, which Date rolls back to December of the year before.
  const startOfLastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime()
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  // With a T for the space, a stamp without a zone is read as local time, like the limits above.
  // An unreadable date gives NaN, fails both comparisons in between and counts in no period.
  const createdAt = (policy: Row) => new Date(String(policy.created_at).replace(' ', 'T')).getTime()
  const fire = policies.filter((policy) => policy.policy_type === 'FIRE')
  const funeral = policies.filter((policy) => policy.policy_type === 'FUNERAL')
  // The range includes from and excludes to, so a policy created exactly at the start of this
  // month is not counted in last month too.
  const between = (rows: Row[], from: number, to: number) =>
    rows.filter((policy) => createdAt(policy) >= from && createdAt(policy) < to).length
  const inforce = policies.filter((policy) => !policy.is_deleted).length
  const suspended = policies.filter((policy) => String(policy.policy_status).includes('SUSPENDED')).length
  const month = (rows: Row[]) => ({
    this_month: between(rows, startOfMonth, now.getTime() + DAY_MS),
    last_month: between(rows, startOfLastMonth, startOfMonth),
  })
  return { fire, funeral, inforce, suspended, month, between, startOfToday, now }
}

export const registerDashboards: ResourceModule = (app, { db }) => {
  const agentPolicies = (request: Parameters<typeof routeId>[0]): Row[] => {
    const userId = routeId(request, 'userId')
    // An unknown user is turned away before the access check, and both checks come before any
    // policy is read.
    if (!db.users.some((user) => user.id === userId)) throw notFound()
    if (!requestReach(db, request).figures(userId)) throw forbidden()
    return table(db, TABLE.policies).filter((policy) => policy.user_id === userId)
  }

  app.get(
    '/api/v2/users/:userId/agent-dashboard',
    handle(async (request) => {
      const f = figuresOf(agentPolicies(request))
      // The limit lies a day past now, so rows stamped later today still count. Five today split
      // into 2 and 3: subtracting the rounded half keeps the parts equal to the total.
      const today = f.between(f.fire, f.startOfToday, f.now.getTime() + DAY_MS)
      return {
        non_debit_order_applications_today: Math.floor(today / 2),
        debit_order_applications_today: today - Math.floor(today / 2),
        total_applications_today: today,
        total_sales_today: Math.floor(today / 2),
        active_policies: f.inforce,
        applications_this_month: f.month(f.fire).this_month,
        sales_this_month: Math.floor(f.month(f.fire).this_month / 2),
      }
    }),
  )

  app.get(
    '/api/v2/users/:userId/new-business',
    handle(async (request) => {
      const f = figuresOf(agentPolicies(request))
      const fireApplications = f.month(f.fire)
      return {
        fire_applications: fireApplications,
        funeral_applications: f.month(f.funeral),
        applications_last_month_converted_to_sales: Math.floor((fireApplications.last_month * 2) / 3),
        unconverted_applications_last_three_months: Math.max(0, f.fire.length - f.inforce),
      }
    }),
  )

  app.get(
    '/api/v2/users/:userId/policy-book',
    handle(async (request) => {
      const f = figuresOf(agentPolicies(request))
      const fireSales = f.month(f.fire)
      return {
        inforce_policies: f.inforce,
        minimum_target_inforce_policies: 30,
        inforce_policies_to_next_salary_increase: Math.max(0, 30 - f.inforce),
        fire_sales: fireSales,
        funeral_sales: f.month(f.funeral),
        suspended_policies: { this_month: f.suspended, last_month: Math.max(0, f.suspended - 1) },
      }
    }),
  )

  app.get(
    '/api/v2/users/:userId/policy-quality',
    handle(async (request) => {
      const f = figuresOf(agentPolicies(request))
      const applications = f.month(f.fire)
      // Rounds down, so 5 becomes 2, and halving twice gives 1.
      const half = (pair: { this_month: number; last_month: number }) => ({
        this_month: Math.floor(pair.this_month / 2),
        last_month: Math.floor(pair.last_month / 2),
      })
      return {
        policies_second_payment_collected: half(applications),
        one_payment_suspensions: { this_month: f.suspended, last_month: 0 },
        non_debit_order_applications: half(applications),
        non_debit_order_sales: half(half(applications)),
        debit_order_applications: applications,
        debit_order_sales: half(applications),
        debit_order_inforce_policies: Math.floor(f.inforce / 2),
        inforce_policies: f.inforce,
      }
    }),
  )
}
