import { onMounted, ref } from 'vue'
import type { Ref } from 'vue'
import { useRoute } from 'vue-router'

/**
 * The figures of one dashboard screen for the agent in the route: empty until the reply arrives, and after a
 * failure, which goes on to the app's error handler.
 */
export function useDashboardFigures<M>(empty: () => M, load: (userId: string) => Promise<M>) {
  const route = useRoute()
  const userId = String(route.params.userId)
  const figures = ref(empty()) as Ref<M>
  const loading = ref(true)
  onMounted(async () => {
    try {
      figures.value = await load(userId)
    } finally {
      loading.value = false
    }
  })
  return { userId, figures, loading }
}
