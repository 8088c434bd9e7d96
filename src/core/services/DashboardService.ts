import { ApiClient, toCamelCaseKeys } from '@/core/services/ApiClient'
import { AgentDashboard, NewBusiness, PolicyBook, PolicyQuality } from '@/core/model/dashboardModels'

/** One dashboard's figures of the agent, built into its model from the camelCased reply. */
async function figuresOf<M>(userId: number | string, figures: string, create: (data: unknown) => M): Promise<M> {
  const { data } = await ApiClient.get(`/api/v2/users/${encodeURIComponent(String(userId))}/${figures}`)
  return create(toCamelCaseKeys(data))
}

/** An agent's performance figures, one request per dashboard screen. */
export class DashboardService {
  static getAgentDashboard(userId: number | string): Promise<AgentDashboard> {
    return figuresOf(userId, 'agent-dashboard', AgentDashboard.create)
  }

  static getNewBusiness(userId: number | string): Promise<NewBusiness> {
    return figuresOf(userId, 'new-business', NewBusiness.create)
  }

  static getPolicyBook(userId: number | string): Promise<PolicyBook> {
    return figuresOf(userId, 'policy-book', PolicyBook.create)
  }

  static getPolicyQuality(userId: number | string): Promise<PolicyQuality> {
    return figuresOf(userId, 'policy-quality', PolicyQuality.create)
  }
}
