import { computed, reactive } from 'vue'
import { LifeAssured } from '@/core/model/LifeAssured'
import { livesAssuredQueue } from './livesAssuredQueue'
import type { LifeAssuredEntry, LivesAssuredHost } from './livesAssuredQueue'

/**
 * The lives-assured list of a screen: `host` holds the list and the form's life assured (bind the form to
 * `host.lifeAssured`, which each addition and clear replaces); the operations act on it. The screen says
 * whether its life-assured form passes every rule.
 */
export function useLivesAssured(isLifeAssuredFormValid: () => boolean) {
  const host: LivesAssuredHost = reactive({
    livesAssured__: [] as LifeAssuredEntry[],
    lifeAssured: LifeAssured.create(),
    isLifeAssuredFormValid,
  })
  return {
    host,
    livesAssuredToView: computed(() => livesAssuredQueue.livesAssuredToView(host)),
    viewLivesAssured: (policyId: number | string) => livesAssuredQueue.viewLivesAssured(host, policyId),
    createLifeAssured: () => livesAssuredQueue.createLifeAssured(host),
    updateLifeAssured: (listed: LifeAssured, next: LifeAssured) =>
      livesAssuredQueue.updateLifeAssured(host, listed, next),
    deleteLifeAssured: (listed: LifeAssured) => livesAssuredQueue.deleteLifeAssured(host, listed),
    clearLifeAssured: () => livesAssuredQueue.clearLifeAssured(host),
    saveLivesAssuredInformation: (policyId: number | string) =>
      livesAssuredQueue.saveLivesAssuredInformation(host, policyId),
    removedInCreationMonth: livesAssuredQueue.removedInCreationMonth,
  }
}
