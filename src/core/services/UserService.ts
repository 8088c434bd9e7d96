/*
 * Reads and changes staff users over `/api/users` and turns the replies into `User` models. List
 * criteria pass through `USER_CRITERIA` and `oldApiFilters`, which give them the backend's filter
 * keys, while single users are addressed by an id escaped into the path. The backend stores the
 * opposite of `isActive`, so the flag is inverted both when filtering and when updating.
 */
import { ApiClient } from '@/core/services/ApiClient'
import type { ReplyRow } from '@/core/services/ApiClient'
import { WHEN_GIVEN, oldApiFilters } from '@/core/services/oldApiFilters'
import type { CriteriaTable, TablePaging } from '@/core/services/oldApiFilters'
import { User } from '@/core/model/User'

const USERS = '/api/users'

/** Criteria of the users list; `name` comes after `agentFullNameIContains`, so it wins when both are set. */
const USER_CRITERIA: CriteriaTable = [
  ['userIdsIn', 'id__in'],
  ['agentFullNameIContains', 'full_name_icontains'],
  ['id', 'id'],
  ['name', 'full_name_icontains'],
  ['type', 'type'],
  ['email', 'email__icontains'],
  ['mobileNumberContains', 'mobile_number__contains'],
  ['community', 'community_id'],
  ['lastLogin', 'last_login__contains'],
  ['dateOfBirth', 'date_of_birth'],
  ['isActive', 'is_deleted', { sendWhen: WHEN_GIVEN, value: (isActive) => !isActive }],
  ['typeIn', 'type__in'],
]

export interface UserList {
  users: User[]
  meta: { usersCount: number; pagination: TablePaging }
}

/** Staff users: agents and admins. */
export class UserService {
  static async getUserById(userId: number | string): Promise<User> {
    const { data } = await ApiClient.get<{ user?: ReplyRow }>(`${USERS}/${encodeURIComponent(userId)}`)
    return User.fromSvJSON(data?.user)
  }

  static async listUsers(
    criteria: Record<string, unknown> = {},
    paging?: TablePaging | null,
  ): Promise<UserList> {
    // Criteria `{ isActive: false }` with paging `{ rowsPerPage: 20, page: 2 }` send `page_size`
    // 20, `page_number` 2 and `is_deleted` true; leaving `isActive` out sends no `is_deleted` at
    // all.
    const { data } = await ApiClient.get<{ users?: ReplyRow[]; users_count: number }>(USERS, {
      params: { filters: oldApiFilters(criteria, USER_CRITERIA, paging), options: { include_count: true } },
    })
    return {
      users: Array.isArray(data?.users)
        ? data.users.map((json: Record<string, unknown>) => User.fromSvJSON(json))
        : [],
      meta: { usersCount: data?.users_count, pagination: { ...paging } },
    }
  }

  /** Enables (`isActive` true) or disables a user. */
  static async updateUserStatus(user: Pick<User, 'id'>, isActive: boolean): Promise<User> {
    // The user is read from the reply body itself here, not from a `user` field as in
    // `getUserById`.
    const { data } = await ApiClient.post<ReplyRow>(`${USERS}/${encodeURIComponent(String(user.id))}/update-status`, {
      user: { is_deleted: !isActive },
    })
    return User.fromSvJSON(data)
  }
}
