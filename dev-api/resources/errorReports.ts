import type { ResourceModule } from '../context'
import { table } from '../store'

/** The error-reporting service's intake, so a test build can send its reports here and read them back. */
export const ERROR_REPORT_PATH = /^\/api\/\d+\/envelope\/?$/

export const registerErrorReports: ResourceModule = (app, { db }) => {
  app.post('/api/:projectId/envelope/', async (request) => {
    table(db, 'errorReports').push({ projectId: (request.params as { projectId: string }).projectId, body: request.body })
    return {}
  })
}
