/*
 * Drives the funeral part of the edit policy page: which plan may be chosen, which members may be
 * added or removed, and what warnings apply. Changes to members are held as entries marked with an
 * operation in the host of useLivesAssured, and the counts and limits are computed from those
 * marks. The form works on host.lifeAssured, which is submitted into that list; a removal is first
 * chosen and then confirmed. Both raise livesAssuredChanged, which the page's save handler reads
 * and lowers again. The caller owns the policy and newPlanType refs, and newPlanType is written
 * here when a choice is refused.
 */
import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import dayjs from 'dayjs'
import { useVuelidate } from '@vuelidate/core'
import { enumEntryOf } from '@/core/model/createEnum'
import { ID_TYPE_ENUM } from '@/core/model/customerOptions'
import { FUNERAL_PLAN_TYPE } from '@/core/model/FuneralPlan'
import {
  LIFE_ASSURED_TYPE,
  LIFE_ASSURED_VALIDATIONS,
  LifeAssured,
  MAX_CHILDREN_TO_ASSURE,
} from '@/core/model/LifeAssured'
import type { Policy } from '@/core/model/Policy'
import { saIdDatePart } from '@/core/model/validators'
import { LifeAssuredOperation } from '../livesAssured/livesAssuredQueue'
import { useLivesAssured } from '../livesAssured/useLivesAssured'

/** The plans an agent may choose; a policy on TARNELL keeps it, but it is never offered. */
export const PLAN_TYPES = Object.freeze(
  FUNERAL_PLAN_TYPE.values().filter((type) => type.value !== FUNERAL_PLAN_TYPE.TARNELL.value),
)
export const EXTENDED_TYPES = Object.freeze(
  LIFE_ASSURED_TYPE.values().filter((type) => type.category === 'EXTENDED'),
)

/**
 * The two messages fix an order of saving. Member changes go first when a plan change depends on
 * them, while a larger plan must be saved before its places can be filled, since canAddExtended
 * reads the active plan.
 */
export const FUNERAL_SECTION_MESSAGES = Object.freeze({
  PENDING_EXTENDED: 'Remember to click the "Update Lives Assured" button before updating the plan type.',
  NEW_PLAN_TYPE:
    'Remember to click the "Update Policy" button to update the plan type before adding new extended lives assured members.',
})

const { min_age: CHILD_MIN_AGE, max_age: CHILD_MAX_AGE } = LIFE_ASSURED_VALIDATIONS.CHILD

/** The notes that head the life-assured form and its date-of-birth messages, by relationship. */
export const LIFE_ASSURED_FORM_TEXTS = Object.freeze({
  SPOUSE_NOTE:
    'NOTE: Must be either married in terms of law, customary law, religious, traditional, official civil union, or common law spouse with proof of living 12 months before cover start date',
  // Worded from the relationship table, whose bound the date-of-birth rule applies.
  CHILD_NOTE:
    `NOTE: A child is born to the main member or the spouse, a stepchild or a legally adopted child, ` +
    `including a child stillborn after 28 weeks of pregnancy and not as a result of an abortion of the ` +
    `mother's choice, under the age of ${CHILD_MAX_AGE + 1} and covered until the age of ${CHILD_MAX_AGE + 1}.`,
  EXTENDED_NOTE:
    'NOTE: Extended family members that can be covered are limited to additional partner, adult children, brother, sister, niece, nephew, aunt, uncle, brother in-law, sister in-law, parent, grandparent.',
  SPOUSE_AGE: 'This field is required. Spouse must be between 18 - 65 years old',
  CHILD_AGE: `This field is required. Child must be between ${CHILD_MIN_AGE} - ${CHILD_MAX_AGE} years old`,
  MEMBER_AGE: 'This field is required. Member must be between 0 - 65 years old',
})

/**
 * Null means no plan or an unknown one, which differs from a plan that allows 0 extended members.
 */
const allowedOn = (planType: string | null | undefined): number | null =>
  planType ? (enumEntryOf(FUNERAL_PLAN_TYPE, planType)?.extended_family_members ?? null) : null

const isExtended = (lifeAssured: LifeAssured) =>
  enumEntryOf(LIFE_ASSURED_TYPE, lifeAssured.lifeAssuredType)?.category === 'EXTENDED'

/** A child may only be removed in the month it was added; every other member at any time. */
export function canDeleteLifeAssured(lifeAssured: LifeAssured, today = dayjs()): boolean {
  // Spouses, extended members and entries without a type all leave here, so the date matters for
  // children alone.
  if (lifeAssured.lifeAssuredType !== LIFE_ASSURED_TYPE.CHILD.value) return true
  // dayjs(undefined) is the current time, so without this check a child with no creation date
  // would pass as added this month.
  if (!lifeAssured.createdAt) return false
  // The year is part of the comparison: March 2025 does not match March 2026. It is the calendar
  // month that counts, not 30 days, so a child added on 28 February can no longer be removed on 1
  // March.
  return dayjs(lifeAssured.createdAt).format('YYYY-MM') === today.format('YYYY-MM')
}

