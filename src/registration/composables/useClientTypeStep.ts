import { useRouter } from 'vue-router'
import { currentRegistrationFlowInput, goToNextRegistrationStep } from '../registrationFlow'
import { RegistrationClientType, registrationStore } from '../registrationStore'
import type { RegistrationClientTypeCode } from '../registrationStore'

/** The answer to whether the client applied before: an existing client is searched, a new one gives consent. */
export function useClientTypeStep() {
  const router = useRouter()

  async function chooseClientType(clientType: RegistrationClientTypeCode): Promise<void> {
    if (clientType === RegistrationClientType.EXISTING) {
      // The registration stays as it is: only the existing-client confirmation takes another customer over.
      await goToNextRegistrationStep(router, 'CLIENT_TYPE', currentRegistrationFlowInput({ choice: 'YES' }))
      return
    }
    const registration = registrationStore.store
    // A new client must not inherit the customer, ticks or signature of an existing-client registration.
    if (registration.flow.isExistingClient) registrationStore.resetStore()
    registration.flow.clientType = RegistrationClientType.NEW
    await goToNextRegistrationStep(router, 'CLIENT_TYPE', currentRegistrationFlowInput({ choice: 'NO' }))
  }

  return { chooseClientType }
}
