/*
 * Supplies an empty route list, so spreading it adds no routes.
 */
import type { RouteRecordRaw } from 'vue-router'

export const HARDWARE_INSTALLATION_ROUTES: RouteRecordRaw[] = []
