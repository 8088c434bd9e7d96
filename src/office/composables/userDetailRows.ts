/*
 * Turns a user into a fixed list of label and text pairs. Each value passes through a small
 * formatter that answers '' for anything missing or unreadable, so the rows keep their number and
 * order whatever the user lacks.
 */
import dayjs from 'dayjs'
import { DATABASE_DATETIME_FORMAT } from '@/core/model/AppUtils'
import { User } from '@/core/model/User'

export interface UserDetailRow {
  label: string
  value: string
}

/**
 * Only null, undefined and '' count as missing; 0 and false are values, so `text(0)` gives "0".
 */
const hasValue = (value: unknown) => value !== null && value !== undefined && value !== ''

/** A creator or disabler as "< id > - name"; empty without one. */
function userReference(value: unknown): string {
  // A plain object with an id and a name is not enough; it must be a `User` instance, or the row
  // stays empty.
  if (!(value instanceof User)) return ''
  return `< ${value.id ?? ''} > - ${value.name ?? ''}`
}

/** Seconds since the Unix epoch as a local date and time. */
function epochSeconds(value: unknown): string {
  if (!hasValue(value)) return ''
  // dayjs expects milliseconds. Numeric text works too, while text such as "abc" becomes NaN, an
  // invalid date, and so ''.
  const time = dayjs(Number(value) * 1000)
  return time.isValid() ? time.format(DATABASE_DATETIME_FORMAT) : ''
}

/**
 * Unlike `epochSeconds`, hands the value to dayjs unscaled, so it suits date text and not a count
 * of seconds.
 */
function dateTime(value: unknown): string {
  if (!hasValue(value)) return ''
  const time = dayjs(value as string)
  return time.isValid() ? time.format(DATABASE_DATETIME_FORMAT) : ''
}

const text = (value: unknown) => (hasValue(value) ? String(value) : '')

function communityName(community: unknown): string {
  // The truthiness test comes first because `typeof null` is also 'object'.
  return community && typeof community === 'object' ? text((community as { name?: unknown }).name) : ''
}

/** The fifteen rows of the user details card; a user not loaded shows the labels with empty values. */
export function userDetailRows(user: User | null): UserDetailRow[] {
  // Without this check a missing user would show the word "undefined" in the two yes/no rows.
  const known = user !== null
  return [
    { label: 'Id', value: text(user?.id) },
    { label: 'First Name', value: text(user?.firstName) },
    { label: 'Last Name', value: text(user?.lastName) },
    { label: 'Type', value: text(user?.type) },
    { label: 'Mobile Number', value: text(user?.mobileNumber) },
    { label: 'Email Address', value: text(user?.email) },
    { label: 'Community', value: communityName(user?.community) },
    { label: 'Last Login', value: dateTime(user?.lastLogin) },
    { label: 'Date of Birth', value: text(user?.dateOfBirth) },
    { label: 'Is Active', value: known ? String(user.isActive) : '' },
    { label: 'Superuser Status', value: known ? String(user.isAdminUser) : '' },
    { label: 'Created By', value: userReference(user?.createdBy) },
    { label: 'Created At', value: epochSeconds(user?.createdAt) },
    { label: 'Deleted By', value: userReference(user?.deletedBy) },
    { label: 'Deleted At', value: epochSeconds(user?.deletedAt) },
  ]
}
