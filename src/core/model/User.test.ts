/*
 * Exercises the two written forms of a staff user and the getters that derive its roles. A backend
 * record goes through fromSvJSON into a User, then out through toSvJSON under backend keys or
 * toSessionJSON under field names, and fromSvJSON also reads the session form back. Neither
 * written form may carry a token, not even inside a nested creator. Several cases share one sample
 * record, so none may change it.
 */
import { describe, expect, it } from 'vitest'
import { User, USER_JSON_KEYS } from './User'

/**
 * Holds each key of the table, so a round trip can be compared whole. The creator has a token of
 * its own to show that stripping reaches nested users.
 */
const backendUser = {
  id: 5,
  email: 'callcentre@sorvane.test',
  community_id: 31,
  community: { id: 31, name: 'Call Centre' },
  first_name: 'Lerato',
  last_name: 'Nkosi',
  name: 'Lerato Nkosi',
  token: 'secret-token',
  type: 'INSURANCE',
  old_agent_id: 77,
  last_login: '2024-05-01 08:00:00',
  mobile_number: '0821234567',
  is_deleted: false,
  date_of_birth: '1990-01-01',
  deleted_by: null,
  deleted_at: null,
  created_by: { id: 1, first_name: 'Office', last_name: 'Admin', type: 'ADMIN', token: 'admin-token' },
  created_at: 1714550400,
}

describe('User key table', () => {
  it('reads every backend key into its field', () => {
    const user = User.fromSvJSON(backendUser)
    // createdBy is left out of this list because it has become a User by now; the creator cases
    // below cover it.
    expect(user).toMatchObject({
      id: 5,
      email: 'callcentre@sorvane.test',
      communityId: 31,
      community: { id: 31, name: 'Call Centre' },
      firstName: 'Lerato',
      lastName: 'Nkosi',
      name: 'Lerato Nkosi',
      token: 'secret-token',
      type: 'INSURANCE',
      oldAgentId: 77,
      lastLogin: '2024-05-01 08:00:00',
      mobileNumber: '0821234567',
      isDeleted: false,
      dateOfBirth: '1990-01-01',
      deletedBy: null,
      deletedAt: null,
      createdAt: 1714550400,
    })
  })

  it('writes the backend form back in table order, without the token', () => {
    const json = User.fromSvJSON(backendUser).toSvJSON()
    const { token: _token, ...withoutToken } = backendUser
    // The creator needs its own stripped copy, since toSvJSON runs again on a nested User and
    // drops that token too.
    const { token: _adminToken, ...creatorWithoutToken } = backendUser.created_by
    // Comparing arrays of keys checks their order, which the object comparison after it ignores.
    expect(Object.keys(json)).toEqual(USER_JSON_KEYS.map(([key]) => key).filter((key) => key !== 'token'))
    expect(json).toEqual({ ...withoutToken, created_by: creatorWithoutToken })
  })

  it('prefers the field name when a record holds both forms of a key', () => {
    expect(User.fromSvJSON({ first_name: 'Snake', firstName: 'Camel' }).firstName).toBe('Camel')
  })

  it('drops keys outside the table and leaves missing fields out of the backend form', () => {
    const user = User.fromSvJSON({ id: 2, password: 'never', type: 'INSURANCE' })
    expect(user).not.toHaveProperty('password')
    // toEqual treats an undefined value like an absent key, so this shows that unset fields are
    // not written as null.
    expect(user.toSvJSON()).toEqual({ id: 2, type: 'INSURANCE' })
  })
})

