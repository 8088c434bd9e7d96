/*
 * Checks the label and value rows built for a user: a filled one, a sparse one and none at all.
 * Users are made from server-style JSON, so the field mapping of `User` is exercised along with
 * the formatting.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { User } from '@/core/model/User'
import { userDetailRows } from './userDetailRows'

/**
 * Gives undefined for a label that does not exist, so a comparison with '' also proves the row is
 * there.
 */
const valueOf = (rows: ReturnType<typeof userDetailRows>, label: string) => rows.find((row) => row.label === label)?.value

describe('userDetailRows', () => {
  it('reads creation times as seconds and names the creator by id and name', () => {
    const user = User.fromSvJSON({
      id: 9,
      type: 'ADMIN',
      is_deleted: false,
      created_at: 1_700_000_000,
      created_by: { id: 7, name: 'Thandi Nkosi' },
      community: { id: 3, name: 'Diepsloot' },
      last_login: '2024-03-05T10:11:12',
    })
    const rows = userDetailRows(user)
    // 1_700_000_000 seconds become 1_700_000_000_000 milliseconds; formatting the expectation with
    // dayjs keeps it independent of the machine's time zone.
    expect(valueOf(rows, 'Created At')).toBe(dayjs(1_700_000_000_000).format('YYYY-MM-DD HH:mm:ss'))
    expect(valueOf(rows, 'Created By')).toBe('< 7 > - Thandi Nkosi')
    expect(valueOf(rows, 'Community')).toBe('Diepsloot')
    expect(valueOf(rows, 'Last Login')).toBe('2024-03-05 10:11:12')
    expect([valueOf(rows, 'Is Active'), valueOf(rows, 'Superuser Status')]).toEqual(['true', 'true'])
  })

  it('a user without community, creator, deleter or login leaves those rows empty', () => {
    const rows = userDetailRows(User.fromSvJSON({ id: 9, first_name: 'Sipho', is_deleted: true, last_login: null }))
    for (const label of ['Community', 'Created By', 'Deleted By', 'Deleted At', 'Last Login']) expect(valueOf(rows, label)).toBe('')
    expect(valueOf(rows, 'First Name')).toBe('Sipho')
    expect(valueOf(rows, 'Is Active')).toBe('false')
  })

  it('without a user shows all fifteen labels with empty values', () => {
    const rows = userDetailRows(null)
    // The length is checked first because `every` is also true for an empty list.
    expect(rows).toHaveLength(15)
    expect(rows.every((row) => row.value === '')).toBe(true)
  })
})
