import { reactive, ref } from 'vue'
import { $loader } from '@/core/notify/loader'
import { $snackbar } from '@/core/notify/snackbar'
import { parseErrorMessage } from '@/core/model/AppUtils'
import { buildClientTabs, CLIENT_COUNTERS } from '@/followup/composables/clientManagementLists'
import type { ClientCounter, ClientRow, ClientTab } from '@/followup/composables/clientManagementLists'

export const ALL_CLIENTS_TAB = 'All Clients'

/**
 * State of the client-management screen: the nine counters, the list on show and the selected tab. The
 * failures are told to the agent and then rethrown for the app-wide handler.
 */
export function useClientManagement(agentId: number | string) {
  const Tabs: ClientTab[] = buildClientTabs(agentId)
  const searchString = ref('')
  const activeTab = ref(ALL_CLIENTS_TAB)
  const isLoading = ref(false)
  const clients = ref<ClientRow[]>([])
  /** The counts or the newest tab load failed: the screen says so, rather than looking like an empty tab. */
  const loadFailed = ref(false)
  const counters = reactive(
    Object.fromEntries(CLIENT_COUNTERS.map((counter) => [counter, 0])) as Record<ClientCounter, number>,
  )
  // Tab loads may overlap; only the newest load decides what is on show.
  let newestLoad = 0

  const tell = (error: unknown) => $snackbar.error(parseErrorMessage(error))

  async function init(): Promise<void> {
    $loader.show({ message: 'Loading clients...' })
    try {
      const counts = await Promise.all(Tabs.map((tab) => tab.count()))
      Tabs.forEach((tab, index) => {
        counters[tab.state] = counts[index]!
      })
    } catch (error) {
      loadFailed.value = true
      tell(error)
      throw error
    } finally {
      $loader.hide()
    }
  }

  async function loadGetter(tab: ClientTab): Promise<void> {
    const load = ++newestLoad
    activeTab.value = tab.name
    isLoading.value = true
    try {
      const rows = await tab.method()
      counters[tab.state] = rows.length
      if (load === newestLoad) {
        clients.value = rows
        loadFailed.value = false
      }
    } catch (error) {
      if (load === newestLoad) loadFailed.value = true
      tell(error)
      throw error
    } finally {
      if (load === newestLoad) isLoading.value = false
    }
  }

  const showAlertDot = (tab: ClientTab) => tab.alert && counters[tab.state] > 0

  return {
    Tabs,
    searchString,
    activeTab,
    isLoading,
    clients,
    loadFailed,
    counters,
    init,
    loadGetter,
    showAlertDot,
  }
}
