/*
 * Fills a database with its starting configuration and users, then hands it to `seedResources` for
 * the rest. The constants serve as templates: seeding builds new objects from them, so later
 * changes to the records do not reach the next seeding.
 */
import type { DevDb } from './store'
import { seedResources } from './resources'

/**
 * Values are text throughout, numbers and on/off flags included, as the type of `config` requires.
 */
export const DEFAULT_CONFIG: Record<string, string> = {
  MINIMUM_APP_VERSION: '4.0.0',
  ENABLE_NEW_FLOW: '1',
  ENABLE_FUNERAL_FLOW: '1',
  ENABLE_UPDATE_CLIENT_STATUS_VIA_OLD_MODEL: '0',
  ENABLE_VIEW_CLIENT_NEW_MODEL: '1',
  ENABLE_VIEW_POLICY_NEW_MODEL: '1',
  ENABLE_EDIT_CLIENT_NEW_MODEL: '1',
  ENABLE_EDIT_POLICY_NEW_MODEL: '1',
  ENABLE_PHOTOS_VIA_OLD_MODEL: '0',
  ENABLE_FREE_REGISTRATION: '1',
  BACKEND_VERSION: '2.18.3',
  BACKEND_ENVIRONMENT: 'DEV',
  MAX_SIZE_MB_FOR_PHOTO_UPLOAD: '0.5',
  ENABLE_PEACH_UPLOAD: '1',
  ENABLE_INTERACTIVE_POLICY_MAP: '1',
  ENABLE_DEVICE_INSTALLATION_UPON_REGISTRATION: '1',
  ENABLE_POLICY_MANAGEMENT: '1',
  ENABLE_WEB_WORKER_FOR_IMAGE_COMPRESSION: '1',
}

/** One user per role, in backend keys; `password` is the dev server's own field and never sent. */
export const SEED_USERS: Record<string, any>[] = [
  { id: 1, email: 'admin@sorvane.test', first_name: 'Amara', last_name: 'Dlamini', type: 'ADMIN', community_id: 1 },
  { id: 2, email: 'agent@sorvane.test', first_name: 'Thabo', last_name: 'Nkosi', type: 'INSURANCE', community_id: 1 },
  {
    id: 3,
    email: 'installer@sorvane.test',
    first_name: 'Lerato',
    last_name: 'Mokoena',
    type: 'INSTALLATION',
    community_id: 2,
  },
  {
    id: 4,
    email: 'global@sorvane.test',
    first_name: 'Sipho',
    last_name: 'Khumalo',
    type: 'GLOBAL_INSTALLATION',
    community_id: 2,
  },
  {
    id: 5,
    email: 'callcentre@sorvane.test',
    first_name: 'Naledi',
    last_name: 'Zulu',
    type: 'INSURANCE',
    community_id: 31,
  },
]

export function seedDatabase(db: DevDb, password: string): void {
  db.config = { ...DEFAULT_CONFIG }
  // Adds the fields that the short list above leaves out. The position gives the numbers: the
  // first user gets `old_agent_id` 100 and mobile number 0820000001. All of them share the
  // password handed in by the caller.
  db.users = SEED_USERS.map((user, index) => ({
    ...user,
    name: `${user.first_name} ${user.last_name}`,
    community: user.community_id,
    old_agent_id: 100 + index,
    mobile_number: `08200000${String(index + 1).padStart(2, '0')}`,
    is_deleted: false,
    is_active: true,
    date_of_birth: '1990-01-15',
    last_login: null,
    deleted_by: null,
    deleted_at: null,
    created_by: null,
    created_at: '2024-01-10T08:00:00Z',
    password,
  }))
  // Stays last because the assignment to `db.users` replaces the whole array, which would discard
  // users added before it.
  seedResources(db)
}
