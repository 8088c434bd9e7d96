/** A member of an enumeration: mostly a frozen `{ value, label }` record, sometimes a bare code or number. */
type Member = unknown

type Operation<M> = (members: EnumMembers<M>, ...args: never[]) => unknown

type BoundOperations<O> = {
  readonly [K in keyof O]: O[K] extends (members: never, ...args: infer A) => infer R
    ? (...args: A) => R
    : never
}

/** The frozen members record an operation receives, with the hidden `filter` and `values`. */
export type EnumMembers<M> = Readonly<M> & {
  readonly filter: (predicate: (member: M[keyof M]) => boolean) => M[keyof M][]
  readonly values: () => M[keyof M][]
}

/** An enumeration built by `createEnum`: the members, then hidden `values()` and the bound operations. */
export type Enumeration<M, O = Record<never, never>> = Readonly<M> &
  BoundOperations<O> & { readonly values: () => M[keyof M][] }

/** A code-to-text enumeration built by `createLabelEnum`. */
export type LabelEnumeration<E extends Record<string, string>, X = Record<never, never>> = Readonly<
  Omit<LabelEnumOperations, keyof E | keyof X> & Omit<E, keyof X> & X
>

export interface LabelEnumOperations {
  toDropdownOptions: () => { label: string; value: string }[]
  values: () => string[]
}

export interface DropdownOption {
  label: string
  value: string
}

const RESERVED_MEMBER_NAMES = ['values', 'filter']

const labelEnumEntries = new WeakMap<object, readonly string[]>()

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function hide(target: object, name: string, value: unknown) {
  Object.defineProperty(target, name, { value, enumerable: false, writable: false, configurable: false })
}

/**
 * Builds a frozen enumeration. Iterating it shows exactly the given members, in order; `values()` and the
 * given operations are hidden members. Each operation is called with the frozen members record (which also
 * offers a hidden `filter(predicate)`) followed by the caller's arguments.
 */
export function createEnum<M extends Record<string, Member>>(members: M): Enumeration<M>
export function createEnum<M extends Record<string, Member>, O extends Record<string, Operation<M>>>(
  members: M,
  operations: O,
): Enumeration<M, O>
export function createEnum<M extends Record<string, Member>, O extends Record<string, Operation<M>>>(
  members: M,
  operations?: O,
): Enumeration<M, O> {
  const operationRecord: Record<string, Operation<M>> = operations ?? {}
  for (const name of Object.keys(members)) {
    if (RESERVED_MEMBER_NAMES.includes(name) || Object.hasOwn(operationRecord, name)) {
      throw new TypeError(`Enumeration member "${name}" clashes with an operation of the same name`)
    }
  }

  const membersRecord: Record<string, unknown> = {}
  for (const [name, member] of Object.entries(members)) {
    membersRecord[name] = isPlainRecord(member) ? Object.freeze(member) : member
  }
  const enumeration: Record<string, unknown> = { ...membersRecord }
  const values = () => Object.values(membersRecord) as M[keyof M][]
  hide(membersRecord, 'values', values)
  hide(membersRecord, 'filter', (predicate: (member: M[keyof M]) => boolean) => values().filter(predicate))
  Object.freeze(membersRecord)

  hide(enumeration, 'values', values)
  for (const [name, operation] of Object.entries(operationRecord)) {
    hide(enumeration, name, (...args: never[]) => operation(membersRecord as EnumMembers<M>, ...args))
  }
  return Object.freeze(enumeration) as Enumeration<M, O>
}

/**
 * Builds a frozen code-to-text enumeration: `toDropdownOptions`, `values`, every entry, then every extra
 * member; a later member of the same name replaces an earlier one.
 */
export function createLabelEnum<E extends Record<string, string>, X extends Record<string, unknown>>(
  entries: E,
  extras?: X,
): LabelEnumeration<E, X> {
  const codes = Object.keys(entries)
  const texts = codes.map((code) => entries[code] as string)
  const enumeration = Object.freeze({
    toDropdownOptions: (): DropdownOption[] => texts.map((text) => ({ label: text, value: text })),
    values: (): string[] => [...texts],
    ...entries,
    ...extras,
  })
  labelEnumEntries.set(enumeration, Object.freeze(codes))
  return enumeration as unknown as LabelEnumeration<E, X>
}

function memberValue(member: unknown): unknown {
  if (member !== null && typeof member === 'object' && Object.hasOwn(member, 'value')) {
    return (member as { value: unknown }).value
  }
  return member
}

/**
 * The member of an enumeration whose `value` is the given code (a bare member is its own value), or
 * undefined. Only visible own members count, so hidden operations and prototype names such as `values`,
 * `filter` or `constructor` never match a code from the backend.
 */
export function enumEntryOf<E extends { values: () => readonly unknown[] }>(
  enumeration: E,
  code: unknown,
): ReturnType<E['values']>[number] | undefined {
  if (code === null || code === undefined || typeof code === 'function') return undefined
  for (const name of Object.keys(enumeration)) {
    const member = (enumeration as Record<string, unknown>)[name]
    if (typeof member !== 'function' && memberValue(member) === code) {
      return member as ReturnType<E['values']>[number]
    }
  }
  return undefined
}

/**
 * The text of a code in a `createLabelEnum` enumeration, or undefined for a code it lacks. Only its entries
 * count: `toDropdownOptions`, `values`, extra members and prototype names give nothing.
 */
export function labelEnumTextOf(enumeration: object, code: unknown): string | undefined {
  if (typeof code !== 'string') return undefined
  const codes = labelEnumEntries.get(enumeration)
  if (!codes || !codes.includes(code) || !Object.hasOwn(enumeration, code)) return undefined
  const text = (enumeration as Record<string, unknown>)[code]
  return typeof text === 'string' ? text : undefined
}
