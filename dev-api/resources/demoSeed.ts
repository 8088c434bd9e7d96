import type { DevDb } from '../store'
import { TABLE } from './shared'
import { COMMUNITIES } from './demo/data'
import { seeder } from './demo/seeder'
import { seedCustomers, seedUsers } from './demo/people'
import { seedPolicies } from './demo/policies'
import { seedTransactions } from './demo/transactions'
import { seedLegacyClients } from './demo/legacyClients'
import { seedPaymentFileUploads, seedSms } from './demo/office'

/**
 * Builds the demo data set (`demo/data.ts`) into the collections, in this order: later records name earlier
 * ones.
 */
export function seedDemoRecords(db: DevDb): void {
  seedUsers(db)
  const s = seeder(db)
  s.rows(TABLE.communities).push(...COMMUNITIES.map((community) => ({ ...community })))
  seedCustomers(s)
  seedPolicies(s)
  seedTransactions(s)
  seedLegacyClients(s)
  seedPaymentFileUploads(s)
  seedSms(s)
}
