/** A router location: a route name and its params; screens use it as a link target. */
export interface AppLink {
  name: string
  params: Record<string, number | string>
}

const isRecord = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Builds a reference from what a reply holds in its place: a record, or a bare id when the backend was not
 * asked to include the record (the link still works). Anything else is no reference.
 */
export function referenceFrom<T, R extends object>(value: unknown, build: (data: R) => T): T | null {
  // The reply is trusted to hold the referenced record's own shape here.
  if (isRecord(value)) return build(value as R)
  if (typeof value === 'number' || (typeof value === 'string' && value !== '')) return build({ id: value } as R)
  return null
}

/** A small reference to a record that a reply names: its id and the name to show. */
export class EntityReference {
  id: number | null = null
  fullName: string | null = null

  static create<T extends EntityReference>(this: new () => T, data?: Partial<EntityReference> | null): T {
    const d = data ?? {}
    const reference = new this()
    reference.id = d.id ?? null
    reference.fullName = d.fullName ?? null
    return reference
  }
}

/** A staff member named by a record (who entered or changed it); links to the user's screen. */
export class UserReference extends EntityReference {
  get appLink(): AppLink {
    return { name: 'app.viewUser', params: { userId: this.id ?? '' } }
  }
}

/** A customer named by a record; links to the customer's screen. */
export class CustomerReference extends EntityReference {
  get appLink(): AppLink {
    return { name: 'app.viewClients', params: { clientId: this.id ?? '' } }
  }
}