/** The "add more" warning under the plan select. */
export function tooFewWarning(allowed: number, current: number): string[] {
  // Callers should ask for this text only when isLivesAssuredTooFew holds; otherwise the number
  // would be zero or negative.
  const missing = allowed - current
  return [
    `The selected funeral plan allows for ${allowed} extended lives assured but the customer only has ${current}.`,
    `Please add ${missing} more ${missing === 1 ? 'life' : 'lives'} assured for the customer or downgrade the customer's funeral plan.`,
  ]
}

type FormMode = 'closed' | 'new' | 'edit'

/**
 * The funeral sections of the edit policy page: the plan type with its limits on extended members, the
 * lives-assured change list with its form dialog, and the counts and warnings over them.
 */
export function useEditPolicyFuneral(policy: Ref<Policy | null>, newPlanType: Ref<string | null>) {
  const formRules = computed(() => {
    const { schema } = LifeAssured
    // Each opening of the form brings a new member, so the rules read whichever is open when they run.
    const lifeAssured = () => livesAssured.host.lifeAssured
    return {
      lifeAssured: {
        lifeAssuredType: schema.lifeAssuredType,
        firstName: schema.firstName,
        surname: schema.surname,
        dateOfBirth: schema.dateOfBirth(lifeAssured),
        idType: schema.idType,
        idPassportNumber: schema.idPassportNumber(lifeAssured),
        mobileNumber: schema.mobileNumber(lifeAssured),
      },
    }
  })
  // The validity check is passed as a function because lifeAssuredV$ is created on the next line,
  // from the host this call returns. It must not run before then.
  const livesAssured = useLivesAssured(() => !lifeAssuredV$.value.$invalid)
  const lifeAssuredV$ = useVuelidate(formRules, livesAssured.host)
  const { host } = livesAssured

  /** Any change since loading or the last save, the agent's own marks included. */
  const livesAssuredChanged = ref(false)
  const formMode = ref<FormMode>('closed')
  // Holds the listed object itself, not the form's copy, because updateLifeAssured is told which
  // member to replace by it.
  const listedBeingChanged = ref<LifeAssured | null>(null)
  const chosenForRemoval = ref<LifeAssured | null>(null)
  const removalConfirmOpen = ref(false)
  const tooManyDialogOpen = ref(false)

  const extendedEntries = computed(() => host.livesAssured__.filter((entry) => isExtended(entry.data)))
  // The count as it will be once the pending changes are saved. With three stored members, one of
  // them marked DELETE, and two marked CREATE, this gives 4 while effectiveExtendedCount gives 3.
  const currentExtendedCount = computed(
    () => extendedEntries.value.filter((entry) => entry.operation !== LifeAssuredOperation.DELETE).length,
  )
  // Leaves out unsaved additions but still counts pending removals, as these members stay on the
  // policy until saved.
  const effectiveExtendedCount = computed(
    () => extendedEntries.value.filter((entry) => entry.operation !== LifeAssuredOperation.CREATE).length,
  )
  const activePlanType = computed(() => policy.value?.funeralPlan?.funeralPlanType ?? null)
  // Falls back to 0, so without a known active plan no extended member can be added.
  const maxExtendedAllowedOnActivePlan = computed(() => allowedOn(activePlanType.value) ?? 0)
  const maxExtendedAllowedOnSelectedPlan = computed(() => allowedOn(newPlanType.value))
  // Without a known selected plan this is false, and so is isLivesAssuredTooFew: null is neither a
  // fit nor a shortfall.
  const isExtendedWithinLimitMax = computed(
    () =>
      maxExtendedAllowedOnSelectedPlan.value !== null &&
      effectiveExtendedCount.value <= maxExtendedAllowedOnSelectedPlan.value,
  )
  const isLivesAssuredTooFew = computed(
    () =>
      maxExtendedAllowedOnSelectedPlan.value !== null &&
      currentExtendedCount.value < maxExtendedAllowedOnSelectedPlan.value,
  )
  // Edits to existing extended members don't count, because they leave the number of members as it
  // is.
  const hasPendingExtended = computed(
    () =>
      livesAssuredChanged.value &&
      extendedEntries.value.some(
        (entry) =>
          entry.operation === LifeAssuredOperation.CREATE || entry.operation === LifeAssuredOperation.DELETE,
      ),
  )
  // True for any plan on offer, whatever its limit; false for TARNELL or when there is no plan.
  const isAnExtendedPlanType = computed(() =>
    PLAN_TYPES.some((type) => type.value === activePlanType.value),
  )

  // Removed entries still listed count, so a removal is only final once it is saved.
  const countOf = (type: string) =>
    livesAssured.livesAssuredToView.value.filter((lifeAssured) => lifeAssured.lifeAssuredType === type).length
  const childCount = computed(() => countOf(LIFE_ASSURED_TYPE.CHILD.value))
  const canAddSpouse = computed(() => countOf(LIFE_ASSURED_TYPE.SPOUSE.value) === 0)
  const canAddChild = computed(() => childCount.value < MAX_CHILDREN_TO_ASSURE)
  // Measured against the active plan, not the one just selected. A member marked DELETE is not
  // counted, so its place is free at once.
  const canAddExtended = computed(() => currentExtendedCount.value < maxExtendedAllowedOnActivePlan.value)

  // Matches by object or by id, as an edited member may be a different object. The undefined check
  // keeps unsaved members, which have no id, from matching one another.
  const isPending = (lifeAssured: LifeAssured) =>
    host.livesAssured__.some(
      (entry) =>
        entry.operation !== null &&
        (entry.data === lifeAssured || (lifeAssured.id !== undefined && entry.data.id === lifeAssured.id)),
    )
  const isPendingDelete = (lifeAssured: LifeAssured) =>
    host.livesAssured__.some(
      (entry) => entry.data === lifeAssured && entry.operation === LifeAssuredOperation.DELETE,
    )

  /** Keeps a plan choice only while the backend's extended members fit in it. */
  function validatePlanTypeSelection(): boolean {
    // With three stored extended members and one marked DELETE, a plan allowing 2 is still
    // refused: the effective count stays 3 until the removal is saved.
    if (isExtendedWithinLimitMax.value) return true
    tooManyDialogOpen.value = true
    newPlanType.value = activePlanType.value
    return false
  }

  function closeForm(): void {
    formMode.value = 'closed'
    listedBeingChanged.value = null
    livesAssured.clearLifeAssured()
  }

  // Clearing comes first so the relationship lands on the fresh member, and the validation reset
  // comes last so the form doesn't open with errors showing.
  function openNewForm(relationship: string | null): void {
    livesAssured.clearLifeAssured()
    host.lifeAssured.lifeAssuredType = relationship
    lifeAssuredV$.value.$reset()
    listedBeingChanged.value = null
    formMode.value = 'new'
  }

  function openEditForm(listed: LifeAssured): void {
    // The form gets a copy, so closing it without submitting leaves the listed member's own fields
    // as they were.
    host.lifeAssured = LifeAssured.create({ ...listed })
    lifeAssuredV$.value.$reset()
    listedBeingChanged.value = listed
    formMode.value = 'edit'
  }

  function submitForm(): void {
    if (formMode.value === 'edit' && listedBeingChanged.value) {
      livesAssured.updateLifeAssured(listedBeingChanged.value, LifeAssured.create({ ...host.lifeAssured }))
    } else {
      livesAssured.createLifeAssured()
    }
    // Must follow the update or create, since closing clears both the form's member and
    // listedBeingChanged.
    closeForm()
    livesAssuredChanged.value = true
  }

  // Nothing is marked yet; the choice waits here until confirmRemoval hands it to
  // deleteLifeAssured.
  function askRemoval(listed: LifeAssured): void {
    chosenForRemoval.value = listed
    removalConfirmOpen.value = true
  }

  function confirmRemoval(): void {
    livesAssuredChanged.value = true
    removalConfirmOpen.value = false
    if (chosenForRemoval.value) livesAssured.deleteLifeAssured(chosenForRemoval.value)
    chosenForRemoval.value = null
  }

  /** An SA ID number starts with the date of birth as YYMMDD; any other type starts empty. */
  function onIdTypeChosen(idType: string | null): void {
    host.lifeAssured.idType = idType
    // Any number already typed is replaced. For a birth date of 9 May 2004 the field starts as
    // 040509, ready for the remaining digits.
    host.lifeAssured.idPassportNumber =
      idType === ID_TYPE_ENUM.ID_DOCUMENT.value ? saIdDatePart(host.lifeAssured.dateOfBirth) : null
  }

  // Spread first, so a name listed below wins over the same name from useLivesAssured. The page's
  // save handler reaches saveLivesAssuredInformation through this spread.
  return {
    ...livesAssured,
    lifeAssuredV$,
    livesAssuredChanged,
    formMode,
    removalConfirmOpen,
    tooManyDialogOpen,
    currentExtendedCount,
    effectiveExtendedCount,
    maxExtendedAllowedOnActivePlan,
    maxExtendedAllowedOnSelectedPlan,
    isExtendedWithinLimitMax,
    isLivesAssuredTooFew,
    hasPendingExtended,
    isAnExtendedPlanType,
    childCount,
    canAddSpouse,
    canAddChild,
    canAddExtended,
    isPending,
    isPendingDelete,
    validatePlanTypeSelection,
    openNewForm,
    openEditForm,
    closeForm,
    submitForm,
    askRemoval,
    confirmRemoval,
    onIdTypeChosen,
  }
}
