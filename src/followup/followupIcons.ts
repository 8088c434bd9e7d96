import {
  matArrowUpward,
  matCardMembership,
  matCheck,
  matEventBusy,
  matFolderShared,
  matHouse,
  matMonetizationOn,
  matNotificationImportant,
  matPayment,
  matPhoneForwarded,
  matReportProblem,
  matRoom,
  matRouter,
  matSmartphone,
  matSupervisorAccount,
  matToday,
  matUpdate,
} from '@quasar/extras/material-icons'
import { ICONS } from '@/core/icons'

/** The client screens' icons that the app-wide table does not hold, by their material name. */
const CLIENT_SCREEN_ICONS: Readonly<Record<string, string>> = Object.freeze({
  arrow_upward: matArrowUpward,
  card_membership: matCardMembership,
  check: matCheck,
  event_busy: matEventBusy,
  folder_shared: matFolderShared,
  house: matHouse,
  monetization_on: matMonetizationOn,
  notification_important: matNotificationImportant,
  payment: matPayment,
  phone_forwarded: matPhoneForwarded,
  report_problem: matReportProblem,
  room: matRoom,
  router: matRouter,
  smartphone: matSmartphone,
  supervisor_account: matSupervisorAccount,
  today: matToday,
  update: matUpdate,
})

/**
 * An icon of the client screens as the SVG path Quasar draws, so that no icon font is needed; a name the
 * app-wide table knows is left to it.
 */
export function followupIcon(name: string): string {
  if (Object.hasOwn(ICONS, name)) return name
  return CLIENT_SCREEN_ICONS[name] ?? name
}
