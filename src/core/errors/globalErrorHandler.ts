import type { ComponentPublicInstance } from 'vue'
import type { Router } from 'vue-router'
import { AppError, Name } from '@/core/notify/AppError'
import { $snackbar } from '@/core/notify/snackbar'
import { isNetworkError } from '@/core/services/ApiClient'
import { parseErrorMessage } from '@/core/model/errorMessage'
import { authState } from '@/core/session/authState'

export const ADMIN_NETWORK_MESSAGE = 'Network error. Please check your internet connection and try again.'
export const AGENT_NETWORK_MESSAGE =
  'Network error. You do not have network. Please go outside the home to find good network and try again.'

let router: Router | undefined

/** The router the handlers navigate with when no screen is at hand. */
export function setErrorHandlerRouter(next: Router): void {
  router = next
}

function routerOf(screen?: ComponentPublicInstance | null): Router | undefined {
  return (screen?.$router as Router | undefined) ?? router
}

export async function handleAppError(error: AppError, screen?: ComponentPublicInstance | null): Promise<void> {
  const { text, asBanner } = error.agentMessage ?? { text: '', asBanner: false }
  if (asBanner) $snackbar.asErrorBanner({ message: text, multiLine: true })
  else $snackbar.error({ message: text })
  if (error.name === Name.SessionExpired.value) {
    const target = routerOf(screen)
    if (!target) return
    const redirect = target.currentRoute.value.fullPath
    await target.push({ name: 'app.login', query: { redirect } })
  }
}

export async function handleNetworkError(error: unknown, screen?: ComponentPublicInstance | null): Promise<void> {
  if (error instanceof AppError) await handleAppError(error, screen)
  const message = authState.loggedUser?.isAdminUser ? ADMIN_NETWORK_MESSAGE : AGENT_NETWORK_MESSAGE
  $snackbar.asErrorBanner({ message })
}

/** Everything a screen does not catch ends here, and is told to the agent in one of three ways. */
export async function globalErrorHandler(error: unknown, screen?: ComponentPublicInstance | null): Promise<void> {
  try {
    if (isNetworkError(error)) await handleNetworkError(error, screen)
    else if (error instanceof AppError) await handleAppError(error, screen)
    else $snackbar.error({ message: parseErrorMessage(error) })
  } catch (failure) {
    // The handler must never fail itself; what went wrong goes to the console only.
    console.error('Error handler failed', failure)
  }
}
