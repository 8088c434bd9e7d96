import { computed, reactive, toRef, watch } from 'vue'
import type { Ref } from 'vue'
import type { Router } from 'vue-router'
import { useVuelidate } from '@vuelidate/core'
import { required } from '@vuelidate/validators'
import { errorReporting } from '@/core/errors/errorReporting'
import { Address } from '@/core/model/Address'
import { communityAnyMissing } from '@/core/model/Community'
import { Property } from '@/core/model/Property'
import { firstFailingMessage } from '@/core/model/validators'
import type { FieldValidationState } from '@/core/model/validators'
import { PROPERTY_TYPE, updatePropertyTypeOptions } from '@/core/model/propertyOptions'
import type { PropertyTypeEntry } from '@/core/model/propertyOptions'
import { goToNextRegistrationStep } from '../registrationFlow'
import { registrationStore } from '../registrationStore'
import type { HouseholdDetails } from '../registrationStore'

export const MISSING_COMMUNITY_REPORT = 'Missing community detected during customer registration'

/** What the household step needs of the community selector it holds. */
export interface CommunitySelectState {
  touch: () => void
  invalid: boolean
}

type TypedValue = string | number | null

const isBlank = (value: TypedValue) => value === null || String(value).trim() === ''

const propertyMessage = (state: FieldValidationState | undefined) =>
  firstFailingMessage(Property.propertyValidationRuleMessages(state))

/**
 * The household step: the home's address and community, its purpose and type (with the agent's own words for
 * "Other"), rooms and ownership (not asked in a free registration) and the people living there.
 */
export function useHouseholdDetails(router: Router, communitySelect: Ref<CommunitySelectState | null>) {
  const household = registrationStore.store.householdDetails
  const flow = registrationStore.store.flow
  const isFreeReg = computed(() => flow.isFreeReg)
  const isOtherType = computed(() => household.propertyTypeOption === PROPERTY_TYPE.OTHER.value)

  const typeHost = reactive({
    propertyTypeOptions: [] as PropertyTypeEntry[],
    propertyTypeOption: toRef(household, 'propertyTypeOption'),
  })
  const propertyTypeOptions = computed(() => typeHost.propertyTypeOptions)

  // A type stored under another purpose is cleared when the step opens.
  updatePropertyTypeOptions(typeHost, household.propertyPurposeOption)
  watch(
    () => household.propertyPurposeOption,
    (purpose) => updatePropertyTypeOptions(typeHost, purpose),
  )
  watch(
    () => household.propertyTypeOption,
    (type) => {
      if (type !== PROPERTY_TYPE.OTHER.value) household.propertyTypeText = null
    },
  )

  const rules = computed(() => {
    const schema = Property.schema
    const shared = {
      address: {
        addressLine1: Address.schema.addressLine1,
        addressLine2: Address.schema.addressLine2(household.address),
      },
      propertyPurposeOption: { required },
      propertyTypeOption: { required },
      ...(isOtherType.value ? { propertyTypeText: schema.propertyTypeText } : {}),
      numberOfPeopleLiving: schema.numberOfPeopleLiving,
    }
    if (isFreeReg.value) return shared
    return { ...shared, numberOfRooms: schema.numberOfRooms, ownershipType: schema.ownershipType }
  })
  const v$ = useVuelidate(rules, household)

  const stateOf = (field: string) =>
    (v$.value as Record<string, unknown>)[field] as FieldValidationState | undefined
  const messages = computed(() => ({
    propertyTypeText: propertyMessage(stateOf('propertyTypeText')),
    numberOfRooms: propertyMessage(stateOf('numberOfRooms')),
    numberOfPeopleLiving: propertyMessage(stateOf('numberOfPeopleLiving')),
  }))

  /**
   * Rooms are kept as a number once the typed text is digits, so the upload sends a number; anything else is
   * kept as typed for the digits rule to refuse ("1e1" would otherwise pass as 10).
   */
  function typeNumberOfRooms(value: TypedValue): void {
    if (isBlank(value)) household.numberOfRooms = null
    else if (/^[0-9]+$/.test(String(value))) household.numberOfRooms = Number(value)
    else household.numberOfRooms = value as HouseholdDetails['numberOfRooms']
  }

  /** Occupants are kept as typed. */
  function typeNumberOfPeople(value: TypedValue): void {
    const typed = isBlank(value) ? null : value
    household.numberOfPeopleLiving = typed as HouseholdDetails['numberOfPeopleLiving']
  }

  function reportMissingCommunity(): void {
    const { community, addressLine2 } = household.address
    const { id, province, city, suburb, name } = community
    errorReporting.captureMessage(MISSING_COMMUNITY_REPORT, {
      extra: { community: { id, province, city, suburb, name, addressLine2 } },
    })
  }

  async function next(): Promise<void> {
    v$.value.$touch()
    communitySelect.value?.touch()
    if (v$.value.$invalid || communitySelect.value?.invalid !== false) return
    if (communityAnyMissing(household.address.community)) reportMissingCommunity()
    await goToNextRegistrationStep(router, 'HOUSEHOLD_DETAILS')
  }

  return {
    household,
    isFreeReg,
    isOtherType,
    propertyTypeOptions,
    v$,
    messages,
    typeNumberOfRooms,
    typeNumberOfPeople,
    next,
  }
}
