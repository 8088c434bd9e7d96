/** The promise's outcome, or a failure with `message` after `ms`; the timer is cleared either way. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject({ message }), ms)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}
