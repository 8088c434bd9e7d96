/*
 * Lists the communities, unfiltered by user, as shallow copies instead of the stored rows.
 */
import type { ResourceModule } from '../context'
import { table } from '../store'
import { TABLE } from './shared'

export const registerCommunities: ResourceModule = (app, { db }) => {
  app.get('/api/v2/communities', async () => ({
    communities: table(db, TABLE.communities).map((community) => ({ ...community })),
  }))
}
