/*
 * Reads the configuration through one module-level variable: `getConfig` answers from it when set,
 * `reloadConfig` asks regardless.
 */
import { ApiClient } from './ApiClient'
import type { ReplyRow } from './ApiClient'
import { AppConfig } from '@/core/model/AppConfig'

const CONFIG = '/api/v2/config'

let cached: AppConfig | null = null

/** The backend's configuration record, cached after the first read. */
export class ConfigService {
  static async getConfig(): Promise<AppConfig> {
    if (cached) return cached
    return ConfigService.reloadConfig()
  }

  static async reloadConfig(): Promise<AppConfig> {
    const { data } = await ApiClient.get<ReplyRow>(CONFIG)
    // Assigned only after a successful read, so a failed reload keeps the earlier configuration.
    cached = AppConfig.fromBackend(data)
    return cached
  }

  static clearCache(): void {
    cached = null
  }
}
