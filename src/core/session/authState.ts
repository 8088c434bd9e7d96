import { reactive } from 'vue'
import { User } from '@/core/model/User'
import { AppConfig } from '@/core/model/AppConfig'

export interface AuthState {
  /** The signed-in user; an empty `User` when nobody is signed in. */
  loggedUser: User
  /** The backend's configuration; empty when nobody is signed in. */
  config: AppConfig
}

/** Who is signed in and the backend's configuration, for every screen (`$auth`). */
export const authState = reactive<AuthState>({
  loggedUser: User.fromSvJSON({}),
  config: new AppConfig(),
}) as AuthState

/** The signed-in user's id as text, the owner of the wizards they start; null when nobody is signed in. */
export function signedInUserId(): string | null {
  const id = authState.loggedUser.id
  return id === undefined || id === null ? null : String(id)
}
