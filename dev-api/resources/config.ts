/*
 * Answers the configuration as a shallow copy, without needing a token.
 */
import type { ResourceModule } from '../context'

export const registerConfig: ResourceModule = (app, { db }) => {
  app.get('/api/v2/config', async () => ({ ...db.config }))
}
