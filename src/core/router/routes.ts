/*
 * Builds the table that maps each address of the app to its screen, layout and guard. Screens are
 * given as import functions, so their code is fetched when a navigation or a preload asks for it.
 * The login and the not-found page stand outside the main layout; the other screens are its
 * children. Route names have to stay unique over the whole table, and `app.login` and `app.home`
 * are repeated as constants in `guards.ts`, so they must change together.
 */
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import { adminGuard } from './guards'
import { REGISTER_CLIENT_ROUTES } from '@/registration/routes'
import { HARDWARE_INSTALLATION_ROUTES } from '@/installation/routes'

/**
 * One function shared by all the placeholder routes: `preloadRoute` remembers loads by function,
 * so a separate arrow per route would count as a separate load.
 */
const placeholder = () => import('@/core/screens/PlaceholderScreen.vue')

/** A screen still to be built: a plain page with its title, plus whatever the route hands it. */
function screen(title: string, props?: (route: RouteLocationNormalized) => Record<string, unknown>) {
  // The result is spread into a route record, so it may hold only keys that such a record knows.
  return {
    component: placeholder,
    // What `props` returns is spread after `title`, so a key named `title` there would win.
    // Without `props` the page gets its title alone, even when the path has parameters.
    props: (route: RouteLocationNormalized) => ({ title, ...(props ? props(route) : {}) }),
  }
}

/**
 * Path parameters arrive as strings: `/viewclient/42` gives the screen `{ title: 'Client',
 * clientId: '42' }`.
 */
const params = (route: RouteLocationNormalized) => ({ ...route.params })

/** Screens of the agent dashboards; `userId` is the agent whose figures are shown. */
export const AGENT_DASHBOARD_ROUTES: RouteRecordRaw[] = [
  { path: '/agent/:userId/dashboard/summary', name: 'agentDashboard.summary', ...screen('Agent Dashboard') },
  { path: '/agent/:userId/dashboard/new-business', name: 'agentDashboard.newBusiness', ...screen('New Business') },
  { path: '/agent/:userId/dashboard/policy-book', name: 'agentDashboard.policyBook', ...screen('Policy Book') },
  {
    path: '/agent/:userId/dashboard/policy-quality',
    name: 'agentDashboard.policyQuality',
    ...screen('Policy Quality'),
  },
]

/**
 * These paths begin with a slash, so nesting them under the layout adds no prefix. `adminGuard`
 * sits in `beforeEnter`, which runs on entering a route but not when only its parameters or query
 * change: going from `/users/1` to `/users/2` does not ask again.
 */
const MAIN_ROUTES: RouteRecordRaw[] = [
  { path: '/home', name: 'app.home', component: () => import('@/core/screens/HomePage.vue') },
  { path: '/policies/:policyId/', name: 'app.policies', ...screen('Policy') },
  { path: '/policies/:policyId/edit', name: 'app.policiesEdit', ...screen('Edit Policy') },
  { path: '/policies/:policyId/agent-view', name: 'app.policies.agentView', ...screen('Policy', params) },
  { path: '/clients/v2/:clientId/', name: 'app.viewClients', ...screen('Client') },
  { path: '/clients/v2/:clientId/edit', name: 'app.viewClientsEdit', ...screen('Edit Client') },
  { path: '/sms', name: 'app.sms', beforeEnter: adminGuard, ...screen('SMS') },
  { path: '/policy-map', name: 'app.policyMap', beforeEnter: adminGuard, ...screen('Policy Map') },
  { path: '/clientmanagement', name: 'app.clientManagement', ...screen('Client Management') },
  {
    path: '/policymanagement',
    name: 'app.policyManagement',
    ...screen('Policy Management', (route) => ({ search: route.query.search ?? undefined })),
  },
  {
    path: '/confirmcellphonenumber/:clientId',
    name: 'app.confirmCellphoneNumber',
    ...screen('Confirm Cellphone Number', params),
  },
  { path: '/viewclient/:clientId', name: 'app.viewClient', ...screen('Client', params) },
  {
    path: '/agentInstallationDashboard',
    name: 'app.agentInstallationDashboard',
    ...screen('Installation Dashboard'),
  },
  { path: '/transactions/create', name: 'app.createTransaction', beforeEnter: adminGuard, ...screen('New Transaction') },
  { path: '/transactions/:id/edit', name: 'app.updateTransaction', beforeEnter: adminGuard, ...screen('Edit Transaction') },
  { path: '/transactions', name: 'app.transactions', beforeEnter: adminGuard, ...screen('Transactions') },
  { path: '/reports', name: 'app.reports', beforeEnter: adminGuard, ...screen('Reports') },
  { path: '/clients', name: 'app.listOfClients', beforeEnter: adminGuard, ...screen('Clients') },
  { path: '/users', name: 'app.listOfUsers', beforeEnter: adminGuard, ...screen('Users') },
  { path: '/users/:userId', name: 'app.viewUser', beforeEnter: adminGuard, ...screen('User') },
  { path: '/clients/:id', name: 'app.viewClientDetails', beforeEnter: adminGuard, ...screen('Client Details') },
]

const notFound = () => import('@/core/layouts/NotFound.vue')

/** The one route table of the app. */
export const APP_ROUTES: RouteRecordRaw[] = [
  {
    path: '/login',
    // The child's empty path matches `/login` itself, so the layout and the page open together.
    component: () => import('@/core/layouts/LoginLayout.vue'),
    children: [{ path: '', name: 'app.login', component: () => import('@/core/screens/LoginPage.vue') }],
  },
  { path: '/404', name: 'app.error404', component: notFound },
  {
    path: '/',
    redirect: '/home',
    // The redirect applies only when `/` itself is the target; a child's address renders the child
    // inside this layout.
    component: () => import('@/core/layouts/MyLayout.vue'),
    children: [...REGISTER_CLIENT_ROUTES, ...HARDWARE_INSTALLATION_ROUTES, ...AGENT_DASHBOARD_ROUTES, ...MAIN_ROUTES],
  },
  { path: '/:pathMatch(.*)*', component: notFound },
]