describe('User creator and disabler', () => {
  // The same value serves as creator and disabler, so both take the same conversion. Only a record
  // is replaced by a new object; a bare id or null must come back identical.
  it.each([
    { name: 'a record becomes a User', value: { id: 1, first_name: 'Office' }, isUser: true },
    { name: 'a bare id is kept as received', value: 1, isUser: false },
    { name: 'null is kept', value: null, isUser: false },
  ])('$name', ({ value, isUser }) => {
    const user = User.fromSvJSON({ id: 5, created_by: value, deleted_by: value })
    expect(user.createdBy instanceof User).toBe(isUser)
    expect(user.deletedBy instanceof User).toBe(isUser)
    if (!isUser) expect(user.createdBy).toBe(value)
    // Holds for all three values: a record returns through the nested User's backend form, the
    // others pass straight through.
    expect(user.toSvJSON().created_by).toEqual(value)
  })

  it('builds the nested creator with its role tests', () => {
    // The field's declared type collapses to unknown, hence the cast before the getters can be
    // read.
    const creator = User.fromSvJSON(backendUser).createdBy as User
    expect(creator.isAdminUser).toBe(true)
    expect(creator.fullName).toBe('Office Admin')
  })
})

describe('User storage', () => {
  it('stays plain data that the on-device database can store, with its nested creator', () => {
    const user = User.fromSvJSON(backendUser)
    expect(structuredClone(user)).toEqual(JSON.parse(JSON.stringify(user)))
  })
})

describe('User session form', () => {
  it('stores every set field under its field name without any token, and reads back', () => {
    // The trip through JSON text strips the prototypes, as storage would, so the creator arrives
    // as a plain record and has to be rebuilt as a User.
    const stored = JSON.parse(JSON.stringify(User.fromSvJSON(backendUser).toSessionJSON()))
    // Searching the text covers keys and values at any depth, because both sample tokens contain
    // the word.
    expect(JSON.stringify(stored)).not.toContain('token')
    const restored = User.fromSvJSON(stored)
    expect(restored).toMatchObject({ id: 5, type: 'INSURANCE', communityId: 31, isDeleted: false })
    expect(restored.isCallCentreAgent).toBe(true)
    expect((restored.createdBy as User).isAdminUser).toBe(true)
    expect(restored.token).toBeUndefined()
  })

  it('takes a token joined back to the stored user by the session', () => {
    const stored = User.fromSvJSON(backendUser).toSessionJSON()
    const restored = User.fromSvJSON({ ...stored, token: 'from-storage' })
    expect(restored.token).toBe('from-storage')
  })
})

describe('User roles', () => {
  // Call centre membership depends on the community alone, so it can accompany another role. The
  // text "31" counts as 31, while 310 must not match by its first digits. GLOBAL_INSTALLATION
  // earns no role, as types are compared whole.
  it.each([
    {
      name: 'installation agent in community 31',
      type: 'INSTALLATION',
      communityId: 31,
      roles: ['installation', 'callCentre'] as string[],
    },
    { name: 'admin in community 9', type: 'ADMIN', communityId: 9, roles: ['admin'] },
    {
      name: 'insurance agent with the community as text',
      type: 'INSURANCE',
      communityId: '31',
      roles: ['insurance', 'callCentre'],
    },
    {
      name: 'global installation user',
      type: 'GLOBAL_INSTALLATION',
      communityId: null,
      roles: [] as string[],
    },
    { name: 'an unknown type', type: 'VISITOR', communityId: 310, roles: [] as string[] },
  ])('$name', ({ type, communityId, roles }) => {
    const user = User.fromSvJSON({ type, community_id: communityId })
    // All four flags are compared together, so a role granted by mistake fails as surely as a
    // missing one.
    expect({
      insurance: user.isInsuranceAgent,
      installation: user.isInstallationAgent,
      admin: user.isAdminUser,
      callCentre: user.isCallCentreAgent,
    }).toEqual({
      insurance: roles.includes('insurance'),
      installation: roles.includes('installation'),
      admin: roles.includes('admin'),
      callCentre: roles.includes('callCentre'),
    })
  })

  it.each([
    { name: 'not deleted', isDeleted: false, active: true },
    { name: 'deleted', isDeleted: true, active: false },
    { name: 'flag missing', isDeleted: undefined, active: false },
    { name: 'flag null', isDeleted: null, active: false },
  ])('isActive when $name', ({ isDeleted, active }) => {
    // Undefined leaves the key out altogether, which keeps a missing flag distinct from a null
    // one. Only an explicit false counts as active.
    expect(User.fromSvJSON(isDeleted === undefined ? {} : { is_deleted: isDeleted }).isActive).toBe(active)
  })
})
