/*
 * Joins the route lists of the app's areas into the table the router is built from. Login and the
 * not-found screens stand outside the main layout; the other screens are its children. The
 * catch-all takes only what no other record matches, as vue-router ranks records by how specific
 * their paths are.
 */
import { defineAsyncComponent } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { REGISTER_CLIENT_ROUTES } from '@/registration/routes'
import { HARDWARE_INSTALLATION_ROUTES } from '@/installation/routes'
import { AGENT_DASHBOARD_ROUTES, FOLLOWUP_ROUTES } from '@/followup/routes'
import { OFFICE_ROUTES } from '@/office/routes'
import { LOGIN_ROUTES } from './loginRoutes'

const MAIN_ROUTES: RouteRecordRaw[] = [
  { path: '/home', name: 'app.home', component: () => import('@/app/screens/HomePage.vue') },
  ...FOLLOWUP_ROUTES,
  ...OFFICE_ROUTES,
]

const notFound = () => import('@/core/layouts/NotFound.vue')

// The registration testers' tool: never part of a production build.
const testersTool = __PRODUCTION__ ? null : defineAsyncComponent(() => import('./testersTool/SeedRegisterCustomer.vue'))

/** The one route table of the app. */
export const APP_ROUTES: RouteRecordRaw[] = [
  ...LOGIN_ROUTES,
  { path: '/404', name: 'app.error404', component: notFound },
  {
    path: '/',
    redirect: '/home',
    // The redirect is for `/` itself; a child with an absolute path is reached directly and drawn
    // inside this layout.
    component: () => import('@/core/layouts/MyLayout.vue'),
    props: { testersTool },
    children: [...REGISTER_CLIENT_ROUTES, ...HARDWARE_INSTALLATION_ROUTES, ...AGENT_DASHBOARD_ROUTES, ...MAIN_ROUTES],
  },
  { path: '/:pathMatch(.*)*', component: notFound },
]
