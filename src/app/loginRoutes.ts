import type { RouteRecordRaw } from 'vue-router'
import { loadSavedWizards } from './loadSavedWizards'
import { loadRouteTable } from './lazyRouteTable'

/** The login screen's routes: the only ones the router knows before the whole table has loaded. */
export const LOGIN_ROUTES: RouteRecordRaw[] = [
  {
    path: '/login',
    component: () => import('@/core/layouts/LoginLayout.vue'),
    children: [
      {
        path: '',
        name: 'app.login',
        component: () => import('@/core/screens/LoginPage.vue'),
        props: (route) => ({
          redirect: route.query.redirect,
          afterSignIn: loadSavedWizards,
          beforeNextScreen: loadRouteTable,
        }),
      },
    ],
  },
]
