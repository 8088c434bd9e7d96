/*
 * Gathers the resource modules into one ordered list and offers a single call that fills their
 * collections. Each module is a function that receives the app and the database and adds its own
 * routes, so a new one needs both an import and an entry in the list. Seeding is separate from
 * registration and does not walk the list.
 */
import type { DevDb } from '../store'
import type { ResourceModule } from '../context'
import { registerConfig } from './config'
import { registerCommunities } from './communities'
import { registerCustomers } from './customers'
import { registerFicaVerifications } from './ficaVerifications'
import { registerPolicies } from './policies'
import { registerLivesAssured } from './livesAssured'
import { registerBeneficiaries } from './beneficiaries'
import { registerProperties } from './properties'
import { registerNextOfKins } from './nextOfKins'
import { registerDevices } from './devices'
import { registerDetectors } from './detectors'
import { registerUsers } from './users'
import { registerPayments } from './payments'
import { registerTransactions } from './transactions'
import { registerSms } from './sms'
import { registerPhotos } from './photos'
import { registerErrorReports } from './errorReports'
import { registerDashboards } from './dashboards'
import { registerReports } from './reports'
import { seedDemoRecords } from './demoSeed'

/** Every resource module of the stand-in backend, registered in this order. */
export const RESOURCE_MODULES: ResourceModule[] = [
  registerConfig,
  registerCommunities,
  registerCustomers,
  registerFicaVerifications,
  registerPolicies,
  registerLivesAssured,
  registerBeneficiaries,
  registerProperties,
  registerNextOfKins,
  registerDevices,
  registerDetectors,
  registerUsers,
  registerPayments,
  registerTransactions,
  registerSms,
  registerPhotos,
  registerErrorReports,
  registerDashboards,
  registerReports,
]

/** Seeds the collections of the resource modules. */
export function seedResources(db: DevDb): void {
  // Only the database is handed on, so seeding needs neither the app nor registered routes. Demo
  // records for a new collection belong behind this call.
  seedDemoRecords(db)
}
