import type { RouteRecordRaw } from 'vue-router'

export const REGISTER_CLIENT_ROUTES: RouteRecordRaw[] = []
