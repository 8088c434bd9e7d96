import type { RouteRecordRaw } from 'vue-router'
import LoginLayout from '@/core/layouts/LoginLayout.vue'
import LoginPage from '@/core/screens/LoginPage.vue'
import { loadSavedWizards } from './loadSavedWizards'
import { loadRouterWithTable } from './lazyRouteTable'
import type { LoginScreenQuery } from './earlyLogin'

/** The login screen's properties for the query of its address; the root screen hands them in. */
export function loginScreenProps(query: LoginScreenQuery) {
  return { redirect: query.redirect, afterSignIn: loadSavedWizards, nextScreenRouter: loadRouterWithTable }
}

/**
 * The login screen's routes: the only ones the router knows before the whole table has loaded. The root
 * screen shows the login itself, also before the router has loaded, so typing goes on undisturbed when the
 * router arrives.
 */
export const LOGIN_ROUTES: RouteRecordRaw[] = [
  {
    path: '/login',
    component: LoginLayout,
    children: [
      {
        path: '',
        name: 'app.login',
        component: LoginPage,
        props: (route) => loginScreenProps(route.query),
      },
    ],
  },
]
