/** What the paging composables ask of the infinite-scroll list they feed. */
export interface InfiniteList {
  reset(): void
  resume(): void
  trigger(): void
}

/** The infinite list's completion callback: true reports the list complete. */
export type LoadDone = (stop?: boolean) => void

/** Starts the list over from its first load, at once. */
export function restartInfiniteList(list: InfiniteList | null | undefined): void {
  list?.reset()
  list?.resume()
  list?.trigger()
}
