import { ApiClient, toCamelCaseKeys } from '@/core/services/ApiClient'
import { AgentDashboard, NewBusiness, PolicyBook, PolicyQuality } from '@/core/model/dashboardModels'

const figuresPath = (userId: number | string, figures: string) =>
  `/api/v2/users/${encodeURIComponent(String(userId))}/${figures}`

/** An agent's performance figures, one request per dashboard screen. */
export class DashboardService {
  static async getAgentDashboard(userId: number | string): Promise<AgentDashboard> {
    const { data } = await ApiClient.get(figuresPath(userId, 'agent-dashboard'))
    return AgentDashboard.create(toCamelCaseKeys(data))
  }

  static async getNewBusiness(userId: number | string): Promise<NewBusiness> {
    const { data } = await ApiClient.get(figuresPath(userId, 'new-business'))
    return NewBusiness.create(toCamelCaseKeys(data))
  }

  static async getPolicyBook(userId: number | string): Promise<PolicyBook> {
    const { data } = await ApiClient.get(figuresPath(userId, 'policy-book'))
    return PolicyBook.create(toCamelCaseKeys(data))
  }

  static async getPolicyQuality(userId: number | string): Promise<PolicyQuality> {
    const { data } = await ApiClient.get(figuresPath(userId, 'policy-quality'))
    return PolicyQuality.create(toCamelCaseKeys(data))
  }
}
