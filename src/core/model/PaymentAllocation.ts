/** The allocation of a collected payment to one month of cover. */
export class PaymentAllocation {
  id: number | null = null
  /** 1 to 12. */
  month: number | null = null
  year: number | null = null
  created: string | null = null
  /** The payment the month was allocated from. */
  agentClientCollectionId: number | null = null

  static create(data?: Partial<PaymentAllocation> | null): PaymentAllocation {
    const d = data ?? {}
    const allocation = new PaymentAllocation()
    allocation.id = d.id ?? null
    allocation.month = d.month ?? null
    allocation.year = d.year ?? null
    allocation.created = d.created ?? null
    allocation.agentClientCollectionId = d.agentClientCollectionId ?? null
    return allocation
  }
}
