import type { RouteLocationNormalized } from 'vue-router'

/** A route's parameters as its screen's properties, the one way a screen learns them. */
export const routeParams = (route: RouteLocationNormalized) => ({ ...route.params })

/** A list screen that mirrors its filter and paging in the address gets the query as its `query` property. */
export const routeQuery = (route: RouteLocationNormalized) => ({ query: route.query })
