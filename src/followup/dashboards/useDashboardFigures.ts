import { onMounted, ref } from 'vue'
import type { Ref } from 'vue'

/**
 * The figures of one dashboard screen for the agent its route names: empty until the reply arrives, and after
 * a failure, which goes on to the app's error handler.
 */
export function useDashboardFigures<M>(userId: string, empty: () => M, load: (userId: string) => Promise<M>) {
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
