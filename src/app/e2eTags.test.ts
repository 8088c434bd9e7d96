/*
 * Holds the automation tags to their naming rule and keeps them fixed. The registration tree is
 * flattened into one test case per identifier, and each text must follow from its group and key
 * names unless its path is listed as an exception. The result card, which is a function of the
 * list position, is checked on its own, and all three trees must refuse changes.
 */
import { describe, expect, it } from 'vitest'
import { APP_E2E_TAGS } from '@/core/e2eTags'
import { HARDWARE_INSTALLATION_E2E_TAGS } from '@/installation'
import { REGISTER_CLIENT_E2E_TAGS } from '@/registration'

/** Every identifier of a tree with its path of group and key names. */
function identifiers(tree: object, path: string[] = []): { path: string[]; value: unknown }[] {
  // Only objects are descended into. A function such as `CLIENT_RESULT_CARD` counts as a single
  // identifier, with the function as its value.
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? identifiers(value, [...path, key])
      : [{ path: [...path, key], value }],
  )
}

/** Identifiers the browser checks already know under texts that do not follow the naming rule. */
const NAMED_OTHERWISE = new Set([
  'CLIENT_TYPE.NEW_CLIENT_BUTTON',
  'PERSONAL_DATA_CONSENT.OPTION1',
  'PERSONAL_DATA_CONSENT.OPTION2',
  'PERSONAL_DATA_CONSENT.OPTION3',
  'CLIENT_REFERRAL.YES_RADIO_BUTTON',
  'CLIENT_SEARCH.FIRSTNAME_INPUT',
  'CLIENT_SEARCH.SURNAME_INPUT',
  'CLIENT_SEARCH.SEARCH_BUTTON',
  'CLIENT_SEARCH.CLIENT_RESULT_CARD',
  'CUSTOMER_DETAILS.SECTION1.SEARCH_BUTTON',
  'COMMUNITY_DETAILS.PROVINCE_INPUT',
  'COMMUNITY_DETAILS.CITY_INPUT',
  'COMMUNITY_DETAILS.SUBURB_INPUT',
  'COMMUNITY_DETAILS.NAME_INPUT',
  'HOUSEHOLD_DETAILS.SUBURB_INPUT',
  'HOUSEHOLD_DETAILS.PROPERTY_TYPE_OPTION_TEXT',
  'GEOLOCATION.GEOLOCATION_CAPTURE_BUTTON',
  'ADDITIONAL_POLICY_INFORMATION.YES_FUNERAL_COVER_BUTTON',
  'ADDITIONAL_POLICY_INFORMATION.NO_EXISTING_COVER_BUTTON',
  'ADDITIONAL_POLICY_INFORMATION.ADD_FUNERAL_COVER_NEXT_BUTTON',
  'ADDITIONAL_POLICY_INFORMATION.SKIP_FUNERAL_COVER_NEXT_BUTTON',
  'ADDITIONAL_POLICY_INFORMATION.FICA_RETRY.FIRST_NAME',
  'ADDITIONAL_POLICY_INFORMATION.FICA_RETRY.RETRY_BUTTON',
  'ADDITIONAL_POLICY_INFORMATION.FICA_RETRY.MANUAL_VERIFICATION_BUTTON',
  'TAKE_PHOTOS.PHOTO_BUTTON_INPUT',
  'TAKE_PHOTOS.NEXT_BUTTON',
  'DATA_UPLOAD.VIEW_POLICY_BUTTON',
])

describe('REGISTER_CLIENT_E2E_TAGS', () => {
  // Exceptions match by full dotted path, so listing one group's `NEXT_BUTTON` does not excuse
  // another's. A new tag is checked unless it is listed.
  const byRule = identifiers(REGISTER_CLIENT_E2E_TAGS).filter(
    ({ path }) => !NAMED_OTHERWISE.has(path.join('.')),
  )

  it.each(byRule.map(({ path, value }) => ({ path: path.join('.'), value, expected: path })))(
    '$path is "$value"',
    ({ value, expected }) => {
      // A path of NEXT_OF_KIN and NEXT_BUTTON must give 'next-of-kin-next-button': underscores and
      // group borders both become hyphens.
      expect(value).toBe(expected.map((name) => name.toLowerCase().replaceAll('_', '-')).join('-'))
    },
  )

  it('numbers the client search result cards by their place in the list', () => {
    const card = REGISTER_CLIENT_E2E_TAGS.CLIENT_SEARCH.CLIENT_RESULT_CARD
    expect([0, 1, 2].map(card)).toEqual([
      'client-search-client-result-card-0',
      'client-search-client-result-card-1',
      'client-search-client-result-card-2',
    ])
  })
})

describe('automation tag trees', () => {
  it.each([
    { name: 'core', tree: APP_E2E_TAGS as object, group: 'LOGIN' },
    { name: 'registration', tree: REGISTER_CLIENT_E2E_TAGS, group: 'NEXT_OF_KIN' },
    { name: 'installation', tree: HARDWARE_INSTALLATION_E2E_TAGS, group: 'NOTES' },
  ])('the $name tree cannot be changed at run time', ({ tree, group }) => {
    // The cast removes any read-only typing, so the assignments compile and are refused at run
    // time instead.
    const groups = tree as Record<string, Record<string, unknown>>
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // silently ignored.
    expect(() => {
      groups[group] = {}
    }).toThrow(TypeError)
    // The second write goes one level down, which a freeze of the outer object alone would let
    // through.
    expect(() => {
      groups[group]!.NEXT_BUTTON = 'changed'
    }).toThrow(TypeError)
  })
})
