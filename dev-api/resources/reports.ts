/*
 * Answers report requests with the name of a CSV file and the requester's own e-mail address;
 * nothing is built or mailed here. Each route runs adminOnly first, and the two that take input
 * check it before fileReply forms the answer. The handlers expect request.user to be set by then.
 */
import type { ResourceModule } from '../context'
import { badRequest, handle, requestBody } from './shared'

const REPORT_TYPES = ['APPLICATION', 'COMMENCED']
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The backend builds these files and e-mails them; the reply names the file and where it goes. */
export const registerReports: ResourceModule = (app, { adminOnly }) => {
  // The UTC time cut to 19 characters loses its five separators, which leaves 14 digits down to
  // the second.
  const stamp = () => new Date().toISOString().slice(0, 19).replace(/[-:T]/g, '')
  const fileReply = (name: string, emailTo: unknown) => ({
    file: { name: `${name}_${stamp()}.csv`, email_to: emailTo },
  })

  app.post(
    '/api/v3/policies/reports/policy-summary',
    { preHandler: adminOnly },
    handle(async (request) => {
      const type = requestBody(request).report_type
      // The match is case-sensitive, so "application" is refused, while APPLICATION gives a name
      // starting with policy_summary_application_.
      if (!REPORT_TYPES.includes(type))
        throw badRequest({ report_type: [`"${String(type)}" is not a valid choice.`] })
      return fileReply(`policy_summary_${String(type).toLowerCase()}`, request.user!.email)
    }),
  )

  app.post(
    '/api/v3/policies/reports/commenced-without-device',
    { preHandler: adminOnly },
    handle(async (request) => fileReply('commenced_policies_without_device', request.user!.email)),
  )

  app.post(
    '/api/reports/edm',
    { preHandler: adminOnly },
    handle(async (request) => fileReply('edm', request.user!.email)),
  )

  app.post(
    '/api/v3/policies/reports/policy-payments',
    { preHandler: adminOnly },
    handle(async (request) => {
      const { start, end } = requestBody(request)
      // Errors are gathered before throwing, so two malformed dates are reported in one reply.
      const errors: Record<string, string[]> = {}
      if (!DATE.test(String(start ?? ''))) errors.start = ['Date has wrong format. Use YYYY-MM-DD.']
      if (!DATE.test(String(end ?? ''))) errors.end = ['Date has wrong format. Use YYYY-MM-DD.']
      if (Object.keys(errors).length) throw badRequest(errors)
      return fileReply(`policy_payments_${String(start)}_${String(end)}`, request.user!.email)
    }),
  )
}
