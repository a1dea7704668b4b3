/** Limiter bounds how many tasks run at once; the rest wait in order of arrival. */
export interface Limiter {
  run<T>(task: () => Promise<T>): Promise<T>
  readonly running: number
  readonly waiting: number
}

/** LimiterOptions bound the queue: past maxWaiting tasks, refused() is thrown instead of waiting. */
export interface LimiterOptions {
  maxWaiting?: number
  refused?: () => Error
}

/** createLimiter makes a bound of `size` tasks at a time; a finished task hands its place straight to the next. */
export function createLimiter(size: number, options: LimiterOptions = {}): Limiter {
  const maxWaiting = options.maxWaiting ?? Number.POSITIVE_INFINITY
  let running = 0
  const queue: (() => void)[] = []
  const release = () => {
    running--
    const next = queue.shift()
    if (next) {
      running++
      next()
    }
  }
  return {
    async run(task) {
      if (running < size) running++
      else if (queue.length >= maxWaiting) throw options.refused?.() ?? new Error('Too many tasks waiting')
      else await new Promise<void>((resolve) => queue.push(resolve))
      try {
        return await task()
      } finally {
        release()
      }
    },
    get running() {
      return running
    },
    get waiting() {
      return queue.length
    },
  }
}
