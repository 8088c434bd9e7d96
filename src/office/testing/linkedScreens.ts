/** The screens the office screens link to, opened as stand-ins around the screen under test. */
export const LINKED_SCREENS = [
  { path: '/transactions', name: 'app.transactions' },
  { path: '/clients/v2/:clientId', name: 'app.viewClients' },
  { path: '/clients/v2/:clientId/edit', name: 'app.viewClientsEdit' },
  { path: '/policies/:policyId', name: 'app.policies' },
  { path: '/policies/:policyId/edit', name: 'app.policiesEdit' },
  { path: '/users/:userId', name: 'app.viewUser' },
]
