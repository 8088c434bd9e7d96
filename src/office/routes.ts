/*
 * Ties each office address to its screen, with `adminGuard` run before entry and the screen's code
 * loaded through a dynamic import when the route is first visited. The record routes take their
 * props from `routeParams`, and the client, user and transaction lists take theirs from
 * `routeQuery`.
 */
import type { RouteRecordRaw } from 'vue-router'
import { adminGuard } from '@/core/router/guards'
import { routeParams, routeQuery } from '@/core/router/routeParams'

/** The office screens for money, records, users, reports and SMS; admins only. */
export const OFFICE_ROUTES: RouteRecordRaw[] = [
  {
    path: '/sms',
    name: 'app.sms',
    beforeEnter: adminGuard,
    component: () => import('./screens/SmsPage.vue'),
  },
  {
    path: '/transactions/create',
    name: 'app.createTransaction',
    beforeEnter: adminGuard,
    // Cannot be mistaken for the edit route below, whose path needs a third segment.
    component: () => import('./screens/CreateTransactionPage.vue'),
  },
  {
    path: '/transactions/:id/edit',
    name: 'app.updateTransaction',
    props: routeParams,
    beforeEnter: adminGuard,
    component: () => import('./screens/UpdateTransactionPage.vue'),
  },
  {
    path: '/transactions',
    name: 'app.transactions',
    props: routeQuery,
    beforeEnter: adminGuard,
    component: () => import('./screens/TransactionsPage.vue'),
  },
  {
    path: '/reports',
    name: 'app.reports',
    beforeEnter: adminGuard,
    component: () => import('./screens/ReportsPage.vue'),
  },
  {
    path: '/clients',
    name: 'app.listOfClients',
    props: routeQuery,
    beforeEnter: adminGuard,
    component: () => import('./screens/ListOfClientsPage.vue'),
  },
  {
    path: '/users',
    name: 'app.listOfUsers',
    props: routeQuery,
    beforeEnter: adminGuard,
    component: () => import('./screens/ListOfUsersPage.vue'),
  },
  {
    path: '/users/:userId',
    name: 'app.viewUser',
    props: routeParams,
    beforeEnter: adminGuard,
    // The parameter is `userId` here but `id` in the client and transaction routes, so a link by
    // name must pass it under the matching key.
    component: () => import('./screens/ViewUserPage.vue'),
  },
  {
    path: '/clients/:id',
    name: 'app.viewClientDetails',
    props: routeParams,
    beforeEnter: adminGuard,
    component: () => import('./screens/AdminClientRecordPage.vue'),
  },
]
