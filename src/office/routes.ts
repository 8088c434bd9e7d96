import type { RouteRecordRaw } from 'vue-router'
import { adminGuard } from '@/core/router/guards'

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
    component: () => import('./screens/CreateTransactionPage.vue'),
  },
  {
    path: '/transactions/:id/edit',
    name: 'app.updateTransaction',
    beforeEnter: adminGuard,
    component: () => import('./screens/UpdateTransactionPage.vue'),
  },
  {
    path: '/transactions',
    name: 'app.transactions',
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
    beforeEnter: adminGuard,
    component: () => import('./screens/ListOfClientsPage.vue'),
  },
  {
    path: '/users',
    name: 'app.listOfUsers',
    beforeEnter: adminGuard,
    component: () => import('./screens/ListOfUsersPage.vue'),
  },
  {
    path: '/users/:userId',
    name: 'app.viewUser',
    beforeEnter: adminGuard,
    component: () => import('./screens/ViewUserPage.vue'),
  },
  {
    path: '/clients/:id',
    name: 'app.viewClientDetails',
    beforeEnter: adminGuard,
    component: () => import('./screens/AdminClientRecordPage.vue'),
  },
]
