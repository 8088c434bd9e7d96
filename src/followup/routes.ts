/*
 * Maps URLs to lazily loaded screens in two vue-router tables, one for an agent's dashboards and
 * one for policies, clients and their management. In the entries whose path holds an id, `params`
 * turns the matched route into the screen's props. Other entries pass no id: the policy management
 * screen takes its search text from the query string instead. Navigation by name needs each `name`
 * to stay unique across both tables, since vue-router drops an earlier record when another is
 * added under its name.
 */
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import { adminGuard } from '@/core/router/guards'
import { routeParams as params } from '@/core/router/routeParams'

/** Screens of the agent dashboards; `userId` is the agent whose figures are shown. */
export const AGENT_DASHBOARD_ROUTES: RouteRecordRaw[] = [
  {
    path: '/agent/:userId/dashboard/summary',
    name: 'agentDashboard.summary',
    props: params,
    component: () => import('./screens/AgentDashboardSummary.vue'),
  },
  {
    path: '/agent/:userId/dashboard/new-business',
    name: 'agentDashboard.newBusiness',
    props: params,
    component: () => import('./screens/NewBusinessDashboard.vue'),
  },
  {
    path: '/agent/:userId/dashboard/policy-book',
    name: 'agentDashboard.policyBook',
    props: params,
    component: () => import('./screens/PolicyBookDashboard.vue'),
  },
  {
    path: '/agent/:userId/dashboard/policy-quality',
    name: 'agentDashboard.policyQuality',
    props: params,
    component: () => import('./screens/PolicyQualityDashboard.vue'),
  },
]

/** The policy and client screens of agents and admins. */
export const FOLLOWUP_ROUTES: RouteRecordRaw[] = [
  {
    path: '/policies/:policyId/',
    name: 'app.policies',
    props: params,
    component: () => import('./screens/ViewPolicyPage.vue'),
  },
  {
    path: '/policies/:policyId/edit',
    name: 'app.policiesEdit',
    props: params,
    component: () => import('./screens/EditPolicyPage.vue'),
  },
  {
    path: '/policies/:policyId/agent-view',
    name: 'app.policies.agentView',
    props: params,
    component: () => import('./screens/AgentView.vue'),
  },
  {
    path: '/clients/v2/:clientId/',
    name: 'app.viewClients',
    props: params,
    component: () => import('./screens/ViewClientPage.vue'),
  },
  {
    path: '/clients/v2/:clientId/edit',
    name: 'app.viewClientsEdit',
    props: params,
    component: () => import('./screens/EditClientPage.vue'),
  },
  {
    path: '/policy-map',
    name: 'app.policyMap',
    beforeEnter: adminGuard,
    // vue-router runs `beforeEnter` before it resolves a lazy component, so a navigation that
    // `adminGuard` stops does not load this screen.
    component: () => import('./screens/PolicyMapPage.vue'),
  },
  {
    path: '/clientmanagement',
    name: 'app.clientManagement',
    component: () => import('./screens/ClientManagementPage.vue'),
  },
  {
    path: '/policymanagement',
    name: 'app.policyManagement',
    // `?search=abc` gives the prop 'abc'. A missing `search`, or a bare `?search` that vue-router
    // reads as null, becomes undefined, so a default of the prop can apply; `?search=` stays an
    // empty string, and a repeated key arrives as an array.
    props: (route: RouteLocationNormalized) => ({ search: route.query.search ?? undefined }),
    component: () => import('./screens/PolicyManagementPage.vue'),
  },
  {
    path: '/confirmcellphonenumber/:clientId',
    name: 'app.confirmCellphoneNumber',
    props: params,
    component: () => import('./screens/ConfirmCellphoneNumberPage.vue'),
  },
  {
    path: '/viewclient/:clientId',
    name: 'app.viewClient',
    props: params,
    component: () => import('./screens/AgentClientInformationPage.vue'),
  },
  {
    path: '/agentInstallationDashboard',
    name: 'app.agentInstallationDashboard',
    component: () => import('./screens/AgentInstallationDashboardPage.vue'),
  },
]
